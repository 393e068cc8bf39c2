/*
 * Draws the two-tab page of follows and fans, with a paged list kept for each tab, so going back
 * to a tab finds its rows still there. The chosen tab is held twice, in component state for
 * drawing and in followRows for code that runs outside a render; choose writes both. A load starts
 * from the timer after mounting, from a change of tab, or from a sign-in that follows a sign-out.
 * A follow tap writes its result into the row object itself, and the owner's redraw then makes
 * React render the same rows again.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { UserChangedEvent, subscribeEvent } from '#/core/events';
import type { FollowUserPage, FollowUserRow } from '#/core/model';
import { usePageRoute } from '#/core/navigation';
import { fetchFans, fetchFollows } from '#/core/net/accountApi';
import { ApiError } from '#/core/net/apiError';
import { BackButton } from '#/core/ui/BackButton';
import { RefreshList } from '#/core/ui/RefreshList';
import { usePageSignal } from '#/core/ui/pageSignal';
import { usePagedList } from '#/core/ui/pagedList';
import { dismissLoading, showLoading } from '#/core/ui/toast';
import {
  FANS_TAB,
  FOLLOWS_TAB,
  currentFollowListTab,
  followRowLabel,
  followRowTappable,
  listKindOf,
  setFollowListTab,
} from './followRows';
import { EmptyNote, TabButton, TabPanel } from './AccountParts';
import { AvatarOrDefault, toggleFollowFromList, type FollowOwner } from './MusicianCard';
import styles from './FansFollowsPage.module.css';

/**
 * The page also reads this array by position, as tabs[tab].empty, so each entry has to stand at
 * the place equal to its own index value.
 */
const tabs = [
  { index: FOLLOWS_TAB, title: '关注', empty: '还没有关注哦!' },
  { index: FANS_TAB, title: '粉丝', empty: '还没有粉丝哦!' },
];

/**
 * One tab's rows, page by page (the endpoint reads them as its list kind); the overlay of the first load
 * goes with its answer, unless a newer load took the answer's place.
 */
function useFollowList(fetch: (page: number, signal: AbortSignal) => Promise<FollowUserPage>) {
  // Set by the first successful answer and never cleared. It holds the empty note back until then,
  // so a tab still loading does not claim to have no rows.
  const [answered, setAnswered] = useState(false);
  const paged = usePagedList<FollowUserRow>({
    fetchPage: (page, signal) =>
      fetch(page, signal).then(
        (answer) => {
          void dismissLoading();
          setAnswered(true);
          return answer;
        },
        (error: unknown) => {
          if (!(error instanceof ApiError && error.kind === 'aborted')) void dismissLoading();
          // Thrown again so that the paged list sees the failure; swallowing it here would hand
          // the list undefined as if it were a page.
          throw error;
        },
      ),
  });
  return { paged, answered };
}

type FollowList = ReturnType<typeof useFollowList>;

function FollowRow({ row, listKind, owner }: { row: FollowUserRow; listKind: number; owner: FollowOwner }) {
  // Ties the button to the name beside it, since the button's own label does not say whom it
  // follows.
  const nameId = useId();
  // Reported through aria-disabled only, so the button still receives clicks. The refusal itself
  // is in toggleFollowFromList, which returns early for a fan already followed back.
  const tappable = followRowTappable(row, listKind);
  return (
    <div className={styles.row} data-testid="follow-row" data-union-id={row.union_id}>
      <div className={styles.avatar}>
        <AvatarOrDefault url={row.avatar} width={40} height={40} />
      </div>
      <div id={nameId} className={styles.name} data-testid="follow-row-name">
        {row.nickname ?? ''}
      </div>
      <button
        type="button"
        data-testid="follow-row-button"
        className={styles.rowButton}
        aria-describedby={nameId}
        aria-disabled={!tappable}
        onClick={() => toggleFollowFromList(owner, row, listKind)}
      >
        {followRowLabel(row, listKind)}
      </button>
    </div>
  );
}

/** The signed-in user's follows ("关注") and fans ("粉丝"), each with its follow buttons. */
export function FansFollowsPage() {
  const route = usePageRoute();
  const pageSignal = usePageSignal();
  const ids = useId();
  const [tab, setTab] = useState(currentFollowListTab);
  // The number is never read. Rows are changed in place, which React cannot notice, so raising it
  // is what forces a render.
  const [, setVersion] = useState(0);
  const follows = useFollowList(fetchFollows);
  const fans = useFollowList(fetchFans);
  const current = tab === FANS_TAB ? fans : follows;
  // Kept in state so that the rows get the same object for the life of the page. The updater form
  // of setVersion needs no value from the render that created it.
  const [owner] = useState<FollowOwner>(() => ({
    redraw: () => {
      // A follow request is not cancelled with the page, so its answer can come after the page has
      // gone; the signal is asked at that moment, not when the tap happens.
      if (!pageSignal().aborted) setVersion((v) => v + 1);
    },
  }));

  // The shown tab from page 1: with the list's own spinner when it has rows, else under the overlay.
  const reload = (list: FollowList) => {
    if (list.paged.items.length > 0) {
      list.paged.refresh();
      return;
    }
    // The overlay shown here is taken down by the fetch wrapper in useFollowList, by a sign-out,
    // or by the effect's cleanup.
    void showLoading();
    list.paged.onRefresh();
  };
  // The mount effect below keeps the closures of the first render. Through this ref it reaches the
  // lists of the latest one; otherwise it would still see empty items and put the overlay over
  // rows already shown.
  const lists = useRef({ follows, fans });
  // Without a dependency list this runs after every render, and as a layout effect it is done
  // before the mount effect first reads the ref.
  useLayoutEffect(() => {
    lists.current = { follows, fans };
  });

  useEffect(() => {
    const reloadCurrent = () => {
      // The tab comes from followRows because the tab variable seen by this effect stays the one
      // of the first render.
      const { fans: f, follows: g } = lists.current;
      reload(currentFollowListTab() === FANS_TAB ? f : g);
    };
    // After the first frame, so the overlay has the page under it.
    const timer = setTimeout(reloadCurrent, 0);
    // Signed out, the lists are answered with a sign-in instead (neither callback runs): their wait ends
    // with the sign-out, and the shown tab loads once somebody has signed in.
    let waitingForSignIn = false;
    const unsubscribe = subscribeEvent(UserChangedEvent, (event) => {
      if (event.user === null) {
        waitingForSignIn = true;
        // Both lists are ended, not just the shown one, because a change of tab can leave the
        // other still waiting.
        lists.current.fans.paged.endRefresh();
        lists.current.follows.paged.endRefresh();
        void dismissLoading();
      } else if (waitingForSignIn) {
        // Only the first user after a sign-out gets here. A change event that merely updates the
        // signed-in user leaves the lists alone.
        waitingForSignIn = false;
        reloadCurrent();
      }
    });
    return () => {
      // A page left before the timer fires starts no load. The overlay is dismissed below because
      // an aborted load leaves it up.
      clearTimeout(timer);
      unsubscribe();
      void dismissLoading();
    };
  }, []);

  const choose = (index: number) => {
    if (index === tab) return;
    setFollowListTab(index);
    setTab(index);
    // The list is picked by the new index, since current still belongs to the tab being left until
    // the next render.
    reload(index === FANS_TAB ? fans : follows);
  };

  const listKind = listKindOf(tab);
  const { items } = current.paged;
  const emptyText = tabs[tab].empty;
  return (
    <div className={styles.page} data-testid="fans-follows-page">
      <div className={styles.bar}>
        <BackButton onBack={() => route.pop()} className={styles.back} />
        <div className={styles.tabs} role="tablist" aria-label="关注和粉丝">
          {tabs.map(({ index, title }) => {
            const on = index === tab;
            return (
              <TabButton
                key={index}
                ids={ids}
                index={index}
                selected={on}
                onChoose={choose}
                testId="follow-tab"
                className={on ? `${styles.tab} ${styles.tabOn}` : styles.tab}
              >
                {title}
                {on && (
                  <span
                    aria-hidden="true"
                    className={index === FOLLOWS_TAB ? styles.markThick : styles.markThin}
                  />
                )}
              </TabButton>
            );
          })}
        </div>
      </div>
      <TabPanel ids={ids} tab={tab} className={styles.panel}>
        {/* A failed first load keeps the list, whose footer says so and whose pull-down asks again. */}
        {items.length > 0 || current.paged.failed ? (
          <RefreshList key={tab} {...current.paged.listProps} className={styles.list}>
            <div data-testid="follow-list">
              {items.map((row, i) => (
                <FollowRow key={`${row.union_id}-${i}`} row={row} listKind={listKind} owner={owner} />
              ))}
            </div>
          </RefreshList>
        ) : (
          current.answered && (
            <EmptyNote
              picture="assets/images/icon_no_followers.png"
              text={emptyText}
              className={styles.empty}
              testId="follow-empty"
            />
          )
        )}
      </TabPanel>
    </div>
  );
}

export default FansFollowsPage;
