import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { UserInfo } from './model/account';
import { deviceInfoToMap } from './net/apiClient';
import { PageOverlayContext, useBackHandler } from './navigation';
import { isLoggedIn } from './signin/loginState';
import { loadStoredUser } from './store/records';
import { logDebug } from './ui/log';
import { takeDialogFocus } from './ui/dialogFocus';
import { Spinner } from './ui/Spinner';
import styles from './basePage.module.css';
import { Analytics } from '#/platform/analytics';

// The few pages that report a page view, enter the page-name registry and own a loading dialog
// (login, phone binding, in-app web page and its title bar, score upload) use useBasePage with an
// explicit page-name constant: a minified build keeps no component names.

/** The page name: the description text cut before its first "(". */
export function pageNameOf(description: string): string {
  const i = description.indexOf('(');
  return i < 0 ? description : description.slice(0, i);
}

/** The process-wide registry of open base pages, oldest first. */
export class PageStack {
  readonly names: string[] = [];

  pushPageName(description: string): void {
    logDebug(description);
    const name = pageNameOf(description);
    if (name !== '') this.names.push(name);
  }

  removePageName(description: string): void {
    const i = this.names.indexOf(pageNameOf(description));
    if (i >= 0) this.names.splice(i, 1);
  }

  /** Whether the page's name is the n-th from the top (n = 1 is the top); false for a short list. */
  isNthFromTop(description: string, n: number): boolean {
    try {
      if (!Number.isInteger(n) || n < 1 || this.names.length < n) return false;
      return this.names[this.names.length - n] === pageNameOf(description);
    } catch {
      return false;
    }
  }

  isTopPage(description: string): boolean {
    return this.isNthFromTop(description, 1);
  }

  isSecondFromTop(description: string): boolean {
    return this.isNthFromTop(description, 2);
  }
}

let pageStack: PageStack | undefined;
export function getPageStack(): PageStack {
  return (pageStack ??= new PageStack());
}

/** The signed-in user that page events carry, cached once for the rest of the run. */
export class AnalyticsInfo {
  user: UserInfo | null = null;
}

let analyticsInfo: AnalyticsInfo | undefined;
export function getAnalyticsInfo(): AnalyticsInfo {
  return (analyticsInfo ??= new AnalyticsInfo());
}

/** Hands one custom event to the analytics SDK; nothing comes back, a failure vanishes. */
export function trackEvent(name: string, params: Record<string, string>): void {
  try {
    void Analytics.customEvent({ name, params }).catch((e: unknown) => logDebug(`analytics: ${String(e)}`));
  } catch (e) {
    logDebug(`analytics: ${String(e)}`);
  }
}

/** Adds the cached user's "uid" and the device's type and id, then tracks the event. */
export function sendPageEvent(info: AnalyticsInfo, eventName: string, params: Record<string, string>): void {
  if (isLoggedIn() && !info.user) info.user = loadStoredUser();
  if (info.user) params.user_info = info.user.uid;
  const device = deviceInfoToMap();
  params.device_info = `{deviceType: ${device.deviceType}, deviceId: ${device.deviceId}}`;
  trackEvent(eventName, params);
}

/** The page event: its name and how long the page took from set-up to its first frame. */
export function reportPageView(pageName: string | null, startTime: number): void {
  if (!pageName) return;
  const params: Record<string, string> = {
    duration: String(Math.max(0, Math.round(Date.now() - startTime))),
  };
  logDebug(`-----------${pageName}`);
  sendPageEvent(getAnalyticsInfo(), pageName, params);
}

/** The page loading dialog: a white 120 × 120 box with a spinner, over the page, taking every touch. */
export function PageLoadingDialog() {
  const box = useRef<HTMLDivElement>(null);
  // The focus waits in the dialog, so nothing under it is used meanwhile; it goes back when it closes.
  useEffect(() => (box.current ? takeDialogFocus(box.current) : undefined), []);
  return (
    <div
      data-testid="page-loading-dialog"
      role="presentation"
      onClick={(e) => e.stopPropagation()}
      className={styles.layer}
    >
      <div ref={box} role="dialog" aria-label="加载中" className={styles.box}>
        <Spinner size={36} stroke={4} />
        <div className={styles.gap} />
      </div>
    </div>
  );
}

export interface BasePage {
  readonly pageName: string;
  /** Opens the page loading dialog unless one is open or the page is gone. */
  showPageLoadingDialog(): void;
  /** Closes it; nothing when none is open or the page is gone. */
  dismissPageLoadingDialog(): void;
}

/**
 * The base page's set-up and disposal: the name enters PageStack, a page event follows the first frame,
 * and the name leaves PageStack when the page goes.
 */
export function useBasePage(pageName: string): BasePage {
  const [startTime] = useState(() => Date.now());
  const setOverlay = useContext(PageOverlayContext);
  const mounted = useRef(false);
  const dialogOpen = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const stack = getPageStack();
    stack.pushPageName(pageName);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before the paint; the report follows once the frame is drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => reportPageView(pageName, startTime), 0);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      stack.removePageName(pageName);
    };
  }, [pageName, startTime]);

  const showPageLoadingDialog = useCallback(() => {
    if (!mounted.current || dialogOpen.current || !setOverlay) return;
    dialogOpen.current = true;
    setOverlay(<PageLoadingDialog />);
  }, [setOverlay]);

  const dismissPageLoadingDialog = useCallback(() => {
    if (!mounted.current || !dialogOpen.current) return;
    try {
      setOverlay?.(null);
    } catch (e) {
      logDebug(String(e));
    }
    dialogOpen.current = false;
  }, [setOverlay]);

  // The system back closes the dialog first, as it would any dialog over the page.
  useBackHandler(() => {
    if (!dialogOpen.current) return false;
    dismissPageLoadingDialog();
    return true;
  });

  return { pageName, showPageLoadingDialog, dismissPageLoadingDialog };
}
