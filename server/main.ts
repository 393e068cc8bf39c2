import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createApp } from './app';
import { policyOfPage } from './csp';
import { listen } from './listen';
import { settingsFromEnv, startupNotes } from './settings';

const quiet = process.env.DEMO_QUIET === '1';
// serveStatic resolves its root against the working directory.
// DIST_DIR lets parallel test runs serve their own builds.
const distAbs = process.env.DIST_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));
const distDir = relative(process.cwd(), distAbs) || '.';
if (!existsSync(distDir)) console.warn('dist/ is missing: run `npm run build` to serve the app.');

// Only this machine reaches the server unless HOST opens it to a network; test controls (which hand
// out tokens and SMS codes) only when the end-to-end run asks for them.
const settings = settingsFromEnv(process.env);
const { port, hostname } = settings;

const builtPage = join(distDir, 'index.html');
const pagePolicy = existsSync(builtPage) ? policyOfPage(readFileSync(builtPage, 'utf8')) : undefined;

const app = createApp({
  ...settings,
  distDir,
  pagePolicy,
  log: quiet ? undefined : (line) => console.log(line),
});
listen(app, { port, hostname }, (info) => {
  console.log(`Lirvo吉他 demo server: http://localhost:${info.port}/`);
  for (const note of startupNotes(settings)) console.log(note);
  if (!quiet) console.log('Sign in with phone 13800000000: the SMS code appears in this log.');
});
