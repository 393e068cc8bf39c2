/*
 * Checks which rows WindowedRows keeps mounted as the scroller moves and the list grows, over a
 * fake layout. The stubbed getters place a row by its aria-posinset and the feed by the shared
 * scrolled offset, so scrollTo only changes that number and fires a scroll event. The tests let
 * animation frames pass with frames, then read the mounted positions back through shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { WindowedRows } from './windowedRows';

// jsdom lays nothing out: rows are 100 high one under the other, the scroller shows 500, and the feed
// starts at the top of the scrolled content.
const pitch = 100;
const view = 500;
let scrolled = 0;

beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetTop', {
    configurable: true,
    get(this: HTMLElement) {
      // Row 51 sits at (51 − 1) × 100 = 5000 whatever is mounted above it; an element without a
      // position reports 0.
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
      const top = this.getAttribute('role') === 'feed' ? -scrolled : 0;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => '' };
    },
  });
});

function List({ initial }: { initial: number }) {
  const [items, setItems] = useState(() => Array.from({ length: initial }, (_, i) => `r${i}`));
  // State rather than a ref object, so that mounting the div renders List again with the real
  // scroller in place of the initial null.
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
          renderRow={(x) => <span data-testid="row">{x}</span>}
        />
      </div>
    </>
  );
}

const frames = (n: number) =>
  act(async () => {
    // Frames are awaited one by one, so work that one frame schedules for the next also gets its
    // turn.
    for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(() => r(null)));
  });
const shown = () => screen.queryAllByRole('article').map((r) => Number(r.getAttribute('aria-posinset')));
const feed = () => screen.getByRole('feed');
const scrollTo = async (top: number) => {
  // Set before the event, or a handler that measures the feed would read the old offset.
  scrolled = top;
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('scroller'));
  });
};

beforeEach(() => {
  scrolled = 0;
});

describe('WindowedRows', () => {
  it('mounts the rows on screen and a screen below, keeping the whole height as padding', async () => {
    render(<List initial={100} />);
    await frames(10);
    // 500 on screen and 500 below: rows 1 to 10.
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(feed().style.paddingTop).toBe('0px');
    expect(feed().style.paddingBottom).toBe(`${90 * pitch}px`);
    expect(feed()).toHaveAttribute('data-count', '100');
    expect(screen.getAllByRole('article')[0]).toHaveAttribute('aria-setsize', '100');
  });

  it('follows the scroll, a jump putting the rows on screen first', async () => {
    render(<List initial={100} />);
    await frames(10);
    await scrollTo(300);
    await frames(5);
    // Half a screen above stays: from row 1 (300 − 250 = 50) to row 13 (300 + 1000).
    expect(shown()[0]).toBe(1);
    expect(shown().at(-1)).toBe(13);
    await scrollTo(5000);
    // No frame has been awaited since the jump: only rows touching 5000 to 5500 are there, row 56
    // starting right at the lower edge.
    expect(shown()).toEqual([51, 52, 53, 54, 55, 56]);
    await frames(10);
    expect(shown()[0]).toBe(48);
    expect(shown().at(-1)).toBe(60);
    const top = parseFloat(feed().style.paddingTop);
    const bottom = parseFloat(feed().style.paddingBottom);
    // 4700 above, 13 mounted rows of 100 and 4000 below make 10000, so the scroll height stays
    // that of the full list.
    expect(top + shown().length * pitch + bottom).toBe(100 * pitch);
  });

  it('a page arriving while the end is on screen mounts its rows a few per frame', async () => {
    render(<List initial={20} />);
    await frames(10);
    await scrollTo(1500);
    await frames(10);
    expect(shown().at(-1)).toBe(20);
    fireEvent.click(screen.getByText('more'));
    // Before any frame is awaited, at most three of the 20 new rows may be mounted.
    expect(shown().at(-1)).toBeLessThanOrEqual(23);
    await frames(10);
    // From 1500 − 250 to 1500 + 1000: rows 13 to 25.
    expect(shown()[0]).toBe(13);
    expect(shown().at(-1)).toBe(25);
    expect(feed()).toHaveAttribute('data-count', '40');
  });
});
