/*
 * Checks that a task waits for a frame and falls back to a timer when none comes, and that it runs
 * once either way. Fake timers control the clock while holdFrames controls the frames, so each can
 * move without the other.
 */
import { afterNextPaint, NO_FRAME_FALLBACK_MS } from '../afterPaint';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Frames drawn only when the test says so. */
function holdFrames() {
  const waiting: FrameRequestCallback[] = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    waiting.push(callback);
    return waiting.length;
  });
  // splice empties the list first, so a frame requested by a callback waits for the next draw.
  return () => waiting.splice(0).forEach((callback) => callback(0));
}

describe('afterNextPaint', () => {
  it('waits for the next frame, then runs once, in a task of its own', async () => {
    const drawFrame = holdFrames();
    const task = jest.fn();
    afterNextPaint(task);
    await jest.advanceTimersByTimeAsync(10);
    expect(task).not.toHaveBeenCalled();
    drawFrame();
    // The frame only schedules the task; it runs when the timers advance.
    expect(task).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledTimes(1);
    // Going past the fallback delay shows that it does not run the task again.
    await jest.advanceTimersByTimeAsync(NO_FRAME_FALLBACK_MS * 2);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('still runs, once, when no frame comes, as on a hidden page', async () => {
    const drawFrame = holdFrames();
    const task = jest.fn();
    afterNextPaint(task);
    await jest.advanceTimersByTimeAsync(NO_FRAME_FALLBACK_MS - 1);
    expect(task).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledTimes(1);
    // A frame that comes after the fallback must not run the task a second time.
    drawFrame();
    await jest.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
