import type { MusicianCardOwner } from '#/account/community/MusicianCard';
import type { FavoriteOwner } from '#/catalog/favoriteToggle';
import { favoriteScore, unfavoriteScore } from '#/catalog/favoriteToggle';
import type { PublisherProfile, RecommendedScores, ScoreDetail } from '#/core/model';
import { pushNamedGlobal } from '#/core/navigation';
import {
  fetchPublisher,
  fetchRecommendedScores,
  fetchScoreDetail,
  reportScorePlay,
} from '#/core/net/catalogApi';
import { isSilentFailure } from '#/core/net/apiError';
import { PageLife, PageStateBase } from '#/core/pageState';
import { PageTimers } from '#/core/pageTimers';
import type { ScoreDetailArgs } from '#/core/routeArgs';
import { requireLogin } from '#/core/signin/loginState';
import { logDebug } from '#/core/ui/log';
import { dismissLoading, showLoading } from '#/core/ui/toast';
import type { FloatingViewListener } from '#/platform/floatingWindow';
import { getScoreAudioController } from './audio/ScoreAudioController';
import { createDownloadRecords, resolveDownloadDir, type DownloadRecord } from './downloads/downloadRecord';
import { openDownloadSheet, type DownloadSheetHost } from './downloads/DownloadSheet';

/**
 * The state of one score detail page. Records are held as received and changed in place, so a page
 * above that holds the same publisher record (the musician page) changes what this page shows.
 */
export class ScoreDetailPageState
  extends PageStateBase
  implements DownloadSheetHost, MusicianCardOwner, FavoriteOwner
{
  detail: ScoreDetail | undefined;
  publisher: PublisherProfile | undefined;
  downloadRecords: DownloadRecord[] = [];
  playing = false;
  closeHook: FloatingViewListener | undefined;
  elapsedText = '00:00';
  recommendations: RecommendedScores | undefined;

  /** The detail request failed or its answer was unreadable: the page offers a retry. */
  loadFailed = false;

  sheetOpen = false;
  sheetRedraw: (() => void) | undefined;

  private buildingRecords = false;
  private readonly timers = new PageTimers();
  private readonly life = new PageLife();

  private readonly controller = getScoreAudioController();

  /**
   * `args` may be missing (a page opened without its argument); `close` then takes the page away, since
   * there is no score to show.
   */
  constructor(
    private readonly args: ScoreDetailArgs | undefined,
    private readonly close: () => void = () => undefined,
  ) {
    super();
  }

  /** Redraws the page; once the page is gone nothing listens, so a late answer changes nothing on screen. */
  redraw(): void {
    this.changed();
  }

  override start(): void {
    this.initScoreDetail();
  }

  override dispose(): void {
    this.disposeScoreDetail();
  }

  private later(ms: number, action: () => void): void {
    this.timers.later(ms, action);
  }

  initScoreDetail(): void {
    this.life.begin();
    this.controller.progressCallback = (text) => this.onElapsedText(text);
    this.controller.completionCallback = () => this.onPlaybackCompleted();
    this.later(0, () => this.onDetailArguments());
  }

  disposeScoreDetail(): void {
    this.life.end();
    this.timers.clear();
    this.controller.clearPageCallbacks();
    // The floating view outlives the page: take this page's listener off it.
    if (this.closeHook) this.controller.floatingView?.removeListener(this.closeHook);
    this.closeHook = undefined;
  }

  private onDetailArguments(): void {
    const args = this.args;
    if (!args) {
      logDebug('score detail opened without its argument');
      this.close();
      return;
    }
    this.playing = this.controller.currentCode === args.code ? this.controller.playing : false;
    this.loadScoreDetail(args.code);
    this.loadPublisherSummary(args.publisher);
  }

  private loadScoreDetail(code: string): void {
    void showLoading();
    fetchScoreDetail(code, this.life.signal).then(
      (detail) => this.onDetailLoaded(detail),
      (error: unknown) => this.onDetailFailed(error),
    );
  }

  private onDetailLoaded(detail: ScoreDetail): void {
    void dismissLoading();
    this.detail = detail;
    this.loadFailed = false;
    void this.buildDownloadRecords();
    this.later(0, () => this.loadRecommendations());
    this.redraw();
  }

  private onDetailFailed(error: unknown): void {
    // A page left has nothing to end; an expired login leaves the overlay to the sign-in it started.
    if (isSilentFailure(error)) return;
    void dismissLoading();
    // A score already shown stays; only an empty page offers the retry.
    this.loadFailed = !this.detail;
    this.redraw();
  }

  /** The tap on the failure line: asks again for what is still missing. */
  retryLoad(): void {
    const args = this.args;
    if (!args || this.detail) return;
    this.loadFailed = false;
    this.redraw();
    this.loadScoreDetail(args.code);
    if (!this.publisher) this.loadPublisherSummary(args.publisher);
  }

  private loadPublisherSummary(unionId: string): void {
    fetchPublisher(unionId, this.life.signal).then(
      (publisher) => {
        this.publisher = publisher;
        void this.buildDownloadRecords();
        this.redraw();
      },
      () => undefined,
    );
  }

  private loadRecommendations(): void {
    fetchRecommendedScores(this.detail?.name ?? '', this.detail?.code ?? '', this.life.signal).then(
      (recommendations) => {
        this.recommendations = recommendations;
        this.redraw();
      },
      (error: unknown) => logDebug(`recommendations failed: ${String(error)}`),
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
    // Counted by the server only; whatever it answers changes nothing here.
    reportScorePlay(this.detail?.code ?? '').catch(() => undefined);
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
