// npm test: every check, several at once on the machine's cores. The unit tests and both builds go first;
// the end-to-end run, the longest step, starts when the unit tests have ended, whose real-time waits would
// be starved beside the browsers. The type check, lint and native check run through all of it at a lower
// priority: they only fill idle cores. Held output is written whole when its step ends (the builds and the
// end-to-end run stream theirs). Exits non-zero when any step failed, after all have ended.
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
function run(script, { stream = false, low = false, args = [], name = script } = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '-s', script, ...(args.length ? ['--', ...args] : [])], {
      stdio: stream ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        FORCE_COLOR: process.env.FORCE_COLOR ?? (process.stdout.isTTY ? '1' : '0'),
      },
    });
    if (low) lowerPriority(child.pid);
    const held = [];
    child.stdout?.on('data', (d) => held.push(d));
    child.stderr?.on('data', (d) => held.push(d));
    child.on('close', (code) => {
      const result = { script: name, ok: code === 0, seconds: (Date.now() - started) / 1000 };
      if (!stream) {
        process.stdout.write(
          `\n── ${name}: ${result.ok ? 'passed' : 'FAILED'} in ${result.seconds.toFixed(0)} s\n`,
        );
        process.stdout.write(Buffer.concat(held));
        process.stdout.write(`── end of ${name}\n\n`);
      }
      resolve(result);
    });
  });
}

const checks = ['typecheck', 'lint', 'test:native'].map((script) => run(script, { low: true }));
const unit = run('test:unit');
const endToEnd = (async () => {
  // Both builds while the unit tests run, one after the other (Vite builds a project once at a time). The
  // production one shows the app builds without the test hooks.
  const builds = [await run('build', { stream: true })];
  if (builds[0].ok)
    builds.push(await run('test:e2e', { stream: true, args: ['--build-only'], name: 'build:e2e' }));
  await unit;
  if (!builds.every((b) => b.ok)) return builds;
  return [...builds, await run('test:e2e', { stream: true, args: ['--no-build'] })];
})();

const results = [...(await Promise.all([unit, ...checks])), ...(await endToEnd)];
console.log('\nsteps:');
for (const { script, ok, seconds } of results)
  console.log(`  ${ok ? 'passed' : 'FAILED'}  ${script.padEnd(12)} ${seconds.toFixed(0).padStart(4)} s`);
const failed = results.filter((r) => !r.ok);
if (failed.length) console.log(`\n${failed.map((r) => r.script).join(', ')} failed`);
process.exit(failed.length ? 1 : 0);
