/*
 * Pins how server text is turned into plain names and how a finished path is judged. The two
 * halves are tested apart: joined paths are split again to count their segments, while the inside
 * check gets handwritten paths that were never cleaned.
 */
import { MAX_NAME_BYTES, isInsideFolder, joinSafePath, safeFileSegment } from './fileNames';

const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('safeFileSegment', () => {
  it.each([
    ['plain Chinese title', '天空之城(五线谱).pdf', '天空之城(五线谱).pdf'],
    ['ordinary code', 'S000123', 'S000123'],
    ['parent folder', '..', '_'],
    ['climbing title', '../../x', '____x'],
    ['separators', 'a/b\\c', 'a_b_c'],
    ['reserved characters', 'a:b*c?d"e<f>g|h', 'a_b_c_d_e_f_g_h'],
    ['control characters', 'a\u0000b\nc\u007fd', 'a_b_c_d'],
    ['leading dot', '.hidden.pdf', '_hidden.pdf'],
    ['empty text', '', '_'],
    ['blank text', '   ', '_'],
    ['single dots inside stay', 'v1.2 (live).pdf', 'v1.2 (live).pdf'],
  ])('%s', (_name, input, expected) => {
    expect(safeFileSegment(input)).toBe(expected);
  });

  // The input takes 615 bytes: 200 title characters of 3 bytes each, then 15 for the label and
  // extension. The 4 bytes of ".pdf" are set aside first, so 65 whole characters fit in the
  // remaining 196 and the name ends at 199 bytes.
  it('shortens an over-long name by whole characters and keeps its extension', () => {
    const name = safeFileSegment(`${'很长的标题'.repeat(40)}(五线谱).pdf`);
    expect(bytes(name)).toBeLessThanOrEqual(MAX_NAME_BYTES);
    expect(name.endsWith('.pdf')).toBe(true);
    expect(name).not.toContain('\uFFFD');
    expect(name.startsWith('很长的标题')).toBe(true);
  });

  it.each(['../../x', '../..', 'a/../../b', '..\\..\\windows', '/etc/passwd'])(
    'a path built from %j stays one level inside its folder',
    (text) => {
      const path = joinSafePath('/DATA/Download', text, `${text}(图片谱).pdf`);
      const parts = path.slice('/DATA/Download/'.length).split('/');
      expect(path.startsWith('/DATA/Download/')).toBe(true);
      expect(parts).toHaveLength(2);
      for (const part of parts) expect(['', '.', '..']).not.toContain(part);
    },
  );
});

describe('isInsideFolder', () => {
  // The encoded cases fail only after decoding: "%2e%2e" turns into "..", and "S1%2F..%2Fx.pdf"
  // into a name holding "/". A lone "%E4" is incomplete UTF-8, so decodeURIComponent throws and
  // the path is refused.
  it.each([
    ['a file in a score folder', '/DATA/Download/S1/天空之城(五线谱).pdf', true],
    ['the folder itself', '/DATA/Download', false],
    ['a neighbour with the same start', '/DATA/Downloads/S1/a.pdf', false],
    ['a climb out', '/DATA/Download/S1/../../secret.pdf', false],
    ['an encoded climb', '/DATA/Download/%2e%2e/secret.pdf', false],
    ['an encoded separator', '/DATA/Download/S1%2F..%2Fx.pdf', false],
    ['an empty segment', '/DATA/Download//a.pdf', false],
    ['a broken escape', '/DATA/Download/S1/%E4.pdf', false],
  ])('%s: %s → %s', (_name, path, inside) => {
    expect(isInsideFolder(path, '/DATA/Download')).toBe(inside);
  });

  // Without its own check an empty folder would give the prefix "/", which "/a.pdf" does start
  // with.
  it('takes nothing as inside an empty folder', () => {
    expect(isInsideFolder('/a.pdf', '')).toBe(false);
  });
});
