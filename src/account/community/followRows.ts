// The fans and follows lists: which tab shows, and what each row's button says.
import { FOLLOW_LIST_FANS, FOLLOW_LIST_FOLLOWS, type FollowUserRow } from '#/core/model';

export const FOLLOWS_TAB = 0;
export const FANS_TAB = 1;

/**
 * The tab the page shows, for the whole run of the app: leaving on "粉丝" opens on "粉丝" next time.
 * Only the tab taps change it.
 */
let followListTabIndex = FOLLOWS_TAB;

export function currentFollowListTab(): number {
  return followListTabIndex;
}

export function setFollowListTab(tab: number): void {
  followListTabIndex = tab;
}

/** The list kind a tab reads its rows as (it becomes each row's followed flag). */
export function listKindOf(tab: number): number {
  return tab === FANS_TAB ? FOLLOW_LIST_FANS : FOLLOW_LIST_FOLLOWS;
}

/** The row button's label: a fan is "互相关注" once followed back; a follow "已关注" until unfollowed. */
export function followRowLabel(row: FollowUserRow, listKind: number): string {
  if (listKind === FOLLOW_LIST_FANS) return row.mutual_following === 1 ? '互相关注' : '未关注';
  return row.followed === 1 ? '已关注' : '未关注';
}

/** Whether a tap on the row's button does anything: a fan who is followed back already ignores it. */
export function followRowTappable(row: FollowUserRow, listKind: number): boolean {
  return listKind !== FOLLOW_LIST_FANS || row.mutual_following === 0;
}
