// Work that can wait until the frame being prepared now is on the screen.

// Past this a frame is not coming soon (a hidden page draws none): the work runs anyway.
const FRAME_WAIT_MS = 250;

/**
 * Resolves once the next frame has been painted and the tasks already waiting for that paint
 * have run: a task posted from a frame callback runs only after that frame is drawn.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      later(() => later(resolve));
    };
    const fallback = setTimeout(finish, FRAME_WAIT_MS);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(finish);
    else setTimeout(finish, 0);
  });
}

/** `run` as a task of its own, after the tasks already queued. */
function later(run: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}
