/*
 * Draws a user's home page, another user's or one's own, from a single state object that loads the
 * user and the statistics. The score list waits for those statistics: it appears, and asks for its
 * first page, once the current tab has a total above zero. Taps on tabs and chips call the state,
 * which changes its fields and redraws; the tab and instrument together form the list's key, and a
 * new key starts the list over. In return the list hands its refresh function to the state, so a
 * tap on a tab can reload it.
 */
import { useEffect, useId } from 'react';
import type { PublisherProfile, ScoreItem, ScoreStatsGroup, UserInfo } from '#/core/model';
import { usePageRoute } from '#/core/navigation';
import { usePageState } from '#/core/pageState';
import { BackButton } from '#/core/ui/BackButton';
import { FailureLine } from '#/core/ui/FailureLine';
import { RefreshList } from '#/core/ui/RefreshList';
import { UserAvatar } from '#/core/ui/UserAvatar';
import { usePagedList } from '#/core/ui/pagedList';
import { ScoreListItem } from '#/catalog/ScoreListItem';
import { EmptyNote, TabButton, TabPanel } from './AccountParts';
import {
  COLLECTED_TAB,
  PUBLISHED_TAB,
  type UserHomePageState,
  UserHomePageState as State,
  type UserHomeVariant,
  chipText,
  maskUserNumber,
} from './UserHomePageState';
import styles from './UserHomePage.module.css';

function MusicianBadge() {
  return <span className={styles.badge}>音乐人</span>;
}

function Header({ state }: { state: UserHomePageState }) {
  const user: UserInfo | null = state.user;
  // Another user's page shows the masked number, so a uid of 12345678 reads 12****78; one's own
  // page shows the phone, or an empty line without one.
  const second = state.variant === 'musician' ? maskUserNumber(user) : (user?.phone ?? '');
  return (
    <div className={styles.header}>
      <UserAvatar user={user} style={{ borderRadius: '50%' }} />
      <div className={styles.lines}>
        <div className={styles.nameLine}>
          <span className={styles.nickname} data-testid="home-nickname">
            {user?.nickname ?? ''}
          </span>
          {user?.musician_tag === 'musician' && <MusicianBadge />}
        </div>
        <div className={styles.second} data-testid="home-second-line">
          {second}
        </div>
        {/* Counts only of a user that came: a failed load is no user with none. */}
        {user && (
          <div className={styles.counts} data-testid="home-counts">
            <span>粉丝</span>
            <span className={styles.count}>{user.fans ?? 0}</span>
            <span className={styles.bar} aria-hidden="true">
              |
            </span>
            <span>关注</span>
            <span className={styles.count}>{user.followers ?? 0}</span>
          </div>
        )}
      </div>
      {state.variant === 'musician' && state.publisher && <FollowButton state={state} />}
    </div>
  );
}

function FollowButton({ state }: { state: UserHomePageState }) {
  // The flag is read from the publisher record, not from the loaded user. The toggle writes to
  // that same record, so the label is right on the redraw after a success, before the user has
  // been fetched again for the fan count.
  const followed = state.publisher?.follow_state === 1;
  return (
    <button
      type="button"
      data-testid="home-follow"
      className={styles.follow}
      onClick={() => state.toggleFollow()}
    >
      {followed ? (
        '已关注'
      ) : (
        <>
          <img src="assets/images/icon_add_white.png" alt="" className={styles.followIcon} />
          关注
        </>
      )}
    </button>
  );
}

const tabs = [
  { index: PUBLISHED_TAB, title: '发布' },
  { index: COLLECTED_TAB, title: '收藏' },
];

function TabBar({ state, ids }: { state: UserHomePageState; ids: string }) {
  return (
    <div className={styles.tabs} role="tablist" aria-label="曲谱">
      {tabs.map(({ index, title }) => {
        // The totals of both tabs come with the same statistics, so a total of 12 turns the title
        // into '发布(12)'. Until they arrive the bare title stands, as totalOf would give a
        // misleading 0.
        const on = state.tab === index;
        return (
          <TabButton
            key={index}
            ids={ids}
            index={index}
            selected={on}
            onChoose={(i) => state.selectTab(i)}
            testId="home-tab"
            className={on ? `${styles.tab} ${styles.tabOn}` : styles.tab}
          >
            {state.stats ? `${title}(${state.totalOf(index)})` : title}
            {on && <span className={styles.tabMark} aria-hidden="true" />}
          </TabButton>
        );
      })}
    </div>
  );
}

/** The instrument chips of the current tab: "name.count", the highlighted one orange. */
export function InstrumentFilterChips({
  groups,
  chosen,
  onChoose,
}: {
  groups: readonly ScoreStatsGroup[];
  /**
   * A position in groups, not an instrument code; the state keeps one such position for each tab.
   */
  chosen: number;
  onChoose: (index: number) => void;
}) {
  // No groups means no chip row, though the list may still be filtered: a musician's published tab
  // then asks for the guitar.
  if (groups.length === 0) return null;
  // The position is part of each chip's key because a group's code may be absent, and two such
  // groups would otherwise share a key.
  return (
    <div className={styles.chips} role="group" aria-label="乐器">
      {groups.map((group, i) => (
        <button
          key={`${group.code ?? ''}-${i}`}
          type="button"
          data-testid="home-chip"
          aria-pressed={i === chosen}
          className={i === chosen ? `${styles.chip} ${styles.chipOn}` : styles.chip}
          onClick={() => onChoose(i)}
        >
          {chipText(group)}
        </button>
      ))}
    </div>
  );
}

/**
 * Drawn only once the statistics are there and give the tab a total of zero, so it states a known
 * result and not a load still under way.
 */
function EmptyView({ tab, variant }: { tab: number; variant: UserHomeVariant }) {
  // Someone else's page speaks of them, not of "你".
  const whose = variant === 'musician' ? 'TA' : '你';
  return (
    <EmptyNote
      picture="assets/images/search_no_data.png"
      text={tab === PUBLISHED_TAB ? `没找到${whose}的发布信息` : `没找到${whose}的收藏信息`}
      className={styles.empty}
      testId="home-empty"
    />
  );
}

function ScoreList({ state, ids }: { state: UserHomePageState; ids: string }) {
  // False while the statistics are missing as well as when the total is zero; the last branches of
  // the panel below tell the two apart.
  const shown = state.hasScores;
  // Another tab or instrument starts the list over; the page holds one list for both tabs.
  const listKey = shown ? `${state.tab}:${state.filterCode}` : null;
  // With the published tab at 0, a musician without instrument groups gets the key '0:guitar'. The
  // key is null while there is no list to show.
  const paged = usePagedList<ScoreItem>({
    resetKey: listKey,
    // The state reads its tab and filter when a page is asked for, not when the key was made.
    // Anything new that changes which scores are fetched must therefore also enter the key, or
    // pages of two different lists could be joined.
    fetchPage: (page, signal) => state.fetchScores(page, signal),
  });
  const { refresh } = paged;
  // Lets the state reload the list when the current tab is tapped on one's own page. Until this
  // has run, the state holds a function that does nothing; it runs again whenever refresh changes,
  // so the state does not keep an old one.
  useEffect(() => {
    state.refreshList = refresh;
  }, [state, refresh]);
  // This asks for the first page, both when the list first appears and on each new key. A null key
  // sends nothing. Going from a tab with scores to an empty one and back passes through null, so
  // the scores are fetched again.
  useEffect(() => {
    if (listKey !== null) refresh();
  }, [listKey, refresh]);

  const variant = state.variant === 'musician' ? 'musicianHome' : 'ownHome';
  // The order of the cases matters: scores first, then a failure, then the empty note. While the
  // first load runs, the total is 0, the error is empty and the statistics are null, so the panel
  // stays blank.
  return (
    <TabPanel ids={ids} tab={state.tab} className={styles.panel}>
      {shown ? (
        <>
          <InstrumentFilterChips
            groups={state.groups}
            chosen={state.chosenChip[state.tab]}
            onChoose={(i) => state.selectChip(i)}
          />
          <RefreshList {...paged.listProps} className={styles.list}>
            <div className={styles.rows} data-testid="home-score-list">
              {paged.items.map((score, i) => (
                <ScoreListItem key={`${score.code}-${i}`} score={score} variant={variant} />
              ))}
            </div>
          </RefreshList>
        </>
      ) : state.loadError ? (
        <FailureLine message={state.loadError} onRetry={() => state.retryLoad()} testId="home-load-failed" />
      ) : (
        state.stats && <EmptyView tab={state.tab} variant={state.variant} />
      )}
    </TabPanel>
  );
}

/** One user's page: header, then their published and collected scores by instrument. */
export function UserHomePage({
  variant,
  publisher,
}: {
  variant: UserHomeVariant;
  /**
   * Null on one's own page. On a musician's page a missing record also hides the follow button, as
   * there is no flag to show or change.
   */
  publisher: PublisherProfile | null;
}) {
  const route = usePageRoute();
  // The state keeps the publisher record it is given, not a copy, so a follow made here changes
  // the object the opening page passed in.
  const state = usePageState(() => new State(variant, publisher));
  // The tab bar and the panel must get the same value, because both build their tab wiring from
  // it.
  const ids = useId();
  return (
    <div
      className={styles.page}
      data-testid={variant === 'musician' ? 'musician-home-page' : 'own-home-page'}
    >
      <img src="assets/images/mine_bg.png" alt="" className={styles.backdrop} />
      <div className={styles.topBar}>
        <BackButton onBack={() => route.pop()} className={styles.back} />
      </div>
      <div className={styles.column}>
        <Header state={state} />
        <TabBar state={state} ids={ids} />
        <ScoreList state={state} ids={ids} />
      </div>
    </div>
  );
}
