// @vitest-environment node
import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createDemo } from './app';
import { policyOfPage, withPolicyMeta } from './csp';
import { startDemoServer } from './serve';
import { settingsFromEnv, startupNotes } from './settings';
import { demoClient } from './testkit';

/** A built app of one page with an inline script, as Vite leaves it, served as main.ts serves it. */
async function builtApp() {
  // Each call gets a fresh temporary directory, so a page written by one test can't change what
  // another app serves.
  const dir = mkdtempSync(join(tmpdir(), 'lirvo-dist-'));
  const page =
    '<!doctype html><html><head><meta charset="UTF-8" /><script>window.x = 1;</script></head><body></body></html>';
  const html = await withPolicyMeta(page, { pictureHost: 'https://pics.example/' });
  writeFileSync(join(dir, 'index.html'), html);
  writeFileSync(join(dir, 'app.js'), 'console.log(1)');
  // serveStatic takes its root relative to the working directory.
  return createDemo({ distDir: relative(process.cwd(), dir), pagePolicy: policyOfPage(html) }).app;
}

// Vitest awaits this async callback while collecting tests, so the app is built once, before the
// cases run, and they share it.
describe('security headers', async () => {
  const app = await builtApp();

  it.each([
    ['the app page', '/'],
    ['a page route', '/search'],
    ['an API answer', '/api/tql/v1/app/settings'],
    ['a file', '/files/covers/sc0001.svg'],
    ['a missing API path', '/api/tql/v1/nope'],
  ])('%s carries the policy and may be framed only by the app', async (_label, path) => {
    const res = await app.request(path);
    const policy = res.headers.get('content-security-policy') ?? '';
    // The semicolon right after one hash means script-src holds exactly 'self' and the page's
    // single inline script; an added 'unsafe-inline' or second hash would fail the match.
    expect(policy).toMatch(/^default-src 'self'; script-src 'self' 'sha256-[\w+/=]+';/);
    expect(policy).toContain("img-src 'self' data: blob: https://pics.example;");
    expect(policy).toContain("frame-src 'self' https:");
    // The closing [^;]*$ requires frame-ancestors to be the last directive, with both app origins
    // listed in this order.
    expect(policy).toMatch(/; frame-ancestors 'self' [^;]*capacitor:\/\/localhost https:\/\/localhost[^;]*$/);
    // Within frame-ancestors no wildcard may appear, and "https:" only when "//localhost" follows.
    // The bare "https:" of frame-src doesn't trip this, because [^;]* can't cross into another
    // directive.
    expect(policy).not.toMatch(/frame-ancestors[^;]*(\*|https:(?!\/\/localhost))/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // SAMEORIGIN alone would shut out the capacitor origin; browsers that know frame-ancestors
    // follow that and ignore this older header.
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });

  it('sends the policy of the built page, whose meta tag a phone build keeps', async () => {
    const html = await (await app.request('/')).text();
    const header = (await app.request('/')).headers.get('content-security-policy');
    // Browsers ignore frame-ancestors in a meta tag, so the header must be the page's own policy
    // with that directive appended.
    expect(header?.startsWith(`${policyOfPage(html)}; frame-ancestors 'self' `)).toBe(true);
  });

  it('sends the policy of a page built again while it runs', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lirvo-dist-'));
    // Overwrites the same index.html and returns the policy of the new page; a different script
    // text gives a different hash.
    const build = async (script: string) => {
      const page = `<!doctype html><html><head><script>${script}</script></head><body></body></html>`;
      const html = await withPolicyMeta(page, {});
      writeFileSync(join(dir, 'index.html'), html);
      return policyOfPage(html);
    };
    const first = await build('window.x = 1;');
    // Port 0 lets the system pick a free port. No page policy is passed here, so the server has to
    // take it from the page in distDir.
    const server = await startDemoServer({ port: 0, distDir: relative(process.cwd(), dir) });
    try {
      const policyNow = async () =>
        (await fetch(`http://127.0.0.1:${server.port}/`)).headers.get('content-security-policy');
      expect(await policyNow()).toContain(`${first}; frame-ancestors`);
      // A later modification time than the first page's, whatever the file system's clock steps are.
      const second = await build('window.x = 2;');
      utimesSync(join(dir, 'index.html'), new Date(), new Date(Date.now() + 5000));
      // Without this check the next expectation could pass on an unchanged header.
      expect(second).not.toBe(first);
      expect(await policyNow()).toContain(`${second}; frame-ancestors`);
    } finally {
      await server.close();
    }
  });

  it.each([
    ['/robots.txt', 404],
    ['/assets/index-AbCdEf12.js', 404],
    ['/favicon.ico', 404],
    ['/app.js', 200],
    ['/search', 200],
    ['/mine/settings', 200],
  ])('%s answers %i', async (path, status) => {
    const res = await app.request(path);
    expect(res.status).toBe(status);
    // Paths without a dot must yield the app page itself, while "/app.js" answers 200 with the
    // script.
    if (status === 200 && !path.includes('.')) expect(await res.text()).toContain('<!doctype html>');
  });
});

describe('origins that may call the API', () => {
  const demo = demoClient({ corsOrigins: ['https://partner.example'] });
  it.each([
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://localhost', true],
    ['http://localhost:5173', true],
    ['https://partner.example', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
    ['null', false],
  ])('%s → allowed %s', async (origin, allowed) => {
    // OPTIONS with the request-method header is a preflight; browsers need the allowance on both
    // it and the actual answer.
    for (const method of ['GET', 'OPTIONS']) {
      const res = await demo.send(method, '/files/covers/sc0001.svg', {
        headers: { origin, 'access-control-request-method': 'GET' },
      });
      // An allowed origin is echoed exactly, never "*". For a refused one the header is absent, so
      // the text "null" sent as origin must not come back either.
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    }
    const api = await demo.send('GET', '/app/settings', { headers: { origin } });
    expect(api.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  it('allows the server\u2019s own origin', async () => {
    // This origin is not in corsOrigins; it equals the request's own host, port included.
    const res = await demo.send('GET', '/app/settings', {
      headers: { origin: 'http://192.168.1.20:8080', host: '192.168.1.20:8080' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://192.168.1.20:8080');
  });
});

describe('forwarded headers', () => {
  it.each([
    [false, 'http://localhost/files/'],
    [true, 'https://guitar.example/files/'],
  ])('behind a trusted proxy %s, the answer\u2019s addresses start %s', async (trustProxy, start) => {
    // Both rows send the same forwarded headers, so trustProxy alone decides whether they shape
    // the addresses.
    const demo = demoClient({ trustProxy });
    const answer = await demo.call<{ list: { thumbnail_small: string }[] }>(
      'GET',
      '/sheet/music/hot/guitar',
      {
        headers: { 'x-forwarded-host': 'guitar.example', 'x-forwarded-proto': 'https' },
      },
    );
    expect(answer.data.list[0].thumbnail_small.startsWith(start)).toBe(true);
  });
});

describe('settings from the environment', () => {
  it.each([
    [{}, true],
    [{ HOST: '127.0.0.1' }, true],
    [{ HOST: '::1' }, true],
    [{ HOST: '0.0.0.0' }, false],
    [{ HOST: '192.168.1.20' }, false],
    [{ HOST: '0.0.0.0', DEMO_STAND_IN_SIGN_IN: '1' }, true],
  ])('%j: stand-in sign-ins open %s', (env, open) => {
    // The row is passed as the whole environment, so the real process variables play no part. The
    // last row shows the explicit switch winning over an open host.
    const settings = settingsFromEnv(env);
    expect(settings.standInSignIns).toBe(open);
    expect(startupNotes(settings).join('\n')).toMatch(open ? /sign-ins are open/ : /sign-ins are refused/);
  });
});

describe('time-outs', () => {
  it.each([
    ['headers that never end', 'GET / HTTP/1.1\r\nHost: x\r\n'],
    [
      'a body that never ends',
      'POST /api/tql/v1/msg/sms/captcha/send HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{',
    ],
  ])('answers 408 to %s, and logs no error for it', async (_label, sent) => {
    // The limits are far below a second, so the 408 arrives within the test's own time-out.
    const server = await startDemoServer({
      port: 0,
      distDir: 'no-such-dir',
      timeouts: { headersMs: 300, requestMs: 400, checkMs: 100 },
    });
    const errors = vi.spyOn(console, 'error');
    try {
      const { port } = server;
      const answer = await new Promise<string>((resolve, reject) => {
        // A raw socket is used because fetch would send a complete request. The first text lacks
        // the blank line that ends the headers; the second announces 100 bytes and sends one.
        const socket = connect(port, '127.0.0.1', () => socket.write(sent));
        let text = '';
        socket.on('data', (d) => (text += d.toString()));
        // The client never ends the connection, so the promise resolves only if the server closes
        // it after answering.
        socket.on('close', () => resolve(text));
        socket.on('error', reject);
      });
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      // The route's read of the cut-off body fails after the socket is gone.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(errors).not.toHaveBeenCalled();
    } finally {
      await server.close();
    }
  });
});
