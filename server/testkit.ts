// Helpers of the server's own tests: requests against an in-process demo server.
import { createDemo, type DemoOptions } from './app';
import { SMS_RESEND_MS } from './state';

export const API = '/api/tql/v1';

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

interface RequestOptions {
  token?: string;
  body?: unknown;
  /** The peer address the request comes from (as Node's server reports it). */
  from?: string;
  headers?: Record<string, string>;
}

/**
 * A demo server on a clock of its own, which `tick` moves on, so intervals pass without waiting.
 * Requests come from 127.0.0.1 unless they say otherwise.
 */
export function demoClient(settings: Omit<DemoOptions, 'clock'> = {}) {
  let now = Date.UTC(2026, 0, 5, 2);
  const demo = createDemo({ testControls: true, ...settings, clock: () => now });
  const { app } = demo;
  const tick = (ms: number) => {
    now += ms;
  };

  const send = async (method: string, path: string, options: RequestOptions = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Basic ${options.token}`;
    let body: string | undefined;
    if (options.body !== undefined) {
      headers['content-type'] = 'application/json; charset=utf-8';
      body = JSON.stringify(options.body);
      // As a real client sends it; the request record takes its size from it.
      headers['content-length'] = String(new TextEncoder().encode(body).length);
    }
    const url = path.startsWith('/__test') || path.startsWith('/files') ? path : `${API}${path}`;
    const peer = { incoming: { socket: { remoteAddress: options.from ?? '127.0.0.1' } } };
    return app.request(url, { method, headers, body }, peer);
  };

  const call = async <T = unknown>(method: string, path: string, options: RequestOptions = {}) =>
    (await (await send(method, path, options)).json()) as Envelope<T>;

  /** Signs in by SMS code, as the login page does; answers the token. */
  const signIn = async (phone = '13800000000') => {
    tick(SMS_RESEND_MS);
    await call('POST', '/msg/sms/captcha/send', { body: { phone, scene: 'cli-sign-in' } });
    const code = demo.state.latestSms(phone)!.code;
    const answer = await call<{ token: string }>('POST', '/sso/mobile/sign-in', { body: { phone, code } });
    if (answer.code !== 200) throw new Error(`sign-in failed: ${answer.msg}`);
    return answer.data.token;
  };

  return {
    ...demo,
    tick,
    send,
    call,
    get: <T = unknown>(path: string, token?: string) => call<T>('GET', path, { token }),
    signIn,
  };
}
