// A small PNG encoder: 8-bit RGBA, one IDAT, each row with the filter that suits it best. It deflates
// with the standard CompressionStream rather than node:zlib: the app's own type check and contract test
// load the demo server without Node's types.

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const BPP = 4;

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});

/** The CRC-32 that closes every PNG chunk (of its type and data). */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** The zlib stream (deflate with its header and Adler-32) that an IDAT holds. */
async function deflate(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  const stream = new Blob([bytes]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The Paeth predictor of the PNG filters: whichever of left, up and upper-left is nearest to left + up - upper-left. */
export function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft;
  const pa = Math.abs(p - left);
  const pb = Math.abs(p - up);
  const pc = Math.abs(p - upLeft);
  return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
}

/** Writes `row` filtered with `type` (0 None, 1 Sub, 2 Up, 3 Average, 4 Paeth) into `out`. */
function filterRow(type: number, row: Uint8Array, prev: Uint8Array, out: Uint8Array) {
  const n = row.length;
  // The first pixel has nothing to its left.
  for (let i = 0; i < BPP; i++) {
    out[i] = (row[i] - (type === 2 || type === 4 ? prev[i] : type === 3 ? prev[i] >> 1 : 0)) & 0xff;
  }
  if (type === 0) for (let i = BPP; i < n; i++) out[i] = row[i];
  else if (type === 1) for (let i = BPP; i < n; i++) out[i] = (row[i] - row[i - BPP]) & 0xff;
  else if (type === 2) for (let i = BPP; i < n; i++) out[i] = (row[i] - prev[i]) & 0xff;
  else if (type === 3)
    for (let i = BPP; i < n; i++) out[i] = (row[i] - ((row[i - BPP] + prev[i]) >> 1)) & 0xff;
  else for (let i = BPP; i < n; i++) out[i] = (row[i] - paeth(row[i - BPP], prev[i], prev[i - BPP])) & 0xff;
}

/** The bytes a filtered row deflates from: for each row the filter whose output has the least sum of magnitudes. */
function filteredRows(width: number, height: number, rgba: Uint8Array): Uint8Array<ArrayBuffer> {
  const stride = width * BPP;
  const out = new Uint8Array(height * (stride + 1));
  const trial = new Uint8Array(stride);
  const best = new Uint8Array(stride);
  let prev: Uint8Array = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    let bestType = 0;
    let bestCost = Infinity;
    for (let type = 0; type <= 4; type++) {
      filterRow(type, row, prev, trial);
      let cost = 0;
      for (let i = 0; i < stride; i++) cost += trial[i] < 128 ? trial[i] : 256 - trial[i];
      if (cost < bestCost) {
        bestCost = cost;
        bestType = type;
        best.set(trial);
      }
    }
    out[y * (stride + 1)] = bestType;
    out.set(best, y * (stride + 1) + 1);
    prev = row;
  }
  return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A PNG of `width` × `height` pixels from straight (not premultiplied) RGBA bytes, row by row. */
export async function encodePng(
  width: number,
  height: number,
  rgba: Uint8Array,
): Promise<Uint8Array<ArrayBuffer>> {
  if (rgba.length !== width * height * BPP) throw new Error(`expected ${width}×${height} RGBA pixels`);
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8); // bit depth 8, colour type RGBA, deflate, adaptive filters, no interlace
  const parts = [
    Uint8Array.from(SIGNATURE),
    chunk('IHDR', header),
    chunk('IDAT', await deflate(filteredRows(width, height, rgba))),
    chunk('IEND', new Uint8Array(0)),
  ];
  const png = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    png.set(p, at);
    at += p.length;
  }
  return png;
}
