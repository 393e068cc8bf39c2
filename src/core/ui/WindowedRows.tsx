import { useEffect, useLayoutEffect, useRef, useState, type FocusEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import styles from './WindowedRows.module.css';

export interface WindowedRowsProps<T> {
  items: readonly T[];
  rowKey: (item: T, index: number) => string;
  renderRow: (item: T, index: number) => ReactNode;
  /** A row's name for a screen reader. */
  rowLabel: (item: T) => string;
  /** The list's name for a screen reader. */
  label: string;
  /** The scrolling element the rows sit in. */
  scroller: HTMLElement | null;
  testId?: string;
}

interface Range {
  start: number;
  end: number;
}

/** How far beyond the visible part rows stay mounted, in viewport heights, below and above. */
const aheadBelow = 1;
const aheadAbove = 0.5;
/** Rows mounted before the first one has been measured. */
const firstRows = 8;
/**
 * Rows mounted per frame ahead of the screen, so that neither a page that arrives nor a scroll is one long
 * task; the rows on screen are mounted at once.
 */
const step = 1;

/** Where Home, End, Page Up and Page Down (and Space) take the scroller, or null for any other key. */
function jumpTarget(e: KeyboardEvent, scroller: HTMLElement): number | null {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return null;
  const t = e.target as HTMLElement;
  if (t.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(t.tagName)) return null;
  // Space on a control presses it.
  if (e.key === ' ' && t !== scroller) return null;
  const max = scroller.scrollHeight - scroller.clientHeight;
  const page = scroller.clientHeight * 0.875;
  const at = scroller.scrollTop;
  const back = e.key === 'PageUp' || (e.key === ' ' && e.shiftKey);
  const to =
    e.key === 'Home'
      ? 0
      : e.key === 'End'
        ? max
        : e.key === 'PageDown' || (e.key === ' ' && !e.shiftKey)
          ? at + page
          : back
            ? at - page
            : null;
  return to === null ? null : Math.max(0, Math.min(max, to));
}

/**
 * A long list of rows of one height that mounts only the rows near the visible part of its scroller. The
 * box is as high as the whole list and every row sits at its own place in it, so rows that come or go never
 * move the others (whose layout and paint the browser then keeps). Rows that come into view are mounted at
 * once; those ahead of it, one per frame. It is a feed for a screen reader: each row tells its
 * place and the number of rows held (also the box's data-count).
 */
export function WindowedRows<T>({
  items,
  rowKey,
  renderRow,
  rowLabel,
  label,
  scroller,
  testId,
}: WindowedRowsProps<T>) {
  const box = useRef<HTMLDivElement | null>(null);
  const [pitch, setPitch] = useState(0);
  const [range, setRange] = useState<Range>({ start: 0, end: firstRows });
  const rangeRef = useRef(range);
  rangeRef.current = range;
  const count = items.length;
  const frame = useRef(0);

  // The distance from one row's top to the next, once two rows (or one, with its margin) are mounted. A
  // placed row holds its content's margins (it is positioned), so its own height is the pitch.
  const measureNow = (placed: boolean): number => {
    const el = box.current;
    if (!el || el.children.length === 0) return 0;
    const first = el.children[0] as HTMLElement;
    const second = el.children[1] as HTMLElement | undefined;
    if (placed) return first.offsetHeight;
    return second
      ? second.offsetTop - first.offsetTop
      : first.offsetHeight + parseFloat(getComputedStyle(first).marginBottom || '0');
  };
  const measure = () => {
    const next = measureNow(false);
    if (next > 0) setPitch(next);
  };

  // Runs as the latest render's (through updateRef), so it reads that render's count and pitch.
  // Urgent (a scroll, a frame): rows in view that are not mounted yet are drawn in this very frame.
  const update = (urgent = false) => {
    frame.current = 0;
    const el = box.current;
    const h = pitch;
    const n = count;
    // A hidden list (another tab on top) keeps its rows until it is shown again.
    const view = scroller?.clientHeight ?? 0;
    if (!el || !scroller || h <= 0 || view <= 0) return;
    // How far the visible part starts below the top of the box.
    const from = scroller.getBoundingClientRect().top - el.getBoundingClientRect().top;
    // The rows that overlap the band from `a` to `b`, in the box's own distances.
    const rowsIn = (a: number, b: number): Range => ({
      start: Math.max(0, Math.min(n, Math.floor(a / h))),
      end: Math.max(0, Math.min(n, Math.ceil(b / h))),
    });
    const want = rowsIn(from - view * aheadAbove, from + view * (1 + aheadBelow));
    // The rows on screen are mounted at once; those ahead of it one a frame.
    const seen = rowsIn(from, from + view);
    const was = rangeRef.current;
    const next: Range =
      want.start < was.end && want.end > was.start
        ? {
            start:
              want.start < was.start
                ? Math.min(Math.max(want.start, was.start - step), seen.start)
                : want.start,
            end: want.end > was.end ? Math.max(Math.min(want.end, was.end + step), seen.end) : want.end,
          }
        : seen;
    if (next.start !== was.start || next.end !== was.end) {
      // The next frame goes on from here even before React has drawn this one.
      rangeRef.current = next;
      const uncovered = seen.start < was.start || seen.end > was.end;
      if (urgent && uncovered) flushSync(() => setRange(next));
      else setRange(next);
    }
    if ((next.start !== want.start || next.end !== want.end) && !frame.current) {
      frame.current = requestAnimationFrame(() => updateRef.current(true));
    }
  };
  const updateRef = useRef(update);
  updateRef.current = update;

  useLayoutEffect(() => {
    if (pitch <= 0) measure();
  });

  // The list grew, shrank or started over, or its rows were measured: place the window again.
  useLayoutEffect(() => {
    updateRef.current();
  }, [count, scroller, pitch]);

  // A new width (a turned phone, a resized window) gives the rows a new height: measured again before the
  // frame is painted, the rows are placed at the new pitch with the same row at the top of the view.
  const pitchRef = useRef(pitch);
  pitchRef.current = pitch;
  const remeasure = () => {
    const was = pitchRef.current;
    const el = box.current;
    if (was <= 0 || !el || !scroller) return;
    const next = measureNow(true);
    if (next <= 0 || Math.abs(next - was) < 0.5) return;
    const into = scroller.getBoundingClientRect().top - el.getBoundingClientRect().top;
    pitchRef.current = next;
    flushSync(() => setPitch(next));
    if (into > 0) scroller.scrollTop += into * (next / was - 1);
    updateRef.current(true);
  };
  const remeasureRef = useRef(remeasure);
  remeasureRef.current = remeasure;

  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => updateRef.current(true);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // The keys that jump: the rows at the new offset are mounted in the same task as the offset changes,
    // so no frame shows the list without them (the browser's own handling scrolls a frame later).
    const onKey = (e: KeyboardEvent) => {
      const to = jumpTarget(e, scroller);
      if (to === null) return;
      e.preventDefault();
      scroller.scrollTop = to;
      updateRef.current(true);
    };
    scroller.addEventListener('keydown', onKey);
    let width = box.current?.offsetWidth ?? 0;
    const ro =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            const now = box.current?.offsetWidth ?? 0;
            if (now !== width) {
              width = now;
              remeasureRef.current();
            }
            onScroll();
          });
    ro?.observe(scroller);
    if (box.current) ro?.observe(box.current);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('keydown', onKey);
      ro?.disconnect();
      if (frame.current) cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [scroller]);

  // Tab and Shift+Tab go on from row to row: the rows beside a focused one are mounted with it.
  const onFocus = (e: FocusEvent<HTMLDivElement>) => {
    const at = Number((e.target as HTMLElement).closest('[aria-posinset]')?.getAttribute('aria-posinset'));
    if (!at) return;
    const was = rangeRef.current;
    const next = {
      start: Math.min(was.start, Math.max(0, at - 2)),
      end: Math.max(was.end, Math.min(count, at + 1)),
    };
    // Compared with what is drawn: a scroll may have asked for these rows without React drawing them yet.
    if (next.start !== range.start || next.end !== range.end) {
      rangeRef.current = next;
      flushSync(() => setRange(next));
    }
  };

  const start = Math.min(range.start, count);
  const end = Math.min(Math.max(range.end, start), count);
  const h = pitch;
  const shown = items.slice(start, end);
  return (
    <div
      ref={box}
      // An empty feed would be a feed without its articles.
      role={count > 0 ? 'feed' : undefined}
      aria-label={count > 0 ? label : undefined}
      data-testid={testId}
      data-count={count}
      className={h > 0 ? styles.placed : undefined}
      style={h > 0 ? { height: count * h } : undefined}
      onFocus={onFocus}
    >
      {shown.map((item, i) => (
        <div
          key={rowKey(item, start + i)}
          className={h > 0 ? styles.row : undefined}
          style={h > 0 ? { top: (start + i) * h } : undefined}
          role="article"
          aria-posinset={start + i + 1}
          aria-setsize={count}
          aria-label={rowLabel(item)}
        >
          {renderRow(item, start + i)}
        </div>
      ))}
    </div>
  );
}
