import type { CSSProperties, ReactNode } from 'react';
import { usePageRoute } from '../navigation';
import { BackButton } from './BackButton';
import styles from './AppBar.module.css';

export interface AppBarProps {
  title: ReactNode;
  /** The back picture's action; closing the page without a result unless given. */
  onBack?: () => void;
  /** No back picture (a tab page). */
  hideBack?: boolean;
  /** No shadow line under the bar. */
  flat?: boolean;
  /** Something at the right end. */
  right?: ReactNode;
  className?: string;
  /** Only for values computed while running. */
  style?: CSSProperties;
}

/** The title bar of the app's pages: the back picture at the left, the title in the middle. */
export function AppBar({ title, onBack, hideBack, flat, right, className, style }: AppBarProps) {
  const route = usePageRoute();
  const classes = [styles.bar, flat ? styles.flat : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <div className={classes} style={style}>
      {!hideBack && <BackButton onBack={() => (onBack ? onBack() : route.pop())} className={styles.back} />}
      {title === '' ? <span className={styles.title} /> : <h1 className={styles.title}>{title}</h1>}
      {right && <div className={styles.right}>{right}</div>}
    </div>
  );
}
