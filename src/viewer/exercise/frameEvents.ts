import { logDebug } from '#/core/ui/log';

// What a native web view reports of its page (console lines, loaded resources, HTTP errors), read from the
// frame of one of the app's own pages, which runs with the app's origin.

type FrameWindow = Window & typeof globalThis;
type ConsoleLevel = 'log' | 'info' | 'warn' | 'error' | 'debug';
const levels: readonly ConsoleLevel[] = ['log', 'info', 'warn', 'error', 'debug'];

function reportResource(entry: PerformanceEntry): void {
  logDebug(`resource: ${entry.name}`);
  const status = (entry as PerformanceResourceTiming).responseStatus ?? 0;
  if (status >= 400) logDebug(`load http: ${entry.name} -> ${status} -> the server refused the resource`);
}

/** Starts the debug log of the frame's page; answers the clean-up. */
export function watchFrameEvents(frame: HTMLIFrameElement): () => void {
  let win: FrameWindow | null;
  try {
    win = frame.contentWindow as FrameWindow | null;
    if (!win?.document) return () => {};
  } catch {
    return () => {};
  }
  const frameConsole = win.console;
  const originals = new Map<ConsoleLevel, (...args: unknown[]) => void>();
  for (const level of levels) {
    const original = frameConsole[level].bind(frameConsole) as (...args: unknown[]) => void;
    originals.set(level, original);
    frameConsole[level] = (...args: unknown[]) => {
      logDebug(`webview console: ${args.map(String).join(' ')}`);
      original(...args);
    };
  }
  const page = win.performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  if (page && (page.responseStatus ?? 0) >= 400) {
    logDebug(`${frame.src} -> ${page.responseStatus} -> the player page did not load`);
  }
  let observer: PerformanceObserver | undefined;
  try {
    observer = new win.PerformanceObserver((list) => list.getEntries().forEach(reportResource));
    observer.observe({ type: 'resource', buffered: true });
  } catch (e) {
    logDebug(`resource log unavailable: ${String(e)}`);
  }
  return () => {
    observer?.disconnect();
    for (const [level, original] of originals) frameConsole[level] = original;
  };
}
