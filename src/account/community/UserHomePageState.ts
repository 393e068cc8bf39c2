// The state of the two user home pages: another user's (opened with the score's publisher record) and
// the signed-in user's own. The scores list itself is the app's paged list; this keeps everything else.
import type {
  PublisherProfile,
  ScorePage,
  ScoreStats,
  ScoreStatsGroup,
  UserInfo,
  UserScoreStats,
} from '#/core/model';
import { fetchUserInfo, fetchUserScoreStats } from '#/core/net/accountApi';
import {
  fetchMyCollectedScores,
  fetchUserCollectedScores,
  fetchUserPublishedScores,
} from '#/core/net/catalogApi';
import { failureText, isSilentFailure } from '#/core/net/apiError';
import { PageLife, PageStateBase } from '#/core/pageState';
import { loadStoredUser } from '#/core/store/records';
import { dismissLoading, showLoading } from '#/core/ui/toast';
import { toggleFollowMusician } from './MusicianCard';

export type UserHomeVariant = 'musician' | 'own';

export const PUBLISHED_TAB = 0;
export const COLLECTED_TAB = 1;

/** A musician's published scores are the guitar's unless the statistics name an instrument. */
const musicianDefaultInstrument = 'guitar';

/** Another user's number, shown with its middle hidden: the first two and the last two characters. */
export function maskUserNumber(user: Pick<UserInfo, 'uid'> | null | undefined): string {
  const uid = user?.uid ?? '';
  const chars = [...uid];
  if (chars.length === 0) return '';
  if (chars.length === 1) return '21*****00';
  return `${chars.slice(0, 2).join('')}****${chars.slice(-2).join('')}`;
}

/** The chip text of one instrument group: its name, ".", its count. */
export function chipText(group: ScoreStatsGroup): string {
  return `${group.name ?? ''}.${group.qty}`;
}

/**
 * The instrument code the list asks for: the highlighted chip's. Without a code it is "", except on a
 * musician's published tab, which then asks for the guitar (no groups, or a first chip without a code
 * while it is still the one chosen by default).
 */
export function homeFilterCode(
  variant: UserHomeVariant,
  tab: number,
  groups: readonly ScoreStatsGroup[],
  chosen: number,
): string {
  const code = groups[chosen]?.code ?? '';
  if (variant === 'musician' && tab === PUBLISHED_TAB && code === '') {
    if (groups.length === 0 || chosen === 0) return musicianDefaultInstrument;
  }
  return code;
}

export class UserHomePageState extends PageStateBase {
  user: UserInfo | null = null;
  stats: UserScoreStats | null = null;
  tab = PUBLISHED_TAB;
  /** The highlighted chip of each tab; each tab keeps its own while the page lives. */
  readonly chosenChip: [number, number] = [0, 0];
  /** Why the user or the statistics could not be had, shown with a retry; "" while nothing failed. */
  loadError = '';
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly life = new PageLife();
  /** The list's refresh, as if pulled down; the view hands it in. */
  refreshList: () => void = () => {};

  constructor(
    readonly variant: UserHomeVariant,
    /** The score detail page's own publisher record (musician page only): its follow flag is shared. */
    readonly publisher: PublisherProfile | null,
  ) {
    super();
  }

  override start(): void {
    this.life.begin();
    // After the first frame, so the loading overlay has a page under it.
    this.startTimer = setTimeout(() => {
      if (this.variant === 'musician') this.initMusicianPage();
      else this.initOwnHomePage();
    }, 0);
  }

  override dispose(): void {
    this.life.end();
    clearTimeout(this.startTimer);
  }

  redraw(): void {
    if (this.life.shown) this.changed();
  }

  /**
   * One load under the overlay: its record is applied and drawn; a failure (an unreadable answer too) is
   * shown with a retry. A page left meanwhile drops the answer, and an expired login is the gate's to tell.
   */
  private load<T>(request: Promise<T>, apply: (record: T) => void): void {
    request.then(
      (record) => {
        void dismissLoading();
        apply(record);
        this.redraw();
      },
      (error: unknown) => {
        if (isSilentFailure(error)) return;
        void dismissLoading();
        this.loadError = failureText(error);
        this.redraw();
      },
    );
  }

  initMusicianPage(): void {
    this.loadError = '';
    this.redraw();
    void showLoading();
    this.load(fetchUserInfo(this.publisher?.union_id ?? '', this.life.signal), (user) => {
      this.user = user;
      this.loadStats();
    });
  }

  /** The tap on the failure line: asks again for what is still missing. */
  retryLoad(): void {
    if (!this.loadError) return;
    if (this.variant === 'musician' && !this.user) this.initMusicianPage();
    else this.loadStats();
  }

  initOwnHomePage(): void {
    this.user = loadStoredUser();
    this.redraw();
    this.loadStats();
  }

  private loadStats(): void {
    this.loadError = '';
    this.redraw();
    void showLoading();
    this.load(fetchUserScoreStats(this.user?.uid ?? '', this.life.signal), (stats) => {
      this.stats = stats;
    });
  }

  /** The statistics of the current tab, absent while they load. */
  get currentStats(): ScoreStats | null {
    if (!this.stats) return null;
    return this.tab === PUBLISHED_TAB ? this.stats.pub_stats : this.stats.coll_stats;
  }

  totalOf(tab: number): number {
    const s = this.stats;
    if (!s) return 0;
    return (tab === PUBLISHED_TAB ? s.pub_stats : s.coll_stats).total;
  }

  /** The list shows only while the current tab has scores. */
  get hasScores(): boolean {
    return this.totalOf(this.tab) > 0;
  }

  get groups(): readonly ScoreStatsGroup[] {
    return this.currentStats?.groups ?? [];
  }

  get filterCode(): string {
    return homeFilterCode(this.variant, this.tab, this.groups, this.chosenChip[this.tab]);
  }

  selectTab(tab: number): void {
    if (tab === this.tab) {
      // The own page reloads its list on a tap of the current tab; the musician page only redraws.
      if (this.variant === 'own') this.refreshList();
      this.redraw();
      return;
    }
    this.tab = tab;
    this.redraw();
  }

  selectChip(index: number): void {
    this.chosenChip[this.tab] = index;
    this.redraw();
  }

  /** One page of the current tab's scores with the current filter. */
  fetchScores(page: number, signal: AbortSignal): Promise<ScorePage> {
    const uid = this.user?.uid ?? '';
    const code = this.filterCode;
    if (this.tab === PUBLISHED_TAB) return fetchUserPublishedScores(uid, page, code, signal);
    if (this.variant === 'musician') return fetchUserCollectedScores(uid, page, code, signal);
    return fetchMyCollectedScores(page, code, signal);
  }

  toggleFollow(): void {
    const publisher = this.publisher;
    if (!publisher) return;
    toggleFollowMusician({
      publisher,
      redraw: () => {
        this.redraw();
        this.refreshUser();
      },
    });
  }

  /** After a follow or unfollow, the user again for the fan count; a failure keeps what is shown. */
  private refreshUser(): void {
    const uid = this.publisher?.union_id;
    if (!uid) return;
    fetchUserInfo(uid, this.life.signal).then(
      (user) => {
        this.user = user;
        this.redraw();
      },
      () => undefined,
    );
  }
}
