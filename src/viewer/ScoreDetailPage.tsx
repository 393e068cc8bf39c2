/*
 * Draws the page of one score from a single ScoreDetailPageState, which its blocks receive as a
 * prop and read directly. The page component creates that state from the route arguments; taps
 * call methods on it, and the state then asks for a redraw with the new values. Until the detail
 * arrives the blocks draw blank texts and zero counts, so each read of the detail has to cope with
 * undefined. A failed load swaps the score card for a retry button, while the title bar, musician
 * card, bottom bar and download sheet stay in place.
 */
import { MusicianCard } from '#/account/community/MusicianCard';
import { ScoreListItem } from '#/catalog/ScoreListItem';
import type { ScoreDetail, ScoreItem } from '#/core/model';
import { useOnTopAgain, usePageRoute, useRouteArgs } from '#/core/navigation';
import { usePageState } from '#/core/pageState';
import { isSplashAdAllowed } from '#/core/splashAd';
import { NetworkImage } from '#/core/ui/NetworkImage';
import { SheetTitleBar } from '#/core/ui/SheetTitleBar';
import { u } from '#/core/ui/units';
import { ScoreDownloadSheet } from './downloads/DownloadSheet';
import styles from './ScoreDetailPage.module.css';
import { ScoreDetailPageState } from './ScoreDetailPageState';

/**
 * Re-exported so that code importing the page can take its state class from the same module.
 */
export { ScoreDetailPageState };

export const detailLoadFailedText = '加载失败，点击重试';

/**
 * A missing value is drawn as 0, so a score still loading looks the same as one with no counts.
 * The number has no text beside it; the icon's alt carries its meaning.
 */
function Count({ icon, label, value }: { icon: string; label: string; value: number | undefined }) {
  return (
    <span className={styles.count}>
      <img src={icon} alt={label} className={styles.countIcon} />
      {value ?? 0}
    </span>
  );
}

/**
 * Voice wins over instrument, and an empty string counts as missing. With voice "A", instrument
 * "B" and artist "C" the line is "A | C"; with an empty voice it becomes "B | C", and with neither
 * it is just "C".
 */
function tagsLine(detail: ScoreDetail | undefined): string {
  if (!detail) return '';
  if (detail.voice) return `${detail.voice} | ${detail.artist_name}`;
  if (detail.instrument) return `${detail.instrument} | ${detail.artist_name}`;
  return detail.artist_name ?? '';
}

/** The play/stop control and the time line, for a score with a recording. */
function PlayControl({ state }: { state: ScoreDetailPageState }) {
  // Label and icon are both chosen from state.playing, so they must be changed together. The
  // elapsed text comes from the state, while the duration is shown exactly as the detail holds it.
  return (
    <div className={styles.playBox}>
      <button
        type="button"
        data-testid="play-toggle"
        aria-label={state.playing ? '停止' : '播放'}
        onClick={() => state.togglePlayback()}
        className={styles.playButton}
      >
        <img
          src={state.playing ? 'assets/images/icon_stop.png' : 'assets/images/icon_play.png'}
          alt=""
          className={styles.playIcon}
        />
      </button>
      <span data-testid="elapsed-text" className={styles.time}>
        {state.elapsedText}
      </span>
      <span className={styles.slash}>/</span>
      <span data-testid="duration-text" className={styles.time}>
        {state.detail?.duration ?? ''}
      </span>
    </div>
  );
}

/** The white card of the score: cover, play control, large view, notice, tags and counts. */
export function ScoreInfoBlock({ state }: { state: ScoreDetailPageState }) {
  const detail = state.detail;
  // False while the detail is undefined or both addresses are empty, which leaves the play control
  // off the cover.
  const playable = Boolean(detail?.midi || detail?.mp3);
  // The large-view button uses aria-disabled rather than disabled, so it keeps its focus and still
  // gets clicks before the detail arrives. That works because openLargeView returns early without
  // a detail.
  return (
    <div className={styles.card} data-testid="score-info">
      <div className={styles.coverBox}>
        {/* Score pages are portrait sheets: the box takes their proportions, the picture fills its width. */}
        <NetworkImage
          url={detail?.thumbnail_medium ?? ''}
          width="100%"
          height="100%"
          fit="cover"
          alignment="center top"
          alt={detail?.title ? `${detail.title}曲谱第1页` : ''}
        />
        {playable && <PlayControl state={state} />}
        <button
          type="button"
          data-testid="large-view"
          aria-label="大图查看"
          aria-disabled={detail ? undefined : true}
          onClick={() => state.openLargeView()}
          className={styles.largeView}
        >
          <img src="assets/images/icon_sheet_large.png" alt="" className={styles.largeIcon} />
        </button>
      </div>
      <div className={styles.notice}>
        <span>曲谱由网友编配上传，如果错误或侵权请联系我们处理</span>
        <span className={styles.pages}>1 / {detail?.page_count ?? ''}</span>
      </div>
      <div className={styles.foot}>
        <span data-testid="score-tags" className={styles.tags}>
          {tagsLine(detail)}
        </span>
        <span className={styles.counts}>
          <Count icon="assets/images/hot-default.png" label="热度" value={detail?.duration_count} />
          <Count icon="assets/images/star.png" label="收藏数" value={detail?.collect_count} />
        </span>
      </div>
    </div>
  );
}

/** Up to two other versions of the score, each a card with its own "收藏". */
export function OtherVersions({ state }: { state: ScoreDetailPageState }) {
  const recommendations = state.recommendations;
  // Recommendations stay undefined until their request succeeds, and a failure is only logged, so
  // the section is then simply absent. Each item in the list is drawn, so a limit on their number
  // has to come from the data. Codes serve as keys and must differ within the list.
  if (!recommendations || recommendations.list.length === 0 || !isSplashAdAllowed()) return null;
  return (
    <section data-testid="other-versions" className={styles.versions} aria-labelledby="other-versions-title">
      <h2 id="other-versions-title" className={styles.versionsHeading}>
        {recommendations.title || '其他版本'}
      </h2>
      {recommendations.list.map((item: ScoreItem) => (
        <ScoreListItem key={item.code} score={item} variant="otherVersions" owner={state} />
      ))}
    </section>
  );
}

function BarButton({
  icon,
  label,
  onClick,
  testId,
  badge,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  testId: string;
  /**
   * Puts the icon in an extra span with its own styles; left out, the plain icon is drawn.
   */
  badge?: boolean;
}) {
  return (
    <button type="button" data-testid={testId} onClick={onClick} className={styles.barButton}>
      {badge ? (
        <span className={styles.badge}>
          <img src={icon} alt="" className={styles.badgeIcon} />
        </span>
      ) : (
        <img src={icon} alt="" className={styles.barIcon} />
      )}
      <span>{label}</span>
    </button>
  );
}

/** The fixed bar over the column: favourite and download. */
export function DetailBottomBar({ state }: { state: ScoreDetailPageState }) {
  // Only the exact value 1 counts as a favourite; a missing detail does not. toggleDetailFavorite
  // makes the same test to choose between adding and removing, so both must change together.
  const favorite = state.detail?.if_collection === 1;
  return (
    <div data-testid="detail-bottom-bar" className={styles.bar}>
      <BarButton
        testId="detail-favorite"
        icon={favorite ? 'assets/images/star_light.png' : 'assets/images/icon_sheet_detail_coll.png'}
        label={favorite ? '已收藏' : '收藏'}
        onClick={() => state.toggleDetailFavorite()}
      />
      <BarButton
        testId="detail-download"
        icon="assets/images/icon_sheet_detail_download.png"
        label="下载"
        badge
        onClick={() => state.openDownloads()}
      />
    </div>
  );
}

/** Shown in place of the score when its detail could not be had; a tap asks again. */
function DetailLoadFailed({ state }: { state: ScoreDetailPageState }) {
  // retryLoad clears loadFailed and redraws before it sends the request, so this button gives way
  // to the blank score card at once and cannot be tapped twice for one failure.
  return (
    <button
      type="button"
      data-testid="detail-load-failed"
      className={styles.failure}
      onClick={() => state.retryLoad()}
    >
      {detailLoadFailedText}
    </button>
  );
}

/** The page of one score: cover with its recording, musician, other versions, favourite and download. */
export default function ScoreDetailPage() {
  const args = useRouteArgs<'music_scores_detail'>();
  const route = usePageRoute();
  // The second argument is how the state takes the page away: when args is missing, it calls this
  // function and the route is popped.
  const state = usePageState(() => new ScoreDetailPageState(args, () => route.pop()));
  // A page above may have changed the records this page holds (the publisher's follow flag).
  useOnTopAgain(() => state.redraw());
  // OtherVersions needs no check of loadFailed, because recommendations are requested only after a
  // detail has loaded. backStyle is declared below the component, which is fine since it is read
  // at render time, after the module has run.
  return (
    <div data-testid="score-detail-page" className={styles.page}>
      <img src="assets/images/sheet_detail_top_bg.png" alt="" className={styles.topBackdrop} />
      <img src="assets/images/sheet_detail_music_bg.png" alt="" className={styles.musicBackdrop} />
      <div className={styles.column}>
        <SheetTitleBar title={state.detail?.title ?? ''} titleMaxWidth={240} backStyle={backStyle} />
        <div className={styles.scroll}>
          {state.loadFailed ? <DetailLoadFailed state={state} /> : <ScoreInfoBlock state={state} />}
          <div className={styles.musician}>
            <MusicianCard owner={state} />
          </div>
          <OtherVersions state={state} />
        </div>
      </div>
      <DetailBottomBar state={state} />
      <ScoreDownloadSheet host={state} />
    </div>
  );
}

// The shared title bar places its back picture from its caller's style.
const backStyle = { padding: `0 0 0 ${u(6)}` };
