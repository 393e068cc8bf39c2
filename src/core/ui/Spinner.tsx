import styles from './Spinner.module.css';

/**
 * A turning ring in the current text colour. Drawn with CSS alone: the loading overlay is on the first
 * screen, and an animation library there would load with it. `stroke` is the ring's width in pixels.
 */
export function Spinner({ size, stroke = (size * 2.5) / 24 }: { size: number; stroke?: number }) {
  const width = (stroke * 24) / size;
  // The ring's outer edge stays where it is at any width, so a thicker ring grows inwards.
  const r = 10.25 - width / 2;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" className={styles.spin} aria-hidden="true">
      <circle
        cx="12"
        cy="12"
        r={r}
        fill="none"
        stroke="currentColor"
        strokeOpacity="0.25"
        strokeWidth={width}
      />
      <path
        d={`M12 ${12 - r}a${r} ${r} 0 0 1 ${r} ${r}`}
        fill="none"
        stroke="currentColor"
        strokeWidth={width}
        strokeLinecap="round"
      />
    </svg>
  );
}
