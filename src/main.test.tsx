/*
 * Exercises the start-up code around the app: the error listeners, the scaling of design units and
 * the whole of main. Screen control and the routes are mocked, so main meets a refused portrait
 * lock and then renders a single plain page. Importing the module starts nothing in test mode,
 * which is why the last test calls main itself. The installers hand back a clean-up that their
 * tests run in finally, because the listeners sit on the shared window.
 */
import { render, screen, waitFor } from '@testing-library/react';
import * as log from '#/core/ui/log';
import { installDesignUnits, px, u } from '#/core/ui/units';
import { installGuardedZone, main } from '#/main';

vi.mock('#/platform/screen', () => ({
  lockPortrait: vi.fn(() => Promise.reject(new Error('not supported'))),
  setStatusBarDark: vi.fn(() => Promise.resolve()),
}));
// The factory is hoisted above the imports, so it loads the launch module itself.
vi.mock('#/app/routes', async () => {
  const { hideLaunchScreen } = await import('#/core/ui/launch');
  function FirstPage() {
    hideLaunchScreen();
    return <div data-testid="first-page" />;
  }
  return {
    appRoutes: { splash_page: FirstPage },
    initialRoute: 'splash_page',
    fullWindowRoutes: new Set(),
    // main awaits this before it renders; settling at once keeps the first page from being held
    // up.
    preloadRoute: () => Promise.resolve(),
  };
});

describe('the guarded zone', () => {
  it("swallows a timer's uncaught error and an unhandled rejection, and logs each", () => {
    const logged = vi.spyOn(log, 'logDebug').mockImplementation(() => {});
    const remove = installGuardedZone();
    try {
      // What the browser dispatches when a timer's callback throws.
      const error = new ErrorEvent('error', {
        error: new Error('boom in a timer'),
        message: 'boom',
        cancelable: true,
      });
      window.dispatchEvent(error);
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false.
      const rejection = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
      Object.defineProperty(rejection, 'reason', { value: new Error('lost answer') });
      window.dispatchEvent(rejection);
      expect(error.defaultPrevented).toBe(true);
      expect(rejection.defaultPrevented).toBe(true);
      // The first text comes from the error object, not from the event's shorter message 'boom',
      // which is only used when there is no error.
      expect(logged.mock.calls.map((c) => c[0])).toEqual([
        expect.stringContaining('boom in a timer'),
        expect.stringContaining('lost answer'),
      ]);
    } finally {
      remove();
    }
  });
});

describe('design units', () => {
  // Upright phones scale with their width; past a large phone's width (430) the unit stops growing.
  it.each([
    [300, '0.8px', 80],
    [375, '1px', 100],
    [430, `${430 / 375}px`, (430 / 375) * 100],
    [812, `${430 / 375}px`, (430 / 375) * 100],
    [1280, `${430 / 375}px`, (430 / 375) * 100],
  ])('at a width of %i a unit is %s and 100 units are %d pixels', (width, unit, hundred) => {
    // Set before installing, since no resize event follows here. A width of 300 gives 300 / 375 =
    // 0.8, so 100 units are 80 pixels; 812 counts as 430.
    window.innerWidth = width;
    const remove = installDesignUnits();
    try {
      expect(document.documentElement.style.getPropertyValue('--u')).toBe(unit);
      expect(px(100)).toBe(hundred);
      expect(u(100)).toBe('calc(var(--u) * 100)');
    } finally {
      remove();
    }
  });

  it('follows a resize', () => {
    window.innerWidth = 375;
    const remove = installDesignUnits();
    try {
      // Assigning the width sends no event by itself, so the resize is dispatched by hand.
      window.innerWidth = 300;
      window.dispatchEvent(new Event('resize'));
      expect(document.documentElement.style.getPropertyValue('--u')).toBe('0.8px');
    } finally {
      remove();
    }
  });
});

describe('start-up', () => {
  it('goes on to the first page when the portrait lock is refused, logging the refusal', async () => {
    const logged = vi.spyOn(log, 'logDebug').mockImplementation(() => {});
    // The app renders with its own root here, as in the browser, outside the test's act().
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    onTestFinished(() => {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    });
    // main looks its container up by the id root, so the element has to be in the document first.
    render(<div id="root" />);
    document.body.insertAdjacentHTML('beforeend', '<div id="launch"></div>');
    await main();
    expect(await screen.findByTestId('first-page')).toBeInTheDocument();
    // The launch element goes away because the mocked first page calls hideLaunchScreen as it
    // renders.
    await waitFor(() => expect(document.getElementById('launch')).toBeNull());
    expect(logged.mock.calls.some((c) => c[0].includes('portrait lock refused'))).toBe(true);
    expect(document.title).toBe('Lirvo吉他');
  });
});
