/*
 * Runs the whole search page against a fake server whose answers are released by hand, so that a
 * test can look at the page between a request and its answer. The API module, the toast and the
 * navigation are mocked. The open helper renders the page and answers its two first requests; the
 * search helper types a term and waits out the switch delay, which leaves the result request
 * pending for the test to answer, refuse or expire. Server and mocks are shared by the tests and
 * reset before each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { showToast } from '#/core/ui/toast';
import { SearchPage, searchSwitchDelayMs } from './SearchPage';
import { scorePage } from './testing/catalogFixtures';
import { footerState, headerState, layOutLists, pullDown, scrollToEnd, settle } from './testing/listTesting';

/**
 * Vitest lifts vi.mock above the imports, so its factories cannot use ordinary constants of this
 * module. This holder is lifted too; the API factory fills it when it runs, and get is of use only
 * after that.
 */
const server = vi.hoisted(() => {
  let made: ReturnType<typeof import('./testing/catalogFixtures').createFakeServer> | undefined;
  return { get: () => made!, set: (s: typeof made) => (made = s) };
});
/**
 * One shared spy: the mocked usePageRoute hands out the same pop at every render, so a test can
 * count its calls.
 */
const pop = vi.hoisted(() => vi.fn());

// The fixtures are imported inside the factory because the module's own imports are not ready when
// it is lifted.
vi.mock('#/core/net/catalogApi', async () => {
  const { createFakeServer } = await import('./testing/catalogFixtures');
  const fake = createFakeServer();
  server.set(fake);
  // Just these four functions exist in the mocked module. A test that taps a score's title would
  // also need fetchScoreDetail and fetchPublisher here.
  const names = ['searchScores', 'fetchHotSearches', 'fetchSearchHistory', 'clearSearchHistory'];
  return Object.fromEntries(names.map((n) => [n, fake.endpoint(n)]));
});
vi.mock('#/core/ui/toast', () => ({ showToast: vi.fn() }));
vi.mock('#/core/navigation', () => ({
  usePageRoute: () => ({ key: 0, name: 'search_page', args: undefined, pop, isTop: true }),
  pushNamedFromPage: vi.fn(() => Promise.resolve(undefined)),
}));

const srv = () => server.get();

/**
 * Builds one page of history with codes made from the position: history('晴天', '成都') has total 2
 * and the codes h0 and h1.
 */
const history = (...contents: string[]) => ({
  page: 1,
  pageSize: 15,
  total: contents.length,
  list: contents.map((content, i) => ({ code: `h${i}`, content, create_at: '', union_id: 7 })),
});
/**
 * Titles count from 1 like the badges, so the text of the first row reads '1热词1': its rank, then
 * its title.
 */
const hot = (count: number) => ({
  page: 1,
  pageSize: 20,
  total: count,
  list: Array.from({ length: count }, (_, i) => ({
    code: `hot${i}`,
    create_at: '',
    sheet_music_code: '',
    sort: i,
    title: `热词${i + 1}`,
  })),
});

const input = () => screen.getByTestId('search-input') as HTMLInputElement;
const titles = () => screen.queryAllByTestId('score-title').map((t) => t.textContent);
/**
 * Gives one entry per lit piece of text, not one per title.
 */
const lit = () => [...document.querySelectorAll('[data-highlighted]')].map((e) => e.textContent);
const chips = () => screen.queryAllByTestId('search-history-chip').map((c) => c.textContent);

beforeAll(layOutLists);
beforeEach(() => {
  // Clears the recorded calls, so a count such as that of pop starts from zero in each test. The
  // mock implementations stay, and pushNamedFromPage still returns its promise.
  vi.clearAllMocks();
  srv().reset();
});
afterEach(async () => {
  // The page goes first, so a dialog left open fails this test alone instead of piling pages up.
  cleanup();
  // The dialog is rendered outside the page's tree, so cleanup does not remove it. It leaves the
  // document a little later, and waiting for that keeps it out of the next test's queries.
  Dialog.clear();
  await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());
});

const dialogGone = () => waitFor(() => expect(screen.queryByText('清除所有搜索历史？')).toBeNull());

/** Opens the page and answers its two first requests. */
async function open(hotCount = 5, past = ['晴天', '成都']) {
  render(<SearchPage />);
  // Pins the set and the order of the first requests. Each test opens the page through here, so a
  // third request or a swap fails them all.
  expect(srv().names()).toEqual(['fetchSearchHistory', 'fetchHotSearches']);
  // The async act lets the promise handlers and the state updates they cause finish before the
  // test goes on.
  await act(async () => srv().answer('fetchSearchHistory', history(...past)));
  await act(async () => srv().answer('fetchHotSearches', hot(hotCount)));
}

/** Types a text and presses the keyboard's search key, then waits for the delayed refresh. */
async function search(text: string) {
  fireEvent.change(input(), { target: { value: text } });
  // A dispatched key event would not submit the form in a simulated DOM, so the submit event is
  // fired directly.
  fireEvent.submit(input().form!);
  // The request leaves 500 ms after the submit; waiting 520 ms makes sure the timer has fired.
  await settle(searchSwitchDelayMs + 20);
}

describe('before a search', () => {
  it('shows the history chips and the hot searches; a chip searches its own text', async () => {
    await open();
    expect(chips()).toEqual(['晴天', '成都']);
    expect(screen.getAllByTestId('search-hot-row').map((r) => r.textContent)).toEqual([
      '1热词1',
      '2热词2',
      '3热词3',
      '4热词4',
      '5热词5',
    ]);
    fireEvent.click(screen.getAllByTestId('search-history-chip')[1]);
    expect(input().value).toBe('成都');
    await settle(searchSwitchDelayMs + 20);
    expect(srv().pending('searchScores')[0].args).toEqual(['成都', 1]);
  });

  // Ranks 1 to 3 get a picture and later ranks a box, so five rows give three pictures and two
  // boxes.
  it.each([
    [3, ['picture', 'picture', 'picture']],
    [5, ['picture', 'picture', 'picture', 'box', 'box']],
  ])('%i hot searches get the badges %j', async (count, kinds) => {
    await open(count);
    expect(screen.getAllByTestId('search-hot-badge').map((b) => b.dataset.kind)).toEqual(kinds);
  });

  it('an empty field shows the hint as a toast and asks for nothing', async () => {
    await open();
    fireEvent.submit(input().form!);
    // Waits past the delay, since a request wrongly put on the timer would not be visible before.
    await settle(searchSwitchDelayMs + 20);
    expect(showToast).toHaveBeenCalledWith('请输入歌名搜索曲谱');
    expect(srv().pending('searchScores')).toHaveLength(0);
    expect(screen.getByTestId('search-history')).toBeInTheDocument();
  });

  it('clearing asks first: "取消" keeps the chips, "确认" clears them once the server agrees', async () => {
    await open();
    fireEvent.click(screen.getByTestId('search-history-clear'));
    expect(await screen.findByText('清除所有搜索历史？')).toBeInTheDocument();
    expect(screen.getByText('提示')).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    await dialogGone();
    expect(srv().pending('clearSearchHistory')).toHaveLength(0);
    expect(chips()).toEqual(['晴天', '成都']);

    fireEvent.click(screen.getByTestId('search-history-clear'));
    fireEvent.click(await screen.findByText('确认'));
    await dialogGone();
    // The dialog is gone but the server has not answered yet: the chips must not vanish ahead of
    // the answer.
    expect(chips()).toEqual(['晴天', '成都']);
    await act(async () => srv().answer('clearSearchHistory', null));
    expect(chips()).toEqual([]);
    expect(screen.getByTestId('search-history-empty')).toHaveTextContent('暂无搜索记录');
    expect(screen.queryByTestId('search-history-clear')).toBeNull();
  });

  it('a failed clearing keeps the chips', async () => {
    await open();
    fireEvent.click(screen.getByTestId('search-history-clear'));
    fireEvent.click(await screen.findByText('确认'));
    // The refusal ends in the page's empty rejection handler, so the history state is left as it
    // was.
    await act(async () => srv().refuse('clearSearchHistory', '网络异常'));
    expect(chips()).toEqual(['晴天', '成都']);
  });
});

describe('searching', () => {
  it('25 matches: 20 with the term lit, then 5 more and no more data', async () => {
    await open();
    await search('吉他');
    expect(headerState()).toBe('refreshing');
    expect(srv().pending('searchScores')[0].args).toEqual(['吉他', 1]);
    // Holds the scores 1 to 20 of 25; the second answer brings 21 to 25. With 20 + 5 = 25 the
    // total is reached and the footer says there is no more.
    await act(async () => srv().answer('searchScores', scorePage('吉他', 1, 20, 25)));
    await settle();
    expect(titles()).toHaveLength(20);
    expect(lit()).toEqual(Array(20).fill('吉他'));
    expect(screen.getByTestId('search-results').dataset.loadState).toBe('LoadState.SUCCESS');
    // The hot searches leave the results view as soon as one score is held.
    expect(screen.queryByTestId('search-hot')).toBeNull();
    scrollToEnd();
    expect(srv().pending('searchScores')[0].args).toEqual(['吉他', 2]);
    await act(async () => srv().answer('searchScores', scorePage('吉他', 21, 5, 25)));
    await settle();
    expect(titles()).toHaveLength(25);
    expect(footerState()).toBe('noMore');
  });

  it('a term of three spaces is searched as it is; no match shows the no-result view above the hot searches', async () => {
    await open();
    await search('   ');
    expect(srv().pending('searchScores')[0].args).toEqual(['   ', 1]);
    await act(async () => srv().answer('searchScores', scorePage('x', 1, 0, 0)));
    const empty = screen.getByTestId('search-no-result');
    expect(empty.textContent).toContain('没有找到与[   ]相关的内容请换个词试试吧');
    expect(screen.getByTestId('search-results').dataset.loadState).toBe('LoadState.EMPTY');
    expect(within(screen.getByTestId('search-results')).getAllByTestId('search-hot-row')).toHaveLength(5);
  });

  it('editing the field relights the titles; a pull-down searches the edited text from page 1', async () => {
    await open();
    await search('晴天');
    await act(async () => srv().answer('searchScores', scorePage('晴天', 1, 20, 30)));
    // Past the header's completion, so that the list can be pulled again.
    await settle(600);
    fireEvent.change(input(), { target: { value: '晴' } });
    // The cards take their term from the field, so the 20 titles already held are relit without a
    // request.
    expect(lit()).toEqual(Array(20).fill('晴'));
    pullDown();
    expect(srv().pending('searchScores')[0].args).toEqual(['晴', 1]);
  });

  // The last two cases resolve, so the page's own load state becomes SUCCESS. ERROR is still
  // expected because the paged list reports the failure, and the shown state looks at that first.
  it.each<[string, () => void]>([
    ['a refusal', () => srv().refuse('searchScores', '')],
    ['a success without a list', () => srv().answer('searchScores', { page: 1, total: 3 })],
    ['a success with no data', () => srv().answer('searchScores', null)],
  ])('%s ends the refresh and says it failed, never that nothing matched', async (_name, fail) => {
    await open();
    await search('晴天');
    act(fail);
    await settle();
    expect(headerState()).not.toBe('refreshing');
    expect(screen.getByTestId('search-results').dataset.loadState).toBe('LoadState.ERROR');
    expect(screen.queryByTestId('search-no-result')).toBeNull();
    expect(footerState()).toBe('failed');
  });

  it('an expired login ends the refresh, with no failure shown', async () => {
    await open();
    await search('晴天');
    expect(headerState()).toBe('refreshing');
    await act(async () => srv().expire('searchScores'));
    await settle();
    // The header has to come to rest although no error is shown, so a silent failure must still
    // reach the list.
    expect(headerState()).toBe('idle');
    expect(footerState()).not.toBe('failed');
  });
});

describe('the back button', () => {
  it('in results: history and hot searches again with the text kept, both read again 500 ms later', async () => {
    await open();
    await search('晴天');
    await act(async () => srv().answer('searchScores', scorePage('晴天', 1, 20, 30)));
    // Forgets the requests made so far, so the checks below see just those that follow the tap on
    // back.
    srv().reset();
    fireEvent.click(screen.getByTestId('search-back'));
    expect(pop).not.toHaveBeenCalled();
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(chips()).toEqual(['晴天', '成都']);
    expect(input().value).toBe('晴天');
    // The old chips are drawn at once from state; nothing is asked until the delay has passed.
    expect(srv().names()).toEqual([]);
    await settle(searchSwitchDelayMs + 20);
    expect(srv().names()).toEqual(['fetchSearchHistory', 'fetchHotSearches']);
    await act(async () => srv().answer('fetchSearchHistory', history('晴天', '成都', '稻香')));
    expect(chips()).toEqual(['晴天', '成都', '稻香']);
  });

  it('a result page that comes back after leaving the results is dropped; the next search starts empty', async () => {
    await open();
    await search('晴天');
    await act(async () => srv().answer('searchScores', scorePage('晴天', 1, 20, 30)));
    await settle(400);
    scrollToEnd();
    expect(srv().pending('searchScores')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('search-back'));
    // Answers page 2 after the results were left. The run has moved on, so these ten scores must
    // not turn up in the next search.
    await act(async () => srv().answer('searchScores', scorePage('晴天', 21, 10, 30)));
    // This submit comes before the delay of the back tap is over, and so replaces the pending
    // reload of the history.
    await search('稻香');
    expect(titles()).toEqual([]);
    expect(screen.getByTestId('search-hot')).toBeInTheDocument();
    await act(async () => srv().answer('searchScores', scorePage('稻香', 1, 2, 2)));
    expect(titles()).toEqual(['曲谱稻香1', '曲谱稻香2']);
  });

  it('outside results it closes the page', async () => {
    await open();
    fireEvent.click(screen.getByTestId('search-back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
