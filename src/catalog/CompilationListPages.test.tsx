/*
 * Runs the full collection list and the favourites list against a fake server and checks what each
 * asks for, shows and keeps to itself. The mocked API module creates the server and leaves it in a
 * hoisted holder, through which the tests find waiting requests and answer or expire them by hand.
 * Before each test the server is reset, the key-value store opened and guitar stored as the
 * instrument.
 */
import { act, render, screen, within } from '@testing-library/react';
import { openKeyValueStore, writeValue } from '#/core/store/keyValueStore';
import { CollectedCompilationsPage } from './CollectedCompilationsPage';
import { CompilationListPage } from './CompilationListPage';
import { collectionItem, instrumentItem } from './testing/catalogFixtures';
import { footerState, headerState, layOutLists, scrollToEnd, settle } from './testing/listTesting';

/**
 * Mock factories are lifted above the imports, so the holder they write to must be hoisted with
 * them; the server itself is put in when the API mock is first loaded.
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
  return {
    fetchCollections: fake.endpoint('fetchCollections'),
    fetchMyCollectedCollections: fake.endpoint('fetchMyCollectedCollections'),
  };
});
// The pages are rendered without the app's navigation, so their route is a fixed one that is on
// top.
vi.mock('#/core/navigation', () => ({
  pushNamedFromPage: vi.fn(() => Promise.resolve(undefined)),
  usePageRoute: () => ({ key: 0, name: '', args: undefined, pop: vi.fn(), isTop: true }),
}));

const srv = () => server.get();
/**
 * Codes run on from the first number: page(41, 1, 41) holds just c41 with a total of 41. The page
 * field stays 1 for later pages too.
 */
const page = (from: number, count: number, total: number, prefix = 'c') => ({
  page: 1,
  pageSize: 40,
  total,
  list: Array.from({ length: count }, (_, i) => collectionItem(`${prefix}${from + i}`)),
});
const storeInstrument = (code: string) => writeValue('instrument_info', JSON.stringify(instrumentItem(code)));

beforeAll(layOutLists);
beforeEach(async () => {
  srv().reset();
  await openKeyValueStore();
  storeInstrument('guitar');
});

describe('the two collection list pages', () => {
  it.each([
    ['常用合集', CompilationListPage, 'fetchCollections', [1, 40], [2, 40]],
    [
      '收藏的所有合集',
      CollectedCompilationsPage,
      'fetchMyCollectedCollections',
      [1, 20, 'guitar'],
      [2, 20, 'piano'],
    ],
  ])(
    '%s: its own request, refreshed at once; a page of 40 of 41, then the 41st and no more',
    async (title, Page, request, first, second) => {
      render(<Page />);
      expect(screen.getByRole('heading')).toHaveTextContent(title);
      expect(headerState()).toBe('refreshing');
      // The request is already waiting right after the render, with no pull-down needed.
      expect(srv().pending(request)[0].args).toEqual(first);
      await act(async () => srv().answer(request, page(1, 40, 41)));
      await settle();
      expect(screen.getAllByTestId('compilation-tile')).toHaveLength(40);
      // The favourites page reads the stored instrument at every request.
      storeInstrument('piano');
      // 40 of 41 are shown, so reaching the end asks for page 2. The instrument switched just
      // before shows up only in the favourites request.
      scrollToEnd();
      expect(srv().pending(request)[0].args).toEqual(second);
      await act(async () => srv().answer(request, page(41, 1, 41)));
      await settle();
      expect(screen.getAllByTestId('compilation-tile')).toHaveLength(41);
      expect(footerState()).toBe('noMore');
    },
  );

  it('without a stored instrument the favourites page asks without the filter', () => {
    writeValue('instrument_info', '');
    render(<CollectedCompilationsPage />);
    // With no instrument to read, the request still goes out, its third argument empty.
    expect(srv().pending('fetchMyCollectedCollections')[0].args).toEqual([1, 20, '']);
  });

  it("each page keeps its own list: one page's answer never lands in the other", async () => {
    const all = render(<CompilationListPage />);
    const mine = render(<CollectedCompilationsPage />);
    // The page rendered second is answered first, with another count and prefix, so a mix-up would
    // show in the codes.
    await act(async () => srv().answer('fetchMyCollectedCollections', page(1, 2, 2, 'fav')));
    await act(async () => srv().answer('fetchCollections', page(1, 3, 3, 'all')));
    const codes = (view: typeof all) =>
      within(view.container)
        .queryAllByTestId('compilation-tile')
        .map((t) => t.dataset.code);
    expect(codes(all)).toEqual(['all1', 'all2', 'all3']);
    expect(codes(mine)).toEqual(['fav1', 'fav2']);
    expect(within(all.container).getByRole('heading')).toHaveTextContent('常用合集');

    // Leaving one and opening it again starts over empty, from page 1.
    mine.unmount();
    srv().reset();
    const again = render(<CollectedCompilationsPage />);
    expect(codes(again)).toEqual([]);
    expect(srv().pending('fetchMyCollectedCollections')[0].args).toEqual([1, 20, 'guitar']);
  });

  it('an expired login ends the refresh, with no failure shown', async () => {
    render(<CollectedCompilationsPage />);
    expect(headerState()).toBe('refreshing');
    await act(async () => srv().expire('fetchMyCollectedCollections'));
    await settle();
    expect(headerState()).toBe('idle');
    expect(footerState()).not.toBe('failed');
  });
});
