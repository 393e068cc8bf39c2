// Draws the phone projects' launcher icons and launch screens from the start-up picture in index.html
// (#launch and its logo), so the native shells open on the same picture the web build shows first.
// Run it after changing that picture: `node scripts/native-assets.mjs`, then commit the PNGs.
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const androidRes = join(root, 'android/app/src/main/res');
const iosAssets = join(root, 'ios/App/App/Assets.xcassets');

const indexHtml = readFileSync(join(root, 'index.html'), 'utf8');
const launchStyle = match(/<style>([\s\S]*?)<\/style>/, 'the start-up style');
const launchMarkup = match(
  /(<div id="launch"[\s\S]*?<div class="slogan">[\s\S]*?<\/div>\s*<\/div>)/,
  '#launch',
);
const noteSvg = match(/<div class="logo">\s*(<svg[\s\S]*?<\/svg>)/, 'the logo');
const logoColor = match(/#launch \.logo \{[^}]*background: (#[0-9a-f]{6})/, 'the logo colour');

function match(pattern, what) {
  const found = indexHtml.match(pattern);
  if (!found) throw new Error(`index.html: ${what} not found`);
  return found[1];
}

// The logo's note sits in a 56-unit box on a 96-unit tile (index.html); icons keep that proportion.
const NOTE_SHARE = 56 / 96;

/** A page showing the note glyph on a tile of the given shape, filling a size × size canvas. */
function iconPage({ tile, inset, noteShare }) {
  const radius = tile === 'circle' ? '50%' : tile === 'rounded' ? '25%' : '0';
  const tileCss = tile === 'none' ? '' : `background:${logoColor};border-radius:${radius};`;
  return `<!doctype html><html><head><style>
    html,body{margin:0;width:100%;height:100%;background:transparent}
    .tile{position:absolute;inset:${inset * 100}%;${tileCss}display:flex;align-items:center;justify-content:center}
    .tile svg{width:${noteShare * 100}%;height:${noteShare * 100}%}
  </style></head><body><div class="tile">${noteSvg.replace(/ width="\d+" height="\d+"/, '')}</div></body></html>`;
}

const launchPage = (transparent) => `<!doctype html><html><head><style>
  html,body{margin:0;width:100%;height:100%}${launchStyle}
  ${transparent ? '#launch{background:transparent}' : ''}
</style></head><body>${launchMarkup.replace(' aria-hidden="true"', '')}</body></html>`;

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath, chromiumSandbox: process.getuid?.() !== 0 });

async function render(html, file, { width, height, scale = 1, transparent = false }) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
  await page.setContent(html);
  await page.evaluate('document.fonts.ready');
  mkdirSync(dirname(file), { recursive: true });
  await page.screenshot({ path: file, omitBackground: transparent });
  await page.close();
  console.log(file.slice(root.length + 1));
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(densities)) {
  const mipmap = join(androidRes, `mipmap-${density}`);
  // Launchers before Android 8 show these as they are: a tile with a little room around it.
  const legacy = { inset: 2 / 48, noteShare: NOTE_SHARE };
  await render(iconPage({ tile: 'rounded', ...legacy }), join(mipmap, 'ic_launcher.png'), {
    width: 48,
    height: 48,
    scale,
    transparent: true,
  });
  await render(iconPage({ tile: 'circle', ...legacy }), join(mipmap, 'ic_launcher_round.png'), {
    width: 48,
    height: 48,
    scale,
    transparent: true,
  });
  // Adaptive icon foreground: 108 dp, of which the launcher's mask shows the middle 72 dp.
  await render(
    iconPage({ tile: 'none', inset: 0, noteShare: 60 / 108 }),
    join(mipmap, 'ic_launcher_foreground.png'),
    {
      width: 108,
      height: 108,
      scale,
      transparent: true,
    },
  );
  // The launch picture without its background: splash.xml centres it on the gradient.
  await render(launchPage(true), join(androidRes, `drawable-${density}`, 'launch_logo.png'), {
    width: 220,
    height: 220,
    scale,
    transparent: true,
  });
}

// iOS masks the corners itself and refuses an icon with transparency.
await render(
  iconPage({ tile: 'square', inset: 0, noteShare: NOTE_SHARE }),
  join(iosAssets, 'AppIcon.appiconset/AppIcon-512@2x.png'),
  {
    width: 1024,
    height: 1024,
  },
);
// The launch storyboard fills the screen with this square (aspect fill): 844 points tall on a
// common iPhone, so the logo shows at its 96 points there.
const splash = join(iosAssets, 'Splash.imageset/splash-2732x2732.png');
await render(launchPage(false), splash, { width: 844, height: 844, scale: 2732 / 844 });
// The image set names one file per scale; the same picture serves all three.
for (const copy of ['splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
  copyFileSync(splash, join(dirname(splash), copy));

await browser.close();
