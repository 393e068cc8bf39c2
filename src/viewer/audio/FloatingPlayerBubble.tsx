import { useEffect, useRef, useState } from 'react';
import { px } from '#/core/ui/units';
import type { FloatingViewListener } from '#/platform/floatingWindow';
import styles from './FloatingPlayerBubble.module.css';

const GROUP_HEIGHT = 32;
const BAR_SPACING = 4;
const STEP_MS = 200;

export interface BarGroupSettings {
  /** Bar heights as fractions of the group height. */
  heights: readonly number[];
  /** Group width in logical pixels. */
  width: number;
  /** Bars appear one by one (1, 2, ..., n, 1, ...) instead of all at once. */
  reveal: boolean;
}

export const barGroups: readonly BarGroupSettings[] = [
  { heights: [0.3, 0.4, 0.5], width: 15, reveal: true },
  { heights: [0.4], width: 5, reveal: false },
  { heights: [0.3, 0.2, 0.5, 0.3, 0.4, 0.3], width: 30, reveal: true },
];

/** Each bar's width counts all bars of the group, also while fewer are visible. */
export function barWidth(group: BarGroupSettings): number {
  const n = group.heights.length;
  return (group.width - BAR_SPACING * n) / n;
}

export function BarGroup({ group }: { group: BarGroupSettings }) {
  const n = group.heights.length;
  const [visible, setVisible] = useState(group.reveal ? 0 : n);

  useEffect(() => {
    if (!group.reveal) return;
    let counter = 0;
    let timer: ReturnType<typeof setInterval> | undefined;
    // The cycle starts after the group's first frame.
    const frame = requestAnimationFrame(() => {
      timer = setInterval(() => {
        setVisible((counter % n) + 1);
        counter += 1;
      }, STEP_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearInterval(timer);
    };
  }, [group.reveal, n]);

  const width = barWidth(group);
  return (
    // Sizes are plain logical pixels, not design units: the group's height (32) and bar spacing (4) are
    // in its stylesheet, its width and the bars' sizes come from its settings.
    <div data-testid="bar-group" className={styles.group} style={{ width: group.width }}>
      {group.heights.slice(0, visible).map((fraction, i) => (
        <span key={i} className={styles.bar} style={{ width, height: fraction * GROUP_HEIGHT }} />
      ))}
    </div>
  );
}

/** The animated bars of the mini-player. */
export function PlayingBars({ alignRight }: { alignRight: boolean }) {
  return (
    <div className={`${styles.bars} ${alignRight ? styles.barsRight : ''}`} aria-hidden="true">
      {barGroups.map((group, i) => (
        <BarGroup key={i} group={group} />
      ))}
    </div>
  );
}

/** What the bubble needs of the audio controller that shows it (handed in, so neither imports the other). */
export interface FloatingPlayerHost {
  readonly floatingView:
    { addListener(l: FloatingViewListener): void; removeListener(l: FloatingViewListener): void } | undefined;
  completionCallback: (() => void) | undefined;
  stopAudio(): void;
}

/** The state of the bubble: its move listener and the side it last docked at. */
function useFloatingPlayerHost(host: FloatingPlayerHost) {
  const [x, setX] = useState(() => px(22));
  const [moveListener] = useState<FloatingViewListener>(() => ({
    onMoveEnd: (movedX: number) => setX(movedX),
  }));

  useEffect(() => {
    const view = host.floatingView;
    view?.addListener(moveListener);
    return () => view?.removeListener(moveListener);
  }, [host, moveListener]);

  const close = () => {
    const controller = host;
    controller.completionCallback?.();
    controller.stopAudio();
    controller.floatingView?.removeListener(moveListener);
  };
  return { x, close };
}

/**
 * Where the focus was when the bubble appeared (the play control that started it): a keyboard user who
 * closes the bubble lands back there rather than at the top of the document.
 */
function useFocusReturn() {
  const [before] = useState(() =>
    document.activeElement instanceof HTMLElement && document.activeElement !== document.body
      ? document.activeElement
      : null,
  );
  const root = useRef<HTMLElement>(null);
  const returnFocus = () => {
    const hadFocus = root.current?.contains(document.activeElement) ?? false;
    if (hadFocus && before?.isConnected) before.focus({ preventScroll: true });
  };
  return { root, returnFocus };
}

/** The floating mini-player: a dark panel with the playing bars and a close icon facing the screen edge. */
export function FloatingPlayerBubble({ host }: { host: FloatingPlayerHost }) {
  const { x, close } = useFloatingPlayerHost(host);
  const { root, returnFocus } = useFocusReturn();
  const right = x > 0;
  return (
    <section
      ref={root}
      aria-label="正在播放"
      data-testid="floating-player"
      data-side={right ? 'right' : 'left'}
      className={`${styles.panel} ${right ? styles.right : styles.left}`}
    >
      <PlayingBars alignRight={right} />
      <button
        type="button"
        aria-label="关闭播放"
        data-testid="floating-player-close"
        className={styles.close}
        onClick={() => {
          returnFocus();
          close();
        }}
      >
        <img src="assets/images/icon_close.png" alt="" className={styles.closeIcon} />
      </button>
    </section>
  );
}
