// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDemo } from './app';
import { API, demoClient } from './testkit';

// Without testControls createDemo never mounts /__test, and without distDir there is no page
// fallback either, so these paths match no route and end in the framework's own 404.
describe('test controls', () => {
  it.each([
    ['GET', '/__test/health'],
    ['GET', '/__test/requests'],
    ['GET', '/__test/sms/13800000000'],
    ['POST', '/__test/token'],
    ['POST', '/__test/fault'],
  ])('are absent by default: %s %s', async (method, path) => {
    const { app } = createDemo();
    // The body is valid JSON with the fields both POST controls take, so a mounted control could
    // not pass this test by refusing its input.
    const res = await app.request(path, {
      method,
      headers: { 'content-type': 'application/json' },
      body:
        method === 'POST' ? JSON.stringify({ phone: '13800000000', path: '/sheet', kind: '500' }) : undefined,
    });
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('token');
  });

  it('do not switch faults on by default', async () => {
    const { app } = createDemo();
    await app.request('/__test/fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/sheet', kind: '500' }),
    });
    // Had the fault been kept, injectFaults would have answered with the plain text of a 500, and
    // json() would throw before the code is compared.
    expect(((await (await app.request(`${API}/sheet/mi`)).json()) as { code: number }).code).toBe(200);
  });
});

describe('request bodies', () => {
  const sms = JSON.stringify({ phone: '13800000000', scene: 'cli-sign-in' });

  // jsonAllowed drops everything after ";" and lowercases the rest, so a charset makes no
  // difference; merge-patch passes through the "+json" pattern. Multipart is refused because only
  // the avatar path is exempt.
  it.each([
    ['text/plain', 415],
    ['text/plain;charset=UTF-8', 415],
    ['application/x-www-form-urlencoded', 415],
    ['multipart/form-data; boundary=x', 415],
    ['application/json', 200],
    ['application/json; charset=utf-8', 200],
    ['application/merge-patch+json', 200],
  ])('a JSON route answers a body sent as %s with HTTP %i', async (type, status) => {
    const demo = demoClient();
    const res = await demo.app.request(`${API}/msg/sms/captcha/send`, {
      method: 'POST',
      headers: { 'content-type': type },
      body: sms,
    });
    expect(res.status).toBe(status);
    if (status === 415) {
      expect(await res.json()).toEqual({ code: 415, msg: '请求格式错误', data: null });
      // No stored SMS shows that jsonOnly stopped the request before the sign-in route ran, not
      // merely that the answer looked like a refusal.
      expect(demo.state.latestSms('13800000000')).toBeUndefined();
    }
  });

  it('refuses a text/plain body on the test controls, so no page elsewhere can get a token', async () => {
    const demo = demoClient();
    const res = await demo.app.request('/__test/token', {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ phone: '13800000000' }),
    });
    expect(res.status).toBe(415);
    expect(await res.text()).not.toContain('token');
  });

  it('refuses a body without a content type, streamed or with its length', async () => {
    const demo = demoClient();
    // One variant per branch of jsonAllowed: without a length it reads the body and counts bytes,
    // with one it compares the header to "0". The text is ASCII, so its string length is its byte
    // length.
    const variants: Record<string, string>[] = [{}, { 'content-length': String(sms.length) }];
    for (const headers of variants) {
      // A Blob without a type adds no content-type header, whereas a plain string body would bring
      // text/plain by itself.
      const res = await demo.app.request(`${API}/msg/sms/captcha/send`, {
        method: 'POST',
        headers,
        body: new Blob([sms]),
      });
      expect(res.status).toBe(415);
    }
    expect(demo.state.latestSms('13800000000')).toBeUndefined();
  });

  it('takes a body-less POST and DELETE without a content type', async () => {
    const demo = demoClient();
    await demo.send('POST', '/__test/fault', { body: { path: '/sheet', kind: '500' } });
    // The stream is present but closes at once, so jsonAllowed finds a body, gets no length and
    // has to read it to see 0 bytes.
    const cleared = await demo.app.request('/__test/fault', {
      method: 'DELETE',
      body: new ReadableStream({ start: (controller) => controller.close() }),
      // @ts-expect-error Node's fetch needs this for a stream body
      duplex: 'half',
    });
    expect(cleared.status).toBe(200);
    // The fault set above would break this request, so code 200 proves the DELETE reached its
    // handler.
    expect(((await demo.get('/sheet/mi')) as { code: number }).code).toBe(200);
  });

  it('takes a body-less POST without a content type', async () => {
    const demo = demoClient();
    const token = await demo.signIn();
    const res = await demo.app.request(`${API}/user/logout`, {
      method: 'POST',
      headers: { authorization: `Basic ${token}` },
    });
    expect(((await res.json()) as { code: number }).code).toBe(200);
  });

  // Each size is just past its limit: 66,560 bytes against 65,536, and 7 MiB against 6 MiB. The
  // upload needs no token here, since the limit runs before the route.
  it.each([
    ['a JSON route', `${API}/msg/sms/captcha/send`, 'application/json', 65 * 1024],
    ['the avatar upload', `${API}/user/avatar`, 'application/octet-stream', 7 * 1024 * 1024],
  ])('refuses a body over the limit of %s with 413', async (_label, path, type, size) => {
    const demo = demoClient();
    const res = await demo.app.request(path, {
      method: 'POST',
      headers: { 'content-type': type, 'content-length': String(size) },
      body: new Uint8Array(size),
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ code: 413, msg: '请求内容过大', data: null });
  });

  it('counts a streamed body without a length against the limit', async () => {
    const demo = demoClient();
    const chunk = new Uint8Array(16 * 1024).fill(0x20);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Eight chunks of 16 KiB make 128 KiB; the first four exactly fill the 64 KiB limit and
        // the fifth exceeds it.
        if (sent++ < 8) controller.enqueue(chunk);
        else controller.close();
      },
    });
    const res = await demo.app.request(`${API}/msg/sms/captcha/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'transfer-encoding': 'chunked' },
      body,
      // @ts-expect-error Node's fetch needs this for a stream body
      duplex: 'half',
    });
    expect(res.status).toBe(413);
  });

  // 204,800 bytes lie between the two limits, so this fails if the avatar path ever drops out of
  // UPLOAD_PATHS.
  it('takes an avatar larger than a JSON body may be', async () => {
    const demo = demoClient();
    const token = await demo.signIn();
    const res = await demo.app.request(`${API}/user/avatar`, {
      method: 'POST',
      headers: { authorization: `Basic ${token}`, 'content-type': 'application/octet-stream' },
      body: new Uint8Array(200 * 1024),
    });
    // Not a picture, so refused by the route itself, not by the limit.
    expect(res.status).toBe(200);
    expect(((await res.json()) as { code: number }).code).toBe(400);
  });
});

describe('unknown paths', () => {
  it.each(['/api/tql/v1/no/such/thing', '/api/other', '/api/'])(
    '%s answers 404 with the envelope, not the app',
    async (path) => {
      const { app } = createDemo({ distDir: 'dist' });
      const res = await app.request(path);
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ code: 404, msg: '接口不存在', data: null });
    },
  );
});
