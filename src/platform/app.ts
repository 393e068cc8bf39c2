import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

let ended = false;

/**
 * Ends the app. A phone ends the process; a browser cannot, so the page is replaced by a closed
 * screen and nothing of the app stays usable.
 */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  if (ended) return;
  ended = true;
  document.body.replaceChildren(buildClosedScreen());
}

function buildClosedScreen(): HTMLElement {
  const screen = document.createElement('div');
  screen.setAttribute('data-testid', 'app-closed');
  screen.setAttribute('role', 'status');
  screen.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'background:var(--color-bg-soft);color:var(--color-ink);font-size:16px;text-align:center;padding:0 32px;';
  const title = document.createElement('div');
  title.textContent = 'Lirvo吉他 已退出';
  title.style.cssText = 'font-size:18px;font-weight:600;margin-bottom:10px;';
  const hint = document.createElement('div');
  hint.textContent = '应用已结束运行，您可以关闭此页面。';
  hint.style.cssText = 'font-size:14px;color:var(--color-text-secondary);line-height:1.6;';
  screen.append(title, hint);
  return screen;
}
