import type { CSSProperties, ReactNode } from 'react';
import { usePageRoute } from '../navigator';
import { BackButton } from './BackButton';
import { u } from './units';

/** The height of every page's title bar, in design units. */
export const appBarHeight = 44;

export interface AppBarProps {
  title: ReactNode;
  /** The back picture's action; closing the page without a result unless given. */
  onBack?: () => void;
  /** No back picture (a tab page). */
  hideBack?: boolean;
  /** Something at the right end. */
  right?: ReactNode;
  style?: CSSProperties;
}

/** The title bar of the app's pages: the back picture at the left, the title in the middle. */
export function AppBar({ title, onBack, hideBack, right, style }: AppBarProps) {
  const route = usePageRoute();
  return (
    <div
      style={{
        position: 'relative',
        flexShrink: 0,
        height: u(appBarHeight),
        background: '#fff',
        boxShadow: '0 0.5px 0 rgba(0, 0, 0, 0.08)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      {!hideBack && (
        <BackButton
          onBack={() => (onBack ? onBack() : route.pop())}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: u(appBarHeight),
            height: '100%',
            padding: '0 0 0 4px',
            display: 'flex',
            alignItems: 'center',
          }}
        />
      )}
      <div
        role="heading"
        aria-level={1}
        style={{
          maxWidth: u(200),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: u(17),
          color: '#1A1D27',
          fontWeight: 500,
        }}
      >
        {title}
      </div>
      {right && (
        <div
          style={{
            position: 'absolute',
            right: u(12),
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {right}
        </div>
      )}
    </div>
  );
}
