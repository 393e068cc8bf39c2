/*
 * Draws one score of a list as a card and opens the score's detail page from its title. The
 * variant picks a look from scoreCardLooks; that look feeds custom properties to the stylesheet
 * and selects one of three body layouts, which share the same small line components. Owner-less
 * cards are memoized on their record, variant and term. Passing an owner lets the collect button
 * toggle the favorite and also switches that memoization off, because the toggle alters the record
 * in place and a comparison by reference would miss it.
 */
import { memo, useEffect, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import type { ScoreItem } from '#/core/model';
import { pushNamedFromPage } from '#/core/navigation';
import { fetchPublisher, fetchScoreDetail } from '#/core/net/catalogApi';
import { fetchAhead } from '#/core/net/executor';
import type { ScoreDetailArgs } from '#/core/routeArgs';
import { markFirstScreenDrawn } from '#/core/ui/firstScreen';
import { NetworkImage } from '#/core/ui/NetworkImage';
import { u } from '#/core/ui/units';
import { type FavoriteOwner, toggleScoreFavorite } from './favoriteToggle';
import { highlightTerm } from './highlightTerm';
import { type ScoreCardLook, type ScoreCardVariant, scoreCardLooks, scoreChips } from './scoreCardVariants';
import styles from './ScoreListItem.module.css';

/**
 * Needs just the code and the publisher, so a caller without a full ScoreItem can open the page
 * too. None of the three calls is awaited: the function returns at once and its caller hears
 * nothing of a failure.
 */
export function openScoreDetail(score: Pick<ScoreItem, 'code' | 'publisher'>): void {
  const args: ScoreDetailArgs = { code: score.code, publisher: score.publisher };
  // The page's first two requests leave with the tap instead of after the page has been built; the page's
  // own requests take their answers.
  void fetchAhead(() => fetchScoreDetail(score.code));
  void fetchAhead(() => fetchPublisher(score.publisher));
  void pushNamedFromPage('music_scores_detail', args);
}

/**
 * Drops false, undefined and empty names, so cx('a', undefined) gives 'a' and the word "undefined"
 * never lands in a class attribute.
 */
const cx = (...names: Array<string | false | undefined>) => names.filter(Boolean).join(' ');

/**
 * Position serves as the key of a chip: the spans hold no state, so a changed list of chips merely
 * puts new text into them.
 */
function ChipsLine({ score, className }: { score: ScoreItem; className?: string }) {
  return (
    <div data-testid="score-chips" className={cx(styles.chips, className)}>
      {scoreChips(score).map((text, i) => (
        <span key={i} className={styles.chip}>
          {text}
        </span>
      ))}
    </div>
  );
}

/**
 * The label reaches screen readers through the picture's alt text, as nothing beside the number
 * says what is counted. The value is printed without grouping or shortening: 12345 shows as 12345,
 * and 0 is still drawn.
 */
function Count({ icon, value, label }: { icon: string; value: number; label: string }) {
  return (
    <span className={styles.count}>
      <img src={icon} alt={label} className={styles.countIcon} />
      <span>{String(value)}</span>
    </span>
  );
}

/**
 * These paths have no leading slash, so the browser resolves them against the document's base
 * address.
 */
const playsIcon = 'assets/images/hot-default.png';
const starIcon = 'assets/images/star.png';
const litStarIcon = 'assets/images/star_light.png';

function CountsLine({
  score,
  className,
  children,
}: {
  score: ScoreItem;
  className?: string;
  /**
   * Drawn after the two counts on the same line; ScoreCard puts the collect button here in the
   * chipsThenCounts layout.
   */
  children?: ReactNode;
}) {
  return (
    <div className={cx(styles.counts, className)}>
      <Count icon={playsIcon} value={score.duration_count} label="播放" />
      <span className={styles.countGap} />
      <Count icon={starIcon} value={score.collect_count} label="收藏" />
      {children}
    </div>
  );
}

/**
 * Keeps no state of its own: the star is read from the record at each render, so a toggle shows
 * once the card is drawn again. The accessible name is trimmed because a missing title would leave
 * a space after "收藏".
 */
function CollectButton({ score, owner }: { score: ScoreItem; owner?: FavoriteOwner }) {
  // Exactly 1 means collected; any other value, undefined included, leaves the star unlit.
  const lit = score.if_collection === 1;
  const onClick = (event: MouseEvent) => {
    // Keeps the tap from also running click handlers of elements around the button.
    event.stopPropagation();
    // Without an owner there is no page to redraw, so the tap changes nothing.
    if (owner) toggleScoreFavorite(owner, score);
  };
  return (
    <button
      type="button"
      data-testid="score-collect"
      data-collected={lit ? '1' : '0'}
      aria-pressed={lit}
      aria-label={`收藏 ${score.title ?? ''}`.trim()}
      onClick={onClick}
      className={styles.collect}
    >
      <img src={lit ? litStarIcon : starIcon} alt="" className={styles.collectStar} />
      <span className={styles.collectText}>收藏</span>
    </button>
  );
}

/** The title: the card's control that opens the score. */
function Title({ score, look, term }: { score: ScoreItem; look: ScoreCardLook; term: string }) {
  // A highlighted title is drawn as sibling spans, one per part from highlightTerm; otherwise it
  // is one plain string. A missing title would leave the button nameless, so the aria-label steps
  // in just then; with a title, the visible text is the name.
  return (
    <div className={styles.titleRow}>
      {score.ai === 1 && (
        <img src="assets/images/aiSign.png" alt="AI" data-testid="score-ai" className={styles.ai} />
      )}
      <button
        type="button"
        data-testid="score-title"
        aria-label={score.title ? undefined : '曲谱'}
        className={styles.open}
        onClick={() => openScoreDetail(score)}
      >
        {look.highlightTitle
          ? highlightTerm(score.title, term).map((part, i) =>
              part.highlighted ? (
                <span key={i} data-highlighted="" className={styles.lit}>
                  {part.text}
                </span>
              ) : (
                <span key={i}>{part.text}</span>
              ),
            )
          : (score.title ?? '')}
      </button>
    </div>
  );
}

/** The look of a screen's card as the custom properties of its stylesheet. */
function lookProperties(look: ScoreCardLook): CSSProperties {
  // A fixed width sets --title-width, a max width sets --title-max, and no width sets neither. The
  // cast at the end is needed because CSSProperties does not know custom property names.
  const width = look.titleWidth;
  return {
    '--cover': u(look.cover),
    '--cover-border': `${u(look.coverBorder.width)} solid ${look.coverBorder.color}`,
    '--title-size': u(look.titleSize),
    '--title-weight': look.titleBold ? 700 : 400,
    ...(width && 'fixed' in width ? { '--title-width': u(width.fixed) } : {}),
    ...(width && 'max' in width ? { '--title-max': u(width.max) } : {}),
    ...(look.collectButton
      ? { '--collect-width': u(look.collectButton.width), '--collect-height': u(look.collectButton.height) }
      : {}),
  } as CSSProperties;
}

export interface ScoreListItemProps {
  score: ScoreItem;
  /**
   * Decides the body layout, the sizes, whether the term is highlighted and whether a collect
   * button exists.
   */
  variant: ScoreCardVariant;
  /** The page whose list holds the score; the collect button redraws it. */
  owner?: FavoriteOwner;
  /** The search term to highlight (search variant). */
  term?: string;
}

/** The score card of every list: cover, title, chips, publisher, counts and, on some screens, "收藏". */
function ScoreCard({ score, variant, owner, term = '' }: ScoreListItemProps) {
  const look = scoreCardLooks[variant];
  // Runs after a card's first commit, once for each card mounted: a list of 20 cards calls it 20
  // times, so the function has to bear repeated calls. It is itself the effect, so a function it
  // returned would become the cleanup.
  useEffect(markFirstScreenDrawn, []);
  // Stays empty when the look has no collectButton. The two chips layouts place it; the full
  // layout has no spot for it.
  const button = look.collectButton && <CollectButton score={score} owner={owner} />;
  return (
    <div data-testid="score-card" data-code={score.code} className={styles.card} style={lookProperties(look)}>
      <div data-testid="score-cover" className={styles.cover}>
        <NetworkImage url={score.thumbnail_small ?? ''} width="100%" height="100%" />
      </div>
      <div className={styles.body}>
        <Title score={score} look={look} term={term} />
        {look.body === 'full' && (
          <>
            <ChipsLine score={score} className={styles.gap3} />
            <div className={styles.publisher}>
              <div className={styles.avatar}>
                <NetworkImage url={score.avatar} width={16} height={16} />
              </div>
              <span className={styles.muted}>{score.nickname}</span>
            </div>
            <CountsLine score={score} className={styles.gap12} />
          </>
        )}
        {look.body === 'chipsAndPlays' && (
          <div className={cx(styles.line, styles.gap10)}>
            <ChipsLine score={score} className={styles.shrink} />
            <Count icon={playsIcon} value={score.duration_count} label="播放" />
            {button}
          </div>
        )}
        {look.body === 'chipsThenCounts' && (
          <>
            <ChipsLine score={score} className={styles.gap6} />
            <CountsLine score={score} className={styles.gap8}>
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

/**
 * A changed term fails the comparison, which is how titles are relit while the user types. A card
 * without an owner is redrawn for a new record object, not for a changed field of the old one.
 */
export const ScoreListItem = memo(ScoreCard, sameCard);

/** The search page's card: the full card with the search term lit in the title. */
export function SearchResultItem({ score, term }: { score: ScoreItem; term: string }) {
  // No owner is passed, so these cards stay memoized and a further page of results leaves the
  // earlier ones alone.
  return <ScoreListItem score={score} variant="search" term={term} />;
}
