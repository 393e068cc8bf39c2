// The demo server's settings from its environment, and what it says about them at start-up.
import type { ServeOptions } from './serve';

type EnvVars = Record<string, string | undefined>;

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

export interface ServerSettings extends ServeOptions {
  hostname: string;
}

export function settingsFromEnv(env: EnvVars): ServerSettings {
  const hostname = env.HOST || '127.0.0.1';
  const testControls = env.DEMO_TEST_CONTROLS === '1';
  return {
    port: Number(env.PORT || 8080),
    hostname,
    testControls,
    trustProxy: env.DEMO_TRUST_PROXY === '1',
    // Off this machine they would let anyone sign in as anyone.
    standInSignIns: LOOPBACK.has(hostname) || env.DEMO_STAND_IN_SIGN_IN === '1',
    corsOrigins: (env.DEMO_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim().replace(/\/$/, ''))
      .filter((o) => o !== ''),
  };
}

/** What is open to whom, for the start-up log. */
export function startupNotes(settings: ServerSettings): string[] {
  const notes: string[] = [];
  const local = LOOPBACK.has(settings.hostname);
  notes.push(
    local
      ? 'Listening on this machine only (set HOST to open it to a network).'
      : `Listening on ${settings.hostname}: reachable from the network.`,
  );
  notes.push(
    settings.standInSignIns
      ? `One-key, WeChat and Apple sign-ins are open without proof${local ? '' : ' (DEMO_STAND_IN_SIGN_IN=1)'}.`
      : 'One-key, WeChat and Apple sign-ins are refused (set DEMO_STAND_IN_SIGN_IN=1 to open them); SMS codes work.',
  );
  if (settings.trustProxy) notes.push('Trusting X-Forwarded-For, -Host and -Proto from a proxy in front.');
  if (settings.corsOrigins?.length)
    notes.push(`Pages of ${settings.corsOrigins.join(', ')} may call the API.`);
  if (settings.testControls)
    notes.push('Test controls are on under /__test/: never run this on a shared network.');
  return notes;
}
