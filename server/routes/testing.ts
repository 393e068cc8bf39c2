// Controls for the tests, under /__test/ (outside "/api/": only this server has them). They exist only
// when the server starts with DEMO_TEST_CONTROLS=1, as the end-to-end run starts it.
//   GET    /__test/health                 "ok" once the server answers
//   GET    /__test/requests               the last 1000 API and file requests: method, path, query, headers
//                                         (without "authorization"), status and sizes; never a body
//   POST   /__test/reset                  seeded data again; clears faults and the request record. Sign-ins
//                                         (tokens, SMS codes, accounts registered since the start) survive it
//   GET    /__test/sms/<phone>            {"phone","code","scene","sentAt"} of the latest code sent to it (404 if none)
//   POST   /__test/sms/<phone>/expire     makes that latest code expired
//   POST   /__test/fault                  {"path","kind","msg"?,"code"?,"delayMs"?,"times"?,"method"?} → {"fault"}
//   GET    /__test/fault                  the faults switched on
//   DELETE /__test/fault                  clears them all, or only those of {"path"}
//   POST   /__test/expire-token           {"token"?}: that token, or every token, answers 40100 from now on
//   POST   /__test/token                  {"phone"} or {"uid"} → {"token","expires_in","uid"}: a sign-in without SMS
//   POST   /__test/version                {"edition","title"?}: the latest version the server announces
//   POST   /__test/settings               {"audit_version"}: the app settings record
import { Hono } from 'hono';
import { parseFault, type FaultBook } from '../faults';
import { bodyOf, text } from '../http';
import type { DemoState } from '../state';

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  /** The request headers except "authorization" and "cookie". */
  headers: Record<string, string>;
  /** Whether an "authorization" header came (its value is never kept). */
  authorized: boolean;
  status: number;
  /** From the request's "content-length"; null without one. */
  requestBytes: number | null;
  /** From the answer's "content-length"; null when the answer streams without one. */
  responseBytes: number | null;
}

export function testRoutes(state: DemoState, faults: FaultBook, recent: RecordedRequest[]) {
  const t = new Hono();
  const bad = (msg: string) => Response.json({ error: msg }, { status: 400 });

  t.get('/health', (c) => c.text('ok'));
  t.get('/requests', (c) => c.json(recent));
  t.post('/reset', (c) => {
    state.reset();
    faults.clear();
    recent.length = 0;
    return c.json({ ok: true });
  });

  t.get('/sms/:phone', (c) => {
    const phone = c.req.param('phone');
    const latest = state.latestSms(phone);
    if (!latest) return c.json({ error: 'no code was sent to this phone' }, 404);
    return c.json({ phone, code: latest.code, scene: latest.scene, sentAt: latest.sentAt });
  });
  t.post('/sms/:phone/expire', (c) =>
    state.expireSms(c.req.param('phone')) ? c.json({ ok: true }) : c.json({ error: 'no code' }, 404),
  );

  t.post('/fault', async (c) => {
    const input = parseFault(await bodyOf(c));
    if (typeof input === 'string') return bad(input);
    return c.json({ ok: true, fault: faults.add(input) });
  });
  t.get('/fault', (c) => c.json(faults.list()));
  t.delete('/fault', async (c) => {
    faults.clear(text((await bodyOf(c))?.path));
    return c.json({ ok: true });
  });

  t.post('/expire-token', async (c) => {
    const token = text((await bodyOf(c))?.token);
    return c.json({ ok: true, expired: state.expireTokens(token) });
  });

  t.post('/token', async (c) => {
    const body = await bodyOf(c);
    const phone = text(body?.phone);
    const uid = text(body?.uid);
    const user = phone ? state.userByPhone(phone) : uid ? state.liveUser(uid) : undefined;
    if (!user) return c.json({ error: 'no such user' }, 404);
    return c.json({ ...state.issueToken(user.uid), uid: user.uid });
  });

  t.post('/version', async (c) => {
    const body = await bodyOf(c);
    const edition = text(body?.edition);
    if (edition === undefined) return bad('"edition" must be a text');
    state.seed.version = { edition, title: text(body?.title) ?? state.seed.version.title };
    return c.json({ ok: true, version: state.seed.version });
  });

  t.post('/settings', async (c) => {
    const value = (await bodyOf(c))?.audit_version;
    if (typeof value !== 'boolean') return bad('"audit_version" must be a truth value');
    state.seed.settings = { audit_version: value };
    return c.json({ ok: true });
  });

  return t;
}
