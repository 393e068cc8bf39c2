import '@testing-library/jest-dom/vitest';
import type { Root } from 'react-dom/client';

// Tests in the Node environment (the demo server's) have no DOM, and antd-mobile's CommonJS build,
// which Node would load, requires its CSS: only DOM environments load it.
if (typeof document !== 'undefined') {
  const { reduceMotion, unstableSetRender } = await import('antd-mobile');
  const { createRoot } = await import('react-dom/client');
  // Popups jump to their end state. A spring sent back to its start before its first frame stops
  // without telling the popup it is at rest, so a dialog closed that fast (a click no finger could
  // make, pointer events are off until it is fully in) would never unmount.
  reduceMotion();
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
