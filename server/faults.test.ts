// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoClient } from './testkit';

const hot = '/sheet/music/hot/guitar?page=1&pageSize=20';

/**
 * Checks the status itself, so a switch that was refused fails here and not later as a puzzling
 * answer from the tested path.
 */
async function fault(demo: ReturnType<typeof demoClient>, body: object) {
  const res = await demo.send('POST', '/__test/fault', { body });
  expect(res.status).toBe(200);
}

describe('fault switches', () => {
  // Runs after a failed test as well, so the fake clock of the slow case cannot leak into the next
  // test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers HTTP 500 with a body that is no envelope', async () => {
    const demo = demoClient();
    await fault(demo, { path: '/sheet/music/hot', kind: '500' });
    const res = await demo.send('GET', hot);
    expect(res.status).toBe(500);
    const text = await res.text();
    // A client that expects JSON must cope with this body, so the parse itself has to fail.
    expect(() => JSON.parse(text)).toThrow();
    // Other paths are untouched.
    expect((await demo.get('/sheet/mi')).code).toBe(200);
  });

  // The second row shows that an empty msg is kept and not replaced by the default text, which
  // appears in the third row where msg is left out.
  it.each([
    [
      { kind: 'refuse', msg: '服务器维护中' },
      { code: 500, msg: '服务器维护中', data: null },
    ],
    [
      { kind: 'refuse', msg: '', code: 4003 },
      { code: 4003, msg: '', data: null },
    ],
    [{ kind: 'refuse' }, { code: 500, msg: '服务器繁忙，请稍后再试', data: null }],
    [{ kind: '40100' }, { code: 40100, msg: '登录已过期，请重新登录', data: null }],
  ])('refuses with the envelope %j', async (given, expected) => {
    const demo = demoClient();
    // The path is given without its leading slash; the matcher adds it before comparing prefixes.
    await fault(demo, { path: 'sheet/music/hot/guitar', ...given });
    expect(await demo.get(hot)).toEqual(expected);
  });

  it('holds a slow answer for delayMs, then answers as usual', async () => {
    // The clock is replaced before the request is made, so the delay is scheduled on the fake
    // timers.
    vi.useFakeTimers();
    const demo = demoClient();
    await fault(demo, { path: '/sheet/mi', kind: 'slow', delayMs: 2000 });
    // Set by the then callback, which passes the answer on. This lets the test see that the
    // promise is still pending at 1999 ms and done at 2000.
    let settled = false;
    const answer = demo.get('/sheet/mi').then((a) => ((settled = true), a));
    await vi.advanceTimersByTimeAsync(1999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await answer).code).toBe(200);
  });

  it('counts "times", matches "/regex/" paths and a method, and is cleared by DELETE and by reset', async () => {
    const demo = demoClient();
    // One count is shared by all paths the expression matches: the classify request takes it from
    // 2 to 1, the first hot request to 0, and the next hot request is answered normally.
    await fault(demo, { path: '/^\\/sheet\\/music\\/(hot|classify)\\//', kind: '40100', times: 2 });
    expect((await demo.get('/sheet/music/classify/guitar-zhitan?page=1&pageSize=20')).code).toBe(40100);
    expect((await demo.get(hot)).code).toBe(40100);
    expect((await demo.get(hot)).code).toBe(200);

    // The prefix covers both add and cancel, so the method alone decides: the POST passes and the
    // DELETE is refused. Lower case is accepted because parseFault turns the method into upper
    // case.
    await fault(demo, { path: '/user/collect', kind: 'refuse', msg: 'x', method: 'delete' });
    const token = await demo.signIn();
    expect(
      (
        await demo.call('POST', '/user/collect/add', {
          token,
          body: { target_code: 'sc0001', target: 'MUSIC' },
        })
      ).code,
    ).toBe(200);
    expect(
      (
        await demo.call('DELETE', '/user/collect/cancel', {
          token,
          body: { target_code: 'sc0001', target: 'MUSIC' },
        })
      ).msg,
    ).toBe('x');
    await demo.send('DELETE', '/__test/fault');
    expect(
      (
        await demo.call('DELETE', '/user/collect/cancel', {
          token,
          body: { target_code: 'sc0001', target: 'MUSIC' },
        })
      ).code,
    ).toBe(200);

    // Has no times, so it would keep failing requests until something clears it; here the reset
    // does.
    await fault(demo, { path: '/sheet', kind: '500' });
    await demo.send('POST', '/__test/reset');
    expect((await demo.get(hot)).code).toBe(200);
  });

  it('breaks a PDF download and a file request', async () => {
    const demo = demoClient();
    const token = await demo.signIn();
    await fault(demo, { path: '/sheet/music/pdf', kind: 'bad-pdf' });
    const res = await demo.app.request('/api/tql/v1/sheet/music/pdf/sc0001?type=4', {
      headers: { authorization: `Basic ${token}` },
    });
    expect(res.status).toBe(200);
    // The status stays 200, so the damage shows only in the content, which lacks the PDF
    // signature.
    expect((await res.text()).startsWith('%PDF-')).toBe(false);
    await fault(demo, { path: '/files/audio/', kind: '500' });
    // Scores without a recording have audioSeconds 0, so the test looks for one that has it.
    const score = [...demo.state.scores.values()].find((s) => s.audioSeconds > 0)!;
    expect((await demo.send('GET', `/files/audio/${score.code}.wav`)).status).toBe(500);
  });

  // Each row breaks one rule of parseFault and names a word of the expected reason. "/(+/" counts
  // as an expression because of its special characters, and then fails to compile.
  it.each([
    [{ kind: '500' }, '"path"'],
    [{ path: '/x', kind: 'explode' }, '"kind"'],
    [{ path: '/x', kind: 'slow', delayMs: -1 }, '"delayMs"'],
    [{ path: '/x', kind: '500', times: 0 }, '"times"'],
    [{ path: '/(+/', kind: '500' }, 'regular expression'],
  ])('refuses the switch %j', async (body, word) => {
    const demo = demoClient();
    const res = await demo.send('POST', '/__test/fault', { body });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toContain(word);
  });

  it('records method, path, status and sizes, but never a body or the authorization value', async () => {
    const demo = demoClient();
    const token = await demo.signIn();
    await demo.call('POST', '/user/collect/add', {
      token,
      body: { target_code: 'sc0002', target: 'MUSIC', mi_code: 'guitar' },
    });
    // Searching the raw text of the whole log catches a leaked token or body under any field name.
    const text = await (await demo.send('GET', '/__test/requests')).text();
    expect(text).not.toContain(token);
    expect(text).not.toContain('sc0002');
    const recorded = JSON.parse(text) as Record<string, unknown>[];
    const add = recorded.find((r) => r.path === '/api/tql/v1/user/collect/add')!;
    // The authorized flag tells that the request carried credentials without storing them.
    expect(add).toMatchObject({ method: 'POST', status: 200, authorized: true });
    expect(add.requestBytes).toBeGreaterThan(0);
    expect(add).not.toHaveProperty('body');
    expect(add.headers).not.toHaveProperty('authorization');
  });
});
