// Runs the Playwright suite against the built app and the demo server (started by the config).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

const chromium = ensureChromium();
if (!chromium) process.exit(1);
const distDir = process.env.DIST_DIR ?? 'dist';
if (!existsSync(`${distDir}/index.html`)) {
  console.error(`No build found in ${distDir}/. Run \`npm run build\` first.`);
  process.exit(1);
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
