/*
 * Drives the hook with held frames and fake timers through both ways it can turn true: a drawn
 * frame followed by a timer, or a wait with no frame at all.
 */
import { act, renderHook } from '@testing-library/react-native';

import { heldFrames } from '../testing/frameTestKit';
import { useAfterFirstFrame } from './afterFirstFrame';

describe('useAfterFirstFrame', () => {
  const frames = heldFrames();
  const drawFrame = () => act(frames.drawFrame);

  it('turns true only once the first frame has been drawn', () => {
    const { result } = renderHook(() => useAfterFirstFrame());
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(10));
    expect(result.current).toBe(false); // no frame yet
    drawFrame();
    expect(result.current).toBe(false); // the frame is still being drawn
    // Advancing by 0 ms runs a timer that is already due, without letting the longer fallback wait
    // pass.
    act(() => jest.advanceTimersByTime(0));
    expect(result.current).toBe(true);
  });

  it('turns true after a while when no frame is drawn (a hidden browser tab)', () => {
    const { result } = renderHook(() => useAfterFirstFrame());
    // 249 ms and then 1 more pin the fallback to exactly 250 ms.
    act(() => jest.advanceTimersByTime(249));
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);
  });

  it('leaves no timer behind', () => {
    const { unmount } = renderHook(() => useAfterFirstFrame());
    drawFrame();
    act(() => jest.advanceTimersByTime(0));
    // Counted before unmounting, so the fallback must already be cancelled once the frame has won.
    expect(jest.getTimerCount()).toBe(0);
    unmount();
  });
});
