// Runs the Playwright suite against a build of the app and the demo servers (started by the fixtures).
// The run makes its own build in dist-e2e/, the only one with the test hooks (VITE_TEST_HOOKS); DIST_DIR
// names another build to test instead, which must have been made with VITE_TEST_HOOKS=1. `--build-only`
// makes that build and stops, and `--no-build` tests the one made so (npm test makes it beside the unit
// tests).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

const args = process.argv.slice(2);
const buildOnly = args.includes('--build-only');
const noBuild = args.includes('--no-build');
const playwrightArgs = args.filter((a) => a !== '--build-only' && a !== '--no-build');
const chromium = buildOnly ? null : ensureChromium();
if (!buildOnly && !chromium) process.exit(1);
const distDir = process.env.DIST_DIR || 'dist-e2e';
if (!process.env.DIST_DIR && !noBuild) {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: { ...process.env, VITE_TEST_HOOKS: '1' },
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}
if (buildOnly) process.exit(0);
if (!existsSync(`${distDir}/index.html`)) {
  console.error(`No build found in ${distDir}/.`);
  process.exit(1);
}
const result = spawnSync('npx', ['playwright', 'test', ...playwrightArgs], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, DIST_DIR: distDir },
});
process.exit(result.status ?? 1);
