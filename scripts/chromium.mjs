// The Chromium that the end-to-end tests drive, and the one place that knows how to install it.
//
// findChromium() looks, in order, at CHROMIUM_PATH, `chromium` or `chromium-browser` on PATH, and a
// Chromium that Playwright has installed (`npx playwright install chromium` on a laptop).
// ensureChromium() installs Debian's chromium and fonts-noto-cjk with apt-get when none is found and
// apt-get can run without asking (as root, or with sudo that needs no password).
//
// LIRVO_PRETEND_NO_CHROMIUM=1 makes the first look find neither the browser nor the fonts, so the
// install road can be tried on a machine that has both.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';

const PACKAGES = ['chromium', 'fonts-noto-cjk'];

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** The browser Playwright downloaded, if it did; playwright-core knows where it puts it. */
function playwrightChromium() {
  try {
    const require = createRequire(import.meta.url);
    const { chromium } = require('playwright-core');
    const path = chromium.executablePath();
    return path && existsSync(path) ? path : null;
  } catch {
    return null;
  }
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  return onPath(['chromium', 'chromium-browser']) ?? playwrightChromium();
}

const run = (command, args, env = process.env) =>
  spawnSync(command, args, { encoding: 'utf8', env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } });

function isDebian() {
  if (existsSync('/etc/debian_version')) return true;
  try {
    return /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(readFileSync('/etc/os-release', 'utf8'));
  } catch {
    return false;
  }
}

/** How to run apt-get without a prompt: [] as root, ['sudo', '-n'] with password-less sudo, else null. */
function aptPrefix() {
  if (!isDebian() || !onPath(['apt-get'])) return null;
  if (process.getuid?.() === 0) return [];
  if (onPath(['sudo']) && run('sudo', ['-n', 'true']).status === 0) return ['sudo', '-n'];
  return null;
}

const hasPackage = (name) => onPath(['dpkg']) !== null && run('dpkg', ['-s', name]).status === 0;

function aptInstall(prefix, packages) {
  console.log(`Installing ${packages.join(' and ')} with apt-get for the end-to-end tests (once).`);
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', '--no-install-recommends', ...packages],
  ]) {
    const [command, ...rest] = [...prefix, 'apt-get', ...args];
    const result = run(command, rest);
    if (result.status !== 0) {
      process.stderr.write(result.stdout + result.stderr);
      return false;
    }
  }
  return true;
}

const INSTALL_HINT =
  'No Chromium found for the end-to-end tests. Install it (Debian or Ubuntu: ' +
  '`sudo apt-get install chromium fonts-noto-cjk`; elsewhere: `npx playwright install chromium`) ' +
  'or set CHROMIUM_PATH to its executable.';

/** The browser's path, installing it first where that can be done; null after printing what to install. */
export function ensureChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && !existsSync(fromEnv)) {
    console.error(`CHROMIUM_PATH names ${fromEnv}, which does not exist.`);
    return null;
  }
  const pretend = process.env.LIRVO_PRETEND_NO_CHROMIUM === '1';
  let chromium = pretend ? null : findChromium();
  // Without the CJK fonts every Chinese text in a screenshot is a row of boxes.
  const missing = [
    ...(chromium ? [] : ['chromium']),
    ...(!pretend && (!onPath(['dpkg']) || hasPackage('fonts-noto-cjk')) ? [] : ['fonts-noto-cjk']),
  ];
  if (missing.length === 0) return chromium;

  const prefix = aptPrefix();
  if (
    prefix &&
    aptInstall(
      prefix,
      PACKAGES.filter((p) => missing.includes(p)),
    )
  ) {
    chromium ??= findChromium();
  }
  if (!chromium) {
    console.error(INSTALL_HINT);
    return null;
  }
  if (!prefix && missing.includes('fonts-noto-cjk')) {
    console.warn('fonts-noto-cjk is not installed: Chinese texts in screenshots will show as boxes.');
  }
  return chromium;
}
