/*
 * Checks the page stack without rendering anything: pages are pushed, popped and replaced through
 * the helper functions or navigatorKey itself, and the stack is read back by name or entry. One
 * navigatorKey serves the whole file, and the expected stacks count on home_page lying at the
 * bottom when a test begins. Stack changes happen synchronously, while a page's result arrives
 * through the promise its push returned.
 */
import { exitApp } from '#/platform/app';
import {
  navigatorKey,
  popPage,
  pushNamedFromPage,
  pushNamedGlobal,
  replaceAll,
  topRouteName,
} from './navigation';
import { PublisherProfile } from './model';
import type { RouteName } from './routeArgs';
import { stackNames as names, startEachOnHomePage } from './testing/pageStack';

// Vitest hoists this above the imports, so AppNavigator's exit field picks up the mock when
// navigatorKey is constructed.
vi.mock('#/platform/app', () => ({ exitApp: vi.fn() }));

startEachOnHomePage();

describe('pushes', () => {
  type Step = [how: 'global' | 'page', name: string];
  it.each<[string, Step[], string[]]>([
    ['a global push of a new name pushes', [['global', 'about_us']], ['home_page', 'about_us']],
    [
      'an immediate second global push of the same name pushes nothing',
      [
        ['global', 'login'],
        ['global', 'login'],
      ],
      ['home_page', 'login'],
    ],
    ['a global push of the name on top pushes nothing', [['global', 'home_page']], ['home_page']],
    [
      'a global push of another name still pushes',
      [
        ['global', 'login'],
        ['global', 'bind_phone'],
      ],
      ['home_page', 'login', 'bind_phone'],
    ],
    [
      'a push from a page always pushes, also the same name',
      [
        ['page', 'music_scores_detail'],
        ['page', 'music_scores_detail'],
      ],
      ['home_page', 'music_scores_detail', 'music_scores_detail'],
    ],
  ])('%s', (_, steps, expected) => {
    // The casts let a route that needs an argument be pushed without one, since only names are
    // compared. The promises are left alone because they stay pending until their page goes.
    for (const [how, name] of steps)
      void (how === 'global' ? pushNamedGlobal(name as RouteName) : pushNamedFromPage(name as RouteName));
    expect(names()).toEqual(expected);
    expect(topRouteName()).toBe(expected.at(-1));
  });

  it('a refused global push answers none at once', async () => {
    await expect(pushNamedGlobal('home_page')).resolves.toBeUndefined();
  });

  it('gives the pushed page its argument itself, not a copy', () => {
    const publisher = PublisherProfile.fromJson({
      avatar: '',
      fans_qty: 0,
      follow_state: 0,
      followers_qty: 0,
      is_musician: 1,
      nickname: '乐手',
      publish_qty: 0,
      union_id: '7',
    });
    void pushNamedGlobal('music_publisher', publisher);
    expect(navigatorKey.stack.at(-1)?.args).toBe(publisher);
  });
});

describe('typed route arguments', () => {
  it('refuses a wrong or missing argument at the type check', () => {
    // This function is never called. The check is made by the type checker, which reports an
    // expect-error comment whose next line has become valid.
    const wrong = () => {
      // @ts-expect-error the musician page takes a publisher record, not a text
      void pushNamedGlobal('music_publisher', 'someone');
      // @ts-expect-error the detail page cannot be opened without its score
      void pushNamedFromPage('music_scores_detail');
      // @ts-expect-error no route of that name
      void pushNamedGlobal('no_such_route');
      // @ts-expect-error a route without an argument takes none
      void pushNamedGlobal('about_us', { id: 1 });
    };
    expect(typeof wrong).toBe('function');
  });
});

describe('results', () => {
  it('a pop with a result completes the push with it; a plain back gives none', async () => {
    const login = pushNamedGlobal<string>('login');
    // The pop must come before the await: the push settles only once its page is removed.
    popPage('success');
    await expect(login).resolves.toBe('success');

    const bind = pushNamedFromPage('bind_phone');
    await navigatorKey.back();
    await expect(bind).resolves.toBeUndefined();
    expect(names()).toEqual(['home_page']);
  });

  it('replace-all leaves one page and completes the removed pages without a result', async () => {
    const first = pushNamedFromPage('search_page');
    void pushNamedFromPage('music_scores_detail', { code: 'c1', publisher: '7' });
    replaceAll('home_page');
    expect(names()).toEqual(['home_page']);
    await expect(first).resolves.toBeUndefined();
  });

  it('replacing the first page with the page built ahead keeps the pages opened above it', async () => {
    const Tabs = () => null;
    const login = pushNamedFromPage('login');
    navigatorKey.prepare(Tabs);
    // Captured now because replacing the first page clears the prepared entry. The stack then goes
    // from home_page, login to built, login, and login keeps its key and its pending result.
    const built = navigatorKey.preparedSnapshot();
    navigatorKey.replaceFirstWithPage(Tabs);
    expect(navigatorKey.stack).toEqual([built, expect.objectContaining({ name: 'login' })]);
    expect(navigatorKey.preparedSnapshot()).toBeUndefined();
    popPage('success');
    await expect(login).resolves.toBe('success');
    expect(navigatorKey.stack).toEqual([built]);
  });

  it('the first page is not popped by back: the app ends instead', async () => {
    const exit = vi.mocked(exitApp);
    // Calls recorded by earlier tests would otherwise add to the counts below.
    exit.mockClear();
    await navigatorKey.back();
    expect(names()).toEqual(['home_page']);
    expect(exit).toHaveBeenCalledTimes(1);
    // Still one call in total: a back from the browser on the last page does not call exit.
    await navigatorKey.back('browser');
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
