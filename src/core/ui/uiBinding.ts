import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

let uiReady = false;

/** Readies the UI binding: antd-mobile's imperative toast and dialogs render through React 19 roots. */
export function readyUiBinding(): void {
  if (uiReady) return;
  uiReady = true;
  unstableSetRender((node, container) => {
    const c = container as Element & { _reactRoot?: Root };
    c._reactRoot ??= createRoot(c);
    c._reactRoot.render(node);
    return async () => {
      await new Promise((r) => setTimeout(r, 0));
      c._reactRoot?.unmount();
      delete c._reactRoot;
    };
  });
}
