/*
 * Renders the navigator over small pages and changes its stack through navigatorKey, the page
 * helpers, clicks and the browser history, then checks both the page layers in the DOM and the
 * route names. The stack lives in navigatorKey, outside React, so changes run inside act. What
 * settles later, such as a slide or a history event, is awaited with waitFor.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import {
  navigatorKey,
  popPage,
  pushNamedFromPage,
  useBackHandler,
  useOnTopAgain,
  usePageRoute,
} from '#/core/navigation';
import { Navigator } from './NavigatorView';
import layerStyles from './NavigatorView.module.css';
import { stackNames as names, startEachOnHomePage } from '#/core/testing/pageStack';

vi.mock('#/platform/app', () => ({ exitApp: vi.fn() }));

startEachOnHomePage();

describe('the navigator view', () => {
  // Serves two routes, told apart by the route name in the test id. The clicked count survives
  // only while the page stays mounted; the other number counts calls of the on-top-again hook.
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
      // Reads the count of the last render: the first back sees 0 and is taken, the next sees 1
      // and lets the navigator pop the page.
      return taken === 0;
    });
    return <div data-testid="guarded">taken {taken}</div>;
  }
  const routes = { home_page: Counter, about_us: Counter, guarded: Guarded };

  it('keeps lower pages mounted and hidden, and tells them when they are on top again', async () => {
    render(<Navigator routes={routes} initialRoute="home_page" />);
    act(() => screen.getByText('count 0').click());
    act(() => void pushNamedFromPage('about_us'));
    const home = screen.getByTestId('page-home_page').closest('.lirvo-page') as HTMLElement;
    // A page right below one that slides in stays visible until the animation ends or the 280 +
    // 100 = 380 ms timer fires, so the class may come late.
    await waitFor(() => expect(home).toHaveClass(layerStyles.hidden));
    expect(screen.getByText('count 1')).toBeInTheDocument();
    act(() => popPage());
    expect(home).not.toHaveClass(layerStyles.hidden);
    expect(screen.getByText('count 1')).toBeInTheDocument();
    expect(screen.getByText('again 1')).toBeInTheDocument();
  });

  describe('a page built ahead of its replace-all', () => {
    let mounts = 0;
    function Ahead() {
      const { isTop } = usePageRoute();
      const [again, setAgain] = useState(0);
      useOnTopAgain(() => setAgain((a) => a + 1));
      // A state initializer runs once per mounted instance, so this counts mounts, not renders.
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
      expect(layer).toHaveAttribute('inert');
      expect(layer).toHaveAttribute('aria-hidden', 'true');
      expect(ahead).toHaveTextContent('under again 0');
      // The prepared page is kept apart from the stack, so it adds no name yet.
      expect(names()).toEqual(['home_page']);
      expect(screen.getByTestId('page-home_page')).toBeVisible();

      act(() => navigatorKey.replaceAllWithPage(Ahead));
      await waitFor(() => expect(screen.queryByTestId('page-home_page')).toBeNull());
      // Compares node identity: a remounted page would show the same text in a new element.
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
      // Without this wait the later check for absence could pass before the page was ever built.
      await screen.findByTestId('ahead');
      act(change);
      await waitFor(() => expect(screen.queryByTestId('ahead')).toBeNull());
      expect(navigatorKey.preparedSnapshot()).toBeUndefined();
    });
  });

  it('the browser back pops the top page', async () => {
    render(<Navigator routes={routes} initialRoute="home_page" />);
    act(() => void pushNamedFromPage('about_us'));
    // The browser reports a history step asynchronously, so the pop is awaited below.
    act(() => history.back());
    await waitFor(() => expect(names()).toEqual(['home_page']));
    expect(screen.queryByTestId('page-about_us')).toBeNull();
  });

  it('a page can take the back: handled backs pop nothing', async () => {
    render(<Navigator routes={routes} initialRoute="home_page" />);
    act(() => void navigatorKey.push('guarded'));
    // The awaited act lets the page render its new count before the second back reads it.
    await act(() => navigatorKey.back());
    expect(names()).toEqual(['home_page', 'guarded']);
    await act(() => navigatorKey.back());
    expect(names()).toEqual(['home_page']);
  });

  it('shows a blank page with a back control for a name outside the table, and keeps a throwing page in', async () => {
    function Thrower(): never {
      throw new Error('broken page');
    }
    // React reports a caught render error on the console, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<Navigator routes={{ ...routes, thrower: Thrower }} initialRoute="home_page" />);
    act(() => void navigatorKey.push('no_such_page'));
    // Role queries skip aria-hidden layers, so this finds the top page's button only.
    act(() => screen.getByRole('button', { name: '返回' }).click());
    expect(names()).toEqual(['home_page']);
    act(() => void navigatorKey.push('thrower'));
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    // Each layer has its own error boundary, so the page below keeps its content.
    expect(screen.getByText('count 0')).toBeInTheDocument();
  });
});
