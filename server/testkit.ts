// Helpers of the server's own tests: requests against an in-process demo server.
import { createDemo } from './app';

export const API = '/api/tql/v1';

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export function demoClient() {
  const demo = createDemo({ testControls: true });
  const { app } = demo;

  const send = async (method: string, path: string, options: { token?: string; body?: unknown } = {}) => {
    const headers: Record<string, string> = {};
    if (options.token) headers.authorization = `Basic ${options.token}`;
    let body: string | undefined;
    if (options.body !== undefined) {
      headers['content-type'] = 'application/json; charset=utf-8';
      body = JSON.stringify(options.body);
      // As a real client sends it; the request record takes its size from it.
      headers['content-length'] = String(new TextEncoder().encode(body).length);
    }
    const url = path.startsWith('/__test') || path.startsWith('/files') ? path : `${API}${path}`;
    return app.request(url, { method, headers, body });
  };

  const call = async <T = unknown>(
    method: string,
    path: string,
    options: { token?: string; body?: unknown } = {},
  ) => (await (await send(method, path, options)).json()) as Envelope<T>;

  /** Signs in by SMS code, as the login page does; answers the token. */
  const signIn = async (phone = '13800000000') => {
    await call('POST', '/msg/sms/captcha/send', { body: { phone, scene: 'cli-sign-in' } });
    const code = demo.state.latestSms(phone)!.code;
    const answer = await call<{ token: string }>('POST', '/sso/mobile/sign-in', { body: { phone, code } });
    if (answer.code !== 200) throw new Error(`sign-in failed: ${answer.msg}`);
    return answer.data.token;
  };

  return {
    ...demo,
    send,
    call,
    get: <T = unknown>(path: string, token?: string) => call<T>('GET', path, { token }),
    signIn,
  };
}
