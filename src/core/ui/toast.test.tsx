/*
 * Checks the overlay store and the toast together, through a mounted LoadingOverlayHost, the live
 * regions and the navigator. The overlay's state and the navigator live at module level and
 * outlast a test, so the overlay is dismissed after each one and the navigation tests reset the
 * navigator themselves. Toast text is looked up under the toast's own class, because the same
 * words also land in a live region. Tests about durations run on fake timers, the others wait in
 * real time.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { LoadingOverlayHost } from './LoadingOverlay';
import overlayStyles from './LoadingOverlay.module.css';
import { navigatorKey } from '../navigation';
import { dismissLoading, loadingOverlayStore, showLoading, showLoadingError, showToast } from './toast';

afterEach(async () => {
  await act(() => dismissLoading());
});

describe('showToast', () => {
  it('shows the message after dismissing the loading overlay', async () => {
    render(<LoadingOverlayHost />);
    // showLoading resolves once the host has drawn the state, so the overlay can be queried right
    // after this.
    await act(() => showLoading());
    expect(screen.getByTestId('loading-overlay')).toHaveAttribute('data-state', 'loading');
    act(() => showToast('网络异常'));
    expect(await screen.findByText('网络异常', { selector: '.adm-toast-main *' })).toBeInTheDocument();
    // The dismissal is started but not awaited by showToast, and the overlay fades for 200 ms
    // before it leaves the page, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  });

  it('an empty message only dismisses the overlay and keeps a toast that is showing', async () => {
    render(<LoadingOverlayHost />);
    act(() => showToast('已收藏'));
    const toast = { selector: '.adm-toast-main *' };
    expect(await screen.findByText('已收藏', toast)).toBeInTheDocument();
    await act(() => showLoading());
    // An empty message returns before Toast.clear() is reached, which is what keeps the earlier
    // toast up.
    act(() => showToast(''));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    // Long enough for a removed toast to have faded out, well within the toast's own time.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(screen.getByText('已收藏', toast)).toBeInTheDocument();
  });
});

describe('what a screen reader hears of a toast', () => {
  /** The live regions' texts, and in how many live places a screen reader would be told the text. */
  const heard = (text: string) => {
    const polite = screen.getByTestId('live-region-polite');
    const assertive = screen.getByTestId('live-region-assertive');
    // Counts the elements holding the text that are live and not inside an aria-hidden subtree. A
    // count of 1 therefore proves that the visible toast is not announced a second time beside its
    // live region.
    const live = [...document.body.querySelectorAll('[aria-live], [role="alert"], [role="status"]')].filter(
      (el) => el.textContent?.includes(text) && !el.closest('[aria-hidden="true"]'),
    );
    return { polite: polite.textContent, assertive: assertive.textContent, live: live.length };
  };

  it.each([
    ['info', '收藏成功', { polite: '收藏成功', assertive: '', live: 1 }],
    ['failure', '网络异常', { polite: '', assertive: '网络异常', live: 1 }],
  ] as const)('a %s toast is read once, from its live region', async (tone, text, expected) => {
    render(<LoadingOverlayHost />);
    act(() => showToast(text, tone));
    expect(await screen.findByText(text, { selector: '.adm-toast-main *' })).toBeInTheDocument();
    await waitFor(() => expect(heard(text)).toEqual(expected));
  });

  it('the same text twice is read twice, and a newer toast replaces one not read yet', async () => {
    // Faked before the first toast, so that the delay between the call and the text landing in the
    // region is under the test's control.
    vi.useFakeTimers();
    try {
      const polite = () => screen.getByTestId('live-region-polite').textContent;
      act(() => showToast('已收藏'));
      act(() => vi.advanceTimersByTime(100));
      expect(polite()).toBe('已收藏');
      act(() => showToast('已收藏'));
      // Emptied first, so the repeated text is a change the reader hears.
      expect(polite()).toBe('');
      act(() => vi.advanceTimersByTime(100));
      expect(polite()).toBe('已收藏');
      act(() => showToast('取消收藏'));
      // No time passes between these two calls, so the polite text is dropped before it lands: the
      // polite region stays empty and only the failure is heard.
      act(() => showToast('网络异常', 'failure'));
      act(() => vi.advanceTimersByTime(100));
      expect(polite()).toBe('');
      expect(screen.getByTestId('live-region-assertive').textContent).toBe('网络异常');
      // The region is emptied again after a while, so old text does not linger in it.
      act(() => vi.advanceTimersByTime(6000));
      expect(screen.getByTestId('live-region-assertive').textContent).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });

  it("the overlay's error notice is read once, as a failure", async () => {
    render(<LoadingOverlayHost />);
    await act(() => showLoadingError('请求失败'));
    await waitFor(() => expect(heard('请求失败')).toEqual({ polite: '', assertive: '请求失败', live: 1 }));
  });
});

describe('the loading overlay', () => {
  it('shows a spinner without text over a mask that takes touches', async () => {
    render(<LoadingOverlayHost />);
    await act(() => showLoading());
    const overlay = screen.getByTestId('loading-overlay');
    // The mask takes touches until it fades (the fading class lets them through).
    expect(overlay).not.toHaveClass(overlayStyles.fading);
    expect(overlay.textContent).toBe('');
  });

  it('the error notice replaces the spinner and goes by itself after 2 seconds', async () => {
    vi.useFakeTimers();
    try {
      render(<LoadingOverlayHost />);
      await act(() => showLoading());
      // Replaces the spinner in the same store, with no dismissal in between; the 2000 ms timer
      // starts here.
      act(() => void showLoadingError('请求失败'));
      expect(screen.getByTestId('loading-overlay')).toHaveAttribute('data-state', 'error');
      const overlay = () => within(screen.getByTestId('loading-overlay'));
      expect(overlay().getByText('请求失败')).toBeInTheDocument();
      expect(screen.getByTestId('loading-error-sign')).toHaveAttribute('width', '40');
      act(() => vi.advanceTimersByTime(1900));
      expect(overlay().getByText('请求失败')).toBeInTheDocument();
      // 2100 ms in all, past the 2000 ms limit: the store is hidden by now, while the host still
      // draws the notice as closing.
      act(() => vi.advanceTimersByTime(200));
      expect(screen.getByTestId('loading-overlay')).toHaveAttribute('data-state', 'closing');
      // Longer than the 200 ms fade, after which the host removes the element.
      act(() => vi.advanceTimersByTime(300));
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    } finally {
      // Restored even when an expectation fails: under fake timers the dismissLoading in afterEach
      // would wait for a fade that nobody advances.
      vi.useRealTimers();
    }
  });

  it('dismissing without an overlay does nothing', async () => {
    await expect(dismissLoading()).resolves.toBeUndefined();
  });
});

describe('the overlay belongs to the page that raised it', () => {
  // The flag says whether the overlay outlives the change. It does so only while the page that was
  // on top at showLoading is still there.
  it.each<[string, (nav: typeof navigatorKey) => void, boolean]>([
    ['the page is popped (a system back)', (nav) => nav.pop(), false],
    ['another page is pushed over it', (nav) => void nav.push('search_page'), false],
    ['the pages are replaced', (nav) => nav.replaceAll('main_tab'), false],
    ['the page stays on top', () => undefined, true],
  ])('%s: the overlay stays %s', async (_name, change, stays) => {
    navigatorKey.reset();
    navigatorKey.start('main_tab');
    void navigatorKey.push('music_scores_detail');
    render(<LoadingOverlayHost />);
    await act(() => showLoading());
    act(() => change(navigatorKey));
    // Reads the store and not the page, since the host keeps a dismissed overlay drawn during its
    // fade.
    await waitFor(() => expect(loadingOverlayStore.get().kind).toBe(stays ? 'loading' : 'hidden'));
    navigatorKey.reset();
  });

  it.each<[string, (nav: typeof navigatorKey) => void, boolean]>([
    ['the page shows', (nav) => nav.replaceAllWithPage(Ahead), true],
    ['another page takes over', (nav) => nav.replaceAll('main_tab'), false],
  ])('raised by a page built out of sight, it waits unseen until %s', async (_name, change, shows) => {
    navigatorKey.reset();
    navigatorKey.start('splash_page');
    // Ahead is now the page on top for ownership, but the splash is still the one shown, so the
    // store reports hidden although an overlay is set.
    navigatorKey.prepare(Ahead);
    render(<LoadingOverlayHost />);
    // Not awaited: the promise waits for the host to draw, and the store gives it nothing to draw
    // yet.
    act(() => void showLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => change(navigatorKey));
    if (shows) expect(await screen.findByTestId('loading-overlay')).toHaveAttribute('data-state', 'loading');
    else await waitFor(() => expect(loadingOverlayStore.get().kind).toBe('hidden'));
    act(() => navigatorKey.reset());
  });
});

/**
 * The same function goes to prepare and to replaceAllWithPage, so the page shown is the one that
 * raised the overlay.
 */
function Ahead() {
  return null;
}
