import type { ReactNode } from 'react';

/** A white page whose parts stack top to bottom below the status bar's inset. */
export function PageColumn({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        paddingTop: 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}
