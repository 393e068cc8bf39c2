import type { CSSProperties } from 'react';
import styles from './BackButton.module.css';

export const backAsset = 'assets/images/icon_return.png';

/**
 * The "返回" picture on a bare button. Where it sits, how large it is and how the picture is placed
 * inside are the caller's (its class): each bar puts it somewhere else.
 */
export function BackButton({
  onBack,
  testId,
  className,
  style,
}: {
  onBack: () => void;
  testId?: string;
  className?: string;
  /** Only for values computed while running. */
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      aria-label="返回"
      data-testid={testId}
      onClick={() => onBack()}
      className={className ? `${styles.button} ${className}` : styles.button}
      style={style}
    >
      <img src={backAsset} alt="" className={styles.icon} />
    </button>
  );
}
