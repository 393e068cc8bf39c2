import styles from './FailureLine.module.css';

export const RETRY_TEXT = '点击重试';

/** Shown where a failed load would have put its content: why it failed, and a tap that asks again. */
export function FailureLine({
  message,
  onRetry,
  className,
  testId = 'failure-line',
}: {
  message: string;
  onRetry: () => void;
  className?: string;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      className={className ? `${styles.line} ${className}` : styles.line}
      onClick={onRetry}
    >
      <span>{message}</span>
      <span className={styles.retry}>{RETRY_TEXT}</span>
    </button>
  );
}
