import type { CSSProperties } from 'react';
import { popPage } from '../navigator';
import { appBarHeight } from './appBar';
import { BackButton } from './BackButton';
import { u } from './units';

/**
 * The title bar of a page under the warm sheet picture: no fill of its own, so the picture shows
 * through, and the title on the ribbon picture. The pages differ in how wide the title may grow and
 * where the back picture sits.
 */
export function SheetTitleBar({
  title,
  titleMaxWidth,
  backStyle,
}: {
  title: string;
  titleMaxWidth: number;
  backStyle: CSSProperties;
}) {
  return (
    <div
      style={{
        position: 'relative',
        flexShrink: 0,
        height: u(appBarHeight),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <BackButton
        onBack={() => popPage()}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: u(appBarHeight),
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          ...backStyle,
        }}
      />
      <div
        role="heading"
        aria-level={1}
        style={{
          maxWidth: u(titleMaxWidth),
          padding: `${u(2)} ${u(14)}`,
          backgroundImage: 'url(assets/images/sheet_detail_title_bg.png)',
          backgroundSize: '100% 100%',
          fontSize: u(17),
          fontWeight: 600,
          color: '#1A1D27',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </div>
    </div>
  );
}
