// @vitest-environment node
// Every endpoint function of the app against the demo server, each answer read into its record with the
// app's own readers: the app and the server it is tested against cannot drift apart unnoticed.
import { serve, type ServerType } from '@hono/node-server';
import { createDemo } from '../../../server/app';
import * as accountApi from './accountApi';
import * as catalogApi from './catalogApi';
import {
  BookDetail,
  CollectionDetail,
  CollectionPage,
  HotSearchPage,
  Instrument,
  LoginInfo,
  NavItem,
  OAuthState,
  PublisherProfile,
  QrRecord,
  RecommendedScores,
  ScoreDetail,
  ScorePage,
  SearchHistoryPage,
  UserInfo,
  UserScoreStats,
  readFollowUserPage,
  readList,
  readStringList,
} from '../model';
import { appConfigFromJson } from '../splashAd';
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

const PHONE = '13800000000';
let server: ServerType;
let origin = '';
// The server's clock moves a minute before each code is asked for, past the one-a-minute interval.
let now = Date.UTC(2026, 0, 5);
const demo = createDemo({ clock: () => now });
const aMinuteLater = () => (now += 60_000);

type Send<T> = (onSuccess: (data: T) => void, onError: (msg: string) => void) => void;

/** One endpoint call as a promise: its success data, or a failure naming the refusal. */
function call<T = string>(send: Send<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // Code 40100 calls neither callback; say so instead of hanging until the test times out.
    const timer = setTimeout(() => reject(new Error('no callback: the login expired?')), 5000);
    send(
      (data) => {
        clearTimeout(timer);
        resolve(data);
      },
      (msg) => {
        clearTimeout(timer);
        reject(new Error(`refused: "${msg}"`));
      },
    );
  });
}

const json = (text: string): unknown => JSON.parse(text);

async function smsCode(phone: string): Promise<string> {
  return Promise.resolve(demo.state.latestSms(phone)?.code ?? '');
}

/** Signs in by SMS code and stores the login the way the sign-in pages do. */
async function signIn(phone: string) {
  aMinuteLater();
  await call((ok, fail) => accountApi.sendSmsCode({ phone, scene: 'cli-sign-in' }, ok, fail));
  const code = await smsCode(phone);
  const text = await call((ok, fail) => accountApi.mobileSignIn({ phone, code }, ok, fail));
  expect(LoginInfo.fromJson(json(text)).token).not.toBe('');
  writeValue('login_info', text);
}

beforeAll(async () => {
  server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: demo.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  vi.stubEnv('VITE_API_BASE_URL', `${origin}/api/`);
  await openKeyValueStore();
  await signIn(PHONE);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await new Promise((resolve) => server.close(resolve));
});

const covered = new Set<string>();
const scoresOf = (text: string) => ScorePage.fromJson(json(text));
const someScore = () => [...demo.state.scores.values()].find((s) => s.ai === 1 && s.audioSeconds > 0)!;

/** [function name, what it is called with and how its answer is read]. */
const cases: [string, () => Promise<unknown>][] = [
  // ---- catalog
  [
    'fetchInstruments',
    async () => {
      const list = readList(json(await call(catalogApi.fetchInstruments)), Instrument.fromJson);
      expect(list[0].code).toBe('guitar');
    },
  ],
  [
    'fetchNavItems',
    async () => {
      const navs = readList(
        json(await call((ok, fail) => catalogApi.fetchNavItems('guitar', ok, fail))),
        NavItem.fromJson,
      );
      const kinds = new Set(navs.map((n) => n.target));
      expect(kinds).toEqual(
        new Set(['nav_hot', 'nav_classify', 'nav_exam', 'nav_educate', 'nav_collection', 'nav_h5']),
      );
      const web = navs.find((n) => n.target === 'nav_h5')!;
      expect((await fetch(web.url)).headers.get('content-type')).toContain('text/html');
    },
  ],
  [
    'fetchHotScores',
    async () => {
      const page = scoresOf(await call((ok, fail) => catalogApi.fetchHotScores('guitar', 2, ok, fail)));
      expect([page.page, page.pageSize, page.list.length]).toEqual([2, 20, 20]);
    },
  ],
  [
    'fetchClassifyScores',
    async () => {
      const page = scoresOf(
        await call((ok, fail) => catalogApi.fetchClassifyScores('guitar-zhitan', 1, ok, fail)),
      );
      expect(page.total).toBeGreaterThan(0);
    },
  ],
  [
    'fetchExamClasses',
    async () => {
      expect(
        readStringList(json(await call((ok, fail) => catalogApi.fetchExamClasses('guitar', ok, fail)))),
      ).toContain('一级');
    },
  ],
  [
    'fetchEducateClasses',
    async () => {
      expect(
        readStringList(json(await call((ok, fail) => catalogApi.fetchEducateClasses('guitar', ok, fail)))),
      ).toContain('弹唱/伴奏');
    },
  ],
  [
    'fetchExamBooks',
    async () => {
      const books = CollectionPage.fromJson(
        json(await call((ok, fail) => catalogApi.fetchExamBooks('一级', ok, fail))),
      );
      expect(books.list[0].target).toBe('EXAM');
    },
  ],
  [
    'fetchEducateBooks',
    async () => {
      // A class name with "/" stays one path segment.
      const books = CollectionPage.fromJson(
        json(await call((ok, fail) => catalogApi.fetchEducateBooks('弹唱/伴奏', ok, fail))),
      );
      expect(books.total).toBeGreaterThan(0);
    },
  ],
  [
    'fetchExamBookScores',
    async () => {
      const book = BookDetail.fromJson(
        json(await call((ok, fail) => catalogApi.fetchExamBookScores('exam-guitar-1-1', 2, ok, fail))),
      );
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
      const book = BookDetail.fromJson(
        json(await call((ok, fail) => catalogApi.fetchEducateBookScores('edu-guitar-1-1', 1, ok, fail))),
      );
      expect(book.detail.target).toBe('EDUCATE');
    },
  ],
  [
    'fetchCollections',
    async () => {
      const page = CollectionPage.fromJson(
        json(await call((ok, fail) => catalogApi.fetchCollections(1, 4, ok, fail))),
      );
      expect(page.list.map((c) => c.if_common)).toEqual([1, 1, 1, 1]);
    },
  ],
  [
    'fetchCollectionScores',
    async () => {
      const detail = CollectionDetail.fromJson(
        json(await call((ok, fail) => catalogApi.fetchCollectionScores('col001', 1, ok, fail))),
      );
      expect(detail.page.list.length).toBeGreaterThan(0);
    },
  ],
  [
    'fetchMyCollectedScores',
    async () => {
      const all = scoresOf(await call((ok, fail) => catalogApi.fetchMyCollectedScores(1, ok, fail, '')));
      const guitar = scoresOf(
        await call((ok, fail) => catalogApi.fetchMyCollectedScores(1, ok, fail, 'guitar')),
      );
      expect(guitar.total).toBeGreaterThan(0);
      expect(guitar.total).toBeLessThan(all.total);
    },
  ],
  [
    'fetchMyCollectedCollections',
    async () => {
      const page = CollectionPage.fromJson(
        json(await call((ok, fail) => catalogApi.fetchMyCollectedCollections(1, 4, ok, fail, 'guitar'))),
      );
      expect(page.total).toBeGreaterThan(4);
    },
  ],
  [
    'fetchUserCollectedScores',
    async () => {
      expect(
        scoresOf(await call((ok, fail) => catalogApi.fetchUserCollectedScores('10000001', 1, ok, fail, '')))
          .total,
      ).toBeGreaterThan(0);
    },
  ],
  [
    'fetchUserPublishedScores',
    async () => {
      const page = scoresOf(
        await call((ok, fail) => catalogApi.fetchUserPublishedScores('10000001', 1, ok, fail, 'guitar')),
      );
      expect(page.list.every((s) => s.publisher === '10000001')).toBe(true);
    },
  ],
  [
    'searchScores',
    async () => {
      expect(
        scoresOf(await call((ok, fail) => catalogApi.searchScores('hotel', 1, ok, fail))).total,
      ).toBeGreaterThan(0);
      expect(scoresOf(await call((ok, fail) => catalogApi.searchScores('a&b=#1+%', 1, ok, fail))).total).toBe(
        0,
      );
    },
  ],
  [
    'fetchHotSearches',
    async () => {
      expect(
        HotSearchPage.fromJson(json(await call(catalogApi.fetchHotSearches))).list.length,
      ).toBeGreaterThan(3);
    },
  ],
  [
    'fetchSearchHistory',
    async () => {
      // The searches above were recorded for the signed-in user.
      expect(
        SearchHistoryPage.fromJson(json(await call(catalogApi.fetchSearchHistory))).list[0].content,
      ).toBe('a&b=#1+%');
    },
  ],
  [
    'clearSearchHistory',
    async () => {
      await call(catalogApi.clearSearchHistory);
      expect(SearchHistoryPage.fromJson(json(await call(catalogApi.fetchSearchHistory))).total).toBe(0);
    },
  ],
  [
    'fetchScoreDetail',
    async () => {
      const detail = ScoreDetail.fromJson(
        json(await call((ok, fail) => catalogApi.fetchScoreDetail(someScore().code, ok, fail))),
      );
      const audio = await fetch(detail.mp3!, { headers: { range: 'bytes=0-3' } });
      expect([audio.status, await audio.text()]).toEqual([206, 'RIFF']);
    },
  ],
  [
    'fetchPublisher',
    async () => {
      const profile = PublisherProfile.fromJson(
        json(await call((ok, fail) => catalogApi.fetchPublisher('10000001', ok, fail))),
      );
      expect(profile.follow_state).toBe(1);
    },
  ],
  [
    'fetchRecommendedScores',
    async () => {
      const s = someScore();
      const rec = RecommendedScores.fromJson(
        json(await call((ok, fail) => catalogApi.fetchRecommendedScores(s.name, s.code, ok, fail))),
      );
      expect(rec.list.every((r) => r.name === s.name && r.code !== s.code)).toBe(true);
    },
  ],
  [
    'fetchScoreImages',
    async () => {
      const urls = readStringList(
        json(await call((ok, fail) => catalogApi.fetchScoreImages(someScore().code, ok, fail))),
      );
      expect(urls).toHaveLength(someScore().pageCount);
      expect((await fetch(urls[0])).headers.get('content-type')).toContain('image/svg+xml');
    },
  ],
  [
    'reportScorePlay',
    async () => {
      const before = someScore().playCount;
      await call((ok, fail) => catalogApi.reportScorePlay(someScore().code, ok, fail));
      expect(someScore().playCount).toBe(before + 1);
    },
  ],
  [
    'downloadScorePdf',
    async () => {
      const bytes = await call<Uint8Array>((ok, fail) =>
        catalogApi.downloadScorePdf(someScore().code, 1, ok, fail),
      );
      expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    },
  ],
  [
    'addFavorite',
    async () => {
      const code = [...demo.state.scores.values()].find(
        (s) => !demo.state.isFavorite('20000001', 'MUSIC', s.code),
      )!.code;
      await call((ok, fail) => catalogApi.addFavorite({ target_code: code, target: 'MUSIC' }, ok, fail));
      expect(
        ScoreDetail.fromJson(json(await call((ok, fail) => catalogApi.fetchScoreDetail(code, ok, fail))))
          .if_collection,
      ).toBe(1);
      await expect(
        call((ok, fail) => catalogApi.addFavorite({ target_code: code, target: 'MUSIC' }, ok, fail)),
      ).rejects.toThrow('已经收藏过了');
    },
  ],
  [
    'cancelFavorite',
    async () => {
      const code = demo.state.favoritesOf('20000001').find((f) => f.target === 'COLLECTION')!.code;
      await call((ok, fail) =>
        catalogApi.cancelFavorite({ target_code: code, target: 'COLLECTION' }, ok, fail),
      );
      expect(demo.state.isFavorite('20000001', 'COLLECTION', code)).toBe(false);
    },
  ],

  // ---- account and community
  [
    'fetchCurrentUser',
    async () => {
      expect(UserInfo.fromJson(json(await call(accountApi.fetchCurrentUser)))).toMatchObject({
        uid: '20000001',
        phone: PHONE,
      });
    },
  ],
  [
    'updateNickname',
    async () => {
      expect(
        json(await call((ok, fail) => accountApi.updateNickname({ nickname: '改个名字' }, ok, fail))),
      ).toBe(true);
      expect(UserInfo.fromJson(json(await call(accountApi.fetchCurrentUser))).nickname).toBe('改个名字');
    },
  ],
  [
    'uploadAvatar',
    async () => {
      const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
      const url = json(await call((ok, fail) => accountApi.uploadAvatar(png, ok, fail))) as string;
      expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(png);
      expect(UserInfo.fromJson(json(await call(accountApi.fetchCurrentUser))).avatar).toBe(url);
    },
  ],
  [
    'fetchUserInfo',
    async () => {
      const user = UserInfo.fromJson(
        json(await call((ok, fail) => accountApi.fetchUserInfo('10000001', ok, fail))),
      );
      expect([user.musician_tag, user.phone]).toEqual(['musician', null]);
    },
  ],
  [
    'fetchUserScoreStats',
    async () => {
      const stats = UserScoreStats.fromJson(
        json(await call((ok, fail) => accountApi.fetchUserScoreStats('10000001', ok, fail))),
      );
      expect(stats.pub_stats.groups.reduce((n, g) => n + g.qty, 0)).toBe(stats.pub_stats.total);
    },
  ],
  [
    'unfollowUser',
    async () => {
      await call((ok, fail) => accountApi.unfollowUser('10000001', ok, fail));
      const profile = PublisherProfile.fromJson(
        json(await call((ok, fail) => catalogApi.fetchPublisher('10000001', ok, fail))),
      );
      expect(profile.follow_state).toBe(0);
    },
  ],
  [
    'followUser',
    async () => {
      await call((ok, fail) => accountApi.followUser('10000001', ok, fail));
      const profile = PublisherProfile.fromJson(
        json(await call((ok, fail) => catalogApi.fetchPublisher('10000001', ok, fail))),
      );
      expect(profile.follow_state).toBe(1);
    },
  ],
  [
    'fetchFans',
    async () => {
      const page = readFollowUserPage(json(await call((ok, fail) => accountApi.fetchFans(2, ok, fail))), 0);
      expect(page.list.length).toBeGreaterThan(0);
      expect(page.list.every((r) => r.followed === 0)).toBe(true);
    },
  ],
  [
    'fetchFollows',
    async () => {
      const page = readFollowUserPage(
        json(await call((ok, fail) => accountApi.fetchFollows(1, ok, fail))),
        1,
      );
      expect(page.list.map((r) => r.union_id)).toContain(10000001);
    },
  ],
  [
    'fetchQrRecord',
    async () => {
      for (const source of [1, 2]) {
        expect(
          QrRecord.fromJson(json(await call((ok, fail) => accountApi.fetchQrRecord(source, ok, fail))))
            .source,
        ).toBe(source);
      }
    },
  ],
  [
    'fetchLatestVersion',
    async () => {
      const version = json(await call(accountApi.fetchLatestVersion)) as Record<string, unknown>;
      expect([typeof version.edition, typeof version.title]).toEqual(['string', 'string']);
    },
  ],
  [
    'fetchAppSettings',
    async () => {
      expect(appConfigFromJson(json(await call(accountApi.fetchAppSettings)))).toEqual({
        audit_version: true,
      });
    },
  ],
  [
    'sendSmsCode',
    async () => {
      aMinuteLater();
      await call((ok, fail) => accountApi.sendSmsCode({ phone: PHONE, scene: 'cli-sign-in' }, ok, fail));
      expect(await smsCode(PHONE)).toMatch(/^\d{6}$/);
      const badPhone = call((ok, fail) =>
        accountApi.sendSmsCode({ phone: '123', scene: 'cli-sign-in' }, ok, fail),
      );
      await expect(badPhone).rejects.toThrow('手机号');
    },
  ],
  [
    'mobileSignIn',
    async () => {
      const code = await smsCode(PHONE);
      const wrong = code === '000000' ? '000001' : '000000';
      const refused = call((ok, fail) => accountApi.mobileSignIn({ phone: PHONE, code: wrong }, ok, fail));
      await expect(refused).rejects.toThrow('验证码错误');
      LoginInfo.fromJson(
        json(await call((ok, fail) => accountApi.mobileSignIn({ phone: PHONE, code }, ok, fail))),
      );
    },
  ],
  [
    'oneKeySignIn',
    async () => {
      LoginInfo.fromJson(
        json(
          await call((ok, fail) => accountApi.oneKeySignIn({ access_token: `onekey:${PHONE}` }, ok, fail)),
        ),
      );
    },
  ],
  [
    'fetchSignInState',
    async () => {
      OAuthState.fromJson(json(await call(accountApi.fetchSignInState)));
    },
  ],
  [
    'wechatSignIn',
    async () => {
      const { state } = OAuthState.fromJson(json(await call(accountApi.fetchSignInState)));
      const record = { openid: 'contract-wechat', nickname: '微信用户', headimgurl: '', sex: 1, state };
      LoginInfo.fromJson(json(await call((ok, fail) => accountApi.wechatSignIn(record, ok, fail))));
    },
  ],
  [
    'appleSignIn',
    async () => {
      const body = { user: 'contract-apple', identityToken: 'apple:contract-apple' };
      LoginInfo.fromJson(json(await call((ok, fail) => accountApi.appleSignIn(body, ok, fail))));
    },
  ],
  [
    'fetchBindingState',
    async () => {
      OAuthState.fromJson(json(await call(accountApi.fetchBindingState)));
    },
  ],
  [
    'bindWechat',
    async () => {
      const { state } = OAuthState.fromJson(json(await call(accountApi.fetchBindingState)));
      await call((ok, fail) =>
        accountApi.bindWechat({ openid: 'contract-bind', nickname: '小王', state }, ok, fail),
      );
      expect(UserInfo.fromJson(json(await call(accountApi.fetchCurrentUser))).has_wechat_binding).toBe(true);
    },
  ],
  [
    'bindPhone',
    async () => {
      const phone = '13700009999';
      aMinuteLater();
      await call((ok, fail) => accountApi.sendSmsCode({ phone, scene: 'cli-account-binding' }, ok, fail));
      await call((ok, fail) =>
        accountApi.bindPhone({ phone, code: demo.state.latestSms(phone)!.code }, ok, fail),
      );
      expect(UserInfo.fromJson(json(await call(accountApi.fetchCurrentUser))).phone).toBe(phone);
    },
  ],
  [
    'cancelAccount',
    async () => {
      await signIn('13700001234');
      await call((ok, fail) => accountApi.cancelAccount({ cancel_remark: '其他' }, ok, fail));
      expect(demo.state.userOfToken(storedToken())).toBeUndefined();
      await signIn(PHONE);
    },
  ],
  [
    'logout',
    async () => {
      const token = storedToken();
      await call(accountApi.logout);
      expect(demo.state.userOfToken(token)).toBeUndefined();
    },
  ],
];

describe('every endpoint function against the demo server', () => {
  it.each(cases)('%s', async (name, run) => {
    await run();
    covered.add(name);
  });

  it('leaves no endpoint function out', () => {
    const functions = [...Object.entries(accountApi), ...Object.entries(catalogApi)]
      .filter(([name, value]) => typeof value === 'function' && name !== 'avatarFileStamp')
      .map(([name]) => name);
    expect(functions.filter((name) => !covered.has(name))).toEqual([]);
  });
});
