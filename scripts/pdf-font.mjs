// Regenerates the Chinese font the demo server embeds in its PDFs: a subset of Noto Sans CJK SC
// (SIL Open Font License, server/files/fonts/OFL.txt) with every character the seeded data and the
// PDF headings use, so the PDFs show Chinese on machines without CJK fonts. Its outlines are turned
// into TrueType curves: PDF readers take a TrueType font embedded by pdf-lib without complaint, and
// pdf-lib can embed only the glyphs a PDF uses.
//
// Needs Debian's fonts-noto-cjk and python3-fonttools: apt-get install fonts-noto-cjk python3-fonttools
// Run after the seed's texts change: node scripts/pdf-font.mjs
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';

const SOURCE = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
/** Noto Sans CJK SC in the collection. */
const FONT_NUMBER = 2;
const OUTPUT = new URL('../server/files/fonts/NotoSansSC-demo.ttf', import.meta.url).pathname;
/** Where the texts come from: the seed, its fixtures, and the files that draw the headings. */
const TEXT_FILES = [
  'server/data/fixtures.ts',
  'server/data/seed.ts',
  'server/files/svg.ts',
  'server/files/pdf.ts',
];

if (!existsSync(SOURCE)) {
  console.error(`${SOURCE} is missing: apt-get install fonts-noto-cjk`);
  process.exit(1);
}
const chars = new Set();
for (let c = 0x20; c < 0x7f; c++) chars.add(c);
for (const file of TEXT_FILES) {
  for (const ch of readFileSync(new URL(`../${file}`, import.meta.url), 'utf8')) {
    const code = ch.codePointAt(0);
    if (code >= 0xa0) chars.add(code);
  }
}
const unicodes = [...chars]
  .sort((a, b) => a - b)
  .map((c) => c.toString(16))
  .join(',');
const result = spawnSync(
  '/usr/bin/python3',
  [
    '-m',
    'fontTools.subset',
    SOURCE,
    `--font-number=${FONT_NUMBER}`,
    `--unicodes=${unicodes}`,
    '--layout-features=',
    '--no-hinting',
    '--desubroutinize',
    `--output-file=${OUTPUT}`,
  ],
  { stdio: 'inherit' },
);
// Cubic CFF outlines to quadratic TrueType ones, as fontTools' own otf2ttf recipe does.
const toTrueType = `
import sys
from fontTools.ttLib import TTFont, newTable
from fontTools.pens.cu2quPen import Cu2QuPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
font = TTFont(sys.argv[1])
order = font.getGlyphOrder()
glyphs = font.getGlyphSet()
font["loca"] = newTable("loca")
font["glyf"] = glyf = newTable("glyf")
glyf.glyphOrder = order
glyf.glyphs = {}
for name in order:
    pen = TTGlyphPen(glyphs)
    glyphs[name].draw(Cu2QuPen(pen, 1.0, reverse_direction=True))
    glyf[name] = pen.glyph()
font["maxp"] = maxp = newTable("maxp")
maxp.tableVersion = 0x00010000
maxp.maxZones = 1
for field in ("maxTwilightPoints", "maxStorage", "maxFunctionDefs", "maxInstructionDefs",
              "maxStackElements", "maxSizeOfInstructions", "maxComponentElements"):
    setattr(maxp, field, 0)
post = font["post"]
post.formatType = 3.0
font["head"].glyphDataFormat = 0
for table in ("CFF ", "VORG"):
    if table in font:
        del font[table]
font.sfntVersion = "\\x00\\x01\\x00\\x00"
font.save(sys.argv[1])
`;
const converted =
  result.status === 0
    ? spawnSync('/usr/bin/python3', ['-c', toTrueType, OUTPUT], { stdio: 'inherit' })
    : result;
if (converted.status !== 0) {
  console.error('fontTools failed: apt-get install python3-fonttools');
  process.exit(converted.status ?? 1);
}
console.log(`${OUTPUT}: ${chars.size} characters, ${statSync(OUTPUT).size} bytes`);
