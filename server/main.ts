import { existsSync } from 'node:fs';
import { distFolder, startDemoServer } from './serve';

const port = Number(process.env.PORT ?? 8080);
const quiet = process.env.DEMO_QUIET === '1';
const distDir = distFolder();
if (!existsSync(distDir)) console.warn('dist/ is missing: run `npm run build` to serve the app.');

// Test controls hand out tokens and SMS codes: only the end-to-end run switches them on.
const testControls = process.env.DEMO_TEST_CONTROLS === '1';

const server = await startDemoServer({
  port,
  // Only this machine reaches the server unless HOST opens it to a network.
  hostname: process.env.HOST ?? '127.0.0.1',
  distDir,
  testControls,
  log: quiet ? undefined : (line) => console.log(line),
});
console.log(`Lirvo吉他 demo server: http://localhost:${server.port}/`);
if (testControls) console.log('Test controls are on under /__test/: never run this on a shared network.');
if (!quiet) console.log('Sign in with phone 13800000000: the SMS code appears in this log.');
