/*
 * Checks the exact request behind each call listed in the tables here, at two depths. The first
 * group runs the real catalogApi over a fake executor, so a call leaves its method, path and data
 * in the shared `sent` list, where takeRequest picks them up without any network. The second group
 * loads catalogApi again over the real executor and a recording transport, and parses the finished
 * URL to see that values were encoded once. The first group must run on the mocked modules,
 * because wireUrl unmocks the executor for later imports.
 */
import type { HttpTransport, SentRequest as WireRequest } from './httpEngine';
import * as api from './catalogApi';
import { type SentRequest, sent, takeRequest } from './executorFake';
import { loadInstrument } from '../store/records';
import type { Instrument } from '../model';

// Vitest lifts these mocks above the imports, so catalogApi is already bound to the fake executor
// when it loads.
vi.mock('./executor', () => import('./executorFake'));
vi.mock('./apiClient', () => ({ getApiClient: () => ({}) }));
// With null as the default, addFavorite adds no "mi_code" unless a test stores an instrument
// first.
vi.mock('../store/records', () => ({ loadInstrument: vi.fn(() => null) }));
// For the requests through the real executor:
vi.mock('@capacitor/preferences', () => import('../store/preferencesFake'));
vi.mock('../ui/toast', () => ({ showToast: vi.fn() }));
vi.mock('../ui/log', () => ({ logDebug: vi.fn() }));

/**
 * Written out rather than imported from apiPath, so a changed prefix fails these tests.
 */
const P = '/tql/v1/';

// `sent` is one array shared with the fake executor; it is emptied in place, because a new array
// would not be the one the fake fills.
beforeEach(() => {
  sent.length = 0;
});

describe('catalog endpoints', () => {
  // Each row holds the test name, the call, the method, the path after the prefix and the data.
  // Paging and filters belong to the path, so the data column is left out for those rows and
  // defaults to an empty map.
  it.each<[string, () => void, SentRequest['method'], string, unknown?]>([
    ['fetchInstruments', () => api.fetchInstruments(), 'GET', 'sheet/mi'],
    ['fetchNavItems', () => api.fetchNavItems('guitar'), 'GET', 'nav/inst/guitar'],
    [
      'fetchHotScores',
      () => api.fetchHotScores('guitar', 3),
      'GET',
      'sheet/music/hot/guitar?page=3&pageSize=20',
    ],
    [
      'fetchClassifyScores',
      () => api.fetchClassifyScores('c9', 1),
      'GET',
      'sheet/music/classify/c9?page=1&pageSize=20',
    ],
    ['fetchExamClasses', () => api.fetchExamClasses('guitar'), 'GET', 'sheet/exam/c/list/guitar'],
    ['fetchEducateClasses', () => api.fetchEducateClasses('guitar'), 'GET', 'sheet/educate/c/list/guitar'],
    [
      'fetchExamBooks',
      () => api.fetchExamBooks('一级'),
      'GET',
      'sheet/exam/page/%E4%B8%80%E7%BA%A7?page=1&pageSize=100',
    ],
    [
      'fetchEducateBooks',
      () => api.fetchEducateBooks('k'),
      'GET',
      'sheet/educate/page/k?page=1&pageSize=100',
    ],
    [
      'fetchExamBookScores',
      () => api.fetchExamBookScores('b1', 2),
      'GET',
      'sheet/music/exam/b1?page=2&pageSize=20',
    ],
    [
      'fetchEducateBookScores',
      () => api.fetchEducateBookScores('b2', 1),
      'GET',
      'sheet/music/educate/b2?page=1&pageSize=20',
    ],
    [
      'fetchCollections',
      () => api.fetchCollections(2, 40),
      'GET',
      'sheet/collection/page?page=2&pageSize=40',
    ],
    [
      'fetchCollectionScores',
      () => api.fetchCollectionScores('c1', 4),
      'GET',
      'sheet/music/collection/c1?page=4&pageSize=20',
    ],
    [
      'fetchMyCollectedScores, no instrument',
      () => api.fetchMyCollectedScores(2, ''),
      'GET',
      'mine/collect/music?page=2&pageSize=20',
    ],
    [
      'fetchMyCollectedScores, guitar',
      () => api.fetchMyCollectedScores(2, 'guitar'),
      'GET',
      'mine/collect/music?page=2&pageSize=20&mi_code=guitar',
    ],
    [
      'fetchMyCollectedCollections',
      () => api.fetchMyCollectedCollections(1, 4, 'guitar'),
      'GET',
      'mine/collect/coll?page=1&pageSize=4&mi_code=guitar',
    ],
    [
      'fetchUserCollectedScores',
      () => api.fetchUserCollectedScores('1001', 1, ''),
      'GET',
      'user/collect/music?union_id=1001&page=1&pageSize=20',
    ],
    [
      'fetchUserPublishedScores',
      () => api.fetchUserPublishedScores('1001', 2, 'ukulele'),
      'GET',
      'sheet/music/page?union_id=1001&page=2&pageSize=20&mi_code=ukulele',
    ],
    [
      'searchScores',
      () => api.searchScores('晴天', 1),
      'GET',
      'sheet/music/search?title=%E6%99%B4%E5%A4%A9&page=1&pageSize=20',
    ],
    ['fetchHotSearches', () => api.fetchHotSearches(), 'GET', 'sheet/search/hot?page=1&pageSize=20'],
    ['fetchSearchHistory', () => api.fetchSearchHistory(), 'GET', 'sheet/search/hist?page=1&pageSize=15'],
    ['fetchScoreDetail', () => api.fetchScoreDetail('s1'), 'GET', 'sheet/music/detail/s1'],
    ['fetchPublisher', () => api.fetchPublisher('1001'), 'GET', 'sheet/music/publisher/1001'],
    [
      'fetchRecommendedScores',
      () => api.fetchRecommendedScores('晴天', 's1'),
      'GET',
      'sheet/music/recommend',
      { name: '晴天', code: 's1', limit: 2 },
    ],
    ['fetchScoreImages', () => api.fetchScoreImages('s1'), 'GET', 'sheet/music/image/s1'],
    ['reportScorePlay', () => api.reportScorePlay('s1'), 'GET', 'sheet/music/play/s1'],
    ['downloadScorePdf', () => api.downloadScorePdf('f1', 3), 'GET bytes', 'sheet/music/pdf/f1?type=3'],
    [
      'cancelFavorite',
      () => api.cancelFavorite({ target_code: 's1', target: 'MUSIC' }),
      'DELETE',
      'user/collect/cancel',
      { target_code: 's1', target: 'MUSIC' },
    ],
    ['clearSearchHistory', () => api.clearSearchHistory(), 'DELETE', 'sheet/search/del'],
  ])('%s', (_, call, method, path, data = {}) => {
    // The promise is not awaited: the request has to be recorded by the time the call returns.
    call();
    const request = takeRequest();
    expect(request).toMatchObject({ method, path: P + path });
    // Compared apart from the partial match above with toEqual, so an extra key in the query or
    // body fails too.
    expect(request.data).toEqual(data);
  });

  it.each([
    [
      'a class name with "/" and "#"',
      () => api.fetchExamBooks('初级/A#1'),
      'sheet/exam/page/%E5%88%9D%E7%BA%A7%2FA%231?page=1&pageSize=100',
    ],
    ['a code with "?" and "&"', () => api.fetchScoreDetail('a?b&c'), 'sheet/music/detail/a%3Fb%26c'],
    ['a union id with "/"', () => api.fetchPublisher('../x'), 'sheet/music/publisher/..%2Fx'],
    [
      'an instrument code with "&"',
      () => api.fetchMyCollectedScores(1, 'a&page=9'),
      'mine/collect/music?page=1&pageSize=20&mi_code=a%26page%3D9',
    ],
    [
      'a search text with "&", "=", "#", "+", "%" and spaces',
      () => api.searchScores('a b&c=d#e+f%', 2),
      'sheet/music/search?title=a%20b%26c%3Dd%23e%2Bf%25&page=2&pageSize=20',
    ],
    [
      'a search text with a lone surrogate half',
      () => api.searchScores('\uD83Dx', 1),
      'sheet/music/search?title=%EF%BF%BDx&page=1&pageSize=20',
    ],
  ])('keeps %s inside its own segment or value', (_, call, path) => {
    call();
    expect(takeRequest().path).toBe(P + path);
  });

  // An instrument with an empty code counts as none: "mi_code" is left out rather than sent empty.
  it.each<[string, Partial<Instrument> | null, Record<string, unknown>]>([
    ['no stored instrument', null, { target_code: 'c1', target: 'COLLECTION' }],
    ['an instrument without a code', { code: '' }, { target_code: 'c1', target: 'COLLECTION' }],
    ['the guitar', { code: 'guitar' }, { target_code: 'c1', target: 'COLLECTION', mi_code: 'guitar' }],
  ])("addFavorite with %s posts the caller's own map", (_, instrument, expected) => {
    // The mocked value outlasts the test, as beforeEach clears only the requests, so each row sets
    // its own.
    vi.mocked(loadInstrument).mockReturnValue(instrument as Instrument | null);
    const body = { target_code: 'c1', target: 'COLLECTION' };
    api.addFavorite(body);
    const request = takeRequest();
    expect(request).toMatchObject({ method: 'POST', path: `${P}user/collect/add` });
    // Identity, not equality: addFavorite writes "mi_code" into the map it was given, so the
    // caller sees the change after the call.
    expect(request.data).toBe(body);
    expect(body).toEqual(expected);
  });

  it('never adds the instrument to a cancel', () => {
    // An instrument is stored on purpose; a cancel that looked it up would show "mi_code" in its
    // data.
    vi.mocked(loadInstrument).mockReturnValue({ code: 'guitar' } as Instrument);
    api.cancelFavorite({ target_code: 's1', target: 'MUSIC' });
    expect(takeRequest().data).toEqual({ target_code: 's1', target: 'MUSIC' });
  });
});

describe('URLs on the wire', () => {
  const seen: WireRequest[] = [];
  // Records the request and answers with a successful envelope, so nothing leaves the process.
  const transport: HttpTransport = async (request) => {
    seen.push(request);
    return { status: 200, data: '{"code":200,"data":null}' };
  };

  // Runs one call through the real executor and returns the URL it would have requested. The
  // modules are imported only after the reset, so catalogApi, the store and the engine come from
  // the same fresh set; a transport set on an older engine copy would not be used.
  async function wireUrl(call: (real: typeof api) => Promise<unknown>): Promise<URL> {
    vi.doUnmock('./executor');
    vi.doUnmock('./apiClient');
    // Without the reset, the import below would return the cached catalogApi that is still bound
    // to the fake.
    vi.resetModules();
    const { openKeyValueStore } = await import('../store/keyValueStore');
    await openKeyValueStore();
    const real = await import('./catalogApi');
    const engine = await import('./httpEngine');
    seen.length = 0;
    const original = engine.setHttpTransport(transport);
    try {
      // The null data reads as no record; only the address matters here.
      call(real).catch(() => undefined);
      // The request may leave some time after the call, so this polls until the transport has seen
      // it.
      await vi.waitFor(() => expect(seen).toHaveLength(1));
    } finally {
      // Puts the earlier transport back even when no request came and the wait failed.
      engine.setHttpTransport(original);
    }
    return new URL(engine.requestUri(seen[0]));
  }

  // searchParams decodes once, so the text comes back unchanged only if it was encoded once.
  // "100%" goes out as 100%25; encoded twice it would be 100%2525 and read back as "100%25". Sent
  // raw, "x=y&title=z" would add a second title pair, which the full list comparison catches.
  it.each(['a b&c=d#e+f%g', '晴天 吉他', '100%', ' ', 'x=y&title=z'])(
    'sends the search text %j encoded exactly once',
    async (text) => {
      const url = await wireUrl((real) => real.searchScores(text, 2));
      expect(url.pathname).toBe('/api/tql/v1/sheet/music/search');
      expect([...url.searchParams]).toEqual([
        ['title', text],
        ['page', '2'],
        ['pageSize', '20'],
      ]);
    },
  );

  // These values travel in the query map, which the client encodes; passing them through
  // encodeValue first would encode them twice.
  it('sends the recommendation query map encoded once', async () => {
    const url = await wireUrl((real) => real.fetchRecommendedScores('晴天 & 雨', 'a#1'));
    expect(url.pathname).toBe('/api/tql/v1/sheet/music/recommend');
    expect([...url.searchParams]).toEqual([
      ['name', '晴天 & 雨'],
      ['code', 'a#1'],
      ['limit', '2'],
    ]);
  });

  // A raw "#" would begin the URL's fragment and cut the path short, hence the check for an empty
  // hash. pathname keeps its escapes, so %2F is still visible.
  it('keeps a code with "#" in the path', async () => {
    const url = await wireUrl((real) => real.fetchScoreDetail('a#b/c'));
    expect(url.pathname).toBe('/api/tql/v1/sheet/music/detail/a%23b%2Fc');
    expect(url.hash).toBe('');
  });
});
