// @vitest-environment node
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { demoClient } from '../testkit';
import { accountMessages } from './account';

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
    expect([ascii(0, 4), ascii(8, 12)]).toEqual(['RIFF', 'WAVE']);
    const view = new DataView(bytes.buffer);
    const rate = view.getUint32(24, true);
    expect(view.getUint32(40, true) / 2 / rate).toBe(score.audioSeconds);
    const size = bytes.length;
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
      expect([range, res.status, res.headers.get('content-range')]).toEqual([range, status, contentRange]);
      if (slice)
        expect(Buffer.from(await res.arrayBuffer()).equals(bytes.subarray(slice[0], slice[1]))).toBe(true);
    }
  });

  it('has no recording for a score without one', async () => {
    const demo = demoClient();
    const silent = [...demo.state.scores.values()].find((s) => s.audioSeconds === 0)!;
    expect((await demo.send('GET', `/files/audio/${silent.code}.wav`)).status).toBe(404);
  });
});

describe('PDF files', () => {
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
    expect((await pdf(demo, plain.code, 1, token)).status).toBe(404);
  });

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
      expect(await res.text()).toMatch(/^<\?xml[^]*<svg[^]*<\/svg>$/);
    }
    const first = await (await demo.send('GET', '/files/scores/sc0001/1.svg')).text();
    expect(first).toContain(score.title);
    const guide = await demo.send('GET', '/files/pages/guide.html');
    expect(guide.headers.get('content-type')).toContain('text/html');
    expect(await guide.text()).toContain('新手指南');
    for (const missing of [
      `/files/scores/sc0001/${score.pageCount + 1}.svg`,
      '/files/covers/nope.svg',
      '/files/x',
    ]) {
      expect((await demo.send('GET', missing)).status).toBe(404);
    }
  });

  it('escapes titles inside the pictures', async () => {
    const demo = demoClient();
    demo.state.scores.get('sc0001')!.title = 'A & B <i>';
    const page = await (await demo.send('GET', '/files/scores/sc0001/1.svg')).text();
    expect(page).toContain('A &#38; B &#60;i&#62;');
    expect(page).not.toContain('<i>');
  });
});

describe('avatar upload', () => {
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5]);

  function multipart(name: string, data: Uint8Array, boundary = 'XyZ123') {
    const head = new TextEncoder().encode(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="avatar_${'a'.repeat(32)}.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    );
    const tail = new TextEncoder().encode(`\r\n--${boundary}--\r\n`);
    return Uint8Array.from([...head, ...data, ...tail]);
  }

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
    expect(answer.data).toMatch(/^http:\/\/localhost\/files\/avatars\/uploaded\/20000001-\d+\.png$/);
    const served = await demo.send('GET', new URL(answer.data).pathname);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
    const me = (await demo.get<{ avatar: string }>('/user/info/current', token)).data;
    expect(me.avatar).toBe(answer.data);
  });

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
