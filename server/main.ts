import { existsSync } from 'node:fs';
import { distFolder, startDemoServer } from './serve';
import { settingsFromEnv, startupNotes } from './settings';

const quiet = process.env.DEMO_QUIET === '1';
const distDir = distFolder();
if (!existsSync(distDir)) console.warn('dist/ is missing: run `npm run build` to serve the app.');

// Only this machine reaches the server unless HOST opens it to a network; test controls (which hand
// out tokens and SMS codes) only when the end-to-end run asks for them.
const settings = settingsFromEnv(process.env);

const server = await startDemoServer({
  ...settings,
  distDir,
  log: quiet ? undefined : (line) => console.log(line),
});
console.log(`Lirvo吉他 demo server: http://localhost:${server.port}/`);
for (const note of startupNotes(settings)) console.log(note);
if (!quiet) console.log('Sign in with phone 13800000000: the SMS code appears in this log.');
