// The small score thumbnails of the lists, as PNG: a browser decodes a raster picture off the page's main
// thread, where an SVG cover is parsed and laid out on it while new cards arrive.
import type { ScoreEntry } from '../data/seed';
import { encodePng } from './png';
import { parseColor, Raster } from './raster';
import { coverArt } from './svg';

export const THUMBNAIL_SIZE = 192;

/**
 * The cover's background without its texts (the server has no font engine; the card shows the title) and
 * without the instrument's pill, which would look like a leftover without its text.
 */
export function paintScoreThumbnail(score: ScoreEntry): Raster {
  const { size, radius, colors, staff, notes, note } = coverArt(score);
  const k = THUMBNAIL_SIZE / size;
  const raster = new Raster(THUMBNAIL_SIZE, THUMBNAIL_SIZE);
  raster.fillDiagonalGradient(parseColor(colors[0]), parseColor(colors[1]));
  const staffColor = parseColor(staff.color);
  for (let i = 0; i < staff.count; i++) {
    // A line of stroke width 1, centred on its y.
    raster.fillRect(0, (staff.top + i * staff.gap - 0.5) * k, THUMBNAIL_SIZE, k, staffColor);
  }
  const noteColor = parseColor(note.color);
  for (const { x, y } of notes) {
    raster.fillEllipse(x * k, y * k, note.rx * k, note.ry * k, note.angle, noteColor);
    const stemLeft = x + note.stemX - note.stemWidth / 2;
    raster.fillRect(
      stemLeft * k,
      (y - note.stemLength) * k,
      note.stemWidth * k,
      note.stemLength * k,
      noteColor,
    );
  }
  raster.maskRoundedRect(radius * k);
  return raster;
}

/** Encoded once per path: the file routes keep what they generate. */
export function scoreThumbnailPng(score: ScoreEntry): Promise<Uint8Array<ArrayBuffer>> {
  return encodePng(THUMBNAIL_SIZE, THUMBNAIL_SIZE, paintScoreThumbnail(score).toRgbaBytes());
}
