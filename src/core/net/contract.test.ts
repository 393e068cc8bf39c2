// @vitest-environment node
// Every endpoint function of the app against the demo server, each answer read into its record by the
// endpoint's own reader: the app and the server it is tested against cannot drift apart unnoticed.
import { serve, type ServerType } from '@hono/node-server';
import { createDemo } from '../../../server/app';
import * as accountApi from './accountApi';
import * as catalogApi from './catalogApi';
import { LoginInfo, writeRecordText } from '../model';
import { openKeyValueStore, writeValue } from '../store/keyValueStore';
import { storedToken } from '../signin/loginState';

vi.mock('@capacitor/preferences', () => import('../store/preferencesFake'));
vi.mock('../ui/toast', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  dismissLoading: vi.fn(),
  showLoadingError: vi.fn(),
}));
vi.mock('../ui/log', () => ({ logDebug: vi.fn() }));
vi.mock('../navigation', () => ({
  popPage: vi.fn(),
  pushNamedGlobal: vi.fn(),
  topRouteName: vi.fn(() => ''),
}));

/**
 * The account the cases run as; fetchCurrentUser below expects it to be user 20000001.
 */
const PHONE = '13800000000';
let server: ServerType;
let origin = '';
// The server's clock moves a minute before each code is asked for, past the one-a-minute interval.
let now = Date.UTC(2026, 0, 5);
/**
 * The clock is a function over `now`, so the server sees each later change of the variable.
 */
const demo = createDemo({ clock: () => now });
const aMinuteLater = () => (now += 60_000);

/**
 * Reads the code straight from the demo server's state, or "" when none was sent to that phone.
 */
async function smsCode(phone: string): Promise<string> {
  return Promise.resolve(demo.state.latestSms(phone)?.code ?? '');
}

/** Signs in by SMS code and stores the login the way the sign-in pages do. */
async function signIn(phone: string) {
  // The order matters: the clock moves on, the code is asked for, and only then can it be read
  // from the state and used.
  aMinuteLater();
  await accountApi.sendSmsCode({ phone, scene: 'cli-sign-in' });
  const login = await accountApi.mobileSignIn({ phone, code: await smsCode(phone) });
  // Stops a login without a token here, before it is stored and makes later cases fail for a less
  // obvious reason.
  expect(login.token).not.toBe('');
  writeValue('login_info', writeRecordText(LoginInfo, login));
}

beforeAll(async () => {
  server = await new Promise<ServerType>((resolve) => {
    // Port 0 lets the system pick a free port. The promise resolves once the server listens, since
    // only then can address() give the real port.
    const s = serve({ fetch: demo.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  // Points the app at the demo server, and has to come before signIn sends the first requests.
  vi.stubEnv('VITE_API_BASE_URL', `${origin}/api/`);
  // Opened before signIn, which writes the login into this store.
  await openKeyValueStore();
  await signIn(PHONE);
});

afterAll(async () => {
  // Removes the base URL set for these tests, then waits for the server to close.
  vi.unstubAllEnvs();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Filled by the cases as they pass and read by the last test.
 */
const covered = new Set<string>();
/**
 * The first score in the map's order with `ai` 1 and some audio. Cases call it repeatedly and
 * expect the same score each time, and fetchScoreDetail needs the audio.
 */
const someScore = () => [...demo.state.scores.values()].find((s) => s.ai === 1 && s.audioSeconds > 0)!;

/** [function name, what it is called with and how its answer is read]. */
const cases: [string, () => Promise<unknown>][] = [
  // ---- catalog
  [
    'fetchInstruments',
    async () => {
      const list = await catalogApi.fetchInstruments();
      expect(list[0].code).toBe('guitar');
    },
  ],
  [
    'fetchNavItems',
    async () => {
      const navs = await catalogApi.fetchNavItems('guitar');
      // A set, so several tabs of one kind are fine, but a missing or an unknown kind fails.
      const kinds = new Set(navs.map((n) => n.target));
      expect(kinds).toEqual(
        new Set(['nav_hot', 'nav_classify', 'nav_exam', 'nav_educate', 'nav_collection', 'nav_h5']),
      );
      const web = navs.find((n) => n.target === 'nav_h5')!;
      // Fetched directly rather than through the app's client, so the item's URL must be absolute
      // and lead to a real web page.
      expect((await fetch(web.url)).headers.get('content-type')).toContain('text/html');
    },
  ],
  [
    'fetchHotScores',
    async () => {
      // A full second page of 20 shows that the page number is honoured and that there are at
      // least 40 hot scores.
      const page = await catalogApi.fetchHotScores('guitar', 2);
      expect([page.page, page.pageSize, page.list.length]).toEqual([2, 20, 20]);
    },
  ],
  [
    'fetchClassifyScores',
    async () => {
      const page = await catalogApi.fetchClassifyScores('guitar-zhitan', 1);
      expect(page.total).toBeGreaterThan(0);
    },
  ],
  [
    'fetchExamClasses',
    async () => {
      expect(await catalogApi.fetchExamClasses('guitar')).toContain('一级');
    },
  ],
  [
    'fetchEducateClasses',
    async () => {
      expect(await catalogApi.fetchEducateClasses('guitar')).toContain('弹唱/伴奏');
    },
  ],
  [
    'fetchExamBooks',
    async () => {
      const books = await catalogApi.fetchExamBooks('一级');
      expect(books.list[0].target).toBe('EXAM');
    },
  ],
  [
    'fetchEducateBooks',
    async () => {
      // A class name with "/" stays one path segment.
      const books = await catalogApi.fetchEducateBooks('弹唱/伴奏');
      // A class name cut at the "/" would not match the class, so a total above zero shows it
      // arrived whole.
      expect(books.total).toBeGreaterThan(0);
    },
  ],
  [
    'fetchExamBookScores',
    async () => {
      // With 20 scores a page, 5 on page 2 means the book holds 25.
      const book = await catalogApi.fetchExamBookScores('exam-guitar-1-1', 2);
      expect([book.nav_type, book.detail.code, book.page.list.length]).toEqual([
        'nav_exam',
        'exam-guitar-1-1',
        5,
      ]);
    },
  ],
  [
    'fetchEducateBookScores',
    async () => {
      const book = await catalogApi.fetchEducateBookScores('edu-guitar-1-1', 1);
      expect(book.detail.target).toBe('EDUCATE');
    },
  ],
  [
    'fetchCollections',
    async () => {
      // The page size is the caller's here, so exactly four entries are expected, each with
      // if_common 1.
      const page = await catalogApi.fetchCollections(1, 4);
      expect(page.list.map((c) => c.if_common)).toEqual([1, 1, 1, 1]);
    },
  ],
  [
    'fetchCollectionScores',
    async () => {
      const detail = await catalogApi.fetchCollectionScores('col001', 1);
      expect(detail.page.list.length).toBeGreaterThan(0);
    },
  ],
  [
    'fetchMyCollectedScores',
    async () => {
      const all = await catalogApi.fetchMyCollectedScores(1, '');
      const guitar = await catalogApi.fetchMyCollectedScores(1, 'guitar');
      // The guitar total must lie strictly between zero and the unfiltered total; if "mi_code"
      // were ignored, the two totals would be equal.
      expect(guitar.total).toBeGreaterThan(0);
      expect(guitar.total).toBeLessThan(all.total);
    },
  ],
  [
    'fetchMyCollectedCollections',
    async () => {
      const page = await catalogApi.fetchMyCollectedCollections(1, 4, 'guitar');
      // More than the 4 asked for, so `total` counts the whole list and not the page.
      expect(page.total).toBeGreaterThan(4);
    },
  ],
  [
    'fetchUserCollectedScores',
    async () => {
      expect((await catalogApi.fetchUserCollectedScores('10000001', 1, '')).total).toBeGreaterThan(0);
    },
  ],
  [
    'fetchUserPublishedScores',
    async () => {
      const page = await catalogApi.fetchUserPublishedScores('10000001', 1, 'guitar');
      expect(page.list.every((s) => s.publisher === '10000001')).toBe(true);
    },
  ],
  [
    'searchScores',
    async () => {
      expect((await catalogApi.searchScores('hotel', 1)).total).toBeGreaterThan(0);
      // Finds nothing, but the reserved characters must reach the server intact:
      // fetchSearchHistory below expects this very text as the newest entry.
      expect((await catalogApi.searchScores('a&b=#1+%', 1)).total).toBe(0);
    },
  ],
  [
    'fetchHotSearches',
    async () => {
      expect((await catalogApi.fetchHotSearches()).list.length).toBeGreaterThan(3);
    },
  ],
  [
    'fetchSearchHistory',
    async () => {
      // The searches above were recorded for the signed-in user.
      expect((await catalogApi.fetchSearchHistory()).list[0].content).toBe('a&b=#1+%');
    },
  ],
  [
    'clearSearchHistory',
    async () => {
      // Has to come after the fetchSearchHistory case, which needs the entries this one deletes.
      await catalogApi.clearSearchHistory();
      expect((await catalogApi.fetchSearchHistory()).total).toBe(0);
    },
  ],
  [
    'fetchScoreDetail',
    async () => {
      const detail = await catalogApi.fetchScoreDetail(someScore().code);
      // The range 0-3 is inclusive and asks for four bytes; status 206 shows that the server sent
      // a part and not the whole file. "RIFF" is how a WAV file begins.
      const audio = await fetch(detail.mp3!, { headers: { range: 'bytes=0-3' } });
      expect([audio.status, await audio.text()]).toEqual([206, 'RIFF']);
    },
  ],
  [
    'fetchPublisher',
    async () => {
      const profile = await catalogApi.fetchPublisher('10000001');
      // Holds only while the user still follows 10000001, so this case stands before unfollowUser.
      expect(profile.follow_state).toBe(1);
    },
  ],
  [
    'fetchRecommendedScores',
    async () => {
      const s = someScore();
      const rec = await catalogApi.fetchRecommendedScores(s.name, s.code);
      // Recommendations are other scores of the same name, and the score itself must not be among
      // them.
      expect(rec.list.every((r) => r.name === s.name && r.code !== s.code)).toBe(true);
    },
  ],
  [
    'fetchScoreImages',
    async () => {
      const urls = await catalogApi.fetchScoreImages(someScore().code);
      // One image URL for each page of the score.
      expect(urls).toHaveLength(someScore().pageCount);
      expect((await fetch(urls[0])).headers.get('content-type')).toContain('image/svg+xml');
    },
  ],
  [
    'reportScorePlay',
    async () => {
      // The count is copied as a number first and the score looked up again after the report, so
      // the comparison is between the old and the new value.
      const before = someScore().playCount;
      await catalogApi.reportScorePlay(someScore().code);
      expect(someScore().playCount).toBe(before + 1);
    },
  ],
  [
    'downloadScorePdf',
    async () => {
      const bytes = await catalogApi.downloadScorePdf(someScore().code, 1);
      // A PDF file starts with these five characters, which shows that the bytes came through
      // undamaged at the start.
      expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    },
  ],
  [
    'addFavorite',
    async () => {
      // Picks a score that is not yet a favourite, because adding an existing one is refused, as
      // the second call below shows.
      const code = [...demo.state.scores.values()].find(
        (s) => !demo.state.isFavorite('20000001', 'MUSIC', s.code),
      )!.code;
      await catalogApi.addFavorite({ target_code: code, target: 'MUSIC' });
      expect((await catalogApi.fetchScoreDetail(code)).if_collection).toBe(1);
      // An ApiError takes the server's "msg" as its message, so toThrow can look for the refusal's
      // text.
      await expect(catalogApi.addFavorite({ target_code: code, target: 'MUSIC' })).rejects.toThrow(
        '已经收藏过了',
      );
    },
  ],
  [
    'cancelFavorite',
    async () => {
      // Taken from the favourites the server already holds; the addFavorite case adds only a
      // "MUSIC" target.
      const code = demo.state.favoritesOf('20000001').find((f) => f.target === 'COLLECTION')!.code;
      await catalogApi.cancelFavorite({ target_code: code, target: 'COLLECTION' });
      expect(demo.state.isFavorite('20000001', 'COLLECTION', code)).toBe(false);
    },
  ],

  // ---- account and community
  [
    'fetchCurrentUser',
    async () => {
      expect(await accountApi.fetchCurrentUser()).toMatchObject({
        uid: '20000001',
        phone: PHONE,
      });
    },
  ],
  [
    'updateNickname',
    async () => {
      expect(await accountApi.updateNickname({ nickname: '改个名字' })).toBe(true);
      // Read back with a second request, so the change is known to be stored and not only
      // acknowledged.
      expect((await accountApi.fetchCurrentUser()).nickname).toBe('改个名字');
    },
  ],
  [
    'uploadAvatar',
    async () => {
      const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
      const url = (await accountApi.uploadAvatar(png)) as string;
      // The returned URL must serve exactly the uploaded bytes, and the profile must then point to
      // that URL.
      expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(png);
      expect((await accountApi.fetchCurrentUser()).avatar).toBe(url);
    },
  ],
  [
    'fetchUserInfo',
    async () => {
      const user = await accountApi.fetchUserInfo('10000001');
      // The phone is null in another user's record, while fetchCurrentUser gives the user's own.
      expect([user.musician_tag, user.phone]).toEqual(['musician', null]);
    },
  ],
  [
    'fetchUserScoreStats',
    async () => {
      const stats = await accountApi.fetchUserScoreStats('10000001');
      // The group quantities must add up to the total sent beside them.
      expect(stats.pub_stats.groups.reduce((n, g) => n + g.qty, 0)).toBe(stats.pub_stats.total);
    },
  ],
  [
    'unfollowUser',
    async () => {
      // Undone by the followUser case after it, which fetchFollows in turn relies on.
      await accountApi.unfollowUser('10000001');
      const profile = await catalogApi.fetchPublisher('10000001');
      expect(profile.follow_state).toBe(0);
    },
  ],
  [
    'followUser',
    async () => {
      await accountApi.followUser('10000001');
      const profile = await catalogApi.fetchPublisher('10000001');
      expect(profile.follow_state).toBe(1);
    },
  ],
  [
    'fetchFans',
    async () => {
      const page = await accountApi.fetchFans(2);
      expect(page.list.length).toBeGreaterThan(0);
      expect(page.list.every((r) => r.followed === 0)).toBe(true);
    },
  ],
  [
    'fetchFollows',
    async () => {
      const page = await accountApi.fetchFollows(1);
      // union_id is a number in these rows, although the endpoint functions take the same id as a
      // string.
      expect(page.list.map((r) => r.union_id)).toContain(10000001);
    },
  ],
  [
    'fetchQrRecord',
    async () => {
      for (const source of [1, 2]) {
        expect((await accountApi.fetchQrRecord(source)).source).toBe(source);
      }
    },
  ],
  [
    'fetchLatestVersion',
    async () => {
      const version = (await accountApi.fetchLatestVersion()) as Record<string, unknown>;
      expect([typeof version.edition, typeof version.title]).toEqual(['string', 'string']);
    },
  ],
  [
    'fetchAppSettings',
    async () => {
      expect(await accountApi.fetchAppSettings()).toEqual({
        audit_version: true,
      });
    },
  ],
  [
    'sendSmsCode',
    async () => {
      // beforeAll has already asked for a code for this phone, so the clock must move before
      // another is sent.
      aMinuteLater();
      await accountApi.sendSmsCode({ phone: PHONE, scene: 'cli-sign-in' });
      expect(await smsCode(PHONE)).toMatch(/^\d{6}$/);
      const badPhone = accountApi.sendSmsCode({ phone: '123', scene: 'cli-sign-in' });
      await expect(badPhone).rejects.toThrow('手机号');
    },
  ],
  [
    'mobileSignIn',
    async () => {
      // Uses the code left by the sendSmsCode case, so that one must run first.
      const code = await smsCode(PHONE);
      // Picks a code sure to differ: "000000", or "000001" if the real code happens to be
      // "000000". The right code is tried afterwards and must survive the failed attempt.
      const wrong = code === '000000' ? '000001' : '000000';
      const refused = accountApi.mobileSignIn({ phone: PHONE, code: wrong });
      await expect(refused).rejects.toThrow('验证码错误');
      await accountApi.mobileSignIn({ phone: PHONE, code });
    },
  ],
  [
    'oneKeySignIn',
    async () => {
      await accountApi.oneKeySignIn({ access_token: `onekey:${PHONE}` });
    },
  ],
  [
    'fetchSignInState',
    async () => {
      // No value is checked; the case fails if the request is refused or its answer cannot be
      // read.
      await accountApi.fetchSignInState();
    },
  ],
  [
    'wechatSignIn',
    async () => {
      // The state comes fresh from the server and is handed back within the sign-in record.
      const { state } = await accountApi.fetchSignInState();
      const record = { openid: 'contract-wechat', nickname: '微信用户', headimgurl: '', sex: 1, state };
      await accountApi.wechatSignIn(record);
    },
  ],
  [
    'appleSignIn',
    async () => {
      const body = { user: 'contract-apple', identityToken: 'apple:contract-apple' };
      await accountApi.appleSignIn(body);
    },
  ],
  [
    'fetchBindingState',
    async () => {
      await accountApi.fetchBindingState();
    },
  ],
  [
    'bindWechat',
    async () => {
      // Binding asks for its own state from fetchBindingState, not the one used for signing in.
      const { state } = await accountApi.fetchBindingState();
      await accountApi.bindWechat({ openid: 'contract-bind', nickname: '小王', state });
      expect((await accountApi.fetchCurrentUser()).has_wechat_binding).toBe(true);
    },
  ],
  [
    'bindPhone',
    async () => {
      const phone = '13700009999';
      aMinuteLater();
      // A different scene from signing in. Once bound, the current user's phone is this number and
      // no longer PHONE.
      await accountApi.sendSmsCode({ phone, scene: 'cli-account-binding' });
      await accountApi.bindPhone({ phone, code: demo.state.latestSms(phone)!.code });
      expect((await accountApi.fetchCurrentUser()).phone).toBe(phone);
    },
  ],
  [
    'cancelAccount',
    async () => {
      // Signs in with a separate phone first, so that the account cancelled is not the one the
      // other cases use.
      await signIn('13700001234');
      await accountApi.cancelAccount({ cancel_remark: '其他' });
      expect(demo.state.userOfToken(storedToken())).toBeUndefined();
      // Signs in again, which gives the logout case a live login to end.
      await signIn(PHONE);
    },
  ],
  [
    'logout',
    async () => {
      // Read before logging out, so the check does not depend on what logout leaves in the store.
      // This case comes last because the ones above need the login.
      const token = storedToken();
      await accountApi.logout();
      expect(demo.state.userOfToken(token)).toBeUndefined();
    },
  ],
];

describe('every endpoint function against the demo server', () => {
  // The cases run in table order and share one server and one login, so several build on what
  // earlier ones left behind; moving or running one alone can change its result.
  it.each(cases)('%s', async (name, run) => {
    await run();
    // Reached only when the case passed, so a failed case is also listed by the test below.
    covered.add(name);
  });

  // Depends on all the cases having run before it; with a name filter, the skipped functions are
  // reported as left out.
  it('leaves no endpoint function out', () => {
    // Takes the names from the modules' exports, so a new endpoint function fails here until it
    // has a case under exactly its exported name. avatarFileStamp is the one export excluded by
    // name.
    const functions = [...Object.entries(accountApi), ...Object.entries(catalogApi)]
      .filter(([name, value]) => typeof value === 'function' && name !== 'avatarFileStamp')
      .map(([name]) => name);
    expect(functions.filter((name) => !covered.has(name))).toEqual([]);
  });
});
