// The shared tokens come first: every stylesheet after them uses them.
import '#/core/ui/tokens.css';
import { createRoot, type Root } from 'react-dom/client';
import { prefetchHomeTab } from '#/catalog/homePrefetch';
import { collectDeviceInfo } from '#/core/net/apiClient';
import { RootApp } from '#/app/root';
import { AppNotifierProvider } from '#/app/root';
import { initialRoute, preloadRoute } from '#/app/routes';
import { installSignIn } from '#/core/signin/loginState';
import { openKeyValueStore, readValue } from '#/core/store/keyValueStore';
import { markStartupBegan } from '#/core/ui/launch';
import { logDebug } from '#/core/ui/log';
import { lockPortrait } from '#/platform/screen';
import { initBackgroundAudio } from '#/viewer/backgroundAudio';

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}\n${error.stack ?? ''}`;
  return String(error);
}

/**
 * Completes when the background-audio set-up has. The UI binding (the imperative toast and dialogs) loads
 * once the first screen is drawn.
 */
export async function initServices(): Promise<void> {
  installSignIn();
  await initBackgroundAudio();
}

/**
 * The guarded zone: every uncaught error (a handler, a timer, a request callback) is swallowed, so the
 * user sees nothing and the app goes on, and written to the debug log. Returns the clean-up.
 */
export function installGuardedZone(): () => void {
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    logDebug(`uncaught error: ${describe(event.error ?? event.message)}`);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    logDebug(`unhandled rejection: ${describe(event.reason)}`);
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

/** Renders the root with the one AppNotifier; React's own error reports go to the debug log too. */
export function runRootApp(container: HTMLElement = document.getElementById('root')!): Root {
  const root = createRoot(container, {
    onUncaughtError: (error) => logDebug(`uncaught render error: ${describe(error)}`),
    onCaughtError: (error) => logDebug(`page error: ${describe(error)}`),
    onRecoverableError: (error) => logDebug(`recoverable error: ${describe(error)}`),
  });
  root.render(
    <AppNotifierProvider>
      <RootApp />
    </AppNotifierProvider>,
  );
  return root;
}

/**
 * On a later start the home tab's first answers are fetched while the splash waits (the splash page opens
 * the same store; opening it here first lets the requests leave before React has rendered anything).
 */
function startEarlyWork(): void {
  openKeyValueStore()
    .then(async () => {
      if (readValue('isFirst') === undefined) return;
      await collectDeviceInfo();
      prefetchHomeTab();
    })
    .catch((e: unknown) => logDebug(`early start-up work skipped: ${describe(e)}`));
}

/** Start-up: the UI binding and services, the portrait lock, then the root inside the guarded zone. */
export async function main(): Promise<void> {
  markStartupBegan();
  startEarlyWork();
  // The first page renders at once when its code is there; rendered before, it would wait in Suspense
  // and React would then hold it back for its pause for late content (300 ms).
  const firstPage = preloadRoute(initialRoute);
  try {
    await initServices();
  } catch (e) {
    logDebug(`background audio set-up failed: ${describe(e)}`);
  }
  try {
    await lockPortrait();
  } catch (e) {
    logDebug(`portrait lock refused: ${describe(e)}`);
  }
  await firstPage;
  installGuardedZone();
  runRootApp();
}

if (import.meta.env.MODE !== 'test') void main();
