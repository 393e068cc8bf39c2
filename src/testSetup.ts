import '@testing-library/jest-dom/vitest';

// Tests in the Node environment (the demo server's) have no DOM, and antd-mobile's CommonJS build,
// which Node would load, requires its CSS: only DOM environments load it.
if (typeof document !== 'undefined') {
  const { reduceMotion } = await import('antd-mobile');
  const { readyUiBinding } = await import('#/core/ui/uiBinding');
  // Popups jump to their end state. A spring sent back to its start before its first frame stops
  // without telling the popup it is at rest, so a dialog closed that fast (a click no finger could
  // make, pointer events are off until it is fully in) would never unmount.
  reduceMotion();
  await readyUiBinding();
}
