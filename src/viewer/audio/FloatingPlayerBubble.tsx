import { useEffect, useState, type CSSProperties } from 'react';
import { px, u } from '../../core/ui/units';
import type { FloatingViewListener } from '../../platform/floatingWindow';

const BAR_COLOUR = '#FF9900';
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
    <div
      data-testid="bar-group"
      style={{
        width: group.width,
        height: GROUP_HEIGHT,
        display: 'flex',
        flexWrap: 'wrap',
        gap: BAR_SPACING,
        justifyContent: 'center',
        alignItems: 'center',
        alignContent: 'center',
        flex: 'none',
      }}
    >
      {group.heights.slice(0, visible).map((fraction, i) => (
        <span
          key={i}
          style={{
            width,
            height: fraction * GROUP_HEIGHT,
            background: BAR_COLOUR,
            borderRadius: 50,
            display: 'block',
          }}
        />
      ))}
    </div>
  );
}

/** The animated bars of the mini-player. */
export function PlayingBars({ alignRight }: { alignRight: boolean }) {
  return (
    <div
      style={{
        width: u(53),
        display: 'flex',
        justifyContent: alignRight ? 'flex-end' : 'flex-start',
        alignItems: 'center',
      }}
    >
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

/** The floating mini-player: a dark panel with the playing bars and a close icon facing the screen edge. */
export function FloatingPlayerBubble({ host }: { host: FloatingPlayerHost }) {
  const { x, close } = useFloatingPlayerHost(host);
  const right = x > 0;
  const radius = u(24);
  const panel: CSSProperties = {
    width: u(78),
    height: u(40),
    background: 'rgba(0, 0, 0, 0.3)',
    borderRadius: right ? `${radius} 0 0 ${radius}` : `0 ${radius} ${radius} 0`,
    display: 'flex',
    flexDirection: right ? 'row' : 'row-reverse',
    justifyContent: 'flex-end',
    alignItems: 'center',
    boxSizing: 'border-box',
  };
  return (
    <div data-testid="floating-player" data-side={right ? 'right' : 'left'} style={panel}>
      <PlayingBars alignRight={right} />
      <button
        type="button"
        aria-label="关闭播放"
        data-testid="floating-player-close"
        onClick={close}
        style={{
          width: u(16),
          padding: `0 ${u(2)}`,
          margin: 0,
          border: 'none',
          background: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          flex: 'none',
        }}
      >
        <img
          src="assets/images/icon_close.png"
          alt=""
          style={{ width: u(12), height: u(12), display: 'block' }}
        />
      </button>
    </div>
  );
}
