/*
 * Runs the countdown hook on fake timers, so a full minute of ticks passes at once and pending
 * intervals can be counted. Clock advances sit inside act so that state updates are rendered
 * before the label is read.
 */
import { act, renderHook } from '@testing-library/react';
import { useCodeCountdown } from './codeCountdown';

describe('useCodeCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 60s down to 0s, then offers "重新发送" at 61 seconds and stops ticking', () => {
    const { result } = renderHook(() => useCodeCountdown());
    expect(result.current.label).toBe('获取验证码');

    act(() => void result.current.start());
    expect(result.current.label).toBe(' 60s');
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current.label).toBe(' 59s');
    act(() => vi.advanceTimersByTime(59_000));
    expect(result.current.label).toBe(' 0s');
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current.label).toBe('重新发送');
    // The tick that finds 0 also restores the count to 60, so the next start needs no reset of its
    // own.
    expect(result.current.countdown).toBe(60);
    expect(vi.getTimerCount()).toBe(0);

    // A tap on "重新发送" starts again from 60s.
    let started = false;
    act(() => void (started = result.current.start()));
    expect(started).toBe(true);
    expect(result.current.label).toBe(' 60s');
  });

  it('ignores a start while counting and keeps one tick a second', () => {
    const { result } = renderHook(() => useCodeCountdown());
    act(() => void result.current.start());
    act(() => vi.advanceTimersByTime(3000));
    let again = true;
    act(() => void (again = result.current.start()));
    expect(again).toBe(false);
    expect(vi.getTimerCount()).toBe(1);
    act(() => vi.advanceTimersByTime(2000));
    // 60 - 3 - 2 = 55; restarting the count would give 58, and a second interval 53.
    expect(result.current.label).toBe(' 55s');
  });

  it('cancels its timer when the page goes', () => {
    const { result, unmount } = renderHook(() => useCodeCountdown());
    act(() => void result.current.start());
    unmount();
    // Only the effect's cleanup can have cleared the interval here, since the count never ran out.
    expect(vi.getTimerCount()).toBe(0);
  });
});
