import type { Context } from 'hono';

/** Every JSON answer of the API: {"code", "msg", "data"}. */
export function ok(c: Context, data: unknown = null) {
  return c.json({ code: 200, msg: 'success', data });
}

/** A refusal: HTTP 200 with a code other than 200, its "msg" shown by the app as it stands. */
export function refuse(c: Context, msg: string, code = 400) {
  return c.json({ code, msg, data: null });
}

export function loginExpired(c: Context) {
  return c.json({ code: 40100, msg: '登录已过期，请重新登录', data: null });
}
