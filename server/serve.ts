// Starts the demo server on a port: `npm start` runs one, and every end-to-end worker runs its own.
import { serve } from '@hono/node-server';
import { readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createApp, type DemoOptions } from './app';
import { policyOfPage } from './csp';

export interface Timeouts {
  /** Until a request's headers are in. */
  headersMs: number;
  /** Until the whole request, body included, is in. */
  requestMs: number;
  /** How often Node looks for requests past them (its default is 30 s). */
  checkMs: number;
}

/** Time-outs that a phone on a slow network still meets (5 MB in a minute); a client past one gets 408. */
export const REQUEST_TIMEOUTS: Timeouts = { headersMs: 30_000, requestMs: 60_000, checkMs: 2_000 };

/** The test run signs in many times over from 127.0.0.1; its controls hand out tokens anyway. */
const TEST_SIGN_IN_LIMIT = { count: 100_000, windowMs: 60_000 };

export interface ServeOptions extends Omit<DemoOptions, 'pagePolicy'> {
  port: number;
  /** Only this machine reaches the server unless a host opens it to a network. */
  hostname?: string;
  timeouts?: Timeouts;
}

export interface DemoServer {
  port: number;
  close(): Promise<void>;
}

/**
 * The built app's folder as serveStatic wants it: relative to the working directory, which it resolves
 * its root against. DIST_DIR lets parallel test runs serve their own builds.
 */
export function distFolder(dir = process.env.DIST_DIR): string {
  const absolute = dir ?? fileURLToPath(new URL('../dist', import.meta.url));
  return relative(process.cwd(), absolute) || '.';
}

/**
 * The policy the built page names in its meta tag, which the server sends as a header too. It is read again
 * when the page changes: a build made while the server runs has other inline-script hashes, and the old
 * header would block them.
 */
function builtPolicy(distDir: string): () => string | undefined {
  const page = join(distDir, 'index.html');
  let read: { at: number; policy: string | undefined } | undefined;
  return () => {
    const at = statSync(page, { throwIfNoEntry: false })?.mtimeMs;
    if (at !== undefined && at !== read?.at) {
      try {
        read = { at, policy: policyOfPage(readFileSync(page, 'utf8')) };
      } catch {
        // Gone again in the middle of a build: the last policy stands until the new page is there.
      }
    }
    return read?.policy;
  };
}

export function startDemoServer(options: ServeOptions): Promise<DemoServer> {
  const { port, hostname, timeouts = REQUEST_TIMEOUTS, ...demo } = options;
  const distDir = demo.distDir ?? distFolder();
  const app = createApp({
    ...(demo.testControls ? { signInLimit: TEST_SIGN_IN_LIMIT } : {}),
    ...demo,
    distDir,
    pagePolicy: builtPolicy(distDir),
  });
  return new Promise((resolve, reject) => {
    const server = serve(
      {
        fetch: app.fetch,
        port,
        hostname: hostname ?? '127.0.0.1',
        serverOptions: {
          headersTimeout: timeouts.headersMs,
          requestTimeout: timeouts.requestMs,
          connectionsCheckingInterval: timeouts.checkMs,
        },
      },
      (info) =>
        resolve({
          port: (info as AddressInfo).port,
          close: () =>
            new Promise<void>((done) => {
              // Keep-alive sockets of a closed browser would hold the server open.
              (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
              server.close(() => done());
            }),
        }),
    );
    server.once('error', reject);
  });
}
