import { memo, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import type { ScoreItem } from '../core/model';
import { pushNamedFromPage } from '../core/navigator';
import type { ScoreDetailArgs } from '../core/routeArgs';
import { NetworkImage } from '../core/ui/NetworkImage';
import { u } from '../core/ui/units';
import { type FavoriteOwner, toggleScoreFavorite } from './favoriteToggle';
import { highlightTerm } from './highlightTerm';
import { type ScoreCardLook, type ScoreCardVariant, scoreCardLooks, scoreChips } from './scoreCardVariants';

const dark = '#1A1D27';
const grey = '#999999';

export type { ScoreDetailArgs };

export function openScoreDetail(score: Pick<ScoreItem, 'code' | 'publisher'>): void {
  const args: ScoreDetailArgs = { code: score.code, publisher: score.publisher };
  void pushNamedFromPage('music_scores_detail', args);
}

function Chip({ text }: { text: string }) {
  return (
    <span
      style={{
        height: u(20),
        lineHeight: u(20),
        padding: `0 ${u(6)}`,
        borderRadius: u(4),
        background: '#F3F5F7',
        color: '#A1ACB5',
        fontSize: u(12),
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      {text}
    </span>
  );
}

function ChipsLine({ score, style }: { score: ScoreItem; style?: CSSProperties }) {
  return (
    <div
      data-testid="score-chips"
      style={{ height: u(20), display: 'flex', gap: u(8), overflow: 'hidden', minWidth: 0, ...style }}
    >
      {scoreChips(score).map((text, i) => (
        <Chip key={i} text={text} />
      ))}
    </div>
  );
}

function Count({ icon, value }: { icon: string; value: number }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: u(4), color: grey, fontSize: u(12) }}>
      <img
        src={icon}
        alt=""
        style={{ width: u(10), height: u(12), objectFit: 'contain', display: 'block' }}
      />
      <span>{String(value)}</span>
    </span>
  );
}

const playsIcon = 'assets/images/hot-default.png';
const starIcon = 'assets/images/star.png';
const litStarIcon = 'assets/images/star_light.png';

function CountsLine({
  score,
  style,
  children,
}: {
  score: ScoreItem;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', ...style }}>
      <Count icon={playsIcon} value={score.duration_count} />
      <span style={{ width: u(24) }} />
      <Count icon={starIcon} value={score.collect_count} />
      {children}
    </div>
  );
}

function CollectButton({
  score,
  owner,
  size,
}: {
  score: ScoreItem;
  owner?: FavoriteOwner;
  size: { width: number; height: number };
}) {
  const lit = score.if_collection === 1;
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    if (owner) toggleScoreFavorite(owner, score);
  };
  return (
    <button
      type="button"
      data-testid="score-collect"
      data-collected={lit ? '1' : '0'}
      onClick={onClick}
      style={{
        marginLeft: 'auto',
        flexShrink: 0,
        width: u(size.width),
        height: u(size.height),
        boxSizing: 'border-box',
        border: `${u(0.5)} solid #E5E5E5`,
        borderRadius: u(4),
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(4),
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <img
        src={lit ? litStarIcon : starIcon}
        alt=""
        style={{ width: u(12), height: u(12), display: 'block' }}
      />
      <span style={{ color: grey, fontSize: u(12) }}>收藏</span>
    </button>
  );
}

function Title({ score, look, term }: { score: ScoreItem; look: ScoreCardLook; term: string }) {
  const width = look.titleWidth;
  const text: CSSProperties = {
    fontSize: u(look.titleSize),
    fontWeight: look.titleBold ? 700 : 400,
    color: dark,
    lineHeight: 1.4,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    minWidth: 0,
  };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        minWidth: 0,
        ...(width && 'fixed' in width ? { width: u(width.fixed), maxWidth: '100%' } : {}),
        ...(width && 'max' in width ? { maxWidth: u(width.max) } : {}),
      }}
    >
      {score.ai === 1 && (
        <img
          src="assets/images/aiSign.png"
          alt="AI"
          data-testid="score-ai"
          style={{ width: u(26), height: u(16), marginRight: u(4), flexShrink: 0, display: 'block' }}
        />
      )}
      <div data-testid="score-title" style={text}>
        {look.highlightTitle
          ? highlightTerm(score.title, term).map((part, i) =>
              part.highlighted ? (
                <span key={i} data-highlighted="" style={{ color: '#FF9900' }}>
                  {part.text}
                </span>
              ) : (
                <span key={i}>{part.text}</span>
              ),
            )
          : (score.title ?? '')}
      </div>
    </div>
  );
}

export interface ScoreListItemProps {
  score: ScoreItem;
  variant: ScoreCardVariant;
  /** The page whose list holds the score; the collect button redraws it. */
  owner?: FavoriteOwner;
  /** The search term to highlight (search variant). */
  term?: string;
}

/** The score card of every list: cover, title, chips, publisher, counts and, on some screens, "收藏". */
function ScoreCard({ score, variant, owner, term = '' }: ScoreListItemProps) {
  const look = scoreCardLooks[variant];
  const button = look.collectButton && (
    <CollectButton score={score} owner={owner} size={look.collectButton} />
  );
  return (
    <div
      data-testid="score-card"
      data-code={score.code}
      onClick={() => openScoreDetail(score)}
      style={{
        display: 'flex',
        marginBottom: u(15),
        cursor: 'pointer',
        minWidth: 0,
        // Cards off screen are neither laid out nor painted; the box keeps the cover's height meanwhile.
        contentVisibility: 'auto',
        containIntrinsicSize: `auto ${u(look.cover)}`,
      }}
    >
      <div
        data-testid="score-cover"
        style={{
          width: u(look.cover),
          height: u(look.cover),
          flexShrink: 0,
          boxSizing: 'border-box',
          border: `${u(look.coverBorder.width)} solid ${look.coverBorder.color}`,
          borderRadius: u(8),
          overflow: 'hidden',
          background: '#fff',
          marginRight: u(10),
        }}
      >
        <NetworkImage url={score.thumbnail_small ?? ''} width="100%" height="100%" />
      </div>
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        <Title score={score} look={look} term={term} />
        {look.body === 'full' && (
          <>
            <ChipsLine score={score} style={{ marginTop: u(3) }} />
            <div style={{ marginTop: u(3), display: 'flex', alignItems: 'center', gap: u(4), minWidth: 0 }}>
              <div
                style={{
                  width: u(16),
                  height: u(16),
                  borderRadius: '50%',
                  overflow: 'hidden',
                  flexShrink: 0,
                }}
              >
                <NetworkImage url={score.avatar} width={16} height={16} />
              </div>
              <span
                style={{
                  color: grey,
                  fontSize: u(12),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {score.nickname}
              </span>
            </div>
            <CountsLine score={score} style={{ marginTop: u(12) }} />
          </>
        )}
        {look.body === 'chipsAndPlays' && (
          <div style={{ marginTop: u(10), display: 'flex', alignItems: 'center', gap: u(8), minWidth: 0 }}>
            <ChipsLine score={score} style={{ flexShrink: 1 }} />
            <Count icon={playsIcon} value={score.duration_count} />
            {button}
          </div>
        )}
        {look.body === 'chipsThenCounts' && (
          <>
            <ChipsLine score={score} style={{ marginTop: u(6) }} />
            <CountsLine score={score} style={{ marginTop: u(8) }}>
              {button}
            </CountsLine>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * A card without a collect button's owner shows only its record, so a list that grows by a page re-renders
 * only the new cards. Cards with an owner follow every redraw of it: their star changes the record in place.
 */
const sameCard = (a: ScoreListItemProps, b: ScoreListItemProps) =>
  !a.owner && !b.owner && a.score === b.score && a.variant === b.variant && a.term === b.term;

export const ScoreListItem = memo(ScoreCard, sameCard);

/** The search page's card: the full card with the search term lit in the title. */
export function SearchResultItem({ score, term }: { score: ScoreItem; term: string }) {
  return <ScoreListItem score={score} variant="search" term={term} />;
}
