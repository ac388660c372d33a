// Work that can wait until the frame being prepared now is on the screen.

// Past this a frame is not coming soon (a hidden page draws none): the work runs anyway.
const FRAME_WAIT_MS = 250;

/**
 * Runs `work` once the next frame has been painted: a task posted from a frame callback runs
 * only after that frame is drawn. With no frame within 250 ms it runs anyway. Returns a
 * canceller.
 */
export function afterNextPaint(work: () => void): () => void {
  let ran = false;
  let task: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  const run = () => {
    if (ran) return;
    ran = true;
    cancel();
    work();
  };
  const cancel = () => {
    clearTimeout(fallback);
    if (task !== undefined) clearTimeout(task);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
  const fallback = setTimeout(run, FRAME_WAIT_MS);
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      task = setTimeout(run, 0);
    });
  } else {
    task = setTimeout(run, 0);
  }
  return () => {
    ran = true;
    cancel();
  };
}

/**
 * Resolves once the next frame has been painted and the tasks already waiting for that paint
 * have run.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    afterNextPaint(() => setTimeout(resolve, 0));
  });
}
