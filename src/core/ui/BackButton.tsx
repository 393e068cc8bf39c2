import type { CSSProperties } from 'react';
import { u } from './units';

export const backAsset = 'assets/images/icon_return.png';

/**
 * The "返回" picture on a bare button. Where it sits, how large it is and how the picture is placed
 * inside are the caller's: each bar puts it somewhere else.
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
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      aria-label="返回"
      data-testid={testId}
      className={className}
      onClick={() => onBack()}
      style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer', ...style }}
    >
      <img src={backAsset} alt="" style={{ width: u(24), height: u(24), display: 'block' }} />
    </button>
  );
}
