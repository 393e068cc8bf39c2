// Pictures a real server would host, drawn as SVG: score pages, covers, avatars, icons, QR codes.
import { hashText, Prng } from '../data/prng';
import type { ScoreEntry } from '../data/seed';
import { keyLetter, measuresOf, MEASURES_PER_SYSTEM, pitchOf, type Measure, type Note } from './music';

/**
 * The family names sit in single quotes because the list is pasted into double-quoted font-family
 * attributes; a double quote in it would end the attribute early.
 */
const FONT = `'Noto Sans CJK SC','Source Han Sans SC','PingFang SC','Microsoft YaHei',sans-serif`;
const SERIF = `'DejaVu Serif','Times New Roman',serif`;

/**
 * Turns the five markup characters into numeric references, so & becomes &#38; and < becomes
 * &#60;. One pass over the input keeps the & of a new reference from being escaped again. The
 * result fits both text content and quoted attributes.
 */
export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * The body goes in as it is, so callers must pass free text through esc first. The viewBox equals
 * the width and height, so body coordinates are plain units counted from the top left corner.
 */
function svg(width: number, height: number, body: string): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    body +
    `</svg>`
  );
}

const palettes = [
  ['#ff9a3c', '#ff5e62'],
  ['#36d1dc', '#5b86e5'],
  ['#f7971e', '#ffd200'],
  ['#43cea2', '#185a9d'],
  ['#ee9ca7', '#c06c84'],
  ['#8e2de2', '#4a00e0'],
  ['#56ab2f', '#a8e063'],
  ['#614385', '#516395'],
];

/**
 * The same seed gives the same colours on every request. The lookup needs a non-negative whole
 * number from hashText, since a negative remainder would find no palette.
 */
const paletteOf = (seed: string) => palettes[hashText(seed) % palettes.length];

/**
 * The 0 to 1 coordinates are fractions of the filled shape's own box, so the blend runs from its
 * top left to its bottom right whatever its size. Shapes refer to it by id, so the id here must
 * match their url(#...).
 */
function gradient(id: string, [from, to]: string[]): string {
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
  );
}

/** Splits a title over lines of at most `width` characters (Latin words are kept whole when possible). */
function wrap(text: string, width: number, maxLines: number): string[] {
  // Spreading cuts by code point, so a character stored as a surrogate pair is not split in two
  // and counts as one towards the width.
  const chars = [...text];
  const lines: string[] = [];
  let rest = chars;
  // Each round takes one line off the front of rest. Empty text never enters the loop and returns
  // no lines at all.
  while (rest.length > 0 && lines.length < maxLines) {
    let cut = Math.min(width, rest.length);
    if (cut < rest.length) {
      // The search looks one character past the cut, so a word that ends exactly at the width
      // stays whole. With width 5, "Happy day" finds the space at index 5 and yields "Happy", then
      // "day".
      const space = rest.slice(0, cut + 1).lastIndexOf(' ');
      // No space (-1) leaves the cut at the full width, which is the usual case for Chinese
      // titles. A space at index 0 is ignored too, as cutting there would push an empty line.
      if (space > 0) cut = space;
    }
    lines.push(rest.slice(0, cut).join('').trim());
    rest = rest.slice(cut);
    // Spaces at the break are dropped so the next line starts with a word. This can also empty
    // rest, and then trailing blanks cause no ellipsis.
    while (rest[0] === ' ') rest = rest.slice(1);
  }
  // Text is left over only when maxLines ran out, so the last line is shortened to make room for
  // the ellipsis: at width 6, a full line keeps 5 characters plus the mark. This needs maxLines to
  // be at least 1.
  if (rest.length > 0)
    lines[lines.length - 1] = `${[...lines[lines.length - 1]].slice(0, width - 1).join('')}…`;
  return lines;
}

// ---- score pages ----

export interface ScorePageInfo {
  score: ScoreEntry;
  /**
   * Counted from 1: page 1 carries the heading, and the page equal to score.pageCount ends with
   * the heavy bar line.
   */
  page: number;
  /**
   * Drawn on page 1 only; later pages print just the score's title at the top.
   */
  heading: ScoreHeading;
}

/**
 * Both clef paths are drawn relative to the top line of their staff, so the system functions move
 * them there with translate. This one runs from about y -6 to 50 and so overhangs the 40 units of
 * a five-line staff at both ends.
 */
const TREBLE_CLEF =
  'M12 50c-5 0-6-6-1-6.5c4-.4 5 4.5 1.5 5.5M11.5 48L15 -6c5 3 5 11-1 17C7 18 2 24 3.5 31.5 5 40 20 40 20.5 32.5 21 26 12 24 10 31';
const BASS_CLEF = 'M3 8c5-9 21-7 20 6-1 11-10 17-20 21';

function staffLines(x1: number, x2: number, top: number, count: number, gap: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const y = top + i * gap;
    // scoreCoverSvg recolours these lines by replacing the text #333 in the output, so a change of
    // this colour must be made there as well.
    out += `<line x1="${x1}" y1="${y}" x2="${x2}" y2="${y}" stroke="#333" stroke-width="1"/>`;
  }
  return out;
}

/**
 * Only the last x can get the heavy stroke, and only when last is set. Callers with a staff put
 * its left edge first in xs to draw the opening line.
 */
function barLines(xs: number[], top: number, bottom: number, last: boolean): string {
  return xs
    .map((x, i) => {
      const heavy = last && i === xs.length - 1;
      return `<line x1="${x}" y1="${top}" x2="${x}" y2="${bottom}" stroke="#222" stroke-width="${heavy ? 3 : 1.2}"/>`;
    })
    .join('');
}

/** Positions of the notes of one measure between x1 and x2. */
function notePositions(notes: Note[], x1: number, x2: number): number[] {
  // Of the 24 units held back, 16 go before the first note and 8 stay free before the next bar
  // line.
  const width = x2 - x1 - 24;
  let beat = 0;
  return notes.map((n) => {
    // Time maps to distance on the basis of 4 beats a measure. For a measure from 100 to 224 the
    // usable width is 100, so a note on beat 2 lands at 100 + 16 + 50 = 166. A note that starts at
    // beat 4 or later would run into the space before the bar line.
    const x = x1 + 16 + (beat / 4) * width;
    beat += n.beats;
    return x;
  });
}

/**
 * xs must run parallel to notes, one x for each note. ledgerBelow is the y of the first ledger
 * line, one gap of 10 under the bottom staff line, and the stem direction is worked out from it
 * too.
 */
function noteheads(notes: Note[], xs: number[], yOf: (n: Note) => number, ledgerBelow: number): string {
  let out = '';
  for (let i = 0; i < notes.length; i++) {
    const x = xs[i];
    const y = yOf(notes[i]);
    // SVG's y grows downwards, so this picks heads on the ledger line or lower. One ledger line is
    // drawn however low the head lies.
    if (y >= ledgerBelow) {
      out += `<line x1="${x - 10}" y1="${ledgerBelow}" x2="${x + 10}" y2="${ledgerBelow}" stroke="#333"/>`;
    }
    out += `<ellipse cx="${x}" cy="${y}" rx="6.4" ry="4.6" transform="rotate(-20 ${x} ${y})" fill="#111"/>`;
  }
  // Stems, with a beam joining each pair of eighths.
  for (let i = 0; i < notes.length; i++) {
    const x = xs[i];
    const y = yOf(notes[i]);
    // ledgerBelow - 30 is the middle line of the staff. With the bottom line at 100 the limit is
    // 80: a head at 85 gets its stem upwards on the right, while one at 80 or higher up gets it
    // downwards on the left.
    const up = y > ledgerBelow - 30;
    const sx = up ? x + 5.8 : x - 5.8;
    const sy = up ? y - 34 : y + 34;
    out += `<line x1="${sx}" y1="${y}" x2="${sx}" y2="${sy}" stroke="#111" stroke-width="1.4"/>`;
    // The optional access covers the last note, which has no successor. An eighth without an
    // eighth right after it keeps a plain stem.
    if (notes[i].beats === 0.5 && notes[i + 1]?.beats === 0.5) {
      // The second note takes the stem direction of the first, whatever its own height, so that
      // the beam joins two stem ends on the same side.
      const nx = up ? xs[i + 1] + 5.8 : xs[i + 1] - 5.8;
      const ny = yOf(notes[i + 1]);
      const end = up ? ny - 34 : ny + 34;
      out += `<line x1="${nx}" y1="${ny}" x2="${nx}" y2="${end}" stroke="#111" stroke-width="1.4"/>`;
      out += `<line x1="${sx}" y1="${sy}" x2="${nx}" y2="${end}" stroke="#111" stroke-width="5"/>`;
      // The second note of the pair already has its stem. Without this skip it would be drawn
      // again and could be beamed to a third note.
      i++;
    }
  }
  return out;
}

/**
 * The index is the row in the tablature, counted from the top. systemGuitar compares its argument
 * with this very array to decide on the octave shift, so pass the constant itself and not a copy.
 */
const GUITAR_STRINGS = [64, 59, 55, 50, 45, 40];
/**
 * The last string is higher than the two before it, so code that reads this table can't assume
 * that pitches fall from row to row.
 */
const UKULELE_STRINGS = [69, 64, 60, 67];

/** String (0 = the highest) and fret where a player would take this pitch. */
export function fretOf(midi: number, strings: number[]): [number, number] {
  // The fallback is the first string, with the fret clamped to 0, so a pitch below every string
  // still gives a drawable [0, 0].
  let best: [number, number] = [0, Math.max(0, midi - strings[0])];
  // The search starts from the last string and stops at the first one that needs fret 0 to 5.
  // Pitch 62 on the guitar needs frets 22, 17, 12 and 7 on the lower strings and then 3 on string
  // 1, giving [1, 3]. Pitch 72 is out of reach everywhere and keeps the fallback [0, 8].
  for (let s = strings.length - 1; s >= 0; s--) {
    const fret = midi - strings[s];
    if (fret >= 0 && fret <= 5) return [s, fret];
    if (fret >= 0 && fret < best[1]) best = [s, fret];
  }
  return best;
}

/**
 * Draws a five-line staff with its tablature below and returns the markup with the vertical space
 * it takes, which scorePageSvg uses to stack systems. Six strings give 102 + 55 + 46 = 203 units,
 * four give 181.
 */
function systemGuitar(measures: Measure[], top: number, strings: number[], last: boolean) {
  const x1 = 60;
  const x2 = 750;
  const staffTop = top + 28;
  const bottomLine = staffTop + 40;
  const tabTop = bottomLine + 34;
  const tabGap = 11;
  const tabBottom = tabTop + (strings.length - 1) * tabGap;
  let out = staffLines(x1, x2, staffTop, 5, 10) + staffLines(x1, x2, tabTop, strings.length, tabGap);
  out += `<path d="${TREBLE_CLEF}" transform="translate(${x1 + 6} ${staffTop})" fill="none" stroke="#111" stroke-width="2.2"/>`;
  out +=
    `<text x="${x1 + 14}" y="${tabTop + tabGap * 1.6}" font-family="${SERIF}" font-weight="bold" font-size="13" text-anchor="middle">T</text>` +
    `<text x="${x1 + 14}" y="${tabTop + tabGap * 2.9}" font-family="${SERIF}" font-weight="bold" font-size="13" text-anchor="middle">A</text>` +
    `<text x="${x1 + 14}" y="${tabTop + tabGap * 4.2}" font-family="${SERIF}" font-weight="bold" font-size="13" text-anchor="middle">B</text>`;
  // The first 36 units are kept for the clef and the TAB letters; the measures share the rest
  // equally, so at least one measure is needed.
  const start = x1 + 36;
  const width = (x2 - start) / measures.length;
  const bars = measures.map((_, i) => start + width * (i + 1));
  // Staff and tablature get separate bar lines, which leaves the gap between them open. The added
  // x1 draws the left edge.
  out +=
    barLines([x1, ...bars], staffTop, bottomLine, last) + barLines([x1, ...bars], tabTop, tabBottom, last);
  measures.forEach((m, i) => {
    const mx = start + width * i;
    const xs = notePositions(m.notes, mx, mx + width);
    out += `<text x="${mx + 14}" y="${top + 14}" font-family="${SERIF}" font-size="17" font-weight="bold" fill="#c0392b">${esc(m.chord)}</text>`;
    // One degree is 5 units, half the gap between lines, so successive degrees alternate between
    // lines and spaces, with degree 0 on the bottom line.
    out += noteheads(m.notes, xs, (n) => bottomLine - n.degree * 5, bottomLine + 10);
    m.notes.forEach((n, k) => {
      // Guitar music is written an octave above its sound.
      const [string, fret] = fretOf(pitchOf(n.degree) - (strings === GUITAR_STRINGS ? 12 : 0), strings);
      const y = tabTop + string * tabGap;
      // The white box interrupts the string line behind the number. It must come before the text,
      // since later SVG elements paint over earlier ones.
      out += `<rect x="${xs[k] - 6}" y="${y - 7}" width="12" height="14" fill="#fff"/>`;
      out += `<text x="${xs[k]}" y="${y + 5}" font-family="${SERIF}" font-size="13" text-anchor="middle">${fret}</text>`;
    });
  });
  return { body: out, height: tabBottom - top + 46 };
}

/**
 * Two five-line staves joined by a brace. The height is fixed at 148 + 50 = 198 units, as nothing
 * in it depends on the notes.
 */
function systemPiano(measures: Measure[], top: number, last: boolean) {
  const x1 = 70;
  const x2 = 750;
  const trebleTop = top + 28;
  const trebleBottom = trebleTop + 40;
  const bassTop = trebleBottom + 40;
  const bassBottom = bassTop + 40;
  let out = staffLines(x1, x2, trebleTop, 5, 10) + staffLines(x1, x2, bassTop, 5, 10);
  out += `<path d="M${x1 - 6} ${trebleTop} C${x1 - 22} ${trebleTop + 30} ${x1 - 4} ${bassTop - 10} ${x1 - 20} ${(trebleTop + bassBottom) / 2} C${x1 - 4} ${bassTop + 10} ${x1 - 22} ${bassBottom - 30} ${x1 - 6} ${bassBottom}" fill="none" stroke="#111" stroke-width="3"/>`;
  out += `<path d="${TREBLE_CLEF}" transform="translate(${x1 + 6} ${trebleTop})" fill="none" stroke="#111" stroke-width="2.2"/>`;
  out += `<path d="${BASS_CLEF}" transform="translate(${x1 + 6} ${bassTop})" fill="none" stroke="#111" stroke-width="2.6"/>`;
  out += `<circle cx="${x1 + 34}" cy="${bassTop + 6}" r="2.2"/><circle cx="${x1 + 34}" cy="${bassTop + 16}" r="2.2"/>`;
  const start = x1 + 44;
  const width = (x2 - start) / measures.length;
  const bars = measures.map((_, i) => start + width * (i + 1));
  // One call from the top of the treble staff to the bottom of the bass staff makes each bar line
  // cross both.
  out += barLines([x1, ...bars], trebleTop, bassBottom, last);
  const letters = 'CDEFGAB';
  measures.forEach((m, i) => {
    const mx = start + width * i;
    const xs = notePositions(m.notes, mx, mx + width);
    out += noteheads(m.notes, xs, (n) => trebleBottom - n.degree * 5, trebleBottom + 10);
    // The left hand holds the chord's root and fifth for the whole measure.
    const root = letters.indexOf(m.chord[0]);
    // Steps are counted up from the bottom line of the bass staff, which is G. G (index 4) gives 0
    // and C (index 0) gives 3; the fifth lies 4 steps higher, so a C chord draws C at 3 and G at
    // 7. Only the chord's first letter counts, and it must be a capital from A to G.
    const step = root >= 4 ? root - 4 : root + 3;
    for (const s of [step, step + 4]) {
      const y = bassBottom - s * 5;
      out += `<ellipse cx="${mx + 22}" cy="${y}" rx="7" ry="4.8" transform="rotate(-20 ${mx + 22} ${y})" fill="none" stroke="#111" stroke-width="2"/>`;
    }
  });
  return { body: out, height: bassBottom - top + 50 };
}

function systemNumbered(measures: Measure[], top: number, last: boolean) {
  const x1 = 60;
  const x2 = 750;
  const width = (x2 - x1) / measures.length;
  let out = '';
  const y = top + 40;
  measures.forEach((m, i) => {
    const mx = x1 + width * i;
    const xs = notePositions(m.notes, mx, mx + width);
    m.notes.forEach((n, k) => {
      // Seven degrees make an octave: degree 9 becomes digit 3, and the test below adds the dot
      // above it. Degrees are expected to be 0 or more.
      const digit = (n.degree % 7) + 1;
      out += `<text x="${xs[k]}" y="${y}" font-family="${SERIF}" font-size="24" text-anchor="middle">${digit}</text>`;
      if (n.degree >= 7) out += `<circle cx="${xs[k]}" cy="${y - 24}" r="2.4" fill="#111"/>`;
      // A half-beat note is marked by a line under its digit, each note having its own short line.
      if (n.beats === 0.5) {
        out += `<line x1="${xs[k] - 8}" y1="${y + 7}" x2="${xs[k] + 8}" y2="${y + 7}" stroke="#111" stroke-width="1.6"/>`;
      }
    });
    // The bar line closes the measure on its right; this notation draws none at the left edge of
    // the system.
    const bx = mx + width;
    const heavy = last && i === measures.length - 1;
    out += `<line x1="${bx}" y1="${y - 24}" x2="${bx}" y2="${y + 8}" stroke="#111" stroke-width="${heavy ? 3 : 1.4}"/>`;
  });
  return { body: out, height: 74 };
}

export interface ScoreHeading {
  title: string;
  /** "演唱：<singer>", two ideographic spaces, "编配：<arranger>" */
  credits: string;
  /** Key, metre and tempo apart by ideographic spaces: "1=F", "6/8", "♩=98" */
  metre: string;
  /** "吉他谱" */
  notation: string;
}

/** The heading of a score's first page: the page pictures and the PDFs both show it. */
export function scoreHeading(score: ScoreEntry, musical: string, publisherName: string): ScoreHeading {
  // The tempo comes from the score's code, so it is the same wherever the heading is shown. It
  // ranges from 80 to 119: a remainder of 18 gives 98. The strings are left unescaped, and
  // scorePageSvg escapes them when drawing.
  return {
    title: score.title,
    credits: `演唱：${score.artist}\u3000\u3000编配：${publisherName}`,
    metre: `1=${keyLetter(score.voice)}\u3000${score.sign}\u3000♩=${80 + (hashText(score.code) % 40)}`,
    notation: `${musical}谱`,
  };
}

/**
 * scorePageSvg inserts this text without esc, so it must stay free of markup characters.
 */
export const pageFooter = (page: number, pages: number) => `第 ${page} 页 / 共 ${pages} 页 · Lirvo吉他`;

/**
 * Works in two passes: first it finds which systems fit on the page, then it draws them, because
 * the heavy closing bar line depends on which system turns out to be the last.
 */
export function scorePageSvg({ score, page, heading }: ScorePageInfo): string {
  const W = 800;
  const H = 1130;
  let body = `<rect width="${W}" height="${H}" fill="#fffdf8"/>`;
  let y: number;
  if (page === 1) {
    body += `<text x="${W / 2}" y="82" font-family="${FONT}" font-size="36" font-weight="bold" text-anchor="middle" fill="#1a1d27">${esc(heading.title)}</text>`;
    body += `<text x="${W / 2}" y="118" font-family="${FONT}" font-size="17" text-anchor="middle" fill="#555">${esc(heading.credits)}</text>`;
    body += `<text x="60" y="160" font-family="${FONT}" font-size="15" fill="#333">${esc(heading.metre)}</text>`;
    body += `<text x="${W - 50}" y="160" font-family="${FONT}" font-size="15" text-anchor="end" fill="#333">${esc(heading.notation)}</text>`;
    y = 190;
  } else {
    body += `<text x="60" y="52" font-family="${FONT}" font-size="16" fill="#777">${esc(score.title)}</text>`;
    y = 80;
  }
  // An instrument other than the piano, guzheng or ukulele is drawn as guitar music.
  const draw = (measures: Measure[], top: number, last: boolean) => {
    if (score.instrument === 'piano') return systemPiano(measures, top, last);
    if (score.instrument === 'guzheng') return systemNumbered(measures, top, last);
    return systemGuitar(
      measures,
      top,
      score.instrument === 'ukulele' ? UKULELE_STRINGS : GUITAR_STRINGS,
      last,
    );
  };
  // As many systems as fit; the score's very last system ends with a heavy bar line.
  const systems: { measures: Measure[]; top: number }[] = [];
  // The loop has no bound of its own and ends because every system has a positive height.
  for (let n = 0; ; n++) {
    // page * 100 + n gives each system its own number, so pages don't repeat each other as long as
    // a page holds fewer than 100 systems.
    const measures = measuresOf(score.code, page * 100 + n, MEASURES_PER_SYSTEM);
    // Only the height of this trial drawing is used; its markup is thrown away.
    const { height } = draw(measures, y, false);
    // The bottom 70 units are kept for the footer, so the limit is 1060. On page 1 a guitar system
    // takes 203 units from y 190: four end at 1002, and a fifth would reach 1205.
    if (y + height > H - 70) break;
    systems.push({ measures, top: y });
    y += height;
  }
  systems.forEach((sys, i) => {
    body += draw(sys.measures, sys.top, page === score.pageCount && i === systems.length - 1).body;
  });
  body += `<text x="${W / 2}" y="${H - 36}" font-family="${FONT}" font-size="14" text-anchor="middle" fill="#999">${pageFooter(page, score.pageCount)}</text>`;
  return svg(W, H, body);
}

// ---- covers ----

/**
 * The score cover's drawing without its texts, in the cover's own units. The SVG cover and the raster
 * thumbnail both draw from it, so a thumbnail is the cover's background.
 */
export function coverArt(score: ScoreEntry) {
  // Seeding with the code gives the SVG cover and the thumbnail the same notes, although each
  // calls this function separately. The note step of 4.5 is half the staff gap of 9, which puts
  // the heads on lines and in spaces.
  const prng = new Prng(score.code);
  return {
    size: 300,
    radius: 24,
    colors: paletteOf(score.code),
    staff: { top: 196, count: 5, gap: 9, color: 'rgba(255,255,255,0.45)' },
    notes: Array.from({ length: 7 }, (_, i) => ({ x: 30 + i * 38, y: 196 + prng.int(0, 8) * 4.5 })),
    /** A head's radii and tilt; the stem rises from its right side. */
    note: {
      rx: 7,
      ry: 5,
      angle: -20,
      stemX: 6.4,
      stemLength: 30,
      stemWidth: 2,
      color: 'rgba(255,255,255,0.8)',
    },
  };
}

export function scoreCoverSvg(score: ScoreEntry, musical: string): string {
  const { size, radius, colors, staff, notes, note } = coverArt(score);
  const lines = wrap(score.name, 6, 2);
  let body = gradient('g', colors) + `<rect width="${size}" height="${size}" rx="${radius}" fill="url(#g)"/>`;
  // staffLines has no colour parameter, so its fixed #333 is swapped for the translucent white in
  // the finished markup.
  body += staffLines(0, size, staff.top, staff.count, staff.gap).replaceAll('#333', staff.color);
  for (const { x, y } of notes) {
    body += `<ellipse cx="${x}" cy="${y}" rx="${note.rx}" ry="${note.ry}" transform="rotate(${note.angle} ${x} ${y})" fill="${note.color}"/>`;
    body += `<line x1="${x + note.stemX}" y1="${y}" x2="${x + note.stemX}" y2="${y - note.stemLength}" stroke="${note.color}" stroke-width="${note.stemWidth}"/>`;
  }
  lines.forEach((line, i) => {
    body += `<text x="26" y="${78 + i * 50}" font-family="${FONT}" font-size="42" font-weight="bold" fill="#fff">${esc(line)}</text>`;
  });
  // The artist moves down to make room for a second title line, whose baseline is at 128.
  body += `<text x="26" y="${lines.length > 1 ? 166 : 122}" font-family="${FONT}" font-size="20" fill="rgba(255,255,255,0.92)">${esc(score.artist)}</text>`;
  // The instrument's name on a dark pill.
  body += `<rect x="24" y="252" width="${24 + [...musical].length * 20}" height="30" rx="15" fill="rgba(0,0,0,0.22)"/>`;
  body += `<text x="36" y="273" font-family="${FONT}" font-size="18" fill="#fff">${esc(musical)}</text>`;
  return svg(size, size, body);
}

/**
 * A kind of COLLECTION gives a square 300 by 300 card; every other kind gives a 258 by 306 book.
 */
export function collectionCoverSvg(code: string, title: string, kind: string): string {
  // The suffix gives the cover a hash of its own, apart from other pictures seeded with the same
  // code.
  const colors = paletteOf(`${code}-cover`);
  const book = kind !== 'COLLECTION';
  if (book) {
    // A book: portrait, with a spine and the publisher band.
    const lines = wrap(title, 5, 4);
    let body = gradient('g', colors) + `<rect width="258" height="306" rx="10" fill="url(#g)"/>`;
    body += `<rect width="22" height="306" fill="rgba(0,0,0,0.18)"/>`;
    // Four lines is the most that wrap returns here, so the lowest baseline is 70 + 3 * 44 = 202,
    // clear of the band that starts at 250.
    lines.forEach((line, i) => {
      body += `<text x="40" y="${70 + i * 44}" font-family="${FONT}" font-size="34" font-weight="bold" fill="#fff">${esc(line)}</text>`;
    });
    body += `<rect x="22" y="250" width="236" height="56" fill="rgba(255,255,255,0.85)"/>`;
    body += `<text x="140" y="286" font-family="${FONT}" font-size="20" text-anchor="middle" fill="#333">${kind === 'EXAM' ? '考级教材' : '教学用书'}</text>`;
    return svg(258, 306, body);
  }
  const lines = wrap(title, 5, 3);
  let body = gradient('g', colors) + `<rect width="300" height="300" rx="24" fill="#f3f5f7"/>`;
  // A second card behind the front one: it is painted first and starts 14 units higher, so only
  // its upper edge shows.
  body += `<rect x="36" y="16" width="228" height="228" rx="18" fill="${colors[1]}" opacity="0.35"/>`;
  body += `<rect x="18" y="30" width="264" height="254" rx="20" fill="url(#g)"/>`;
  lines.forEach((line, i) => {
    body += `<text x="40" y="${96 + i * 48}" font-family="${FONT}" font-size="38" font-weight="bold" fill="#fff">${esc(line)}</text>`;
  });
  body += `<text x="40" y="262" font-family="${FONT}" font-size="18" fill="rgba(255,255,255,0.9)">合集</text>`;
  return svg(300, 300, body);
}

export function avatarSvg(seed: string, nickname: string | null): string {
  const colors = paletteOf(`${seed}-avatar`);
  // Both fallbacks are needed: the inner one covers a null nickname, the outer one an empty
  // string, which has no first character. Spreading keeps an emoji outside the basic plane from
  // being cut in half.
  const letter = [...(nickname ?? '乐')][0] ?? '乐';
  const body =
    gradient('g', colors) +
    `<rect width="120" height="120" fill="url(#g)"/>` +
    `<text x="60" y="80" font-family="${FONT}" font-size="54" font-weight="bold" text-anchor="middle" fill="#fff">${esc(letter)}</text>`;
  return svg(120, 120, body);
}

// ---- icons ----

const instrumentShapes: Record<string, (c: string) => string> = {
  // Each shape is laid out for the 48 by 48 box of instrumentIconSvg. White details come last so
  // that they show on top of the coloured body.
  guitar: (c) =>
    `<rect x="22" y="3" width="4" height="22" rx="1" fill="${c}"/><circle cx="24" cy="31" r="8" fill="${c}"/>` +
    `<circle cx="24" cy="39" r="7" fill="${c}"/><circle cx="24" cy="33" r="2.6" fill="#fff"/>`,
  ukulele: (c) =>
    `<rect x="22.5" y="6" width="3" height="20" rx="1" fill="${c}"/><circle cx="24" cy="30" r="6" fill="${c}"/>` +
    `<circle cx="24" cy="37" r="6.5" fill="${c}"/><circle cx="24" cy="32" r="2" fill="#fff"/>`,
  piano: (c) =>
    `<rect x="6" y="12" width="36" height="24" rx="3" fill="none" stroke="${c}" stroke-width="3"/>` +
    [14, 22, 30].map((x) => `<rect x="${x}" y="13" width="4" height="13" fill="${c}"/>`).join(''),
  guzheng: (c) =>
    `<path d="M6 34 L40 10 L44 15 L10 39 Z" fill="${c}"/>` +
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<line x1="${12 + i * 7}" y1="${32 - i * 5}" x2="${15 + i * 7}" y2="${36 - i * 5}" stroke="#fff" stroke-width="1.5"/>`,
      )
      .join(''),
};

/**
 * A code without a shape gives null instead of an empty picture, so the caller has to handle that
 * case.
 */
export function instrumentIconSvg(code: string, selected: boolean): string | null {
  const shape = instrumentShapes[code];
  return shape ? svg(48, 48, shape(selected ? '#ff9900' : '#69737c')) : null;
}

/**
 * Every kind other than nav_hot gets the page icon, so an unknown name still yields a picture.
 */
export function navIconSvg(kind: string): string {
  const body =
    kind === 'nav_hot'
      ? `<path d="M16 2c1 6 8 8 8 17a8 8 0 0 1-16 0c0-4 2-6 3-8 0 3 1 5 3 5-1-5 0-10 2-14z" fill="#f44336"/>`
      : `<rect x="5" y="4" width="22" height="24" rx="3" fill="#ff9900"/><rect x="9" y="9" width="14" height="2.5" fill="#fff"/>` +
        `<rect x="9" y="14.5" width="14" height="2.5" fill="#fff"/><rect x="9" y="20" width="9" height="2.5" fill="#fff"/>`;
  return svg(32, 32, body);
}

export function badgeIconSvg(name: string): string {
  const label = name === 'musician' ? '音' : '客';
  const body =
    gradient('g', ['#ffb800', '#ff9900']) +
    `<circle cx="75" cy="75" r="72" fill="url(#g)"/><circle cx="75" cy="75" r="60" fill="none" stroke="#fff" stroke-width="4"/>` +
    `<text x="75" y="97" font-family="${FONT}" font-size="62" font-weight="bold" text-anchor="middle" fill="#fff">${label}</text>`;
  return svg(150, 150, body);
}

/** A picture that looks like a QR code (it encodes nothing). */
export function qrSvg(seed: string): string {
  const n = 25;
  const cell = 10;
  // The same seed gives the same pattern each time.
  const prng = new Prng(`qr-${seed}`);
  const finder = (x: number, y: number) =>
    `<rect x="${x * cell}" y="${y * cell}" width="${7 * cell}" height="${7 * cell}" fill="#111"/>` +
    `<rect x="${(x + 1) * cell}" y="${(y + 1) * cell}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/>` +
    `<rect x="${(x + 2) * cell}" y="${(y + 2) * cell}" width="${3 * cell}" height="${3 * cell}" fill="#111"/>`;
  // The corner areas are 8 cells wide although a finder is 7, which leaves a blank strip between
  // the finder and the random cells.
  const inFinder = (x: number, y: number) =>
    (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8);
  let body = `<rect width="${n * cell + 20}" height="${n * cell + 20}" fill="#fff"/><g transform="translate(10 10)">`;
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // The corner test comes first, so no random number is drawn for those cells. Swapping the
      // two conditions would change the pattern for every seed.
      if (!inFinder(x, y) && prng.chance(0.48)) {
        body += `<rect x="${x * cell}" y="${y * cell}" width="${cell}" height="${cell}" fill="#111"/>`;
      }
    }
  }
  body += finder(0, 0) + finder(n - 7, 0) + finder(0, n - 7);
  // Painted after the cells, so it hides the middle ones, columns and rows 10 to 14, without the
  // loop having to skip them.
  body += `<rect x="${10 * cell}" y="${10 * cell}" width="${5 * cell}" height="${5 * cell}" rx="8" fill="#ff9900" stroke="#fff" stroke-width="4"/>`;
  body += `<text x="${12.5 * cell}" y="${13.6 * cell}" font-family="${SERIF}" font-size="34" font-weight="bold" text-anchor="middle" fill="#fff">L</text></g>`;
  return svg(n * cell + 20, n * cell + 20, body);
}
