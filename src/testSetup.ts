import '@testing-library/jest-dom/vitest';
import type { Root } from 'react-dom/client';

// Tests in the Node environment (the demo server's) have no DOM, and antd-mobile's CommonJS build,
// which Node would load, requires its CSS: only DOM environments load it.
if (typeof document !== 'undefined') {
  const { unstableSetRender } = await import('antd-mobile');
  const { createRoot } = await import('react-dom/client');
  // antd-mobile's imperative Toast/Dialog render through the legacy API; route them through React 19's root.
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
