import type { ReactNode } from 'react';
import styles from './AccountParts.module.css';

/** An empty list's picture with its text under it; where it sits is the caller's. */
export function EmptyNote({
  picture,
  text,
  className,
  testId,
}: {
  picture: string;
  text: string;
  className?: string;
  testId?: string;
}) {
  return (
    <div className={className ? `${styles.empty} ${className}` : styles.empty} data-testid={testId}>
      <img src={picture} alt="" className={styles.emptyPicture} />
      <div>{text}</div>
    </div>
  );
}

/** One title of a tab bar whose panel has the id `${ids}-panel`; its look is the caller's. */
export function TabButton({
  ids,
  index,
  selected,
  onChoose,
  className,
  testId,
  children,
}: {
  ids: string;
  index: number;
  selected: boolean;
  onChoose: (index: number) => void;
  className: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      role="tab"
      id={`${ids}-tab-${index}`}
      aria-selected={selected}
      aria-controls={`${ids}-panel`}
      data-testid={testId}
      className={className}
      onClick={() => onChoose(index)}
    >
      {children}
    </button>
  );
}

/** The panel of the tab bar's current tab. */
export function TabPanel({
  ids,
  tab,
  className,
  children,
}: {
  ids: string;
  tab: number;
  className: string;
  children: ReactNode;
}) {
  return (
    <div id={`${ids}-panel`} role="tabpanel" aria-labelledby={`${ids}-tab-${tab}`} className={className}>
      {children}
    </div>
  );
}
