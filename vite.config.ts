import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import capacitorConfig from './capacitor.config.ts';
import { withPolicyMeta } from './server/csp.ts';
import { startPreload } from './scripts/startPreload.ts';
// eslint-disable-next-line @typescript-eslint/ban-ts-comment
// @ts-ignore plain ES module helper shared with the npm scripts
import { copyPlayerVendor } from './scripts/playerVendor.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const demoPort = process.env.PORT ?? '8080';
// The bench builds its least React page through this same config.
const leastPage = process.env.BENCH_LEAST === '1';

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    // Before the policy, which allows the inline script it adds by its hash.
    ...(leastPage ? [] : [startPreload()]),
    {
      // The built page carries its Content-Security-Policy as a meta tag: a phone build has no server
      // to send it, and the demo server sends the same text as a header. Vite's development page
      // runs inline scripts of its own, so only the build gets it.
      name: 'lirvo-csp',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(html) {
          const env = loadEnv(mode, process.cwd(), 'VITE_');
          return withPolicyMeta(html, {
            apiBase: env.VITE_API_BASE_URL,
            pictureHost: env.VITE_CDN_BASE_URL || 'https://cdn.lirvo.com/',
          });
        },
      },
    },
    {
      // The web player's alphaTab files come from node_modules; they must be in public/ before Vite
      // serves it or copies it into the build.
      name: 'lirvo-player-vendor',
      configResolved() {
        copyPlayerVendor();
      },
    },
  ],
  ...(leastPage ? { root: 'scripts/bench-least', publicDir: false } : {}),
  // The app is served from the root of the demo server and from file:// inside the native shells.
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
    __APP_PACKAGE_NAME__: JSON.stringify(capacitorConfig.appId),
  },
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${demoPort}`,
      '/files': `http://127.0.0.1:${demoPort}`,
    },
  },
  build: { outDir: 'dist', chunkSizeWarningLimit: 1500 },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    restoreMocks: true,
    passWithNoTests: true,
  },
}));
