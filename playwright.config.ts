import { defineConfig, devices } from '@playwright/test';
import { availableParallelism } from 'node:os';
// eslint-disable-next-line @typescript-eslint/ban-ts-comment
// @ts-ignore plain ES module helper shared with the npm scripts
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';

const isRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  timeout: 45_000,
  expect: { timeout: 8_000 },
  // Each worker runs its own demo server (e2e/fixtures.ts), so tests spread over workers freely.
  fullyParallel: true,
  // Half the cores, at least 2; E2E_WORKERS sets it (on a shared machine, fewer).
  workers: Number(process.env.E2E_WORKERS) || Math.max(2, Math.floor(availableParallelism() / 2)),
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: false,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      chromiumSandbox: !isRoot,
      executablePath: (findChromium() as string | null) ?? undefined,
      args: [...(chromiumArgs as string[]), '--autoplay-policy=no-user-gesture-required'],
    },
  },
  projects: [
    // The phone held upright in light mode: every spec but the walk over the main roads.
    { name: 'phone', testIgnore: /roads\.spec\.ts/ },
    // The walk alone in each other way a screen is held.
    { name: 'dark', testMatch: /roads\.spec\.ts/, use: { colorScheme: 'dark' } },
    { name: 'landscape', testMatch: /roads\.spec\.ts/, use: { viewport: { width: 812, height: 375 } } },
    {
      name: 'desktop',
      testMatch: /roads\.spec\.ts/,
      use: {
        viewport: { width: 1280, height: 800 },
        deviceScaleFactor: 1,
        hasTouch: false,
        reducedMotion: 'reduce',
      },
    },
  ],
});
