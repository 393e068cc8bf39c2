import { serve } from '@hono/node-server';
import { existsSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createApp } from './app';

const port = Number(process.env.PORT ?? 8080);
const quiet = process.env.DEMO_QUIET === '1';
// serveStatic resolves its root against the working directory.
// DIST_DIR lets parallel test runs serve their own builds.
const distAbs = process.env.DIST_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));
const distDir = relative(process.cwd(), distAbs) || '.';
if (!existsSync(distDir)) console.warn('dist/ is missing: run `npm run build` to serve the app.');

// Test controls hand out tokens and SMS codes: only the end-to-end run switches them on.
const testControls = process.env.DEMO_TEST_CONTROLS === '1';
// Only this machine reaches the server unless HOST opens it to a network.
const hostname = process.env.HOST ?? '127.0.0.1';

const app = createApp({ distDir, testControls, log: quiet ? undefined : (line) => console.log(line) });
serve({ fetch: app.fetch, port, hostname }, (info) => {
  console.log(`Lirvo吉他 demo server: http://localhost:${info.port}/`);
  if (testControls) console.log('Test controls are on under /__test/: never run this on a shared network.');
  if (!quiet) {
    console.log('Sign in with phone 13800000000: the SMS code appears in this log.');
  }
});
