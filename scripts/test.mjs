// npm test: every check at once on the machine's cores. The end-to-end run (build, then Playwright) takes
// longest, so the type check, lint, unit tests and native check run beside it, at a lower priority. Their
// output is held and written whole when each ends; the end-to-end output streams. Exits non-zero when any
// step failed, after all have ended.
import { spawn } from 'node:child_process';
import { setPriority } from 'node:os';
import { copyPlayerVendor } from './playerVendor.mjs';

// The builds and the unit tests each load the Vite config, which copies the player's files on a fresh
// clone: copied once here first, they never write the same file at the same time.
copyPlayerVendor();

function lowerPriority(pid) {
  try {
    setPriority(pid, 10);
  } catch {
    // Not allowed here: the step runs at the same priority.
  }
}

/** One npm script, its output held (or streamed), resolving to whether it passed and how long it took. */
function run(script, { stream = false } = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '-s', script], {
      stdio: stream ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? (process.stdout.isTTY ? '1' : '0') },
    });
    // The checks beside the end-to-end run yield the cores to it: they fill its idle moments, and its
    // browsers, on which its timings hang, never wait for them.
    if (!stream) lowerPriority(child.pid);
    const held = [];
    child.stdout?.on('data', (d) => held.push(d));
    child.stderr?.on('data', (d) => held.push(d));
    child.on('close', (code) => {
      const result = { script, ok: code === 0, seconds: (Date.now() - started) / 1000 };
      if (!stream) {
        process.stdout.write(
          `\n── ${script}: ${result.ok ? 'passed' : 'FAILED'} in ${result.seconds.toFixed(0)} s\n`,
        );
        process.stdout.write(Buffer.concat(held));
        process.stdout.write(`── end of ${script}\n\n`);
      }
      resolve(result);
    });
  });
}

/** Scripts one after another, up to the first that fails. */
async function inTurn(scripts, options) {
  const results = [];
  for (const script of scripts) {
    results.push(await run(script, options));
    if (!results.at(-1).ok) break;
  }
  return results;
}

const results = (
  await Promise.all([
    // The production build first: it is quick and shows the app builds without the test hooks.
    inTurn(['build', 'test:e2e'], { stream: true }),
    run('typecheck'),
    run('lint'),
    run('test:unit'),
    run('test:native'),
  ])
).flat();

console.log('\nsteps:');
for (const { script, ok, seconds } of results)
  console.log(`  ${ok ? 'passed' : 'FAILED'}  ${script.padEnd(12)} ${seconds.toFixed(0).padStart(4)} s`);
const failed = results.filter((r) => !r.ok);
if (failed.length) console.log(`\n${failed.map((r) => r.script).join(', ')} failed`);
process.exit(failed.length ? 1 : 0);
