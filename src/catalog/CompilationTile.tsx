import type { CSSProperties } from 'react';
import type { CollectionItem } from '#/core/model';
import { type Length, NetworkImage } from '#/core/ui/NetworkImage';
import { u } from '#/core/ui/units';
import styles from './CompilationTile.module.css';
import { openCompilationItem } from './favoriteToggle';

export interface CompilationTileProps {
  item: CollectionItem;
  /** The square cover's side (a number is design units); the title is as wide. */
  side: Length;
  testId: string;
  /** Space between the cover and the title. */
  titleGap?: Length;
  titleSize?: number;
  className?: string;
}

const css = (v: Length) => (typeof v === 'number' ? u(v) : v);

/**
 * A collection or book as a tile: its cover with rounded corners over its one-line title. Every grid
 * and strip of collections uses it; a tap opens the record on its own page.
 */
export function CompilationTile({
  item,
  side,
  testId,
  titleGap = 8,
  titleSize = 12,
  className,
}: CompilationTileProps) {
  const sizes = {
    '--side': css(side),
    '--title-gap': css(titleGap),
    '--title-size': u(titleSize),
  } as CSSProperties;
  return (
    <button
      type="button"
      data-testid={testId}
      data-code={item.code}
      onClick={() => openCompilationItem(item)}
      className={className ? `${styles.tile} ${className}` : styles.tile}
      style={sizes}
    >
      <span className={styles.cover}>
        <NetworkImage url={item.media_image} width="100%" height="100%" />
      </span>
      <span data-testid="compilation-title" className={styles.title}>
        {item.title}
      </span>
    </button>
  );
}
