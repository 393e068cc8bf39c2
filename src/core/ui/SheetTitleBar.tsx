import type { CSSProperties } from 'react';
import { popPage } from '../navigation';
import { BackButton } from './BackButton';
import styles from './SheetTitleBar.module.css';
import { u } from './units';

/**
 * The title bar of a page under the warm sheet picture: no fill of its own, so the picture shows
 * through, and the title on the ribbon picture. The pages differ in how wide the title may grow and
 * where the back picture sits (`backClassName`).
 */
export function SheetTitleBar({
  title,
  titleMaxWidth,
  backClassName,
  backStyle,
}: {
  title: string;
  titleMaxWidth: number;
  backClassName?: string;
  /** Only for values computed while running. */
  backStyle?: CSSProperties;
}) {
  return (
    <div className={styles.bar}>
      <BackButton
        onBack={() => popPage()}
        className={backClassName ? `${styles.back} ${backClassName}` : styles.back}
        style={backStyle}
      />
      <h1 className={styles.title} style={{ maxWidth: u(titleMaxWidth) }}>
        {title}
      </h1>
    </div>
  );
}
