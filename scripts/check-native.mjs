// Fails when the committed Android and iOS projects are out of step with the installed plugins or the
// Capacitor config: runs `cap sync` on a scratch copy of the projects and compares every file the
// projects keep in git (plugin lists, config copies, Gradle and Swift package files) with the copy.
// Web assets are left out (the projects' .gitignore files ignore them), so no build is needed first.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const projects = ['android', 'ios'];
const configFile = 'capacitor.config.ts';

function git(args, input) {
  const run = spawnSync('git', args, { cwd: root, input, encoding: 'utf8' });
  if (run.status !== 0 && run.status !== 1) throw new Error(`git ${args.join(' ')}: ${run.stderr}`);
  return run.stdout.split('\n').filter(Boolean);
}

/** The projects' files as git sees them in the working tree: tracked or new, not ignored. */
const kept = git(['ls-files', '--cached', '--others', '--exclude-standard', '--', ...projects]).filter(
  (file) => existsSync(join(root, file)),
);

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const scratch = mkdtempSync(join(tmpdir(), 'native-sync-'));
try {
  for (const file of kept) cpSync(join(root, file), join(scratch, file));
  cpSync(join(root, configFile), join(scratch, configFile));
  cpSync(join(root, 'package.json'), join(scratch, 'package.json'));
  // The plugins come from the real install; the CLI follows this link without resolving it (see
  // --preserve-symlinks below), so the paths it writes match the ones a sync in the project writes.
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  const webDir = readFileSync(join(root, configFile), 'utf8').match(/webDir:\s*'([^']+)'/)?.[1] ?? 'dist';
  mkdirSync(join(scratch, webDir), { recursive: true });
  writeFileSync(join(scratch, webDir, 'index.html'), '<!doctype html>\n');

  // The CLI needs Node 22; this project runs on Node 20, so npx brings one unless this already is one.
  const cli = [
    '--preserve-symlinks',
    '--preserve-symlinks-main',
    join(root, 'node_modules/@capacitor/cli/bin/capacitor'),
    'sync',
  ];
  const [command, args] =
    Number(process.versions.node.split('.')[0]) >= 22
      ? [process.execPath, cli]
      : ['npx', ['-y', '-p', 'node@22', 'node', ...cli]];
  const sync = spawnSync(command, args, {
    cwd: scratch,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', NO_COLOR: '1' },
  });
  const output = `${sync.stdout ?? ''}${sync.stderr ?? ''}`;
  const warnings = output.split('\n').filter((line) => /\[(warn|error)\]/.test(line));
  if (sync.status !== 0 || warnings.length > 0) {
    console.error(output);
    console.error(
      `cap sync ${sync.status !== 0 ? `failed (${sync.error?.message ?? `exit ${sync.status}`})` : 'warned'}`,
    );
    process.exitCode = 1;
  } else {
    const written = projects
      .flatMap((project) => walk(join(scratch, project)))
      .map((file) => relative(scratch, file));
    const ignored = new Set(git(['check-ignore', '--stdin'], written.join('\n')));
    const keptSet = new Set(kept);
    const problems = [];
    for (const file of written) {
      if (ignored.has(file)) continue;
      if (!keptSet.has(file)) problems.push(`new      ${file}`);
      else if (!readFileSync(join(scratch, file)).equals(readFileSync(join(root, file))))
        problems.push(`changed  ${file}`);
    }
    const writtenSet = new Set(written);
    for (const file of kept) if (!writtenSet.has(file)) problems.push(`removed  ${file}`);
    if (problems.length > 0) {
      console.error(`The phone projects are out of step with the plugins or ${configFile}; a sync writes:`);
      for (const line of problems) console.error(`  ${line}`);
      console.error('Run `npm run cap -- sync` and commit what it changes.');
      process.exitCode = 1;
    } else {
      console.log(`phone projects in step (${kept.length} files checked against cap sync)`);
    }
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
