/*
 * Checks the page-name registry, the page events and the hook that ties both to a page's life.
 * Mocks replace the analytics SDK, the login state, the stored user and the device map, so the
 * real event code runs as far as the SDK call. Tests steer it through `signedIn` and read the
 * result from `customEvent`. The registry tests build their own PageStack, while the hook test
 * uses the shared one and expects it to be empty again once the page has closed.
 */
import { act, render, screen } from '@testing-library/react';
import {
  AnalyticsInfo,
  PageStack,
  getPageStack,
  pageNameOf,
  sendPageEvent,
  useBasePage,
  type BasePage,
} from './basePage';
import { Navigator } from '#/app/NavigatorView';
import { navigatorKey } from './navigation';

/**
 * The `vi.mock` factories are moved above the imports, so the values they use have to be hoisted
 * as well. The mock returns a promise because trackEvent chains `.catch` on it.
 */
const customEvent = vi.hoisted(() => vi.fn(() => Promise.resolve()));
const signedIn = vi.hoisted(() => ({ token: false, user: null as null | { uid: string } }));
vi.mock('#/platform/analytics', () => ({ Analytics: { customEvent } }));
vi.mock('./signin/loginState', () => ({ isLoggedIn: () => signedIn.token }));
vi.mock('./store/records', () => ({ loadStoredUser: () => signedIn.user }));
vi.mock('./net/apiClient', () => ({ deviceInfoToMap: () => ({ deviceType: 'web', deviceId: 'd-1' }) }));

beforeEach(() => {
  // Clearing forgets the calls, which the hook test counts, but keeps the implementation that
  // returns a promise.
  customEvent.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('PageStack', () => {
  const stack = new PageStack();
  // The rows only read this stack, so they can share it. LoginPage is at index 1 of 3 names, hence
  // n = 2 from the top.
  for (const name of ['MainTabPage', 'LoginPage', 'BindPhonePage(key)']) stack.pushPageName(name);

  it.each([
    ['BindPhonePage', 1, true],
    ['BindPhonePage(other)', 1, true],
    ['LoginPage', 2, true],
    ['LoginPage', 1, false],
    ['MainTabPage', 3, true],
    ['MainTabPage', 4, false],
    ['MainTabPage', 0, false],
    ['MainTabPage', -1, false],
  ])('%s is %i-th from the top: %s', (name, n, expected) => {
    expect(stack.isNthFromTop(name, n)).toBe(expected);
  });

  it('names are cut before "(", an empty name is not registered, removal takes the first equal name', () => {
    expect(pageNameOf('LoginPage')).toBe('LoginPage');
    expect(pageNameOf('LoginPage(key: 1)')).toBe('LoginPage');
    const s = new PageStack();
    s.pushPageName('(x)');
    s.pushPageName('WebPage');
    s.pushPageName('LoginPage');
    s.pushPageName('WebPage');
    // The older WebPage goes, so the remaining one is on top with LoginPage second.
    s.removePageName('WebPage');
    expect(s.names).toEqual(['LoginPage', 'WebPage']);
    expect(s.isTopPage('WebPage')).toBe(true);
    expect(s.isSecondFromTop('LoginPage')).toBe(true);
  });
});

describe('page events', () => {
  it('carry only "duration" and "device_info" while nobody has signed in', () => {
    signedIn.token = false;
    sendPageEvent(new AnalyticsInfo(), 'LoginPage', { duration: '12' });
    expect(customEvent).toHaveBeenCalledWith({
      name: 'LoginPage',
      params: { duration: '12', device_info: '{deviceType: web, deviceId: d-1}' },
    });
  });

  it('cache the first signed-in user for the rest of the run', () => {
    const info = new AnalyticsInfo();
    signedIn.token = true;
    signedIn.user = { uid: 'u-1' };
    sendPageEvent(info, 'A', {});
    // `info` already holds u-1, so the store isn't read again and event B still carries u-1.
    signedIn.user = { uid: 'u-2' };
    sendPageEvent(info, 'B', {});
    expect(
      customEvent.mock.calls.map(
        (c) => (c as unknown as [{ params: Record<string, string> }])[0].params.user_info,
      ),
    ).toEqual(['u-1', 'u-1']);
    // `signedIn` outlives this test; left signed in, the hook's page event would load u-2 into the
    // shared analytics cache.
    signedIn.token = false;
    signedIn.user = null;
  });
});

describe('useBasePage', () => {
  let page: BasePage | undefined;
  function Login() {
    page = useBasePage('LoginPage');
    return <div>login</div>;
  }

  it('registers the page, reports one page view after the first frame, and leaves the registry on close', async () => {
    navigatorKey.reset();
    render(
      <Navigator routes={{ home_page: () => <div>home</div>, login: Login }} initialRoute="home_page" />,
    );
    act(() => void navigatorKey.push('login'));
    expect(getPageStack().names).toEqual(['LoginPage']);
    // Long enough for the animation frame and then the zero timer that sends the report.
    await act(() => new Promise((r) => setTimeout(r, 60)));
    expect(customEvent).toHaveBeenCalledTimes(1);
    const [{ name, params }] = customEvent.mock.calls[0] as unknown as [
      { name: string; params: Record<string, string> },
    ];
    expect(name).toBe('LoginPage');
    expect(params.duration).toMatch(/^\d+$/);

    act(() => page!.showPageLoadingDialog());
    act(() => page!.showPageLoadingDialog());
    expect(screen.getAllByTestId('page-loading-dialog')).toHaveLength(1);
    act(() => page!.dismissPageLoadingDialog());
    expect(screen.queryByTestId('page-loading-dialog')).toBeNull();

    act(() => page!.showPageLoadingDialog());
    // The first back is consumed by the hook, which closes the dialog; the second one removes the
    // page.
    await act(() => navigatorKey.back());
    expect(screen.queryByTestId('page-loading-dialog')).toBeNull();
    await act(() => navigatorKey.back());
    expect(getPageStack().names).toEqual([]);
    const closed = page!;
    closed.showPageLoadingDialog();
    closed.dismissPageLoadingDialog();
    expect(customEvent).toHaveBeenCalledTimes(1);
  });
});
