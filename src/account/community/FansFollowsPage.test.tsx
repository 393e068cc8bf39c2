/*
 * Drives the fans and follows page against a fake server whose requests stay pending until a test
 * answers, refuses or cuts them off. That lets a test look at the page between a request and its
 * answer. Most cases choose the tab, render, settle so that the request goes out, respond, and
 * settle again before reading the rows. The chosen tab lives outside the component, so tests set
 * it explicitly unless they are checking that it is remembered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { FollowUserRow } from '#/core/model';
import { UserChangedEvent, fireEvent as fireAppEvent } from '#/core/events';
import { dismissLoading, showToast } from '#/core/ui/toast';
import { pullDown, settle } from '#/catalog/testing/listTesting';
import { FansFollowsPage } from './FansFollowsPage';
import { FANS_TAB, FOLLOWS_TAB, setFollowListTab } from './followRows';
import { respond } from '../testing/answers';

/**
 * Mock factories run before the module's ordinary variables exist, so the holder is made with
 * `vi.hoisted`. The factory below puts the server in, and the tests take it out through `srv()`.
 */
const server = vi.hoisted(() => {
  let made: ReturnType<typeof import('#/catalog/testing/catalogFixtures').createFakeServer> | undefined;
  return { get: () => made!, set: (s: typeof made) => (made = s) };
});

vi.mock('#/core/net/accountApi', async () => {
  // Imported inside the factory because the hoisted factory cannot rely on the file's top-level
  // imports.
  const { createFakeServer } = await import('#/catalog/testing/catalogFixtures');
  // Both endpoints share one reader and differ only in the list kind passed to it, which is how a
  // row learns whether it is followed.
  const { FOLLOW_LIST_FANS, FOLLOW_LIST_FOLLOWS, readFollowUserPage } = await import('#/core/model');
  const fake = createFakeServer();
  server.set(fake);
  return {
    fetchFans: fake.endpoint('fans', (json) => readFollowUserPage(json, FOLLOW_LIST_FANS)),
    fetchFollows: fake.endpoint('follows', (json) => readFollowUserPage(json, FOLLOW_LIST_FOLLOWS)),
    followUser: fake.endpoint('follow'),
    unfollowUser: fake.endpoint('unfollow'),
  };
});
// The login gate lets every tap through, so the row tests reach the server.
vi.mock('#/core/signin/loginState', () => ({ requireLogin: vi.fn(() => true) }));
vi.mock('#/core/ui/toast', () => ({
  showLoading: vi.fn(async () => {}),
  dismissLoading: vi.fn(async () => {}),
  showToast: vi.fn(),
}));
vi.mock('#/core/navigation', () => ({
  usePageRoute: () => ({ key: 0, name: '', args: undefined, pop: vi.fn(), isTop: true }),
}));

const srv = () => server.get();

// The server's rows carry no "followed": the list they were asked for decides it.
const row = (id: number, mutual: number, nickname: string | null = `用户${id}`) => ({
  avatar: null,
  union_id: id,
  nickname,
  mutual_following: mutual,
});
/**
 * The total defaults to the number of rows given, so one answer describes the complete list.
 */
const page = (rows: Omit<FollowUserRow, 'followed'>[], total = rows.length) => ({
  page: 1,
  pageSize: 20,
  total,
  list: rows,
});

const signedInUser = {
  user_id: null,
  avatar: null,
  phone: '13800000000',
  uid: '20000001',
  nickname: '小王',
  followers: 0,
  sex: 1,
  has_wechat_binding: false,
  fans: 0,
  musician_tag: null,
};

const buttons = () => screen.getAllByTestId('follow-row-button');
const labels = () => buttons().map((b) => b.textContent);
/**
 * Lists the first argument of each request still waiting under that name; for follow and unfollow
 * this is the user's id.
 */
const sentIds = (name: string) =>
  srv()
    .pending(name)
    .map((c) => c.args[0]);

async function open(tab: number, rows: Omit<FollowUserRow, 'followed'>[]) {
  // Set before rendering, because the page opens on the stored tab and requests that tab's list.
  setFollowListTab(tab);
  const view = render(<FansFollowsPage />);
  // The list request must have gone out before it can be answered; the second settle lets the rows
  // appear.
  await settle();
  await respond(() => srv().answer(tab === FANS_TAB ? 'fans' : 'follows', page(rows)));
  await settle();
  return view;
}

beforeEach(() => {
  // Drops requests left over from the previous test, which would otherwise show up as pending
  // here.
  srv().reset();
  vi.clearAllMocks();
});

describe('the follow-row states', () => {
  // The columns are the tab, the mutual flag, the label before the tap, the id sent, the request
  // to answer and the label afterwards. A fan with flag 0 starts as 未关注, sends a follow for 7 and
  // becomes 互相关注; a fan with flag 1 sends nothing. On the follows tab the flag makes no
  // difference: both rows start as 已关注 and unfollow.
  it.each<[string, number, number, string, string | null, 'follow' | 'unfollow' | null, string]>([
    ['a fan not followed back', FANS_TAB, 0, '未关注', '7', 'follow', '互相关注'],
    ['a fan followed back', FANS_TAB, 1, '互相关注', null, null, '互相关注'],
    ['a follow', FOLLOWS_TAB, 0, '已关注', '7', 'unfollow', '未关注'],
    ['a mutual follow', FOLLOWS_TAB, 1, '已关注', '7', 'unfollow', '未关注'],
  ])('%s', async (_name, tab, mutual, before, sent, request, after) => {
    await open(tab, [row(7, mutual)]);
    expect(labels()).toEqual([before]);
    fireEvent.click(buttons()[0]);
    // Read before answering, while the request is still pending. The row's numeric id 7 is
    // expected as the text "7".
    expect([...sentIds('follow'), ...sentIds('unfollow')]).toEqual(sent === null ? [] : [sent]);
    if (request) await respond(() => srv().answer(request, null));
    expect(labels()).toEqual([after]);
  });

  it('an unfollowed row stays and follows again; a failure keeps its label and says so', async () => {
    await open(FOLLOWS_TAB, [row(7, 0)]);
    fireEvent.click(buttons()[0]);
    await respond(() => srv().answer('unfollow', null));
    // Unfollowing changes only the label; the row is kept so that the user can undo the tap.
    expect(screen.getAllByTestId('follow-row')).toHaveLength(1);
    fireEvent.click(buttons()[0]);
    await respond(() => srv().refuse('follow', '服务器繁忙'));
    expect(labels()).toEqual(['未关注']);
    // The toast carries the page's own wording, not the server's refusal text.
    expect(showToast).toHaveBeenCalledWith('关注失败', 'failure');
    // A third tap proves that the failed request left the button usable.
    fireEvent.click(buttons()[0]);
    await respond(() => srv().answer('follow', null));
    expect(labels()).toEqual(['已关注']);
  });
});

describe('the two tabs', () => {
  it('opens on the tab last shown, and a switch loads the other tab from page 1', async () => {
    const first = await open(FOLLOWS_TAB, [row(1, 0)]);
    fireEvent.click(screen.getByRole('tab', { name: '粉丝' }));
    await settle();
    // The page number is the only argument, and a newly chosen tab starts at 1.
    expect(srv().pending('fans')[0].args).toEqual([1]);
    await respond(() => srv().answer('fans', page([row(2, 0, null)])));
    await settle();
    // A row without a nickname shows an empty name.
    expect(screen.getByTestId('follow-row-name')).toHaveTextContent('');
    expect(screen.getByRole('tab', { name: '粉丝' })).toHaveAttribute('aria-selected', 'true');
    first.unmount();

    // Clears the first page's requests, so what is pending afterwards comes from the second mount
    // alone.
    srv().reset();
    // Rendered directly instead of through `open`, which would set the tab and hide whether the
    // switch to fans was remembered.
    render(<FansFollowsPage />);
    await settle();
    expect(
      srv()
        .pending()
        .map((c) => c.name),
    ).toEqual(['fans']);
  });

  it('signed out, the wait ends with the sign-out and the tab loads after a sign-in', async () => {
    setFollowListTab(FOLLOWS_TAB);
    render(<FansFollowsPage />);
    await settle();
    // A login expiry: the executor signs out (the event) and the list only stops waiting.
    await respond(() => srv().expire('follows'));
    // Fired by hand, since the fake server only expires the request and does not sign anyone out.
    act(() => fireAppEvent(new UserChangedEvent(null)));
    await settle();
    expect(dismissLoading).toHaveBeenCalled();
    // The change from no user to a user is what starts the load; no tap or pull is involved.
    act(() => fireAppEvent(new UserChangedEvent(signedInUser)));
    await settle();
    expect(
      srv()
        .pending()
        .map((c) => c.name),
    ).toEqual(['follows']);
    // A later user change (the refresh after a follow) reloads nothing.
    await respond(() => srv().answer('follows', page([row(1, 0)])));
    // The same user is announced again with the list already loaded, so no request may follow.
    act(() => fireAppEvent(new UserChangedEvent(signedInUser)));
    await settle();
    expect(srv().pending()).toHaveLength(0);
  });

  it('a failed first load keeps a list that says so, and its pull-down asks again', async () => {
    setFollowListTab(FOLLOWS_TAB);
    render(<FansFollowsPage />);
    await settle();
    await respond(() => srv().cutOff('follows'));
    await settle();
    // A failed load must not look like an empty list, so the footer carries the message instead.
    expect(screen.queryByTestId('follow-empty')).toBeNull();
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent('加载失败，下拉刷新重试');
    // The pull has to send a new request, as the answer below needs one to go to.
    pullDown();
    await settle();
    await respond(() => srv().answer('follows', page([row(1, 0)])));
    await settle();
    expect(labels()).toEqual(['已关注']);
  });

  it('an empty tab says so only once its answer came', async () => {
    setFollowListTab(FOLLOWS_TAB);
    render(<FansFollowsPage />);
    await settle();
    // The request is still pending, so nothing is known yet about whether the list is empty.
    expect(screen.queryByTestId('follow-empty')).toBeNull();
    await respond(() => srv().answer('follows', page([])));
    await settle();
    expect(screen.getByTestId('follow-empty')).toHaveTextContent('还没有关注哦!');
    // Switching to the other tab checks that the empty text belongs to the tab shown, not to the
    // page.
    fireEvent.click(screen.getByRole('tab', { name: '粉丝' }));
    await settle();
    await respond(() => srv().answer('fans', page([])));
    await settle();
    expect(screen.getByTestId('follow-empty')).toHaveTextContent('还没有粉丝哦!');
  });
});
