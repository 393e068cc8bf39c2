// @vitest-environment node
import { crc32, inflateSync } from 'node:zlib';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodePDFRawStream, PDFDocument, PDFRawStream } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { Prng } from '../data/prng';
import { encodePng, paeth } from '../files/png';
import { coverArt } from '../files/svg';
import { paintScoreThumbnail } from '../files/thumbs';
import { demoClient } from '../testkit';
import { UPLOADS_MAX_BYTES } from '../state';
import { accountMessages } from './account';
import { headingOf } from './files';

/**
 * The first score that has a recording. The seed must contain one, since the result is used
 * without a check.
 */
const withAudio = (demo: ReturnType<typeof demoClient>) =>
  [...demo.state.scores.values()].find((s) => s.audioSeconds > 0)!;

describe('recordings', () => {
  it('serves a WAV of the score length, whole or by byte ranges', async () => {
    const demo = demoClient();
    const score = withAudio(demo);
    const whole = await demo.send('GET', `/files/audio/${score.code}.wav`);
    const bytes = new Uint8Array(await whole.arrayBuffer());
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const ascii = (from: number, to: number) => new TextDecoder().decode(bytes.subarray(from, to));
    // A WAV file starts with "RIFF", then four bytes of size, then "WAVE", which is why bytes 4 to
    // 7 are skipped.
    expect([ascii(0, 4), ascii(8, 12)]).toEqual(['RIFF', 'WAVE']);
    const view = new DataView(bytes.buffer);
    const rate = view.getUint32(24, true);
    // In the 44-byte WAV header, offset 24 holds the sample rate and offset 40 the length of the
    // sound data, both little-endian. Dividing by 2 assumes one channel of 16-bit samples: at a
    // rate of 8000, 160000 bytes would be 80000 samples, or 10 seconds.
    expect(view.getUint32(40, true) / 2 / rate).toBe(score.audioSeconds);
    const size = bytes.length;
    // Each row holds the Range header, the status, the Content-Range and the slice expected back,
    // or null where there is none. Range ends are inclusive and slice ends are not, so "0-99" goes
    // with [0, 100]. "-4" means the last four bytes, and an end past the file is cut to its last
    // byte. A start at the file size, or after its own end, is a 416 that reports the size.
    const cases: [string, number, string, number[] | null][] = [
      ['bytes=0-99', 206, `bytes 0-99/${size}`, [0, 100]],
      [`bytes=${size - 10}-`, 206, `bytes ${size - 10}-${size - 1}/${size}`, [size - 10, size]],
      ['bytes=-4', 206, `bytes ${size - 4}-${size - 1}/${size}`, [size - 4, size]],
      [`bytes=100-${size + 500}`, 206, `bytes 100-${size - 1}/${size}`, [100, size]],
      [`bytes=${size}-`, 416, `bytes */${size}`, null],
      ['bytes=50-10', 416, `bytes */${size}`, null],
    ];
    for (const [range, status, contentRange, slice] of cases) {
      const res = await demo.app.request(`/files/audio/${score.code}.wav`, { headers: { range } });
      // The range is compared along with the results so that a failure shows which row it belongs
      // to.
      expect([range, res.status, res.headers.get('content-range')]).toEqual([range, status, contentRange]);
      if (slice)
        expect(Buffer.from(await res.arrayBuffer()).equals(bytes.subarray(slice[0], slice[1]))).toBe(true);
    }
  });

  it('has no recording for a score without one', async () => {
    const demo = demoClient();
    // A length of 0 seconds marks a score without a recording, and its address must answer 404
    // instead of an empty file.
    const silent = [...demo.state.scores.values()].find((s) => s.audioSeconds === 0)!;
    expect((await demo.send('GET', `/files/audio/${silent.code}.wav`)).status).toBe(404);
  });
});

/**
 * If qpdf is not installed, spawnSync does not throw but returns a null status, so this is false
 * and the test that needs the tool is skipped.
 */
const hasQpdf = spawnSync('qpdf', ['--version']).status === 0;

/** The texts a PDF shows, one per text run, read back through its fonts' Unicode maps. */
async function pdfLines(bytes: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(bytes);
  // Decodes the PDF's raw streams to text and passes over other objects. Page contents and font
  // maps both come out in this one list; the code below tells them apart by the operators they
  // contain.
  const streams = doc.context
    .enumerateIndirectObjects()
    .flatMap(([, object]) =>
      object instanceof PDFRawStream ? [new TextDecoder().decode(decodePDFRawStream(object).decode())] : [],
    );
  const glyphs = new Map<string, string>();
  for (const cmap of streams.filter((s) => s.includes('beginbfchar'))) {
    // Each match pairs a glyph id of four hex digits with the text it stands for. These pairs are
    // needed because the page contents name glyphs, not characters.
    for (const [, gid, unicode] of cmap.matchAll(/<([0-9a-f]{4})> <([0-9a-f]+)>/gi)) {
      // The text is UTF-16 in hex, four digits a unit: "5409" is 吉. A character outside the basic
      // plane takes two units, and fromCharCode joins them back into one.
      const units = unicode.match(/.{4}/g)!.map((u) => parseInt(u, 16));
      glyphs.set(gid.toLowerCase(), String.fromCharCode(...units));
    }
  }
  // Takes each hex string shown by the Tj operator as one line, in the order of the streams. A
  // glyph without a mapping becomes U+FFFD, so a gap in a font's map shows up as a wrong text
  // instead of going unnoticed.
  return streams.flatMap((content) =>
    [...content.matchAll(/<([0-9a-f]*)> Tj/gi)].map(([, hex]) =>
      (hex.match(/.{4}/g) ?? []).map((gid) => glyphs.get(gid.toLowerCase()) ?? '\ufffd').join(''),
    ),
  );
}

// Each test makes several PDFs: room for a machine busy with other test runs.
describe('PDF files', { timeout: 20_000 }, () => {
  // Returns the raw response, because this route answers with bytes and a real HTTP status, not
  // with an envelope. Leaving out the token sends the request signed out.
  const pdf = (demo: ReturnType<typeof demoClient>, code: string, type: number, token?: string) =>
    demo.app.request(`/api/tql/v1/sheet/music/pdf/${code}?type=${type}`, {
      headers: token ? { authorization: `Basic ${token}` } : {},
    });

  it('answers a PDF per notation of an AI score, and only the picture score otherwise', async () => {
    const demo = demoClient();
    const token = await demo.signIn();
    const scores = [...demo.state.scores.values()];
    const ai = scores.find((s) => s.ai === 1)!;
    const plain = scores.find((s) => s.ai !== 1)!;
    // Collects the four files as text. A set keeps equal files once, so a size of 4 proves that
    // each type gives a different document, not the same one under four names.
    const bodies = new Set<string>();
    for (const type of [1, 2, 3, 4]) {
      const res = await pdf(demo, ai.code, type, token);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/pdf');
      const text = new TextDecoder('latin1').decode(await res.arrayBuffer());
      expect(text.startsWith('%PDF-')).toBe(true);
      expect((await PDFDocument.load(Buffer.from(text, 'latin1'))).getPageCount()).toBe(ai.pageCount);
      bodies.add(text);
    }
    expect(bodies.size).toBe(4);
    expect((await pdf(demo, plain.code, 4, token)).status).toBe(200);
    // Type 1 is a valid type, but this score has no such file, so the answer is 404 and not 400.
    expect((await pdf(demo, plain.code, 1, token)).status).toBe(404);
  });

  it('shows what the first page picture shows: title, singer, arranger, key, metre, tempo', async () => {
    const demo = demoClient();
    const token = await demo.signIn();
    const expected = [
      '简单爱 吉他弹唱谱',
      '演唱：周杰伦\u3000\u3000编配：夏日弹唱社',
      '1=F\u30006/8\u3000♩=98',
      '吉他谱',
    ];
    const picture = await (await demo.send('GET', '/files/scores/sc0010/1.svg')).text();
    for (const line of expected) expect(picture).toContain(line);
    const lines = await pdfLines(new Uint8Array(await (await pdf(demo, 'sc0010', 4, token)).arrayBuffer()));
    expect(lines.slice(0, 4)).toEqual(expected);
    // The footer of the second page, which also shows that the text of later pages can be read
    // back. It holds as long as this score has four pages.
    expect(lines).toContain('第 2 页 / 共 4 页 · Lirvo吉他');
    // Every notation of a score carries the same heading, the key included.
    const ai = [...demo.state.scores.values()].find((s) => s.ai === 1)!;
    // The expected heading comes from the same function the route calls, so this part checks that
    // each notation prints it, while the fixed lines above check what it says.
    const heading = headingOf(demo.state, ai);
    for (const type of [1, 2, 3]) {
      const pdfOf = await pdfLines(
        new Uint8Array(await (await pdf(demo, ai.code, type, token)).arrayBuffer()),
      );
      expect(pdfOf.slice(0, 4)).toEqual([heading.title, heading.credits, heading.metre, heading.notation]);
    }
  });

  it.skipIf(!hasQpdf)('makes PDFs that qpdf finds sound', async () => {
    const demo = demoClient();
    const token = await demo.signIn();
    const ai = [...demo.state.scores.values()].find((s) => s.ai === 1)!;
    // A new directory for each run keeps runs at the same time from writing over each other's
    // files; qpdf is given a path, so the PDFs have to be on disk.
    const dir = mkdtempSync(join(tmpdir(), 'lirvo-pdf-'));
    for (const type of [1, 2, 3, 4]) {
      const file = join(dir, `${type}.pdf`);
      writeFileSync(file, new Uint8Array(await (await pdf(demo, ai.code, type, token)).arrayBuffer()));
      const check = spawnSync('qpdf', ['--check', file], { encoding: 'utf8' });
      // A clean exit is not enough: anything written to stderr fails the test too. The type is
      // included to show which file was at fault.
      expect([type, check.status, check.stderr]).toEqual([type, 0, '']);
    }
  });

  // Each row breaks one condition and keeps the others valid, so the status can be traced to a
  // single cause. The label is there for the test name only.
  it.each([
    ['without a token', 'sc0001', 4, false, 401],
    ['of an unknown score', 'nope', 4, true, 404],
    ['of type 5', 'sc0001', 5, true, 400],
  ])('fails with an HTTP error status %s', async (_label, code, type, signedIn, status) => {
    const demo = demoClient();
    const res = await pdf(demo, code, type, signedIn ? await demo.signIn() : undefined);
    expect(res.status).toBe(status);
  });
});

describe('pictures and pages', () => {
  it('draws every page of a score, the covers, avatars, icons and the guide page', async () => {
    const demo = demoClient();
    const score = demo.state.scores.get('sc0001')!;
    // Page addresses follow the score's own pageCount, so the list stays right if the seed
    // changes. Books share the address space of the collections, hence the exam book under
    // /files/collections/.
    const paths = [
      ...Array.from({ length: score.pageCount }, (_, i) => `/files/scores/sc0001/${i + 1}.svg`),
      '/files/covers/sc0001.svg',
      '/files/collections/col001.svg',
      '/files/collections/exam-guitar-1-1.svg',
      '/files/avatars/10000001.svg',
      '/files/icons/instrument/guitar.svg',
      '/files/icons/instrument/guitar-on.svg',
      '/files/icons/nav/nav_hot.svg',
      '/files/qr/1.svg',
    ];
    for (const path of paths) {
      const res = await demo.send('GET', path);
      expect([path, res.status, res.headers.get('content-type')]).toEqual([
        path,
        200,
        'image/svg+xml; charset=utf-8',
      ]);
      // [^] matches any character including line breaks, so the pattern covers the whole answer:
      // it must begin with the XML declaration and end with the closing svg tag.
      expect(await res.text()).toMatch(/^<\?xml[^]*<svg[^]*<\/svg>$/);
    }
    const first = await (await demo.send('GET', '/files/scores/sc0001/1.svg')).text();
    expect(first).toContain(score.title);
    const guide = await demo.send('GET', '/files/pages/guide.html');
    expect(guide.headers.get('content-type')).toContain('text/html');
    expect(await guide.text()).toContain('新手指南');
  });

  // Next to unknown codes, the list has a page beyond the last one and page 1 written as "01": a
  // number with a leading zero is refused, so a page has one address.
  it.each([
    '/files/scores/sc0001/99.svg',
    '/files/scores/sc0001/01.svg',
    '/files/covers/nope.svg',
    '/files/icons/nav/nav_a91c2f.svg',
    '/files/icons/nav/nav_exam.svg',
    '/files/icons/instrument/lute.svg',
    '/files/qr/7731.svg',
    '/files/avatars/99999999.svg',
    '/files/audio/nope.wav',
    '/files/x',
  ])('draws nothing for %s, a name the seed does not know', async (path) => {
    const demo = demoClient();
    expect((await demo.send('GET', path)).status).toBe(404);
  });

  it('escapes titles inside the pictures', async () => {
    const demo = demoClient();
    // Edits the entry in the state directly. The picture is drawn from that state when requested,
    // so the new title must appear with "&" and "<" as numeric references; otherwise it would
    // break the SVG's markup.
    demo.state.scores.get('sc0001')!.title = 'A & B <i>';
    const page = await (await demo.send('GET', '/files/scores/sc0001/1.svg')).text();
    expect(page).toContain('A &#38; B &#60;i&#62;');
    expect(page).not.toContain('<i>');
  });
});

/** Reads an 8-bit RGBA PNG back into its header and straight RGBA bytes, checking every chunk's CRC. */
function decodePng(png: Uint8Array) {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The byte offset is passed on because the array may be a view into a larger buffer; reading
  // from the start of that buffer would give wrong numbers.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const chunks: [string, Uint8Array][] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so the next one starts
  // 12 + length bytes on. The IHDR chunk starts at 8 with length 13: its type and data take bytes
  // 12 to 28, its CRC starts at 29, and the next chunk starts at 33.
  for (let at = 8; at < png.length;) {
    const length = view.getUint32(at);
    // Type and data are cut out together because the CRC covers both, but not the length.
    const typed = png.subarray(at + 4, at + 8 + length);
    expect(view.getUint32(at + 8 + length)).toBe(crc32(typed));
    chunks.push([new TextDecoder().decode(typed.subarray(0, 4)), typed.subarray(4)]);
    at += 12 + length;
  }
  // Expects the picture data in a single IDAT chunk, which is why the chunk can be inflated below
  // without joining parts.
  expect(chunks.map(([type]) => type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const ihdr = new DataView(chunks[0][1].buffer, chunks[0][1].byteOffset, 13);
  const [width, height] = [ihdr.getUint32(0), ihdr.getUint32(4)];
  // The rest of the header: 8 bits a channel, colour type 6 for RGBA, the standard compression and
  // filter methods, and no interlacing. The loops below rely on each of these.
  expect([...chunks[0][1].subarray(8)]).toEqual([8, 6, 0, 0, 0]);
  const raw = inflateSync(chunks[1][1]);
  // One row of pixels in bytes. In the inflated data each row has its filter type in front, so
  // rows there are stride + 1 apart.
  const stride = width * 4;
  const pixels = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      // The neighbours are read from the pixels already restored, not from the raw data, so rows
      // must go top to bottom and bytes left to right. Four bytes back is the same channel of the
      // pixel to the left; outside the picture a neighbour counts as 0.
      const left = i >= 4 ? pixels[y * stride + i - 4] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const upLeft = i >= 4 && y > 0 ? pixels[(y - 1) * stride + i - 4] : 0;
      // The position in this array is the PNG filter type: none, left, up, the average of both
      // rounded down, and Paeth.
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][type];
      // Filtering works modulo 256: a raw byte of 250 with a prediction of 10 gives 260, which is
      // stored as 4.
      pixels[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + predicted) & 0xff;
    }
  }
  const filters = Array.from({ length: height }, (_, y) => raw[y * (stride + 1)]);
  return { width, height, rawLength: raw.length, pixels, filters };
}

describe('score thumbnails', () => {
  it('answers a 192 × 192 PNG of the cover background, the same bytes each time', async () => {
    const demo = demoClient();
    const score = demo.state.scores.get('sc0001')!;
    const res = await demo.send('GET', '/files/thumbs/sc0001.png');
    expect([res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual([
      200,
      'image/png',
      'public, max-age=3600',
    ]);
    const bytes = new Uint8Array(await res.arrayBuffer());
    const png = decodePng(bytes);
    // The inflated length is one filter byte and 192 * 4 colour bytes for each of the 192 rows:
    // 192 * 769 = 147648.
    expect([png.width, png.height, png.rawLength]).toEqual([192, 192, 192 * (1 + 192 * 4)]);
    // Paints the thumbnail again without the encoder, so a difference here points to the encoding
    // and not to the drawing.
    expect(Buffer.from(png.pixels).equals(Buffer.from(paintScoreThumbnail(score).toRgbaBytes()))).toBe(true);
    // The rounded corners are clear, the middle opaque, and a note head is light over the gradient.
    const at = (x: number, y: number) => {
      // Takes points in the cover's own 300-unit coordinates and scales them by 0.64 to the 192
      // pixels. The point (150, 100) becomes pixel (96, 64), whose first byte is at (64 * 192 +
      // 96) * 4 = 49536.
      const i = (Math.round(y * 0.64) * 192 + Math.round(x * 0.64)) * 4;
      return [...png.pixels.subarray(i, i + 4)];
    };
    expect([at(0, 0)[3], at(299, 299)[3], at(150, 100)[3]]).toEqual([0, 0, 255]);
    const light = (p: number[]) => p[0] + p[1] + p[2];
    for (const { x, y } of coverArt(score).notes) {
      // Compares the middle of each note head with a point 19 units to its right in the same row.
      // The sum of three channels goes up to 765, so a lead of 120 is a clear difference, not one
      // caused by the gradient.
      expect(light(at(x, y))).toBeGreaterThan(light(at(x + 19, y)) + 120);
    }

    const again = await demo.send('GET', '/files/thumbs/sc0001.png');
    expect(Buffer.from(await again.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
    for (const missing of ['/files/thumbs/nope.png', '/files/thumbs/sc0001.svg']) {
      expect((await demo.send('GET', missing)).status).toBe(404);
    }
  });

  it('encodes any RGBA picture losslessly, whichever filter each row takes', async () => {
    // Rows of noise, of smooth ramps and copies of the row above, so that every filter gets its turn.
    const [w, h] = [16, 16];
    // The generator is seeded with a fixed text, so the noise, and with it the filters chosen, is
    // the same on each run.
    const prng = new Prng('png');
    const px = new Uint8Array(w * h * 4);
    for (let i = 0; i < px.length; i++) {
      // Splits the byte index into column, row and channel. Byte 70 is x = 17 % 16 = 1, y =
      // floor(70 / 64) = 1 and channel 2, so the ramp gives 13 + 21 + 1 = 35.
      const [x, y, k] = [(i >> 2) % w, Math.floor(i / (w * 4)), i & 3];
      px[i] =
        y % 5 === 0
          ? prng.int(0, 255)
          : y % 5 === 4
            ? px[i - w * 4]
            : (x * 13 + y * 7 * (k + 1) + (y % 3) * x * x) & 255;
    }
    const png = decodePng(await encodePng(w, h, px));
    // Makes sure the picture really exercised all five filters; without this check, the lossless
    // comparison could pass with some of them untried.
    expect(new Set(png.filters)).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(Buffer.from(png.pixels).equals(Buffer.from(px))).toBe(true);
  });

  it('is the small picture every score record points at; the SVG cover still answers', async () => {
    const demo = demoClient();
    const list = (
      await demo.get<{ list: { code: string; thumbnail_small: string }[] }>(
        '/sheet/music/hot/guitar?page=1&pageSize=20',
      )
    ).data.list;
    const detail = (
      await demo.get<{ thumbnail_small: string; thumbnail_medium: string }>(
        `/sheet/music/detail/${list[0].code}`,
      )
    ).data;
    // Thumbnails come as absolute URLs, here with the host the test requests use. The medium
    // picture, checked below, is the first page of the score itself.
    expect(list.map((s) => s.thumbnail_small)).toEqual(
      list.map((s) => `http://localhost/files/thumbs/${s.code}.png`),
    );
    expect(detail.thumbnail_small).toBe(list[0].thumbnail_small);
    expect(detail.thumbnail_medium).toBe(`http://localhost/files/scores/${list[0].code}/1.svg`);
    // Cuts the URL down to its path, since send takes a path on the app.
    for (const path of [new URL(list[0].thumbnail_small).pathname, `/files/covers/${list[0].code}.svg`]) {
      expect((await demo.send('GET', path)).status).toBe(200);
    }
  });
});

describe('avatar upload', () => {
  // Sends the body as "application/octet-stream", so the server gets no boundary from the header
  // and must find the parts from the body itself.
  const upload = (demo: ReturnType<typeof demoClient>, token: string, body: Uint8Array) =>
    demo.app.request('/api/tql/v1/user/avatar', {
      method: 'POST',
      headers: { authorization: `Basic ${token}`, 'content-type': 'application/octet-stream' },
      body: multipart('avatar', body),
    });
  // The PNG signature followed by five filler bytes. It is not a complete picture, yet the tests
  // below expect it to be accepted and served back byte for byte.
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5]);

  // Builds the body from bytes, since putting picture data through a string would damage it. The
  // blank line after the headers and the line break before the closing boundary belong to the
  // format, not to the data. As a function declaration it is hoisted, so upload above can already
  // use it.
  function multipart(name: string, data: Uint8Array, boundary = 'XyZ123') {
    const head = new TextEncoder().encode(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="avatar_${'a'.repeat(32)}.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    );
    const tail = new TextEncoder().encode(`\r\n--${boundary}--\r\n`);
    const body = new Uint8Array(head.length + data.length + tail.length);
    body.set(head);
    body.set(data, head.length);
    body.set(tail, head.length + data.length);
    return body;
  }

  // The default boundary of multipart matches the one named in the first row. The second row names
  // none, and the upload has to work all the same.
  it.each([
    ['the multipart type with its boundary', 'multipart/form-data; boundary=XyZ123'],
    ['the app\'s "application/octet-stream"', 'application/octet-stream'],
  ])('takes the part "avatar" sent as %s, and serves it as the new avatar', async (_label, type) => {
    const demo = demoClient();
    const token = await demo.signIn();
    const res = await demo.app.request('/api/tql/v1/user/avatar', {
      method: 'POST',
      headers: { authorization: `Basic ${token}`, 'content-type': type },
      body: multipart('avatar', png),
    });
    const answer = (await res.json()) as { code: number; data: string };
    expect(answer.code).toBe(200);
    // The stored name is the user's id followed by a number. The test below counts on that number
    // changing, since an older address must stop working after a new upload.
    expect(answer.data).toMatch(/^http:\/\/localhost\/files\/avatars\/uploaded\/20000001-\d+\.png$/);
    const served = await demo.send('GET', new URL(answer.data).pathname);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
    const me = (await demo.get<{ avatar: string }>('/user/info/current', token)).data;
    expect(me.avatar).toBe(answer.data);
  });

  it('keeps one avatar per user, and only so many bytes of them all', async () => {
    const demo = demoClient();
    const token = await demo.signIn();
    const paths: string[] = [];
    for (let i = 0; i < 5; i++) {
      paths.push(
        new URL(((await (await upload(demo, token, png)).json()) as { data: string }).data).pathname,
      );
    }
    // Five uploads by one user leave a single file: the first address answers 404 and the newest
    // still works.
    expect(demo.state.uploadedCount().files).toBe(1);
    expect((await demo.send('GET', paths[0])).status).toBe(404);
    expect((await demo.send('GET', paths[4])).status).toBe(200);

    // A 5 MiB picture that needs just the PNG signature at its start to be accepted. The 14 users
    // must together send more than UPLOADS_MAX_BYTES, or nothing would be dropped.
    const big = new Uint8Array(5 * 1024 * 1024);
    big.set(png);
    const users = Array.from({ length: 14 }, () => demo.state.createUser({}));
    for (const user of users) {
      expect((await (await upload(demo, demo.state.issueToken(user.uid).token, big)).json()).code).toBe(200);
    }
    const kept = demo.state.uploadedCount();
    expect(kept.bytes).toBeLessThanOrEqual(UPLOADS_MAX_BYTES);
    // As many big pictures as fit whole: a limit of 64 MiB, say, would keep floor(64 / 5) = 12.
    // The count is exact, so the small avatar uploaded earlier must have gone as well, which fits
    // the oldest being dropped first.
    expect(kept.files).toBe(Math.floor(UPLOADS_MAX_BYTES / big.length));
    // Whose picture went shows the drawn avatar again, never a missing file.
    expect(users[0].avatar).toBeNull();
    // The newest upload survives. In the state an avatar is a bare path; the host is added when it
    // is sent out.
    expect(users.at(-1)!.avatar).toMatch(/^\/files\/avatars\/uploaded\//);
  });

  // A part under another name and a body that is not multipart both count as "no avatar", while
  // the right part with other content counts as a bad one. All three come as an envelope with code
  // 400.
  it.each([
    ['another part name', multipart('file', png), accountMessages.noAvatar],
    ['no picture', multipart('avatar', new TextEncoder().encode('hello')), accountMessages.badAvatar],
    ['no multipart body', new TextEncoder().encode('{"avatar":1}'), accountMessages.noAvatar],
  ])('refuses an upload with %s', async (_label, body, msg) => {
    const demo = demoClient();
    const res = await demo.app.request('/api/tql/v1/user/avatar', {
      method: 'POST',
      headers: { authorization: `Basic ${await demo.signIn()}`, 'content-type': 'application/octet-stream' },
      body,
    });
    expect(await res.json()).toEqual({ code: 400, msg, data: null });
  });
});
