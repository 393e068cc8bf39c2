/*
 * Runs WindowedRows in a faked layout and checks which rows are mounted after a scroll, a longer
 * list or a focus change. The prototype getters installed before the tests supply the sizes and
 * offsets the component reads, and the shared `scrolled` stands in for the scroll position. A test
 * sets that position through `scrollTo`, then lets `frames` run the component's frame-by-frame
 * mounting before it reads the rows back by their `aria-posinset`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { WindowedRows } from './WindowedRows';

// jsdom lays nothing out: rows are 100 high one under the other, the scroller shows 500, and the feed
// starts at the top of the scrolled content.
const pitch = 100;
const view = 500;
let scrolled = 0;

beforeAll(() => {
  // Row n sits at (n − 1) × 100, so the first two mounted rows give the component a pitch of 100.
  Object.defineProperty(HTMLElement.prototype, 'offsetTop', {
    configurable: true,
    get(this: HTMLElement) {
      const at = this.getAttribute('aria-posinset');
      return at ? (Number(at) - 1) * pitch : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.testid === 'scroller' ? view : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'getBoundingClientRect', {
    configurable: true,
    value(this: HTMLElement) {
      // The component subtracts the feed's top from the scroller's; with the scroller fixed at 0,
      // the difference is `scrolled`.
      const top = this.getAttribute('role') === 'feed' ? -scrolled : 0;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => '' };
    },
  });
});

function List({ initial }: { initial: number }) {
  const [items, setItems] = useState(() => Array.from({ length: initial }, (_, i) => `r${i}`));
  // The element is kept in state, so attaching it renders again and hands WindowedRows a real
  // scroller.
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  return (
    <>
      <button type="button" onClick={() => setItems((xs) => [...xs, ...xs.map((x) => `${x}+`)])}>
        more
      </button>
      <div data-testid="scroller" ref={setEl}>
        <WindowedRows
          items={items}
          scroller={el}
          label="列表"
          rowKey={(x) => x}
          rowLabel={(x) => x}
          renderRow={(x) => (
            <button type="button" data-testid="row">
              {x}
            </button>
          )}
        />
      </div>
    </>
  );
}

const frames = (n: number) =>
  act(async () => {
    for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(() => r(null)));
  });
const shown = () => screen.queryAllByRole('article').map((r) => Number(r.getAttribute('aria-posinset')));
const feed = () => screen.getByRole('feed');
const scrollTo = async (top: number) => {
  // Set before the event, because the scroll handler reads the feed's position synchronously.
  scrolled = top;
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('scroller'));
  });
};

beforeEach(() => {
  scrolled = 0;
});

describe('WindowedRows', () => {
  it('mounts the rows on screen and a screen below, each at its place in a box of the whole height', async () => {
    render(<List initial={100} />);
    await frames(10);
    // 500 on screen and 500 below: rows 1 to 10.
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(feed().style.height).toBe(`${100 * pitch}px`);
    expect(screen.getAllByRole('article').map((r) => r.style.top)).toEqual(
      shown().map((at) => `${(at - 1) * pitch}px`),
    );
    expect(feed()).toHaveAttribute('data-count', '100');
    expect(screen.getAllByRole('article')[0]).toHaveAttribute('aria-setsize', '100');
  });

  it('follows the scroll, mounting the rows on screen at once and those ahead one a frame', async () => {
    render(<List initial={100} />);
    await frames(10);
    // A scroll of more than a row a frame: rows 9 to 13 are on screen and come at once.
    await scrollTo(800);
    expect(shown().at(-1)).toBe(13);
    await frames(10);
    // Half a screen above stays: from row 6 (800 − 250 = 550) to row 18 (800 + 1000).
    expect(shown()[0]).toBe(6);
    expect(shown().at(-1)).toBe(18);
    // A jump: the rows on screen first.
    await scrollTo(5000);
    // The old range, rows 6 to 18, does not overlap the wanted 48 to 60, so the window restarts
    // from the visible rows alone.
    expect(shown()).toEqual([51, 52, 53, 54, 55]);
    await frames(10);
    // Three frames take the start from row 51 back to 48 (5000 − 250 = 4750), while five take the
    // end from 55 to 60.
    expect(shown()[0]).toBe(48);
    expect(shown().at(-1)).toBe(60);
    expect(screen.getAllByRole('article')[0].style.top).toBe(`${47 * pitch}px`);
  });

  it('a page arriving while the end is on screen mounts its rows one a frame', async () => {
    render(<List initial={20} />);
    await frames(10);
    await scrollTo(1500);
    await frames(10);
    expect(shown().at(-1)).toBe(20);
    fireEvent.click(screen.getByText('more'));
    // The click itself adds one row past the old end; the other four wait for frames.
    expect(shown().at(-1)).toBe(21);
    await frames(10);
    // From 1500 − 250 to 1500 + 1000: rows 13 to 25.
    expect(shown()[0]).toBe(13);
    expect(shown().at(-1)).toBe(25);
    expect(feed()).toHaveAttribute('data-count', '40');
  });

  it('a focused row brings the rows beside it, so Tab goes on from row to row', async () => {
    render(<List initial={100} />);
    await frames(10);
    const rows = screen.getAllByTestId('row');
    // Row 10 is the last one mounted, so focusing it must also mount row 11.
    act(() => rows.at(-1)!.focus());
    expect(shown().at(-1)).toBe(11);
  });
});
