// Copies what the local web player needs from the alphaTab package into public/assets/player/vendor/:
// the UMD script, the music font, the soundfont and their licences. Vite serves and bundles public/ as it
// is, so the player works offline and the megabytes stay out of the repository.
import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'node_modules/@coderline/alphatab');
const target = join(root, 'public/assets/player/vendor');

/** Package path → path under vendor/. */
export const playerVendorFiles = [
  ['dist/alphaTab.min.js', 'alphaTab.min.js'],
  ['LICENSE', 'alphaTab-LICENSE.txt'],
  // Only the woff2 face: every browser the app runs in takes it first, so the others were never fetched.
  ['dist/font/Bravura.woff2', 'font/Bravura.woff2'],
  ['dist/font/Bravura-OFL.txt', 'font/Bravura-OFL.txt'],
  ['dist/font/Bravura-FONTLOG.txt', 'font/Bravura-FONTLOG.txt'],
  ['dist/soundfont/sonivox.sf2', 'soundfont/sonivox.sf2'],
  ['dist/soundfont/LICENSE', 'soundfont/LICENSE.txt'],
  ['dist/soundfont/README.md', 'soundfont/README.md'],
];

/** Copies every file that is missing or older than the package's; returns how many were copied. */
export function copyPlayerVendor() {
  let copied = 0;
  for (const [from, to] of playerVendorFiles) {
    const src = join(source, from);
    const dst = join(target, to);
    if (!existsSync(src)) throw new Error(`player vendor file missing: ${src} (run npm ci)`);
    if (
      existsSync(dst) &&
      statSync(dst).mtimeMs >= statSync(src).mtimeMs &&
      statSync(dst).size === statSync(src).size
    )
      continue;
    mkdirSync(dirname(dst), { recursive: true });
    copyFileSync(src, dst);
    copied++;
  }
  return copied;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(`player vendor: ${copyPlayerVendor()} file(s) copied`);
}
