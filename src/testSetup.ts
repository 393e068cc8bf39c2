import '@testing-library/jest-dom/vitest';

// Tests in the Node environment (the demo server's) have no DOM, and antd-mobile's CommonJS build,
// which Node would load, requires its CSS: only DOM environments load it.
if (typeof document !== 'undefined') {
  const { readyUiBinding } = await import('./core/ui/uiBinding');
  readyUiBinding();
}
