import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { exitApp } from '#/platform/app';
import { Analytics } from '#/platform/analytics';
import { analyticsAndroidKey, analyticsChannel, analyticsIosKey, isAndroid } from '#/core/config';
import { getAnalyticsInfo } from '#/core/basePage';
import { UserInfo, writeRecordText } from '#/core/model';
import { fetchCurrentUser } from '#/core/net/accountApi';
import { collectDeviceInfo } from '#/core/net/apiClient';
import { ApiError, isSilentFailure } from '#/core/net/apiError';
import { navigatorKey } from '#/core/navigation';
import { normalizeStoredSession, signOutLocally } from '#/core/signin/loginState';
import { getKeyValueStore, openKeyValueStore, readValue, writeValue } from '#/core/store/keyValueStore';
import { loadSplashAd, shouldShowSplashAd, splashAdToJson, type SplashAd } from '#/core/splashAd';
import { hideLaunchScreen, sinceStartupBegan } from '#/core/ui/launch';
import { preloadable } from '#/core/ui/preloadable';
import { MainTabs, loadMainTabs } from './mainTabs';
import { logDebug } from '#/core/ui/log';
import { NetworkImage } from '#/core/ui/NetworkImage';
import styles from './SplashPage.module.css';

/** How long the splash stays without a stored ad. */
const splashWithoutAdMs = 1000;

const PrivacyConsentDialog = preloadable(() => import('./PrivacyConsentDialog'));

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 0);
}

/** Completes when the main tabs' and the home tab's code is there (or could not be fetched). */
function preloadMainTabs(): Promise<void> {
  return Promise.all([MainTabs.preload(), loadMainTabs().then((m) => m.preloadHomeTab())]).then(
    () => undefined,
    () => undefined,
  );
}

/** The splash page's own state: kept outside React so timers and answers see the latest values. */
export interface SplashState {
  /** Set once the main tabs have been put on the stack. */
  navigated: boolean;
  ad: SplashAd | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** Where the start-up is; shown on the page as data-state. */
export type SplashPhase = 'opening' | 'consent' | 'waiting';

interface SplashView {
  redraw(ad: SplashAd | undefined): void;
  showPrivacyConsentDialog(): void;
  waiting(): void;
  /** Builds the main tabs under the splash, out of sight. */
  prepareTabs(): void;
}

// ---- the start-up work

function storeStartupUser(user: UserInfo): void {
  writeValue('user_info', writeRecordText(UserInfo, user));
}

/**
 * Only a refusal by the server ends the stored login; a missing network, a time-out or an unreadable
 * answer keeps it, so a user who starts offline is still signed in once the network is back. (An
 * expired login is signed out by the request executor itself.)
 */
function onStartupUserFetchFailed(error: unknown): void {
  if (error instanceof ApiError && error.kind === 'refused') {
    signOutLocally();
    return;
  }
  if (isSilentFailure(error)) return;
  logDebug(`start-up user fetch failed, login kept: ${String(error)}`);
}

export async function initAnalytics(): Promise<void> {
  await Analytics.init({
    androidAppKey: analyticsAndroidKey,
    iosAppKey: analyticsIosKey,
    channel: analyticsChannel,
  });
}

export function startAnalytics(): void {
  initAnalytics().catch((e: unknown) => logDebug(`analytics start failed: ${String(e)}`));
  // Pages are reported by the app's own page events.
  Analytics.setManualPageCollection().catch((e: unknown) => logDebug(`analytics: ${String(e)}`));
}

/** The app's background work: the device record, the current user and the analytics SDK. */
export async function startSdks(): Promise<void> {
  getAnalyticsInfo();
  try {
    await collectDeviceInfo();
  } catch (e) {
    // Whatever could be read stays; the start must not hang on it.
    logDebug(`device information incomplete: ${String(e)}`);
  }
  fetchCurrentUser().then(storeStartupUser, onStartupUserFetchFailed);
  startAnalytics();
}

/** Marks the first start done, directly on the platform store; its write is not awaited. */
export async function markFirstStartDone(): Promise<void> {
  const store = await getKeyValueStore().open();
  store.set('isFirst', false).catch((e: unknown) => logDebug(`"isFirst" not saved: ${String(e)}`));
}

// ---- the splash steps

export function finishSplash(state: SplashState): void {
  const ad = state.ad;
  if (ad && ad.repeat_load !== true) {
    ad.show = false;
    const text = JSON.stringify(splashAdToJson(ad));
    logDebug(`================${text}`);
    writeValue('ad', text);
  }
  if (state.navigated) return;
  navigatorKey.replaceFirstWithPage(MainTabs);
  state.navigated = true;
}

export function startSplashTimer(state: SplashState): void {
  // An ad stays its whole "keep_time" from when it shows; without one, the start-up picture has been on
  // screen since the start-up began, and that time counts towards its one second.
  const ms = state.ad ? state.ad.keep_time * 1000 : Math.max(0, splashWithoutAdMs - sinceStartupBegan());
  state.timer = setTimeout(() => {
    state.timer = undefined;
    finishSplash(state);
  }, ms);
}

/** A tap on the ad or on "跳过". */
export function skipSplash(state: SplashState): void {
  if (state.timer !== undefined) {
    clearTimeout(state.timer);
    state.timer = undefined;
  }
  finishSplash(state);
}

function startSplash(state: SplashState, view: SplashView): void {
  const text = readValue('ad');
  if (typeof text === 'string' && text !== '') {
    const ad = loadSplashAd(text);
    if (ad) {
      state.ad = ad;
      logDebug(`----------------------${ad.show}${text}`);
      if (shouldShowSplashAd(ad)) view.redraw(ad);
    }
  }
  normalizeStoredSession();
  if (readValue('isFirst') === undefined) {
    state.timer = setTimeout(() => {
      state.timer = undefined;
      view.showPrivacyConsentDialog();
    }, 0);
  } else {
    void startSdks();
    startSplashTimer(state);
    view.prepareTabs();
    view.waiting();
  }
}

export async function onConsentAccepted(state: SplashState): Promise<void> {
  await startSdks();
  await markFirstStartDone();
  finishSplash(state);
}

/** "isFirst" stays absent, so the consent is asked again on the next start. */
export function onConsentRefused(): void {
  exitApp();
}

function makeStatusBarTransparent(): void {
  if (!isAndroid() || !Capacitor.isNativePlatform()) return;
  StatusBar.setOverlaysWebView({ overlay: true })
    .then(() => StatusBar.setBackgroundColor({ color: '#00000000' }))
    .catch((e: unknown) => logDebug(`status bar: ${String(e)}`));
}

// ---- the view

/**
 * The start-up picture: the same picture index.html paints, drawn with its classes at the same place, so
 * nothing jumps.
 */
export function SplashPicture() {
  return (
    <div data-testid="splash-picture" className={`launch-art ${styles.picture}`}>
      <div className="launch-logo">
        <svg width="56" height="56" viewBox="0 0 56 56" fill="none" aria-hidden="true">
          <path
            d="M22 40V14l20-5v26"
            stroke="currentColor"
            strokeWidth="4"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          <circle cx="16" cy="40" r="6" fill="currentColor" />
          <circle cx="36" cy="35" r="6" fill="currentColor" />
        </svg>
      </div>
      <div className="launch-name">Lirvo吉他</div>
      <div className="launch-slogan">吉他人的曲谱库</div>
    </div>
  );
}

/** The first page: the start-up picture, the stored ad, and on the first start the privacy consent. */
function SplashPage() {
  const state = useRef<SplashState>({ navigated: false, ad: undefined, timer: undefined });
  const [shownAd, setShownAd] = useState<SplashAd | undefined>(undefined);
  const [consentOpen, setConsentOpen] = useState(false);
  const [phase, setPhase] = useState<SplashPhase>('opening');

  // The same picture is on screen now: the one painted by index.html can go.
  useLayoutEffect(() => hideLaunchScreen(), []);

  useEffect(() => {
    let cancelled = false;
    const s = state.current;
    makeStatusBarTransparent();
    let tabsLoaded: Promise<void> | undefined;
    const loadTabs = () => (tabsLoaded ??= preloadMainTabs());
    openKeyValueStore().then(
      () => {
        if (cancelled) return;
        startSplash(s, {
          redraw: (ad) => setShownAd(ad ? { ...ad } : undefined),
          // Once its code is there, so that it shows in one render (see prepareTabs); the tabs' code is
          // fetched only after it, in an idle moment: before, it would compete with the first visit's
          // largest paint.
          showPrivacyConsentDialog: () =>
            void PrivacyConsentDialog.preload().then(() => {
              if (cancelled) return;
              setConsentOpen(true);
              setPhase('consent');
              whenIdle(loadTabs);
            }),
          waiting: () => setPhase('waiting'),
          // The wait leaves the main thread idle: the tabs are built under the splash meanwhile (hidden and
          // out of reach), so its end only has to show them. Once their code is there: a tab that had to
          // wait for its code would show only after React's pause for content that was late.
          prepareTabs: () =>
            void loadTabs().then(() => {
              if (!cancelled && !s.navigated) navigatorKey.prepare(MainTabs);
            }),
        });
      },
      (e: unknown) => logDebug(`store not opened: ${String(e)}`),
    );
    return () => {
      cancelled = true;
      if (s.timer !== undefined) clearTimeout(s.timer);
      s.timer = undefined;
    };
  }, []);

  const skip = () => skipSplash(state.current);

  return (
    <div data-testid="splash-page" data-state={phase} className={styles.page}>
      <SplashPicture />
      {shownAd && (
        <>
          <button type="button" className={styles.ad} onClick={skip}>
            <NetworkImage
              url={shownAd.image}
              width="100%"
              height="100%"
              fit="cover"
              alignment="center"
              alt="广告"
            />
          </button>
          <button type="button" data-testid="splash-skip" className={styles.skip} onClick={skip}>
            跳过
          </button>
        </>
      )}
      {consentOpen && (
        <Suspense fallback={null}>
          <PrivacyConsentDialog
            onRefuse={onConsentRefused}
            onAgree={() => void onConsentAccepted(state.current)}
          />
        </Suspense>
      )}
    </div>
  );
}

export default SplashPage;
