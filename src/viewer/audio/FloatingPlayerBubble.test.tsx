/*
 * Checks the bar animation on fake timers, and then the floating player in the real
 * floating-window layer with the process-wide controller. The second part drives the layer with
 * pointer events and reads the docked side from the bubble's data-side attribute.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { BarGroup, barGroups, barWidth } from './FloatingPlayerBubble';
import { getScoreAudioController } from './ScoreAudioController';

describe('the playing bars', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [0, [0, 1, 2, 3, 1, 2, 3]],
    [1, [1, 1, 1, 1, 1, 1, 1]],
    [2, [0, 1, 2, 3, 4, 5, 6, 1]],
  ])('group %i shows %j bars, 200 ms apart', (index, counts) => {
    render(<BarGroup group={barGroups[index]} />);
    const shown = () => screen.getByTestId('bar-group').childElementCount;
    const seen = [shown()];
    // The component starts its interval inside an animation frame callback, so one frame must pass
    // before the 200 ms steps count.
    act(() => void vi.advanceTimersToNextFrame());
    for (let i = 1; i < counts.length; i++) {
      act(() => void vi.advanceTimersByTime(200));
      seen.push(shown());
    }
    expect(seen).toEqual(counts);
  });

  it('bar widths count every bar of the group', () => {
    // Each width is (width - 4 * n) / n: (15 - 12) / 3, (5 - 4) / 1 and (30 - 24) / 6 all give 1.
    expect(barGroups.map(barWidth)).toEqual([1, 1, 1]);
  });
});

describe('the floating player', () => {
  it('docks left after a drag to the left edge and its close icon stops playback', async () => {
    const controller = getScoreAudioController();
    const view = controller.createFloatingView();
    const completion = vi.fn();
    controller.completionCallback = completion;
    act(() => view.show());
    const bubble = await screen.findByTestId('floating-player');
    expect(bubble).toHaveAttribute('data-side', 'right');

    const layer = document.querySelector<HTMLElement>('.floating-window')!;
    const pointer = (type: string, x: number) =>
      layer.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: 300, bubbles: true }));
    act(() => {
      pointer('pointerdown', 350);
      pointer('pointermove', 40);
      pointer('pointerup', 40);
    });
    await waitFor(() => expect(screen.getByTestId('floating-player')).toHaveAttribute('data-side', 'left'));

    // The close icon calls completionCallback itself before stopAudio, which does not call it,
    // hence exactly one call.
    act(() => screen.getByTestId('floating-player-close').click());
    expect(completion).toHaveBeenCalledTimes(1);
    expect(view.isShown).toBe(false);
    expect(document.querySelector('.floating-window')).toBeNull();
  });
});
