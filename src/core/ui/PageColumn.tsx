import type { ReactNode } from 'react';
import styles from './PageColumn.module.css';

/** A white page whose parts stack top to bottom below the status bar's inset. */
export function PageColumn({
  testId,
  className,
  children,
}: {
  testId: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div data-testid={testId} className={className ? `${styles.column} ${className}` : styles.column}>
      {children}
    </div>
  );
}
