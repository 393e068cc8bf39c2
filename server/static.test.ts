// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { createApp } from './app';

describe('the built app as served', () => {
  const dir = mkdtempSync(join(tmpdir(), 'lirvo-dist-'));
  // Four hundred titles make the script several kilobytes long, so there is something worth
  // compressing, and their Chinese characters show that UTF-8 survives the round trip.
  const script = `export const list = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `曲谱${i}`))};`;
  mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Lirvo吉他</title>');
  writeFileSync(join(dir, 'assets', 'index-DbsMtROj.js'), script);
  writeFileSync(
    join(dir, 'assets', 'images', 'star.svg'),
    `<svg xmlns="http://www.w3.org/2000/svg">${' '.repeat(2000)}</svg>`,
  );
  // The app takes its folder relative to the working directory, hence the conversion of the
  // absolute temporary path.
  const app = createApp({ distDir: relative(process.cwd(), dir) });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('compresses text for a client that accepts it, and marks hashed chunks immutable', async () => {
    const answer = await app.request('/assets/index-DbsMtROj.js', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-encoding')).toBe('gzip');
    expect(answer.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // `app.request` runs in process and does not decode the body, so the test unzips it itself;
    // `gunzipSync` throws if the bytes are not gzip.
    expect(gunzipSync(Buffer.from(await answer.arrayBuffer())).toString()).toBe(script);
  });

  // The star lies under `/assets/` like the hashed script, so the folder alone must not earn the
  // immutable mark. The other two addresses give the page itself, which has to change with each
  // build.
  it.each([['/assets/images/star.svg'], ['/'], ['/index.html']])(
    'keeps %s revalidated (its name does not change with its content)',
    async (path) => {
      const answer = await app.request(path);
      expect(answer.status).toBe(200);
      // A missing header passes as well: the test rules out only the immutable mark.
      expect(answer.headers.get('cache-control') ?? '').not.toContain('immutable');
    },
  );
});
