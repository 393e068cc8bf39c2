// antd-mobile's imperative toast and dialog, which render through React 19 roots. A chunk of its own:
// nothing on the first screen shows either, and with them come the mask, its spring and the renderer.
import { Dialog, Toast, unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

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

export { Dialog, Toast };
