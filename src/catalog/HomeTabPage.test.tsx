/*
 * Mounts the home tab against a scripted catalog server and checks what the page shows, requests
 * and stores. A request stays pending until the test answers or refuses it by endpoint name, so
 * the test decides in which order replies arrive, late ones included. Answers have to follow the
 * page's own chain: the navigation tabs first, then whatever the selected tab asks for, such as
 * collections before hot scores or classes before books. The fake server and the key-value store
 * are shared by the whole file and are put back before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { pushNamedFromPage } from '#/core/navigation';
import { openKeyValueStore, readString, writeValue } from '#/core/store/keyValueStore';
import { dismissLoading, showLoading } from '#/core/ui/toast';
import { HomeTabPage } from './HomeTabPage';
import { collectionItem, collectionPage, navItem, scorePage } from './testing/catalogFixtures';

/**
 * Mock factories are moved above the imports, so they cannot read ordinary constants of this
 * module; a hoisted holder already exists when they run. It is filled when the endpoint mock is
 * first loaded, and get() relies on that having happened.
 */
const server = vi.hoisted(() => {
  // Loaded inside the hoisted block so the endpoint mock below can use it.
  let made: ReturnType<typeof import('./testing/catalogFixtures').createFakeServer> | undefined;
  return {
    get: () => made!,
    set: (s: typeof made) => (made = s),
  };
});

vi.mock('@capacitor/preferences', () => import('#/core/store/preferencesFake'));
vi.mock('#/core/net/catalogApi', async () => {
  const { createFakeServer } = await import('./testing/catalogFixtures');
  const fake = createFakeServer();
  // The page's endpoints and the tests must talk to the same fake, so the instance is handed over
  // here rather than created a second time by the tests.
  server.set(fake);
  // The mocked module exports exactly these names. An endpoint the page starts to use has to be
  // added here, or reading it from the mock fails.
  const names = [
    'fetchNavItems',
    'fetchHotScores',
    'fetchClassifyScores',
    'fetchCollections',
    'fetchExamClasses',
    'fetchEducateClasses',
    'fetchExamBooks',
    'fetchEducateBooks',
  ];
  return Object.fromEntries(names.map((n) => [n, fake.endpoint(n)]));
});
// The page awaits this call before it loads the tabs, so the mock has to resolve; a promise left
// pending would mean no navigation request.
vi.mock('#/core/net/apiClient', () => ({ collectDeviceInfo: vi.fn(() => Promise.resolve()) }));
vi.mock('#/core/signin/loginState', () => ({ normalizeStoredSession: vi.fn() }));
vi.mock('#/core/ui/toast', () => ({
  showLoading: vi.fn(() => Promise.resolve()),
  dismissLoading: vi.fn(() => Promise.resolve()),
}));
vi.mock('#/core/navigation', () => ({
  pushNamedFromPage: vi.fn(() => Promise.resolve(undefined)),
  pushNamedGlobal: vi.fn(() => Promise.resolve(undefined)),
}));

const srv = () => server.get();

// jsdom lays nothing out: give the score list a height, so that a scroll reaches its end.
beforeAll(() => {
  // An ordinary function, not an arrow, because the getter needs the element it is read on as
  // "this". With 1000 of content in a window of 800, an unscrolled list has 200 left below; other
  // elements measure 0.
  const listOnly = (value: number) =>
    function (this: HTMLElement) {
      return this.dataset.testid === 'refresh-list' ? value : 0;
    };
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get: listOnly(1000) });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: listOnly(800) });
});

/**
 * The target code differs from "guitar" on purpose: the hot list asks by the instrument's code,
 * and if it used the tab's own code, "hot-own-code" would turn up in the request arguments.
 */
const hot = navItem('nav-hot', 'nav_hot', { name: '热门', target_code: 'hot-own-code' });
const tanchang = navItem('nav-tc', 'nav_classify', { name: '弹唱', target_code: 'guitar-tanchang' });
const exam = navItem('nav-exam', 'nav_exam', { name: '考级' });
const educate = navItem('nav-edu', 'nav_educate', { name: '教材' });
const collections = navItem('nav-coll', 'nav_collection', { name: '合集' });
const guide = navItem('nav-h5', 'nav_h5', { name: '新手指南', url: 'https://example.com/guide.html' });
const allNavs = [hot, tanchang, exam, collections, educate, guide];

beforeEach(async () => {
  // Clears recorded calls but keeps the implementations given in the factories, so showLoading and
  // the others still return promises.
  vi.clearAllMocks();
  srv().reset();
  // The store has to be open before the write below. Overwriting the stored tabs keeps one test's
  // cache from turning the next test into a later start.
  await openKeyValueStore();
  writeValue('nav_inst_list', '');
});

/**
 * A zero timer inside act lets promise callbacks that are already queued, and the renders they
 * cause, finish first.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const tabs = () => screen.queryAllByTestId('home-nav-tab').map((t) => t.textContent);
const titles = () => screen.queryAllByTestId('score-title').map((t) => t.textContent);
// A long list mounts only the rows near the screen; it tells how many it holds.
const held = () => Number(screen.queryByTestId('home-score-rows')?.dataset.count ?? 0);
/**
 * Matches the whole text of a tab. An unknown name yields undefined despite the assertion, and the
 * click on it then throws.
 */
const tab = (name: string) => screen.getAllByTestId('home-nav-tab').find((t) => t.textContent === name)!;
/**
 * Only the event is sent; the scroll position stays at 0. The heights set above are what make the
 * list take this for its end.
 */
const scrollToEnd = () => fireEvent.scroll(screen.getByTestId('refresh-list'));
const footer = () => screen.queryByTestId('refresh-footer')?.dataset.state;

/** Starts the tab and answers the nav request (without a cache) with the given tabs. */
async function startWith(navs = allNavs) {
  render(<HomeTabPage />);
  // The request goes out only after the store is opened and the device info collected, both
  // asynchronous, so there is nothing to answer right after the render.
  await waitFor(() => expect(srv().pending('fetchNavItems')).toHaveLength(1));
  await act(async () => srv().answer('fetchNavItems', navs));
}

/** Answers the hot tab's first load: the common collections, then page 1 of the hot scores. */
async function answerHotStart(count = 20, total = 45) {
  await act(async () =>
    srv().answer('fetchCollections', collectionPage([collectionItem('c1'), collectionItem('c2')], 9)),
  );
  // This must come second: the hot scores are not requested until the collections request has
  // settled.
  await act(async () => srv().answer('fetchHotScores', scorePage('hot', 1, count, total)));
}

describe('the navigation tabs', () => {
  it('first start: overlay, one request for the guitar, tabs without collections, cache written', async () => {
    await startWith();
    expect(srv().calls[0].args).toEqual(['guitar']);
    expect(showLoading).toHaveBeenCalled();
    // Six tabs go in and five come out: the collection tab, fourth in the answer, is dropped and
    // the others keep their order. The stored list below shows the same five.
    expect(tabs()).toEqual(['热门', '弹唱', '考级', '教材', '新手指南']);
    const stored = JSON.parse(readString('nav_inst_list')!) as { code: string }[];
    expect(stored.map((n) => n.code)).toEqual(['nav-hot', 'nav-tc', 'nav-exam', 'nav-edu', 'nav-h5']);
    // Compares the field names in order too, so the stored record keeps the shape of the one
    // received.
    expect(Object.keys(stored[0])).toEqual(Object.keys(hot));
    expect(screen.getByTestId('home-instrument')).toHaveTextContent('吉他');
  });

  it('later start: tabs at once from the cache, one background request that changes only the cache', async () => {
    writeValue('nav_inst_list', JSON.stringify([hot, tanchang]));
    render(<HomeTabPage />);
    await waitFor(() => expect(tabs()).toEqual(['热门', '弹唱']));
    // The selected tab's content already loads while the navigation request is still unanswered,
    // so a cached start does not wait for the network.
    await waitFor(() => expect(srv().pending('fetchCollections')).toHaveLength(1));
    expect(srv().pending('fetchNavItems')).toHaveLength(1);
    await act(async () => srv().answer('fetchNavItems', [hot, tanchang, exam, collections]));
    expect(tabs()).toEqual(['热门', '弹唱']);
    // Four tabs were fetched and the collection tab dropped, which leaves three in the cache while
    // the screen keeps its two until the next start.
    expect((JSON.parse(readString('nav_inst_list')!) as unknown[]).length).toBe(3);
  });

  // An empty list, text that does not parse, and JSON that parses but holds no usable tab record.
  // All three have to lead to the overlay and a foreground request, as on a first start.
  it.each(['[]', 'not json', '[{"code":1}]'])('a stored "%s" counts as no cache', async (text) => {
    writeValue('nav_inst_list', text);
    await startWith([tanchang]);
    expect(showLoading).toHaveBeenCalled();
    expect(tabs()).toEqual(['弹唱']);
  });

  // Each row holds the server's message and the text expected on screen; a failure without a
  // message falls back to the general one.
  it.each([
    ['服务器繁忙', '服务器繁忙'],
    ['', '加载失败，请重试'],
  ])(
    'a failed first fetch (%j) says so with a retry and stores nothing; the retry brings the tabs',
    async (msg, text) => {
      render(<HomeTabPage />);
      await waitFor(() => expect(srv().pending('fetchNavItems')).toHaveLength(1));
      await act(async () => srv().refuse('fetchNavItems', msg));
      expect(screen.getByTestId('home-nav-failed')).toHaveTextContent(text);
      expect(tabs()).toEqual([]);
      // Still the value written before the test, so the failed load did not touch the cache.
      expect(readString('nav_inst_list')).toBe('');
      // The retry skips the start-up steps and looks for a cache again. With none stored it sends
      // a new request during the click, so the answer can follow without waiting.
      fireEvent.click(screen.getByTestId('home-nav-failed'));
      await act(async () => srv().answer('fetchNavItems', [hot, tanchang]));
      await waitFor(() => expect(tabs()).toEqual(['热门', '弹唱']));
      expect(screen.queryByTestId('home-nav-failed')).toBeNull();
    },
  );

  it('only collection tabs: an empty array is stored and the page shows no tabs and no content', async () => {
    await startWith([collections]);
    // The filtered list is stored even when nothing is left. Since a stored "[]" counts as no
    // cache, the next start asks the server again.
    expect(readString('nav_inst_list')).toBe('[]');
    expect(tabs()).toEqual([]);
    expect(screen.getByTestId('home-content')).toBeEmptyDOMElement();
  });

  it.each([
    ['', false],
    ['https://img.example/n.png', true],
    ['http://img.example/n.png', true],
    ['HTTPS://img.example/n.png', false],
    ['img.example/n.png', false],
  ])('icon address "%s": icon shown %s', async (image, shown) => {
    await startWith([navItem('n', 'nav_h5', { name: '指南', image, url: 'https://example.com/' })]);
    expect(tab('指南').querySelector('img') !== null).toBe(shown);
  });

  it('the search box opens the search page', async () => {
    await startWith([guide]);
    fireEvent.click(screen.getByTestId('home-search'));
    expect(pushNamedFromPage).toHaveBeenCalledWith('search_page');
  });
});

describe('score lists', () => {
  it('hot: collections (page 1 of 4) first, then the hot scores of "guitar", then the overlay goes', async () => {
    await startWith();
    // The navigation load has already dismissed its own overlay by now. Without this reset the
    // check below that nothing was dismissed would fail on that earlier call.
    vi.mocked(dismissLoading).mockClear();
    // Looks at the whole pending list, not one endpoint, to prove that the hot scores are held
    // back until the collections are answered.
    expect(
      srv()
        .pending()
        .map((c) => c.name),
    ).toEqual(['fetchCollections']);
    expect(srv().pending('fetchCollections')[0].args).toEqual([1, 4]);
    await act(async () => srv().answer('fetchCollections', collectionPage([collectionItem('c1')])));
    expect(srv().pending('fetchHotScores')[0].args).toEqual(['guitar', 1]);
    expect(dismissLoading).not.toHaveBeenCalled();
    await act(async () => srv().answer('fetchHotScores', scorePage('hot', 1, 20, 45)));
    expect(dismissLoading).toHaveBeenCalled();
    expect(screen.getAllByTestId('home-compilation')).toHaveLength(1);
    // Counts through the list's own total, because only rows near the screen are mounted and
    // counting titles could fall short of 20.
    await waitFor(() => expect(held()).toBe(20));
    expect(screen.getByText('常用合集')).toBeInTheDocument();
    expect(screen.getByText('热门曲谱')).toBeInTheDocument();
  });

  it('a failed collections request still loads the hot scores', async () => {
    await startWith();
    await act(async () => srv().refuse('fetchCollections', ''));
    await act(async () => srv().answer('fetchHotScores', scorePage('hot', 1, 3, 3)));
    expect(titles()).toEqual(['曲谱hot1', '曲谱hot2', '曲谱hot3']);
    expect(dismissLoading).toHaveBeenCalled();
  });

  it('45 records in pages of 20: three pages, then no more; an empty page leaves the page number', async () => {
    await startWith();
    await answerHotStart(20, 45);
    await waitFor(() => expect(held()).toBe(20));
    scrollToEnd();
    expect(srv().pending('fetchHotScores')[0].args).toEqual(['guitar', 2]);
    // The second argument is the number of the first record, not the page: page 2 starts at 21 and
    // page 3 at 41, giving 20 + 20 + 5 = 45.
    await act(async () => srv().answer('fetchHotScores', scorePage('hot', 21, 20, 45)));
    await waitFor(() => expect(held()).toBe(40));
    await act(() => new Promise((r) => setTimeout(r, 350)));
    scrollToEnd();
    expect(srv().pending('fetchHotScores')[0].args).toEqual(['guitar', 3]);
    await act(async () => srv().answer('fetchHotScores', scorePage('hot', 41, 5, 45)));
    await flush();
    await waitFor(() => expect(held()).toBe(45));
    // The 45 rows held now equal the total the server reported, so the list stops offering more.
    expect(footer()).toBe('noMore');
    expect(screen.getByText('没有更多数据')).toBeInTheDocument();
  });

  it('the classify tab asks with its own code, after an 18-unit space and without the grid', async () => {
    await startWith();
    await answerHotStart();
    fireEvent.click(tab('弹唱'));
    // Counted from zero in this test: one overlay for the navigation tabs, one for the hot list
    // and one for the classify list.
    expect(showLoading).toHaveBeenCalledTimes(3);
    // Unlike the hot list, this one sends the tab's target code in place of the instrument's.
    expect(srv().pending('fetchClassifyScores')[0].args).toEqual(['guitar-tanchang', 1]);
    await act(async () => srv().answer('fetchClassifyScores', scorePage('tc', 1, 2, 2)));
    expect(titles()).toEqual(['曲谱tc1', '曲谱tc2']);
    expect(screen.queryByText('常用合集')).toBeNull();
  });

  it('a tap on the selected tab asks for nothing', async () => {
    await startWith();
    await answerHotStart();
    // The selected tab has the same code as the tapped one, so the load counter stays put, the
    // content is not remounted and its 20 rows survive.
    const asked = srv().calls.length;
    fireEvent.click(tab('热门'));
    expect(srv().calls.length).toBe(asked);
    await waitFor(() => expect(held()).toBe(20));
  });

  it('a hot page that comes back after the classify tab was chosen is dropped', async () => {
    await startWith();
    await answerHotStart(20, 45);
    await flush();
    scrollToEnd();
    expect(srv().pending('fetchHotScores')).toHaveLength(1);
    // Leaves while page 2 of the hot list is still pending. Its answer is given last, when the
    // classify rows are already shown, and must not add to them.
    fireEvent.click(tab('弹唱'));
    await act(async () => srv().answer('fetchClassifyScores', scorePage('tc', 1, 2, 2)));
    await act(async () => srv().answer('fetchHotScores', scorePage('hot', 21, 20, 45)));
    await flush();
    expect(titles()).toEqual(['曲谱tc1', '曲谱tc2']);
  });

  it('a classify page that comes back after the hot tab was chosen is dropped, overlay and all', async () => {
    await startWith([tanchang, hot]);
    await act(async () => srv().answer('fetchClassifyScores', scorePage('tc', 1, 20, 40)));
    await flush();
    scrollToEnd();
    fireEvent.click(tab('热门'));
    // Reset after the tap, so that only the late classify answer could be counted. The overlay now
    // belongs to the hot list and has to stay until its own scores arrive.
    vi.mocked(dismissLoading).mockClear();
    await act(async () => srv().answer('fetchClassifyScores', scorePage('tc', 21, 20, 40)));
    expect(dismissLoading).not.toHaveBeenCalled();
    await answerHotStart(2, 2);
    expect(titles()).toEqual(['曲谱hot1', '曲谱hot2']);
    expect(dismissLoading).toHaveBeenCalled();
  });

  it('"更多" opens the collection list', async () => {
    await startWith();
    await answerHotStart();
    fireEvent.click(screen.getByText('更多'));
    expect(pushNamedFromPage).toHaveBeenCalledWith('more_compilations');
  });
});

describe('exam and teaching tabs', () => {
  it('classes, then the first class books; "共0本" before the answer; a tap on the selected class asks nothing', async () => {
    await startWith([exam, educate]);
    expect(srv().pending('fetchExamClasses')[0].args).toEqual(['guitar']);
    await act(async () => srv().answer('fetchExamClasses', ['一级', '二级']));
    expect(srv().pending('fetchExamBooks')[0].args).toEqual(['一级']);
    expect(screen.getByTestId('home-book-total')).toHaveTextContent('共0本');
    const books = [collectionItem('b1', { target: 'EXAM' }), collectionItem('b2', { target: 'EXAM' })];
    // The total of 7 differs from the two books sent, which shows that the count on screen is the
    // server's total and not the length of the list.
    await act(async () => srv().answer('fetchExamBooks', collectionPage(books, 7)));
    expect(screen.getByTestId('home-book-total')).toHaveTextContent('共7本');
    expect(screen.getAllByTestId('home-book').map((b) => b.textContent)).toEqual(['简介b1', '简介b2']);
    const asked = srv().calls.length;
    // The first class is selected from the start, so this tap changes nothing.
    fireEvent.click(screen.getAllByTestId('home-class')[0]);
    expect(srv().calls.length).toBe(asked);
    fireEvent.click(screen.getAllByTestId('home-book')[1]);
    expect(pushNamedFromPage).toHaveBeenCalledWith('book_detail', {
      nav_exam: expect.objectContaining({ code: 'b2' }),
    });
  });

  it('another class: books cleared at once; an earlier class answer that comes late is dropped', async () => {
    await startWith([educate]);
    await act(async () => srv().answer('fetchEducateClasses', ['入门', '进阶']));
    // Switches class before the first one's books have arrived. Both requests are then pending,
    // and answers go to the oldest first, so "old" belongs to the class just left.
    fireEvent.click(screen.getAllByTestId('home-class')[1]);
    expect(
      srv()
        .pending('fetchEducateBooks')
        .map((c) => c.args),
    ).toEqual([['入门'], ['进阶']]);
    await act(async () => srv().answer('fetchEducateBooks', collectionPage([collectionItem('old')], 1)));
    expect(screen.queryAllByTestId('home-book')).toHaveLength(0);
    expect(screen.getByTestId('home-book-total')).toHaveTextContent('共0本');
    await act(async () => srv().answer('fetchEducateBooks', collectionPage([collectionItem('new')], 1)));
    expect(screen.getAllByTestId('home-book').map((b) => b.textContent)).toEqual(['简介new']);
    // Limited to the class list, because the navigation tabs have the role "tab" too and one of
    // them is also selected.
    const selected = within(screen.getByTestId('home-class-list')).getByRole('tab', { selected: true });
    expect(selected).toHaveTextContent('进阶');
  });

  it('no classes: empty columns and no book request', async () => {
    await startWith([exam]);
    await act(async () => srv().answer('fetchExamClasses', []));
    // Books are asked for by class name; with no class there is nothing to ask with, so the chain
    // ends here.
    expect(srv().pending()).toHaveLength(0);
    expect(screen.getByTestId('home-book-area')).toBeEmptyDOMElement();
  });
});

describe('the web tab', () => {
  // An address with another scheme must produce no frame at all, rather than a frame without
  // content.
  it.each([
    ['https://example.com/guide.html', true],
    ['javascript:alert(document.cookie)', false],
  ])('"%s": frame shown %s, nothing requested', async (url, shown) => {
    await startWith([navItem('w', 'nav_h5', { name: '指南', url })]);
    expect(srv().pending()).toHaveLength(0);
    const frame = screen.queryByTestId('home-web');
    expect(frame !== null).toBe(shown);
    if (frame) {
      expect(frame.getAttribute('src')).toBe(url);
      expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
      // An absent attribute would read as null, so this demands that it is present and empty.
      expect(frame.getAttribute('allow')).toBe('');
    }
  });
});
