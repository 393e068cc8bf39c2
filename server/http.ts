// What the routes share: the signed-in user of a request, its origin and a forgiving body reader.
import type { Context } from 'hono';
import type { UserEntry } from './data/seed';
import type { DemoState } from './state';
import type { View } from './wire';

export type Env = {
  Variables: {
    /** The user of a valid "Authorization: Basic <token>", if any. */
    viewer: UserEntry | undefined;
    token: string | undefined;
  };
};

export type Ctx = Context<Env>;

export function tokenOf(c: Context): string | undefined {
  const auth = c.req.header('authorization') ?? '';
  const token = auth.startsWith('Basic ') ? auth.slice(6).trim() : '';
  return token === '' ? undefined : token;
}

/** Scheme and host the request came to, so the URLs in an answer work for whoever asked. */
export function originOf(c: Context): string {
  const url = new URL(c.req.url);
  const host = c.req.header('x-forwarded-host') ?? c.req.header('host') ?? url.host;
  const proto = c.req.header('x-forwarded-proto') ?? url.protocol.replace(':', '');
  return `${proto}://${host}`;
}

export function viewOf(c: Ctx, state: DemoState): View {
  return { state, origin: originOf(c), viewer: c.get('viewer') };
}

/** The JSON body as an object; {} for no body; null when it is not a JSON object. */
export async function bodyOf(c: Context): Promise<Record<string, unknown> | null> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** 138****0000: how a phone number appears in the log. */
export const maskPhone = (phone: string) =>
  phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
