/*
 * Drives afterNextPaint with frames drawn by hand and Jest's fake timers, checking that the work
 * runs one time and that cancelling stops it.
 */
import { heldFrames } from '../testing/frameTestKit';
import { afterNextPaint } from './afterPaint';

describe('afterNextPaint', () => {
  const { drawFrame } = heldFrames();

  it('runs once, in a task after the frame, and not again when the wait for a frame ends', () => {
    const work = jest.fn();
    afterNextPaint(work);
    drawFrame();
    expect(work).not.toHaveBeenCalled();
    // The frame callback only posts a zero-delay task, so advancing by 0 ms is what lets the work
    // run.
    jest.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['before the frame', () => undefined],
    ['after the frame, before its task', drawFrame],
  ])('cancelled %s, never runs', (_case, before) => {
    const work = jest.fn();
    const cancel = afterNextPaint(work);
    before();
    cancel();
    drawFrame();
    jest.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();
  });
});
