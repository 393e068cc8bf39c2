import { useEffect, useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import { buildMusicianCard, type MusicianCardOwner } from '../account/musicianCard';
import { favoriteScore, unfavoriteScore, type FavoriteOwner } from '../catalog/favoriteToggle';
import { ScoreListItem, type ScoreDetailArgs } from '../catalog/ScoreListItem';
import {
  PublisherProfile,
  RecommendedScores,
  ScoreDetail,
  readRecordText,
  type ScoreItem,
} from '../core/model';
import { pushNamedGlobal, useOnTopAgain, useRouteArgs } from '../core/navigator';
import {
  fetchPublisher,
  fetchRecommendedScores,
  fetchScoreDetail,
  reportScorePlay,
} from '../core/net/catalogApi';
import { requireLogin } from '../core/signin/loginState';
import { isSplashAdAllowed } from '../core/splashAd';
import { logDebug } from '../core/ui/log';
import { NetworkImage } from '../core/ui/NetworkImage';
import { SheetTitleBar } from '../core/ui/SheetTitleBar';
import { dismissLoading, showLoading } from '../core/ui/toast';
import { u } from '../core/ui/units';
import type { FloatingViewListener } from '../platform/floatingWindow';
import { getScoreAudioController } from './audio/ScoreAudioController';
import { createDownloadRecords, resolveDownloadDir, type DownloadRecord } from './downloads/downloadRecord';
import { openDownloadSheet, ScoreDownloadSheet, type DownloadSheetHost } from './downloads/DownloadSheet';

const ORANGE = '#FF9900';
const DARK = '#1A1D27';
const GREY = '#999999';
const BOTTOM_BAR_HEIGHT = 56;

/** The state of one score detail page. Records are held as received and changed in place. */
export class ScoreDetailPageState implements DownloadSheetHost, MusicianCardOwner, FavoriteOwner {
  detail: ScoreDetail | undefined;
  publisher: PublisherProfile | undefined;
  downloadRecords: DownloadRecord[] = [];
  playing = false;
  closeHook: FloatingViewListener | undefined;
  elapsedText = '00:00';
  recommendations: RecommendedScores | undefined;

  sheetOpen = false;
  sheetRedraw: (() => void) | undefined;

  private mounted = false;
  private redrawView: (() => void) | undefined;
  private buildingRecords = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  private readonly controller = getScoreAudioController();

  constructor(private readonly args: ScoreDetailArgs) {}

  /** Redraws the page while it is shown; a late answer on a closed page changes nothing on screen. */
  redraw(): void {
    if (this.mounted) this.redrawView?.();
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  initScoreDetail(redrawView: () => void): void {
    this.mounted = true;
    this.redrawView = redrawView;
    this.controller.progressCallback = (text) => this.onElapsedText(text);
    this.controller.completionCallback = () => this.onPlaybackCompleted();
    this.later(0, () => this.onDetailArguments());
  }

  disposeScoreDetail(): void {
    this.mounted = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.controller.clearPageCallbacks();
    // The floating view outlives the page: take this page's listener off it.
    if (this.closeHook) this.controller.floatingView?.removeListener(this.closeHook);
    this.closeHook = undefined;
  }

  private onDetailArguments(): void {
    const code = this.args?.code ?? '';
    this.playing = this.controller.currentCode === code ? this.controller.playing : false;
    this.loadScoreDetail(code);
    this.loadPublisherSummary(this.args?.publisher ?? '');
  }

  private loadScoreDetail(code: string): void {
    void showLoading();
    fetchScoreDetail(
      code,
      (data) => this.onDetailLoaded(data),
      () => void dismissLoading(),
    );
  }

  private onDetailLoaded(data: string): void {
    void dismissLoading();
    try {
      this.detail = readRecordText(data, ScoreDetail.fromJson);
      void this.buildDownloadRecords();
      this.later(0, () => this.loadRecommendations());
    } catch (error) {
      logDebug(`score detail unreadable: ${String(error)}`);
    }
    this.redraw();
  }

  private loadPublisherSummary(unionId: string): void {
    fetchPublisher(
      unionId,
      (data) => {
        try {
          this.publisher = readRecordText(data, PublisherProfile.fromJson);
          void this.buildDownloadRecords();
        } catch (error) {
          logDebug(`publisher unreadable: ${String(error)}`);
        }
        this.redraw();
      },
      () => undefined,
    );
  }

  private loadRecommendations(): void {
    fetchRecommendedScores(
      this.detail?.name ?? '',
      this.detail?.code ?? '',
      (data) => {
        try {
          this.recommendations = readRecordText(data, RecommendedScores.fromJson);
          this.redraw();
        } catch (error) {
          logDebug(`recommendations unreadable: ${String(error)}`);
        }
      },
      (message) => logDebug(`recommendations failed: ${message}`),
    );
  }

  /** Builds the download records once, when both the detail and the publisher are there. */
  async buildDownloadRecords(): Promise<void> {
    const { detail, publisher } = this;
    if (!detail || !publisher || this.downloadRecords.length > 0 || this.buildingRecords) return;
    this.buildingRecords = true;
    try {
      const folder = await resolveDownloadDir();
      if (!folder || this.downloadRecords.length > 0) return;
      this.downloadRecords = createDownloadRecords({ ...detail, nickname: publisher.nickname }, folder);
      this.sheetRedraw?.();
    } finally {
      this.buildingRecords = false;
    }
  }

  /** The play/stop tap. Audio starts inside this tap, as browsers require. */
  togglePlayback(): void {
    const controller = this.controller;
    if (this.playing) {
      controller.stopAudio();
      this.playing = false;
    } else {
      // One listener per play: the previous one of this page leaves the floating view first.
      if (this.closeHook) controller.floatingView?.removeListener(this.closeHook);
      const hook: FloatingViewListener = { onClose: () => this.onFloatingViewClosed(hook) };
      this.closeHook = hook;
      controller.stopAudio();
      const detail = this.detail;
      controller.currentCode = detail?.code;
      if (detail?.mp3) {
        void showLoading();
        void controller
          .playScoreAudio(hook, detail.mp3, detail.code || '1', detail.title ?? 'music')
          .then(() => this.onPlaybackStarted());
      }
    }
    this.redraw();
  }

  private onPlaybackStarted(): void {
    void dismissLoading();
    this.playing = this.controller.playing;
    this.redraw();
    reportScorePlay(
      this.detail?.code ?? '',
      () => undefined,
      () => undefined,
    );
  }

  private onElapsedText(text: string): void {
    if (!this.playing) return;
    this.elapsedText = text;
    this.redraw();
  }

  private onPlaybackCompleted(): void {
    this.later(100, () => {
      this.playing = false;
      this.redraw();
    });
  }

  private onFloatingViewClosed(hook: FloatingViewListener): void {
    this.playing = false;
    this.redraw();
    if (this.closeHook === hook) this.closeHook = undefined;
    this.controller.floatingView?.removeListener(hook);
  }

  /** The large-view icon: nothing until the detail is there, since the viewer needs it. */
  openLargeView(): void {
    const detail = this.detail;
    if (!detail) return;
    if (!requireLogin()) return;
    void pushNamedGlobal('full_music_score', detail);
  }

  toggleDetailFavorite(): void {
    if (!requireLogin()) return;
    const detail = this.detail;
    if (!detail) return;
    if (detail.if_collection === 1) unfavoriteScore(this, detail);
    else favoriteScore(this, detail);
  }

  openDownloads(): void {
    if (!requireLogin()) return;
    openDownloadSheet(this);
  }
}

/** The page state for this page's route, set up once and disposed with the page. */
function useScoreDetailPageState(): ScoreDetailPageState {
  const args = useRouteArgs<'music_scores_detail'>();
  const [state] = useState(() => new ScoreDetailPageState(args ?? { code: '', publisher: '' }));
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    state.initScoreDetail(bump);
    return () => state.disposeScoreDetail();
  }, [state]);
  // A page above may have changed the records this page holds (the publisher's follow flag).
  useOnTopAgain(() => state.redraw());
  return state;
}

const whiteCard: CSSProperties = {
  margin: `0 ${u(15)}`,
  background: '#fff',
  borderRadius: u(8),
  overflow: 'hidden',
  boxShadow: '0 2px 10px rgba(26, 29, 39, 0.05)',
};

function Count({ icon, value }: { icon: string; value: number | undefined }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: u(4), color: GREY, fontSize: u(12) }}>
      <img src={icon} alt="" style={{ width: u(10), height: u(12), display: 'block' }} />
      {value ?? 0}
    </span>
  );
}

function tagsLine(detail: ScoreDetail | undefined): string {
  if (!detail) return '';
  if (detail.voice) return `${detail.voice} | ${detail.artist_name}`;
  if (detail.instrument) return `${detail.instrument} | ${detail.artist_name}`;
  return detail.artist_name ?? '';
}

function buildScoreInfoBlock(state: ScoreDetailPageState): ReactNode {
  const detail = state.detail;
  const playable = Boolean(detail?.midi || detail?.mp3);
  return (
    <div style={whiteCard} data-testid="score-info">
      <div style={{ position: 'relative', background: '#FAFAFA' }}>
        {/* Score pages are portrait sheets: the box takes their proportions, the picture fills its width. */}
        <NetworkImage
          url={detail?.thumbnail_medium ?? ''}
          width="100%"
          fit="cover"
          alignment="center top"
          style={{ height: 'auto', aspectRatio: '210 / 297' }}
        />
        {playable && (
          <div
            style={{
              position: 'absolute',
              left: u(10),
              top: u(10),
              display: 'flex',
              alignItems: 'center',
              gap: u(6),
              padding: `${u(3)} ${u(10)} ${u(3)} ${u(3)}`,
              borderRadius: u(18),
              background: 'rgba(26, 29, 39, 0.55)',
              color: '#fff',
              fontSize: u(12),
            }}
          >
            <button
              type="button"
              data-testid="play-toggle"
              aria-label={state.playing ? '停止' : '播放'}
              onClick={() => state.togglePlayback()}
              style={{
                width: u(28),
                height: u(28),
                padding: 0,
                border: 'none',
                borderRadius: '50%',
                background: DARK,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <img
                src={state.playing ? 'assets/images/icon_stop.png' : 'assets/images/icon_play.png'}
                alt=""
                style={{ width: u(14), height: u(14), display: 'block' }}
              />
            </button>
            <span data-testid="elapsed-text" style={{ fontVariantNumeric: 'tabular-nums' }}>
              {state.elapsedText}
            </span>
            <span style={{ opacity: 0.7 }}>/</span>
            <span data-testid="duration-text" style={{ fontVariantNumeric: 'tabular-nums' }}>
              {detail?.duration ?? ''}
            </span>
          </div>
        )}
        <button
          type="button"
          data-testid="large-view"
          aria-label="大图查看"
          onClick={() => state.openLargeView()}
          style={{
            position: 'absolute',
            right: u(10),
            top: u(10),
            width: u(34),
            height: u(34),
            padding: 0,
            border: 'none',
            borderRadius: '50%',
            background: 'rgba(26, 29, 39, 0.55)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: detail ? 'pointer' : 'default',
          }}
        >
          <img src="assets/images/icon_sheet_large.png" alt="" style={{ width: u(18), height: u(18) }} />
        </button>
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          gap: u(8),
          padding: `${u(8)} ${u(12)}`,
          fontSize: u(11),
          color: '#B0B4BC',
          background: '#FAFAFA',
          borderTop: '0.5px solid #F0F0F0',
        }}
      >
        <span>曲谱由网友编配上传，如果错误或侵权请联系我们处理</span>
        <span style={{ flexShrink: 0 }}>1 / {detail?.page_count ?? ''}</span>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: u(10),
          padding: `${u(12)} ${u(12)}`,
        }}
      >
        <span
          data-testid="score-tags"
          style={{
            fontSize: u(13),
            color: '#5C6370',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {tagsLine(detail)}
        </span>
        <span style={{ display: 'flex', gap: u(16), flexShrink: 0 }}>
          <Count icon="assets/images/hot-default.png" value={detail?.duration_count} />
          <Count icon="assets/images/star.png" value={detail?.collect_count} />
        </span>
      </div>
    </div>
  );
}

function buildOtherVersions(state: ScoreDetailPageState): ReactNode {
  const recommendations = state.recommendations;
  if (!recommendations || recommendations.list.length === 0 || !isSplashAdAllowed()) return null;
  return (
    <div
      data-testid="other-versions"
      style={{ ...whiteCard, marginTop: u(12), padding: `${u(14)} ${u(12)} 0` }}
    >
      <div style={{ fontSize: u(16), fontWeight: 700, color: DARK, marginBottom: u(14) }}>
        {recommendations.title || '其他版本'}
      </div>
      {recommendations.list.map((item: ScoreItem) => (
        <ScoreListItem key={item.code} score={item} variant="otherVersions" owner={state} />
      ))}
    </div>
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
  badge?: boolean;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{
        flex: 1,
        height: '100%',
        border: 'none',
        background: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(3),
        color: '#5C6370',
        fontSize: u(11),
        cursor: 'pointer',
      }}
    >
      {badge ? (
        <span
          style={{
            width: u(28),
            height: u(28),
            borderRadius: '50%',
            background: `linear-gradient(135deg, #FFC069 0%, ${ORANGE} 100%)`,
            boxShadow: '0 2px 6px rgba(255, 153, 0, 0.35)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src={icon} alt="" style={{ width: u(16), height: u(16), display: 'block' }} />
        </span>
      ) : (
        <img
          src={icon}
          alt=""
          style={{ width: u(24), height: u(24), margin: `${u(2)} 0`, display: 'block' }}
        />
      )}
      <span>{label}</span>
    </button>
  );
}

function buildDetailBottomBar(state: ScoreDetailPageState): ReactNode {
  const favorite = state.detail?.if_collection === 1;
  return (
    <div
      data-testid="detail-bottom-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: u(BOTTOM_BAR_HEIGHT),
        background: '#fff',
        boxShadow: '0 -1px 8px rgba(26, 29, 39, 0.06)',
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'stretch',
        zIndex: 2,
      }}
    >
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

/** The page of one score: cover with its recording, musician, other versions, favourite and download. */
export default function ScoreDetailPage() {
  const state = useScoreDetailPageState();
  return (
    <div
      data-testid="score-detail-page"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#F5F6F8' }}
    >
      <img
        src="assets/images/sheet_detail_top_bg.png"
        alt=""
        style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: u(240), objectFit: 'cover' }}
      />
      <img
        src="assets/images/sheet_detail_music_bg.png"
        alt=""
        style={{ position: 'absolute', right: 0, top: 0, width: u(150), height: u(120) }}
      />
      <div
        style={{ position: 'relative', zIndex: 1, height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <SheetTitleBar
          title={state.detail?.title ?? ''}
          titleMaxWidth={240}
          backStyle={{ padding: `0 0 0 ${u(6)}` }}
        />
        <div
          style={{
            flex: 1,
            overflowY: 'auto',
            WebkitOverflowScrolling: 'touch',
            padding: `${u(15)} 0 ${u(50 + BOTTOM_BAR_HEIGHT)}`,
          }}
        >
          {buildScoreInfoBlock(state)}
          <div style={{ marginTop: u(12) }}>{buildMusicianCard(state)}</div>
          {buildOtherVersions(state)}
        </div>
      </div>
      {buildDetailBottomBar(state)}
      <ScoreDownloadSheet host={state} />
    </div>
  );
}
