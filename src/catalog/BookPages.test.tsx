/*
 * Renders the book and collection pages against a fake server and checks loading, paging, the
 * header and the favourite stars. A test opens a page with `show`, finds the waiting request with
 * `srv().pending`, then answers, refuses or expires it inside `act`, so the resulting renders are
 * done before the assertions. `settle` follows where the list's refresh or load has to finish
 * first. The fake server is one object for the whole file, so it is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { CollectionItem } from '#/core/model';
import { CollectionItem as CollectionRecord } from '#/core/model';
import { RouteContext } from '#/core/navigation';
import { showLoading } from '#/core/ui/toast';
import { BookDetailPage } from './BookDetailPage';
import { CompilationDetailPage } from './CompilationDetailPage';
import { collectionItem, scorePage } from './testing/catalogFixtures';
import { footerState, headerState, layOutLists, scrollToEnd, settle } from './testing/listTesting';

/**
 * Mock factories are hoisted above the imports, so the holder they write to has to be hoisted as
 * well. `get` asserts that a server is there, which holds once the factory below has run.
 */
const server = vi.hoisted(() => {
  let made: ReturnType<typeof import('./testing/catalogFixtures').createFakeServer> | undefined;
  return { get: () => made!, set: (s: typeof made) => (made = s) };
});

vi.mock('#/core/net/catalogApi', async () => {
  const { createFakeServer } = await import('./testing/catalogFixtures');
  const fake = createFakeServer();
  server.set(fake);
  // The mocked module has just these exports; a page that starts calling another endpoint needs
  // its name added here.
  const names = [
    'fetchExamBookScores',
    'fetchEducateBookScores',
    'fetchCollectionScores',
    'addFavorite',
    'cancelFavorite',
  ];
  return Object.fromEntries(names.map((n) => [n, fake.endpoint(n)]));
});
// Login always passes, so a star tap goes straight on to its request. Clearing the mocks between
// tests drops recorded calls but keeps this result.
vi.mock('#/core/signin/loginState', () => ({ requireLogin: vi.fn(() => true) }));
vi.mock('#/core/ui/toast', () => ({ showLoading: vi.fn(() => Promise.resolve()), showToast: vi.fn() }));
// A stored instrument, handed over at once.
vi.mock('./currentInstrument', () => ({
  // Calling back synchronously means a test can look for the score request right after rendering.
  loadCurrentInstrument: (callback: (instrument: { code: string }) => void) => callback({ code: 'guitar' }),
}));

const srv = () => server.get();

/**
 * Supplies the route context directly, without a navigator. The shape of `args` depends on the
 * page: a book takes the record under its navigation key, a collection takes the bare record.
 */
function show(page: 'book' | 'collection', args: unknown) {
  const Page = page === 'book' ? BookDetailPage : CompilationDetailPage;
  return render(
    <RouteContext.Provider value={{ key: 1, name: page, args, pop: vi.fn(), isTop: true }}>
      <Page />
    </RouteContext.Provider>,
  );
}

/** The server's answer: the record's detail and one page of its scores. */
const answer = (detail: CollectionItem, from: number, count: number, total: number) => ({
  nav_type: 'nav_exam',
  detail,
  page: scorePage('s', from, count, total),
});

/**
 * Both helpers query again on each call, so they read the current render and not an element kept
 * from an earlier one.
 */
const count = () => screen.getByTestId('record-count').textContent;
const star = () => screen.getByTestId('record-star');

beforeAll(layOutLists);
beforeEach(() => {
  vi.clearAllMocks();
  srv().reset();
});

describe('the book and collection pages', () => {
  it.each([
    ['book', { nav_exam: collectionItem('b1', { target: 'EXAM' }) }, 'fetchExamBookScores', 'b1'],
    ['book', { nav_educate: collectionItem('b2', { target: 'EDUCATE' }) }, 'fetchEducateBookScores', 'b2'],
    // A home-grid record that carries only "target_code" is asked for by that code.
    [
      'collection',
      CollectionRecord.fromJson({ title: '合集', media_image: '', target_code: 't9' }),
      'fetchCollectionScores',
      't9',
    ],
  ] as const)('%s %j asks %s for its code', (page, args, request, code) => {
    show(page, args);
    expect(headerState()).toBe('refreshing');
    // The second argument is the page number, and the first load asks for page 1.
    expect(srv().pending(request)[0].args).toEqual([code, 1]);
  });

  it.each(['book', 'collection'] as const)(
    '%s with 25 scores: 20 first, 25 after a pull-up with no more data',
    async (page) => {
      const record = collectionItem('r1', { target: page === 'book' ? 'EXAM' : 'COLLECTION' });
      const request = page === 'book' ? 'fetchExamBookScores' : 'fetchCollectionScores';
      show(page, page === 'book' ? { nav_exam: record } : record);
      expect(count()).toBe('共0首');
      // Scores 1 to 20 of 25 leave five to fetch, so the pull-up below has to ask for page 2; its
      // five bring the list to 25 and end it.
      await act(async () => srv().answer(request, answer(record, 1, 20, 25)));
      await settle(400);
      expect(count()).toBe('共20首');
      scrollToEnd();
      expect(srv().pending(request)[0].args).toEqual(['r1', 2]);
      await act(async () => srv().answer(request, answer(record, 21, 5, 25)));
      await settle(600);
      expect(count()).toBe('共25首');
      expect(footerState()).toBe('noMore');
    },
  );

  it('exactly 20 of a total of 20: one load and no more data at once', async () => {
    const record = collectionItem('c1');
    show('collection', record);
    await act(async () => srv().answer('fetchCollectionScores', answer(record, 1, 20, 20)));
    await settle();
    expect(count()).toBe('共20首');
    // 20 loaded of 20 leaves nothing, so the footer reaches its end state without a pull-up.
    expect(footerState()).toBe('noMore');
  });

  it("the header shows the server's record once it answers, the star with the server's flag", async () => {
    const opened = collectionItem('b1', {
      target: 'EXAM',
      title: '旧标题',
      summary: '旧简介',
      if_collection: 0,
    });
    show('book', { nav_exam: opened });
    expect(screen.getByRole('heading')).toHaveTextContent('旧标题');
    expect(star().dataset.collected).toBe('0');
    // Differs from the opened record in title, summary and flag, so each check below can pass only
    // with the server's copy.
    const fresh = { ...opened, title: '一级考级曲集', summary: '收录一级曲目', if_collection: 1 };
    await act(async () => srv().answer('fetchExamBookScores', answer(fresh, 1, 2, 2)));
    expect(screen.getByRole('heading')).toHaveTextContent('一级考级曲集');
    expect(screen.getByTestId('record-summary')).toHaveTextContent('收录一级曲目');
    expect(star().dataset.collected).toBe('1');
  });

  it('a failed load ends the refresh and keeps the cards and the header', async () => {
    const record = collectionItem('c1');
    show('collection', record);
    // The new title shows that the later failure does not bring back the opened record, and a
    // total of 30 leaves a second page to fail.
    await act(async () =>
      srv().answer('fetchCollectionScores', answer({ ...record, title: '新' }, 1, 20, 30)),
    );
    await settle(400);
    scrollToEnd();
    await act(async () => srv().refuse('fetchCollectionScores', ''));
    await settle();
    expect(count()).toBe('共20首');
    expect(screen.getByRole('heading')).toHaveTextContent('新');
    // Back to idle and not 'noMore', since 20 of 30 scores are loaded.
    expect(footerState()).toBe('idle');
  });

  it.each([
    ['another navigation type', { nav_hot: collectionItem('x', { target: 'EXAM' }) }],
    ['no argument', undefined],
  ])(
    'a book page with %s asks for nothing, ends its refresh at once and shows an empty list',
    async (_, args) => {
      // The key picks the request, so 'nav_hot' finds none even though its record has the target
      // 'EXAM'.
      show('book', args);
      await settle();
      expect(srv().calls).toEqual([]);
      expect(headerState()).not.toBe('refreshing');
      expect(count()).toBe('共0首');
      // With no argument the tap handler stops at the missing record; under 'nav_hot' the tap must
      // likewise start neither the loading overlay nor a request.
      fireEvent.click(star());
      expect(showLoading).not.toHaveBeenCalled();
      expect(srv().calls).toEqual([]);
    },
  );

  it.each(['book', 'collection'] as const)(
    '%s: an expired login ends the refresh, with no failure shown',
    async (page) => {
      const record = collectionItem('r1', { target: 'EXAM' });
      show(page, page === 'book' ? { nav_exam: record } : record);
      expect(headerState()).toBe('refreshing');
      await act(async () => srv().expire(page === 'book' ? 'fetchExamBookScores' : 'fetchCollectionScores'));
      await settle();
      expect(headerState()).toBe('idle');
      // Unlike a refused request, an expired login is checked in the first load, where the header
      // returns to idle and the footer must not report a failure.
      expect(footerState()).not.toBe('failed');
    },
  );
});

describe('the stars', () => {
  it('an exam book is favourited as "EXAM"; the star lights on success', async () => {
    const record = collectionItem('b1', { target: 'EXAM' });
    show('book', { nav_exam: record });
    fireEvent.click(star());
    // The request is inspected while still waiting; the star is checked after the answer.
    expect(srv().pending('addFavorite')[0].args[0]).toEqual({ target_code: 'b1', target: 'EXAM' });
    await act(async () => srv().answer('addFavorite', null));
    expect(star().dataset.collected).toBe('1');
  });

  it('a favourite collection is cancelled as "COLLECTION" with its code; the star goes out on success', async () => {
    const record = collectionItem('c7', { if_collection: 1 });
    show('collection', record);
    // The flag on the opened record lights the star before any scores arrive, and that is why the
    // tap cancels instead of adding.
    expect(star().dataset.collected).toBe('1');
    fireEvent.click(star());
    expect(srv().pending('cancelFavorite')[0].args[0]).toEqual({ target_code: 'c7', target: 'COLLECTION' });
    await act(async () => srv().answer('cancelFavorite', null));
    expect(star().dataset.collected).toBe('0');
  });

  it("a score card's button favourites the score and redraws the page", async () => {
    const record = collectionItem('c1');
    show('collection', record);
    await act(async () => srv().answer('fetchCollectionScores', answer(record, 1, 2, 2)));
    // Looked up afresh on each call, because the page redraws after the favourite succeeds.
    const first = () => screen.getAllByTestId('score-collect')[0];
    fireEvent.click(first());
    expect(srv().pending('addFavorite')[0].args[0]).toEqual({ target_code: 's1', target: 'MUSIC' });
    await act(async () => srv().answer('addFavorite', null));
    expect(first().dataset.collected).toBe('1');
    // The score was favourited under its own code as 'MUSIC', so the collection's star stays
    // unlit.
    expect(star().dataset.collected).toBe('0');
  });
});
