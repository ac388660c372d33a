import { act, renderHook } from '@testing-library/react-native';

import { useAfterFirstFrame } from './afterFirstFrame';

describe('useAfterFirstFrame', () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const drawFrame = () => act(() => frames.splice(0).forEach((callback) => callback(0)));

  it('turns true only once the first frame has been drawn', () => {
    const { result } = renderHook(() => useAfterFirstFrame());
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(10));
    expect(result.current).toBe(false); // no frame yet
    drawFrame();
    expect(result.current).toBe(false); // the frame is still being drawn
    act(() => jest.advanceTimersByTime(0));
    expect(result.current).toBe(true);
  });

  it('turns true after a while when no frame is drawn (a hidden browser tab)', () => {
    const { result } = renderHook(() => useAfterFirstFrame());
    act(() => jest.advanceTimersByTime(249));
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);
  });

  it('leaves no timer behind', () => {
    const { unmount } = renderHook(() => useAfterFirstFrame());
    drawFrame();
    act(() => jest.advanceTimersByTime(0));
    expect(jest.getTimerCount()).toBe(0);
    unmount();
  });
});
