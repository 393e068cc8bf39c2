// The PDF of a score in one notation (1 staff, 2 numbered in fixed key, 3 numbered in the first
// key, 4 the picture score), headed as its page pictures are. The heading is set in a subset of Noto
// Sans CJK SC that ships beside this file (scripts/pdf-font.mjs makes it), so no system font is needed.
import fontkit from '@pdf-lib/fontkit';
import { degrees, PDFDocument, rgb, StandardFonts, type PDFFont, type PDFPage } from 'pdf-lib';
import type { ScoreEntry } from '../data/seed';
import { LruCache } from './lru';
import { fretOf, pageFooter, type ScoreHeading } from './svg';
import { measuresOf, MEASURES_PER_SYSTEM, pitchOf, type Measure } from './music';

let fontBytes: Promise<Uint8Array> | undefined;
/** Read once, on first use; by a computed name, as the app's type check (which loads this file) has no Node types. */
function loadFont(): Promise<Uint8Array> {
  fontBytes ??= (async () => {
    const fs = 'node:fs/promises';
    const { readFile } = (await import(/* @vite-ignore */ fs)) as {
      readFile(path: URL): Promise<Uint8Array>;
    };
    return readFile(new URL('./fonts/NotoSansSC-demo.ttf', import.meta.url));
  })();
  return fontBytes;
}

const ink = rgb(0.1, 0.1, 0.12);
const grey = rgb(0.55, 0.55, 0.6);
const A4: [number, number] = [595.28, 841.89];

function staff(page: PDFPage, x1: number, x2: number, top: number, lines: number, gap: number) {
  for (let i = 0; i < lines; i++) {
    page.drawLine({
      start: { x: x1, y: top - i * gap },
      end: { x: x2, y: top - i * gap },
      thickness: 0.6,
      color: ink,
    });
  }
}

function bar(page: PDFPage, x: number, top: number, bottom: number, thickness = 0.8) {
  page.drawLine({ start: { x, y: top }, end: { x, y: bottom }, thickness, color: ink });
}

function notesOnStaff(page: PDFPage, m: Measure, x: number, width: number, bottomLine: number) {
  let beat = 0;
  for (const n of m.notes) {
    const nx = x + 12 + (beat / 4) * (width - 18);
    const ny = bottomLine + n.degree * 3.5;
    page.drawEllipse({ x: nx, y: ny, xScale: 4.4, yScale: 3.1, color: ink, rotate: degrees(20) });
    const up = n.degree < 4;
    const sx = up ? nx + 4 : nx - 4;
    page.drawLine({
      start: { x: sx, y: ny },
      end: { x: sx, y: up ? ny + 24 : ny - 24 },
      thickness: 1,
      color: ink,
    });
    if (n.beats === 0.5) {
      const fy = up ? ny + 24 : ny - 24;
      page.drawLine({
        start: { x: sx, y: fy },
        end: { x: sx + 6, y: up ? fy - 8 : fy + 8 },
        thickness: 1.2,
        color: ink,
      });
    }
    beat += n.beats;
  }
}

function drawStaffSystem(
  page: PDFPage,
  font: PDFFont,
  measures: Measure[],
  top: number,
  withTab: boolean,
  sign: string,
) {
  const x1 = 50;
  const x2 = 545;
  const bottomLine = top - 28;
  staff(page, x1, x2, top, 5, 7);
  const [upper, lower] = sign.split('/');
  page.drawText(upper ?? '4', { x: x1 + 6, y: top - 13, size: 13, font });
  page.drawText(lower ?? '4', { x: x1 + 6, y: top - 27, size: 13, font });
  const start = x1 + 22;
  const width = (x2 - start) / measures.length;
  let tabTop = 0;
  if (withTab) {
    tabTop = bottomLine - 24;
    staff(page, x1, x2, tabTop, 6, 7);
    ['T', 'A', 'B'].forEach((ch, i) =>
      page.drawText(ch, { x: x1 + 6, y: tabTop - 10 - i * 11, size: 9, font }),
    );
  }
  measures.forEach((m, i) => {
    const x = start + width * i;
    page.drawText(m.chord, { x: x + 8, y: top + 8, size: 10, font, color: rgb(0.75, 0.22, 0.17) });
    notesOnStaff(page, m, x, width, bottomLine);
    bar(page, x + width, top, bottomLine);
    if (withTab) {
      bar(page, x + width, tabTop, tabTop - 35);
      let beat = 0;
      for (const n of m.notes) {
        const [string, fret] = fretOf(pitchOf(n.degree) - 12, [64, 59, 55, 50, 45, 40]);
        const nx = x + 12 + (beat / 4) * (width - 18);
        page.drawText(String(fret), { x: nx - 2.5, y: tabTop - string * 7 - 3, size: 8, font });
        beat += n.beats;
      }
    }
  });
  bar(page, x1, top, withTab ? tabTop - 35 : bottomLine);
  return withTab ? top - tabTop + 70 : 84;
}

function drawNumberedSystem(
  page: PDFPage,
  font: PDFFont,
  measures: Measure[],
  top: number,
  movable: boolean,
) {
  const x1 = 50;
  const width = 495 / measures.length;
  measures.forEach((m, i) => {
    const x = x1 + width * i;
    let beat = 0;
    for (const n of m.notes) {
      const nx = x + 10 + (beat / 4) * (width - 16);
      // The movable-do page names degrees from the key's tonic; the fixed-do page from C.
      const degree = movable ? n.degree : n.degree + 2;
      page.drawText(String((degree % 7) + 1), { x: nx, y: top - 16, size: 15, font });
      if (degree >= 7) page.drawCircle({ x: nx + 4, y: top + 2, size: 1.4, color: ink });
      if (n.beats === 0.5) {
        page.drawLine({
          start: { x: nx - 1, y: top - 20 },
          end: { x: nx + 9, y: top - 20 },
          thickness: 0.9,
          color: ink,
        });
      }
      beat += n.beats;
    }
    bar(page, x + width - 2, top + 2, top - 20);
  });
  return 48;
}

async function buildPdf(
  score: ScoreEntry,
  type: number,
  heading: ScoreHeading,
): Promise<Uint8Array<ArrayBuffer>> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  doc.setTitle(heading.title);
  doc.setAuthor('Lirvo');
  doc.setProducer('Lirvo demo server');
  doc.setCreationDate(new Date(Date.UTC(2024, 4, 1)));
  doc.setModificationDate(new Date(Date.UTC(2024, 4, 1)));
  // The heading's texts in the Chinese font (only the glyphs a PDF uses are embedded); the many small
  // numerals and letters of the notation in a standard font, which costs nothing to lay out.
  const font = await doc.embedFont(await loadFont(), { subset: true });
  const notationFont = await doc.embedFont(StandardFonts.Helvetica);
  const centred = (page: PDFPage, text: string, y: number, size: number, color = ink) =>
    page.drawText(text, { x: (A4[0] - font.widthOfTextAtSize(text, size)) / 2, y, size, font, color });
  for (let p = 1; p <= score.pageCount; p++) {
    const page = doc.addPage(A4);
    let y = A4[1] - 60;
    if (p === 1) {
      centred(page, heading.title, y, 22);
      y -= 24;
      centred(page, heading.credits, y, 10.5, grey);
      y -= 26;
      page.drawText(heading.metre, { x: 50, y, size: 10, font, color: ink });
      const right = A4[0] - 50 - font.widthOfTextAtSize(heading.notation, 10);
      page.drawText(heading.notation, { x: right, y, size: 10, font, color: ink });
      y -= 44;
    } else {
      page.drawText(heading.title, { x: 50, y, size: 10, font, color: grey });
      y -= 40;
    }
    for (let n = 0; y > 150; n++) {
      const measures = measuresOf(score.code, p * 100 + n, MEASURES_PER_SYSTEM);
      if (type === 2 || type === 3) y -= drawNumberedSystem(page, notationFont, measures, y, type === 3);
      else y -= drawStaffSystem(page, notationFont, measures, y, type === 4, score.sign);
    }
    centred(page, pageFooter(p, score.pageCount), 36, 9, grey);
  }
  return new Uint8Array(await doc.save());
}

/** PDFs made lately; each score and notation is made again once it has dropped out. */
const cache = new LruCache<Promise<Uint8Array<ArrayBuffer>>>(64, () => 1);

/** The PDF bytes of a score and notation type under its heading. */
export function scorePdf(
  score: ScoreEntry,
  type: number,
  heading: ScoreHeading,
): Promise<Uint8Array<ArrayBuffer>> {
  // The heading names the arranger, whose nickname may change.
  const key = JSON.stringify([score.code, type, heading]);
  let pdf = cache.get(key);
  if (!pdf) {
    pdf = buildPdf(score, type, heading);
    cache.set(key, pdf);
  }
  return pdf;
}
