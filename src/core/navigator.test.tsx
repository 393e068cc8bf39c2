/*
 * Tests the page stack twice over: first as plain data through navigatorKey and the push and pop
 * helpers, then as rendered by the Navigator component with small pages defined here. The shared
 * navigatorKey is put back to a lone home_page before each test, so order between tests does not
 * matter to the stack. In the rendered part, stack changes are wrapped in act so that React
 * applies them, and waitFor covers effects that may show later.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { exitApp } from '../platform/app';
import { Navigator } from './Navigator';
import layerStyles from './Navigator.module.css';
import {
  navigatorKey,
  popPage,
  pushNamedFromPage,
  pushNamedGlobal,
  replaceAll,
  topRouteName,
  useBackHandler,
  useOnTopAgain,
  usePageRoute,
} from './navigator';
import { PublisherProfile } from './model';
import type { RouteName } from './routeArgs';

// Ending the app becomes a countable call with no effect on the test run.
vi.mock('../platform/app', () => ({ exitApp: vi.fn() }));

/**
 * Names run from the bottom page to the top one; a page built directly appears as an empty string.
 */
function names() {
  return navigatorKey.stack.map((e) => e.name);
}

beforeEach(() => {
  // The reset comes first so that pages left by the previous test are gone before home_page is
  // started.
  navigatorKey.reset();
  navigatorKey.start('home_page');
});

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
    // The promises are not awaited, as nothing in these cases closes a page and a pushed one would
    // stay pending.
    for (const [how, name] of steps)
      void (how === 'global' ? pushNamedGlobal(name as RouteName) : pushNamedFromPage(name as RouteName));
    expect(names()).toEqual(expected);
    expect(topRouteName()).toBe(expected.at(-1));
  });

  it('a refused global push answers none at once', async () => {
    // Without an immediate answer this await would hang until the test timed out, because no page
    // was opened that could later close.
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
    // toBe compares identity; toEqual would also accept a copy.
    expect(navigatorKey.stack.at(-1)?.args).toBe(publisher);
  });
});

describe('typed route arguments', () => {
  it('refuses a wrong or missing argument at the type check', () => {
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
    popPage('success');
    await expect(login).resolves.toBe('success');

    const bind = pushNamedFromPage('bind_phone');
    await navigatorKey.back();
    await expect(bind).resolves.toBeUndefined();
    expect(names()).toEqual(['home_page']);
  });

  it('replace-all leaves one page and completes the removed pages without a result', async () => {
    // This page is covered by a second one before the replace-all, so the test shows that buried
    // pages are completed too, not just the top one.
    const first = pushNamedFromPage('search_page');
    void pushNamedFromPage('music_scores_detail', { code: 'c1', publisher: '7' });
    replaceAll('home_page');
    expect(names()).toEqual(['home_page']);
    await expect(first).resolves.toBeUndefined();
  });

  it('the first page is not popped by back: the app ends instead', async () => {
    const exit = vi.mocked(exitApp);
    // The mock is shared by the file, so its count is brought to zero before exact numbers are
    // compared.
    exit.mockClear();
    await navigatorKey.back();
    expect(names()).toEqual(['home_page']);
    expect(exit).toHaveBeenCalledTimes(1);
    await navigatorKey.back('browser');
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('the navigator view', () => {
  // Both counters live in component state, so a remount would bring them back to 0; that is how
  // the tests tell a kept page from a rebuilt one. The route name in the test id lets one
  // component stand for several routes.
  function Counter() {
    const route = usePageRoute();
    const [n, setN] = useState(0);
    const [again, setAgain] = useState(0);
    useOnTopAgain(() => setAgain((a) => a + 1));
    return (
      <div data-testid={`page-${route.name}`}>
        <button onClick={() => setN(n + 1)}>count {n}</button>
        <span>again {again}</span>
      </div>
    );
  }
  function Guarded() {
    const [taken, setTaken] = useState(0);
    useBackHandler(() => {
      setTaken((t) => t + 1);
      // The first back sees taken as 0 and answers true, so the page stays. After the re-render
      // the handler sees 1 and answers false, and the page is popped. This works only if the hook
      // calls the handler of the latest render.
      return taken === 0;
    });
    return <div data-testid="guarded">taken {taken}</div>;
  }
  const routes = { home_page: Counter, about_us: Counter, guarded: Guarded };

  it('keeps lower pages mounted and hidden, and tells them when they are on top again', async () => {
    render(<Navigator routes={routes} initialRoute="home_page" />);
    // Raises the count before the page is covered, so that 1 afterwards proves the state was kept.
    act(() => screen.getByText('count 0').click());
    act(() => void pushNamedFromPage('about_us'));
    const home = screen.getByTestId('page-home_page').closest('.lirvo-page') as HTMLElement;
    await waitFor(() => expect(home).toHaveClass(layerStyles.hidden));
    // The about_us page on top uses the same component but shows count 0, so this match can only
    // be the covered home page.
    expect(screen.getByText('count 1')).toBeInTheDocument();
    act(() => popPage());
    expect(home).not.toHaveClass(layerStyles.hidden);
    expect(screen.getByText('count 1')).toBeInTheDocument();
    expect(screen.getByText('again 1')).toBeInTheDocument();
  });

  describe('a page built ahead of its replace-all', () => {
    // Kept outside the component so that it survives a remount and can count one.
    let mounts = 0;
    function Ahead() {
      const { isTop } = usePageRoute();
      const [again, setAgain] = useState(0);
      useOnTopAgain(() => setAgain((a) => a + 1));
      // The lazy initializer runs when a component instance is created, not on its later renders,
      // so mounts counts instances rather than renders.
      useState(() => (mounts += 1));
      return <div data-testid="ahead">{`${isTop ? 'top' : 'under'} again ${again}`}</div>;
    }
    const layerOf = (el: HTMLElement) => el.closest('.lirvo-page') as HTMLElement;
    beforeEach(() => {
      mounts = 0;
    });

    it('renders hidden and out of reach, and its replace-all shows that very page', async () => {
      render(<Navigator routes={routes} initialRoute="home_page" />);
      act(() => navigatorKey.prepare(Ahead));
      const ahead = await screen.findByTestId('ahead');
      const layer = layerOf(ahead);
      expect(layer).toHaveClass(layerStyles.hidden);
      // Hiding by class alone would be a matter of style; inert also keeps focus and clicks out,
      // and aria-hidden keeps assistive technology from reading the page.
      expect(layer).toHaveAttribute('inert');
      expect(layer).toHaveAttribute('aria-hidden', 'true');
      expect(ahead).toHaveTextContent('under again 0');
      // The page built ahead is rendered but is not yet part of the stack.
      expect(names()).toEqual(['home_page']);
      expect(screen.getByTestId('page-home_page')).toBeVisible();

      act(() => navigatorKey.replaceAllWithPage(Ahead));
      await waitFor(() => expect(screen.queryByTestId('page-home_page')).toBeNull());
      // The same DOM node in the same layer, together with a mount count of 1, shows that the page
      // was revealed and not built again.
      expect(screen.getByTestId('ahead')).toBe(ahead);
      expect(layerOf(ahead)).toBe(layer);
      expect(layer).not.toHaveClass(layerStyles.hidden);
      expect(layer).not.toHaveAttribute('inert');
      // Shown for the first time, not "again".
      expect(ahead).toHaveTextContent('top again 0');
      expect(mounts).toBe(1);
      expect(names()).toEqual(['']);
    });

    it.each<[string, () => void]>([
      ['a replace-all by name', () => navigatorKey.replaceAll('about_us')],
      ['a replace-all with another page', () => navigatorKey.replaceAllWithPage(Counter)],
      ['a reset', () => navigatorKey.reset()],
    ])('is dropped by %s', async (_, change) => {
      render(<Navigator routes={routes} initialRoute="home_page" />);
      act(() => navigatorKey.prepare(Ahead));
      await screen.findByTestId('ahead');
      // Runs the row's change in act; the page must leave both the DOM and the navigator's
      // prepared slot.
      act(change);
      await waitFor(() => expect(screen.queryByTestId('ahead')).toBeNull());
      expect(navigatorKey.preparedSnapshot()).toBeUndefined();
    });
  });

  it('the browser back pops the top page', async () => {
    render(<Navigator routes={routes} initialRoute="home_page" />);
    act(() => void pushNamedFromPage('about_us'));
    act(() => history.back());
    // history.back only schedules the popstate event, so the pop has to be waited for.
    await waitFor(() => expect(names()).toEqual(['home_page']));
    expect(screen.queryByTestId('page-about_us')).toBeNull();
  });

  it('a page can take the back: handled backs pop nothing', async () => {
    render(<Navigator routes={routes} initialRoute="home_page" />);
    act(() => void navigatorKey.push('guarded'));
    // Awaiting act lets the handler finish and the new taken value render before the second back;
    // otherwise that back could meet the old handler.
    await act(() => navigatorKey.back());
    expect(names()).toEqual(['home_page', 'guarded']);
    await act(() => navigatorKey.back());
    expect(names()).toEqual(['home_page']);
  });

  it('shows a blank page with a back control for a name outside the table, and keeps a throwing page in', async () => {
    function Thrower(): never {
      throw new Error('broken page');
    }
    // React reports a render error on the console even when a boundary catches it, so the expected
    // noise is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<Navigator routes={{ ...routes, thrower: Thrower }} initialRoute="home_page" />);
    // push takes a plain string, which lets a name outside the route types through.
    act(() => void navigatorKey.push('no_such_page'));
    act(() => screen.getByRole('button', { name: '返回' }).click());
    expect(names()).toEqual(['home_page']);
    act(() => void navigatorKey.push('thrower'));
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    // The home page's counter is still rendered beneath, so the error stayed within the page that
    // threw.
    expect(screen.getByText('count 0')).toBeInTheDocument();
  });
});
