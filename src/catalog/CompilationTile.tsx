import type { CSSProperties } from 'react';
import type { CollectionItem } from '../core/model';
import { type Length, NetworkImage } from '../core/ui/NetworkImage';
import { u } from '../core/ui/units';
import { openCompilationItem } from './favoriteToggle';

export interface CompilationTileProps {
  item: CollectionItem;
  /** The square cover's side (a number is design units); the title is as wide. */
  side: Length;
  testId: string;
  /** Space between the cover and the title. */
  titleGap?: Length;
  titleSize?: number;
  style?: CSSProperties;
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
  style,
}: CompilationTileProps) {
  return (
    <div
      data-testid={testId}
      data-code={item.code}
      onClick={() => openCompilationItem(item)}
      style={{
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
        ...style,
      }}
    >
      <div
        style={{
          width: css(side),
          height: css(side),
          borderRadius: u(8),
          overflow: 'hidden',
          flexShrink: 0,
        }}
      >
        <NetworkImage url={item.media_image} width="100%" height="100%" />
      </div>
      <div
        data-testid="compilation-title"
        style={{
          marginTop: css(titleGap),
          width: css(side),
          fontSize: u(titleSize),
          lineHeight: 1.4,
          color: '#1A1D27',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'center',
        }}
      >
        {item.title}
      </div>
    </div>
  );
}
