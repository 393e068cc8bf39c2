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

const app = createApp({ distDir, log: quiet ? undefined : (line) => console.log(line) });
serve({ fetch: app.fetch, port, hostname: process.env.HOST ?? '0.0.0.0' }, (info) => {
  console.log(`Lirvo吉他 demo server: http://localhost:${info.port}/`);
  if (!quiet) {
    console.log('Sign in with phone 13800000000: the SMS code appears in this log.');
  }
});
