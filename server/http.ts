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
    /** The client's address: the socket's peer, or the proxy's word for it behind a trusted proxy. */
    client: string;
    /** Scheme and host the request came to, for the absolute URLs of an answer. */
    origin: string;
  };
};

export type Ctx = Context<Env>;

export function tokenOf(c: Context): string | undefined {
  const auth = c.req.header('authorization') ?? '';
  const token = auth.startsWith('Basic ') ? auth.slice(6).trim() : '';
  return token === '' ? undefined : token;
}

interface NodeBindings {
  incoming?: { socket?: { remoteAddress?: string } };
}

/**
 * Where a request came from and to: the peer address and the Host header, or, only behind a proxy the
 * server was told to trust, the proxy's X-Forwarded-For, -Host and -Proto (a client sends them at will).
 */
export function requestEnds(c: Context, trustProxy: boolean): { client: string; origin: string } {
  const url = new URL(c.req.url);
  const peer = (c.env as NodeBindings | undefined)?.incoming?.socket?.remoteAddress ?? 'unknown';
  const forwarded = (name: string) =>
    trustProxy ? c.req.header(name)?.split(',').at(-1)?.trim() : undefined;
  const host = forwarded('x-forwarded-host') || c.req.header('host') || url.host;
  const claimed = forwarded('x-forwarded-proto');
  const proto = claimed === 'http' || claimed === 'https' ? claimed : url.protocol.replace(':', '');
  return { client: forwarded('x-forwarded-for') || peer, origin: `${proto}://${host}` };
}

export const originOf = (c: Ctx): string => c.get('origin');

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
