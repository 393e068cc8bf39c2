/*
 * Drives the user home page in its musician and own variants, and checks the helpers that mask a
 * user number and choose an instrument code. Both API modules are replaced by endpoints of one
 * shared fake server, where a request waits until the test answers, refuses or cuts it off. The
 * musician page is taken through a set order: the user is answered first, then the statistics,
 * whose groups become the chips and the filter of the score request. The own page starts from the
 * stored user, so its first request is the statistics.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { PublisherProfile, UserInfo } from '#/core/model';
import { openKeyValueStore, writeValue } from '#/core/store/keyValueStore';
import { scorePage } from '#/catalog/testing/catalogFixtures';
import { layOutLists, settle } from '#/catalog/testing/listTesting';
import { UserHomePage } from './UserHomePage';
import { homeFilterCode, maskUserNumber } from './UserHomePageState';
import { respond } from '../testing/answers';

/**
 * Mock factories are lifted above the imports, so the holder they share has to be hoisted as well.
 * It starts empty, and get is only valid once a factory has called set.
 */
const server = vi.hoisted(() => {
  let made: ReturnType<typeof import('#/catalog/testing/catalogFixtures').createFakeServer> | undefined;
  return { get: () => made!, set: (s: typeof made) => (made = s) };
});

vi.mock('@capacitor/preferences', () => import('#/core/store/preferencesFake'));
// The model and the fixtures are imported inside the factory because it can run before this
// module's own imports are bound.
vi.mock('#/core/net/catalogApi', async () => {
  const { createFakeServer } = await import('#/catalog/testing/catalogFixtures');
  const { ScorePage } = await import('#/core/model');
  const fake = createFakeServer();
  // Publishing the server here lets the account endpoints and the tests work on the same pending
  // requests.
  server.set(fake);
  return {
    fetchUserPublishedScores: fake.endpoint('published', ScorePage.fromJson),
    fetchUserCollectedScores: fake.endpoint('collected', ScorePage.fromJson),
    fetchMyCollectedScores: fake.endpoint('mine', ScorePage.fromJson),
  };
});
// Takes the server that the catalogApi factory made, so that factory must have run first;
// otherwise fake is undefined and the first endpoint call throws.
vi.mock('#/core/net/accountApi', async () => {
  const { UserInfo, UserScoreStats } = await import('#/core/model');
  const fake = server.get();
  return {
    fetchUserInfo: fake.endpoint('user', UserInfo.fromJson),
    fetchUserScoreStats: fake.endpoint('stats', UserScoreStats.fromJson),
    followUser: fake.endpoint('follow'),
    unfollowUser: fake.endpoint('unfollow'),
  };
});
// The gate lets everyone through, so a tap on the follow button goes straight on to its request.
// The clearAllMocks before each test wipes recorded calls but keeps this answer.
vi.mock('#/core/signin/loginState', () => ({ requireLogin: vi.fn(() => true) }));
vi.mock('#/core/ui/toast', () => ({
  showLoading: vi.fn(async () => {}),
  dismissLoading: vi.fn(async () => {}),
  showLoadingError: vi.fn(async () => {}),
  showToast: vi.fn(),
}));
vi.mock('#/core/navigation', () => ({
  pushNamedFromPage: vi.fn(() => Promise.resolve(undefined)),
  usePageRoute: () => ({ key: 0, name: '', args: undefined, pop: vi.fn(), isTop: true }),
}));

const srv = () => server.get();

describe('maskUserNumber', () => {
  // From two characters up, the result is the first two, four stars and the last two. Short ids
  // overlap: "abc" gives "ab" and "bc", so the b appears twice. A null user and an empty uid both
  // give an empty text.
  it.each<[UserInfo | null | { uid: string }, string]>([
    [null, ''],
    [{ uid: '' }, ''],
    [{ uid: '7' }, '21*****00'],
    [{ uid: 'ab' }, 'ab****ab'],
    [{ uid: 'abc' }, 'ab****bc'],
    [{ uid: '10000001' }, '10****01'],
    [{ uid: '吉他用户' }, '吉他****用户'],
  ])('%j → %s', (user, masked) => {
    expect(maskUserNumber(user)).toBe(masked);
  });
});

describe('the instrument a list asks for', () => {
  const groups = [
    { code: null, name: '吉他', qty: 3 },
    { code: 'piano', name: '钢琴', qty: 1 },
  ];
  // Only the musician's published tab falls back to guitar, when there are no groups or the chosen
  // one has a null code. With these groups, index 1 gives "piano" and index 0 gives "guitar" for a
  // musician but an empty code on the own page.
  it.each<[string, 'musician' | 'own', number, typeof groups, number, string]>([
    ['musician, published, no groups', 'musician', 0, [], 0, 'guitar'],
    ['musician, published, default chip without a code', 'musician', 0, groups, 0, 'guitar'],
    ['musician, published, a chosen chip', 'musician', 0, groups, 1, 'piano'],
    ['musician, collected, no groups', 'musician', 1, [], 0, ''],
    ['own, published, no groups', 'own', 0, [], 0, ''],
    ['own, published, chip without a code', 'own', 0, groups, 0, ''],
  ])('%s', (_name, variant, tab, g, chosen, code) => {
    expect(homeFilterCode(variant, tab, g, chosen)).toBe(code);
  });
});

/**
 * A function rather than a constant, because following writes follow_state into the record; a
 * shared object would carry that into the next test.
 */
const publisher = (): PublisherProfile => ({
  avatar: null,
  fans_qty: 3,
  follow_state: 0,
  followers_qty: 1,
  is_musician: 1,
  nickname: '吉他阿哲',
  publish_qty: 12,
  union_id: '10000007',
});

/**
 * Fans 9 and followers 4 differ from the publisher record's 3 and 1, so the counts checked later
 * can only come from the fetched user.
 */
const user = (over: Partial<UserInfo> = {}): UserInfo => ({
  user_id: 'LV1',
  avatar: null,
  phone: '13900000007',
  uid: '10000007',
  nickname: '吉他阿哲',
  followers: 4,
  sex: 1,
  has_wechat_binding: false,
  fans: 9,
  musician_tag: 'musician',
  ...over,
});

/**
 * The group sizes add up to the total: 22 gives 20, 1 and 1. Zero gives no groups and so no chips;
 * any other total should be at least 2, or the guitar count turns negative.
 */
const stats = (pub: number, coll: number) => ({
  pub_stats: {
    total: pub,
    groups: pub
      ? [
          { code: 'guitar', name: '吉他', qty: pub - 2 },
          { code: 'ukulele', name: '尤克里里', qty: 1 },
          { code: 'piano', name: '钢琴', qty: 1 },
        ]
      : [],
  },
  coll_stats: { total: coll, groups: [] },
});

const tab = (name: RegExp) => screen.getByRole('tab', { name });
const chips = () => screen.getAllByTestId('home-chip');
/**
 * Gives undefined when no request of that name is waiting.
 */
const lastArgs = (name: string) => srv().pending(name).at(-1)?.args;

/**
 * Brings the page to the point where its chips are known and the first score request is waiting.
 * It returns the same record the page was given, so a test can watch it change.
 */
async function startMusicianPage(record = publisher()) {
  render(<UserHomePage variant="musician" publisher={record} />);
  await settle();
  expect(lastArgs('user')).toEqual(['10000007']);
  await respond(() => srv().answer('user', user()));
  await respond(() => srv().answer('stats', stats(22, 5)));
  await settle();
  return record;
}

beforeAll(layOutLists);
beforeEach(async () => {
  srv().reset();
  vi.clearAllMocks();
  await openKeyValueStore();
});

describe('the musician page', () => {
  it('shows the fetched user masked, lists by chip and tab, and keeps each tab’s chip', async () => {
    await startMusicianPage();
    expect(screen.getByTestId('home-second-line')).toHaveTextContent('10****07');
    expect(screen.getByTestId('home-counts')).toHaveTextContent('粉丝9|关注4');
    expect(screen.getByText('音乐人')).toBeInTheDocument();
    expect(tab(/发布\(22\)/)).toHaveAttribute('aria-selected', 'true');
    expect(chips().map((c) => c.textContent)).toEqual(['吉他.20', '尤克里里.1', '钢琴.1']);

    expect(lastArgs('published')).toEqual(['10000007', 1, 'guitar']);
    await respond(() => srv().answer('published', scorePage('p', 1, 20, 20)));
    await settle();
    expect(screen.getAllByTestId('score-card')).toHaveLength(20);

    // Index 2 is the piano chip. Choosing it asks for page 1 again with the new code.
    fireEvent.click(chips()[2]);
    await settle();
    expect(lastArgs('published')).toEqual(['10000007', 1, 'piano']);
    expect(chips()[2]).toHaveAttribute('aria-pressed', 'true');

    // The collected tab has no groups: no chips, and no filter.
    fireEvent.click(tab(/收藏\(5\)/));
    await settle();
    expect(screen.queryAllByTestId('home-chip')).toHaveLength(0);
    expect(lastArgs('collected')).toEqual(['10000007', 1, '']);

    // Coming back must find piano still pressed, although the collected tab was shown in between
    // with no chips at all.
    fireEvent.click(tab(/发布/));
    await settle();
    expect(chips()[2]).toHaveAttribute('aria-pressed', 'true');
    expect(lastArgs('published')).toEqual(['10000007', 1, 'piano']);
  });

  it('follows and unfollows on the very record it was given, with no toast, and its fan count follows', async () => {
    const record = await startMusicianPage();
    const button = screen.getByTestId('home-follow');
    expect(button).toHaveTextContent('关注');
    fireEvent.click(button);
    expect(lastArgs('follow')).toEqual(['10000007']);
    await respond(() => srv().answer('follow', null));
    expect(record.follow_state).toBe(1);
    expect(button).toHaveTextContent('已关注');
    // A successful follow fetches the user again; the count of 10 comes from that answer, not from
    // adding one on the page.
    expect(lastArgs('user')).toEqual(['10000007']);
    await respond(() => srv().answer('user', user({ fans: 10 })));
    expect(screen.getByTestId('home-counts')).toHaveTextContent('粉丝10|关注4');
    fireEvent.click(button);
    await respond(() => srv().answer('unfollow', null));
    expect(record.follow_state).toBe(0);
    expect(button).toHaveTextContent('关注');
    await respond(() => srv().answer('user', user({ fans: 9 })));
    expect(screen.getByTestId('home-counts')).toHaveTextContent('粉丝9|关注4');
  });

  // A refusal shows the server's own message, while a lost connection and an answer of the wrong
  // shape each have a fixed text.
  it.each<[string, (name: string) => void, string]>([
    ['a refusal', (name) => srv().refuse(name, '用户不存在'), '用户不存在'],
    ['no network', (name) => srv().cutOff(name), '网络异常'],
    ['an unreadable answer', (name) => srv().answer(name, 'oops'), '加载失败，请重试'],
  ])(
    'a user that cannot be fetched (%s) says so with no counts, and the retry loads the page',
    async (_n, fail, text) => {
      render(<UserHomePage variant="musician" publisher={publisher()} />);
      await settle();
      await respond(() => fail('user'));
      // The statistics wait for the user, so a failed user request must not send them.
      expect(srv().pending('stats')).toHaveLength(0);
      expect(screen.getByTestId('home-load-failed')).toHaveTextContent(text);
      expect(screen.queryByTestId('home-counts')).toBeNull();
      expect(screen.queryByTestId('home-empty')).toBeNull();
      // The anchored pattern proves the tab has no number in brackets while the totals are
      // unknown.
      expect(tab(/^发布$/)).toBeInTheDocument();
      fireEvent.click(screen.getByTestId('home-load-failed'));
      await respond(() => srv().answer('user', user()));
      await respond(() => srv().answer('stats', stats(0, 0)));
      await settle();
      expect(screen.getByTestId('home-counts')).toHaveTextContent('粉丝9|关注4');
      // Someone else's page speaks of them.
      expect(screen.getByTestId('home-empty')).toHaveTextContent('没找到TA的发布信息');
    },
  );
});

describe('the own page', () => {
  // Runs after the outer beforeEach, which has opened the store by then. The null tag is what
  // keeps the musician badge off this page.
  beforeEach(() => writeValue('user_info', JSON.stringify(user({ musician_tag: null }))));

  it('shows the stored user with the phone, and its collected tab lists the signed-in favourites', async () => {
    render(<UserHomePage variant="own" publisher={null} />);
    await settle();
    expect(srv().pending('user')).toHaveLength(0);
    expect(screen.getByTestId('home-second-line')).toHaveTextContent('13900000007');
    expect(screen.queryByText('音乐人')).toBeNull();
    expect(screen.queryByTestId('home-follow')).toBeNull();
    expect(lastArgs('stats')).toEqual(['10000007']);
    await respond(() => srv().answer('stats', stats(0, 5)));
    await settle();
    expect(screen.getByTestId('home-empty')).toHaveTextContent('没找到你的发布信息');

    fireEvent.click(tab(/收藏\(5\)/));
    await settle();
    // The favourites request carries just the page and the filter, with no user id, unlike the
    // collected request of the musician page.
    expect(lastArgs('mine')).toEqual([1, '']);
    await respond(() => srv().answer('mine', scorePage('m', 1, 5, 5)));
    await settle();
    expect(within(screen.getByTestId('home-score-list')).getAllByTestId('score-card')).toHaveLength(5);

    // A tap on the current tab reloads it; a failed reload keeps the rows.
    fireEvent.click(tab(/收藏/));
    await settle();
    // The first request was already answered, so the one waiting here is the reload.
    expect(srv().pending('mine')).toHaveLength(1);
    await respond(() => srv().cutOff('mine'));
    await settle();
    expect(screen.getAllByTestId('score-card')).toHaveLength(5);
  });

  it('an unreadable stored user counts as none: the statistics are asked for without an id', async () => {
    // Replaces the user written by the beforeEach with text that does not parse as JSON.
    writeValue('user_info', '{bad');
    render(<UserHomePage variant="own" publisher={null} />);
    await settle();
    expect(lastArgs('stats')).toEqual(['']);
    expect(screen.getByTestId('home-second-line')).toHaveTextContent(/^$/);
  });

  it('a refused statistics request shows its message with a retry, not the empty text', async () => {
    render(<UserHomePage variant="own" publisher={null} />);
    await settle();
    await respond(() => srv().refuse('stats', '服务器繁忙'));
    expect(screen.getByTestId('home-load-failed')).toHaveTextContent('服务器繁忙');
    expect(screen.queryByTestId('home-empty')).toBeNull();
    fireEvent.click(screen.getByTestId('home-load-failed'));
    // Answering the statistics alone completes the retry. The total of 5 belongs to the collected
    // tab, so the published tab still shows its empty text.
    await respond(() => srv().answer('stats', stats(0, 5)));
    await settle();
    expect(screen.getByTestId('home-empty')).toHaveTextContent('没找到你的发布信息');
  });
});
