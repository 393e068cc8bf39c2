/*
 * Drives the favourites tab against a fake server, following its order of requests: the
 * collections first, then the scores page by page once the collections are answered or refused.
 * The tests hold each request pending, answer, refuse or expire it themselves, and read the
 * headings, tiles, cards and list state from the rendered page. Many go through a helper that
 * renders the tab and answers the collections, which leaves the scores request waiting. The later
 * ones change the instrument through the app's event, unmount the tab or let the login run out.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { InstrumentChangedEvent, fireEvent as fireAppEvent } from '#/core/events';
import { pushNamedFromPage } from '#/core/navigation';
import { openKeyValueStore, writeValue } from '#/core/store/keyValueStore';
import { FavoritesTabPage } from './FavoritesTabPage';
import styles from './FavoritesTabPage.module.css';
import {
  collectionItem,
  collectionPage,
  instrumentItem,
  scoreItem,
  scorePage,
} from './testing/catalogFixtures';
import { footerState, headerState, layOutLists, pullDown, scrollToEnd, settle } from './testing/listTesting';

/**
 * The API mock runs while the imports load, before the module body, so it can hand its server to
 * the tests only through a hoisted holder.
 */
const server = vi.hoisted(() => {
  let made: ReturnType<typeof import('./testing/catalogFixtures').createFakeServer> | undefined;
  return { get: () => made!, set: (s: typeof made) => (made = s) };
});

vi.mock('@capacitor/preferences', () => import('#/core/store/preferencesFake'));
vi.mock('#/core/net/catalogApi', async () => {
  const { createFakeServer } = await import('./testing/catalogFixtures');
  const fake = createFakeServer();
  server.set(fake);
  // Each name becomes an endpoint of the same fake server. A catalog function that the tab starts
  // to call has to be added here, or the mock will lack it.
  const names = [
    'fetchInstruments',
    'addFavorite',
    'cancelFavorite',
    'fetchMyCollectedCollections',
    'fetchMyCollectedScores',
  ];
  return Object.fromEntries(names.map((n) => [n, fake.endpoint(n)]));
});
// The login check passes, so a tap on a star goes straight to its request.
vi.mock('#/core/signin/loginState', () => ({ requireLogin: vi.fn(() => true) }));
vi.mock('#/core/ui/toast', () => ({
  showLoading: vi.fn(() => Promise.resolve()),
  dismissLoading: vi.fn(() => Promise.resolve()),
  showLoadingError: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
}));
vi.mock('#/core/navigation', () => ({
  pushNamedFromPage: vi.fn(() => Promise.resolve(undefined)),
  usePageRoute: () => ({ key: 0, name: 'home_page', args: undefined, pop: vi.fn(), isTop: true }),
}));

const srv = () => server.get();
const instrument = instrumentItem;

const headings = () => screen.getAllByTestId('favorites-heading').map((h) => h.textContent);
/**
 * The query form gives an empty array when no tile is there, so absent tiles can be compared
 * without a throw.
 */
const tiles = () => screen.queryAllByTestId('favorites-compilation').map((t) => t.textContent);
const cards = () => screen.queryAllByTestId('score-card').map((c) => c.dataset.code);
/**
 * The total defaults to the number of items; given apart, it makes answers such as 4 items of 5,
 * or none of 3.
 */
const collections = (n: number, total = n, prefix = 'c') =>
  collectionPage(
    Array.from({ length: n }, (_, i) => collectionItem(`${prefix}${i + 1}`)),
    total,
  );

beforeAll(layOutLists);
beforeEach(async () => {
  // Forgets the recorded calls but keeps the implementations, so navigation and login still answer
  // as set up above.
  vi.clearAllMocks();
  srv().reset();
  await openKeyValueStore();
  writeValue('instrument_info', JSON.stringify(instrument('guitar')));
});

/** Shows the tab and answers the collections request. */
async function start(strip = collections(2)) {
  const view = render(<FavoritesTabPage />);
  // The strip asks for page 1 with 4 items. The scores must still be unasked at this point,
  // because they wait for the collections' answer.
  expect(srv().pending('fetchMyCollectedCollections')[0].args).toEqual([1, 4, 'guitar']);
  expect(srv().pending('fetchMyCollectedScores')).toHaveLength(0);
  await act(async () => srv().answer('fetchMyCollectedCollections', strip));
  return view;
}

describe('the favourites tab', () => {
  it('collections first, then the scores of the instrument; every record shows as a favourite', async () => {
    await start(
      collectionPage([
        collectionItem('c1', { if_collection: 0 }),
        collectionItem('c2', { if_collection: 2 }),
      ]),
    );
    // Until the scores are answered there is no count and no empty text.
    expect(headings()).toEqual(['合集收藏 (2)', '曲谱收藏']);
    expect(screen.queryByTestId('favorites-scores-empty')).toBeNull();
    expect(headerState()).toBe('refreshing');
    expect(srv().pending('fetchMyCollectedScores')[0].args).toEqual([1, 'guitar']);
    const page = scorePage('s', 1, 20, 23);
    // One score arrives unmarked, yet every star must read 1 below: the tab sets the flag itself
    // before the page is shown.
    page.list[0].if_collection = 0;
    await act(async () => srv().answer('fetchMyCollectedScores', page));
    await settle();
    expect(headings()).toEqual(['合集收藏 (2)', '曲谱收藏 (23)']);
    expect(cards()).toHaveLength(20);
    const stars = screen.getAllByTestId('score-collect').map((b) => b.dataset.collected);
    expect(new Set(stars)).toEqual(new Set(['1']));
    // With 20 of 23 loaded there is still a page to fetch, and its 3 scores complete the list.
    scrollToEnd();
    expect(srv().pending('fetchMyCollectedScores')[0].args).toEqual([2, 'guitar']);
    await act(async () => srv().answer('fetchMyCollectedScores', scorePage('s', 21, 3, 23)));
    await settle();
    expect(cards()).toHaveLength(23);
    expect(footerState()).toBe('noMore');
  });

  // The columns are tiles shown, total, spread and link. The spread depends on the tiles shown, at
  // least 4, and the link on a total above 4, so 4 of 4 spreads the strip without a link.
  it.each([
    [3, 3, false, false],
    [4, 4, true, false],
    [4, 5, true, true],
  ])(
    '%i of %i favourite collections: the strip spread %s, "查看更多" %s',
    async (shown, total, spread, more) => {
      await start(collections(shown, total));
      expect(tiles()).toHaveLength(shown);
      expect(screen.getByTestId('favorites-strip').classList.contains(styles.stripFull)).toBe(spread);
      expect(screen.queryByText('查看更多') !== null).toBe(more);
      if (more) {
        fireEvent.click(screen.getByText('查看更多'));
        expect(pushNamedFromPage).toHaveBeenCalledWith('more_compilations_collect');
      }
    },
  );

  it('a total with an empty list shows the total over the empty text', async () => {
    // The heading takes the server's total while the empty text looks at the list, so a total of 3
    // with no items shows both.
    await start(collections(0, 3));
    expect(headings()[0]).toBe('合集收藏 (3)');
    expect(screen.getByTestId('favorites-compilations-empty')).toHaveTextContent('您还没有收藏合集！');
  });

  it('a favourite exam book opens its book page', async () => {
    // The record's target decides the destination: an exam book is sent to the book page under the
    // nav_exam key.
    await start(collectionPage([collectionItem('e1', { target: 'EXAM' })]));
    fireEvent.click(screen.getByTestId('favorites-compilation'));
    expect(pushNamedFromPage).toHaveBeenCalledWith('book_detail', {
      nav_exam: expect.objectContaining({ code: 'e1' }),
    });
  });

  it('failures show no counts and no empty texts, which would read as lost favourites', async () => {
    render(<FavoritesTabPage />);
    await act(async () => srv().refuse('fetchMyCollectedCollections', ''));
    // The scores are refreshed all the same.
    expect(srv().pending('fetchMyCollectedScores')).toHaveLength(1);
    await act(async () => srv().refuse('fetchMyCollectedScores', ''));
    await settle(600);
    expect(headings()).toEqual(['合集收藏', '曲谱收藏']);
    expect(screen.queryByTestId('favorites-compilations-empty')).toBeNull();
    expect(screen.queryByTestId('favorites-scores-empty')).toBeNull();
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent('加载失败，下拉刷新重试');
    // A pull-down that succeeds shows the favourites and their count.
    pullDown();
    // Only the scores need an answer, since a pull-down does not ask for the collections again.
    await act(async () => srv().answer('fetchMyCollectedScores', scorePage('s', 1, 2, 2)));
    await settle();
    expect(headings()[1]).toBe('曲谱收藏 (2)');
    expect(cards()).toHaveLength(2);
  });

  it('no stored instrument: the first of the server list is used', async () => {
    // Without a stored instrument the tab has to wait for the server's list before its first
    // collections request. Ukulele stands first to tell this path from the usual guitar.
    writeValue('instrument_info', '');
    render(<FavoritesTabPage />);
    await act(async () => srv().answer('fetchInstruments', [instrument('ukulele'), instrument('guitar')]));
    expect(srv().pending('fetchMyCollectedCollections')[0].args).toEqual([1, 4, 'ukulele']);
  });

  it('a pull-down reloads the scores only', async () => {
    await start();
    await act(async () => srv().answer('fetchMyCollectedScores', scorePage('s', 1, 2, 2)));
    await settle(600);
    pullDown();
    // The log also holds answered requests, so the one made at the start is the only one allowed
    // here.
    expect(
      srv()
        .names()
        .filter((n) => n === 'fetchMyCollectedCollections'),
    ).toHaveLength(1);
    expect(srv().pending('fetchMyCollectedScores')[0].args).toEqual([1, 'guitar']);
  });

  it('unfavouriting keeps the card with an unlit star and the counts as they were', async () => {
    await start();
    await act(async () =>
      srv().answer('fetchMyCollectedScores', { ...scorePage('s', 1, 1, 1), list: [scoreItem('s1')] }),
    );
    fireEvent.click(screen.getByTestId('score-collect'));
    // The tap cancels rather than adds, because the tab marked the score as a favourite when it
    // arrived.
    expect(srv().pending('cancelFavorite')[0].args[0]).toEqual({ target_code: 's1', target: 'MUSIC' });
    await act(async () => srv().answer('cancelFavorite', null));
    expect(cards()).toEqual(['s1']);
    expect(screen.getByTestId('score-collect').dataset.collected).toBe('0');
    // The count comes from the last page answer, which a tap on a star does not change.
    expect(headings()[1]).toBe('曲谱收藏 (1)');
  });
});

describe('instrument changes and sign-outs', () => {
  it("another instrument reloads both lists for it; the earlier instrument's late collections are dropped", async () => {
    render(<FavoritesTabPage />);
    // The change arrives while the guitar request is still waiting, which leaves two pending.
    act(() => fireAppEvent(new InstrumentChangedEvent(instrument('piano'))));
    await settle();
    const [guitarAsk, pianoAsk] = srv().pending('fetchMyCollectedCollections');
    expect(pianoAsk.args).toEqual([1, 4, 'piano']);
    // The answers come in reverse order: piano fills the strip, and guitar's late answer must
    // neither replace it nor start a second scores request.
    await act(async () => pianoAsk.ok(JSON.stringify(collections(1, 1, 'piano'))));
    await act(async () => guitarAsk.ok(JSON.stringify(collections(2, 2, 'guitar'))));
    expect(tiles()).toEqual(['合集piano1']);
    expect(
      srv()
        .pending('fetchMyCollectedScores')
        .map((c) => c.args),
    ).toEqual([[1, 'piano']]);
  });

  it('once the tab is gone an instrument change asks for nothing', async () => {
    const view = await start();
    view.unmount();
    // The reset comes after the unmount, so the names read below can only be of calls made once
    // the tab was gone.
    srv().reset();
    act(() => fireAppEvent(new InstrumentChangedEvent(instrument('piano'))));
    await settle();
    expect(srv().names()).toEqual([]);
  });

  it('an expired login ends the refresh, with no failure shown', async () => {
    await start();
    expect(headerState()).toBe('refreshing');
    await act(async () => srv().expire('fetchMyCollectedScores'));
    await settle();
    expect(headerState()).toBe('idle');
    // The login gate tells the user: neither an empty text nor a failure.
    expect(within(screen.getByTestId('favorites-scores')).queryByText('您还没有收藏曲谱！')).toBeNull();
    expect(footerState()).not.toBe('failed');
  });
});
