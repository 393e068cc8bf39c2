/*
 * Renders the hook through a tiny component whose only output is the number of items shown, and
 * steps animation frames by hand to follow how that number grows, carries over and shrinks.
 */
import { act, render, screen } from '@testing-library/react';
import { useProgressiveItems } from './progressive';

function List({ items }: { items: number[] }) {
  const shown = useProgressiveItems(items, 6, 4);
  return <p>{shown.length}</p>;
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);
const shownCount = () => Number(screen.getByRole('paragraph').textContent);

describe('useProgressiveItems', () => {
  // Only the frame functions are faked, so other timers keep running for real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());
  const frame = () => act(() => vi.advanceTimersToNextFrame());

  it('shows the first items at once, then a few more each frame, and a grown list from where it was', () => {
    const view = render(<List items={[]} />);
    view.rerender(<List items={range(20)} />);
    expect(shownCount()).toBe(6);
    frame();
    expect(shownCount()).toBe(10);
    // 14, 18, then 20: the last step would reach 22 but is capped at the list's length.
    for (let i = 0; i < 3; i++) frame();
    expect(shownCount()).toBe(20);
    view.rerender(<List items={range(40)} />);
    // The hook's count is already 20, above the first 6, so growth resumes from there.
    expect(shownCount()).toBe(20);
    frame();
    expect(shownCount()).toBe(24);
  });

  it('shows a short or shrunk list whole at once', () => {
    const view = render(<List items={range(3)} />);
    expect(shownCount()).toBe(3);
    view.rerender(<List items={range(2)} />);
    expect(shownCount()).toBe(2);
  });
});
