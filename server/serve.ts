// Starts the demo server on a port: `npm start` runs one, and every end-to-end worker runs its own.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createApp } from './app';

export interface ServeOptions {
  port: number;
  /** Only this machine reaches the server unless a host opens it to a network. */
  hostname?: string;
  /** The built app's folder; DIST_DIR or the repo's dist/ by default. */
  distDir?: string;
  testControls?: boolean;
  log?: (line: string) => void;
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

export function startDemoServer(options: ServeOptions): Promise<DemoServer> {
  const app = createApp({
    distDir: options.distDir ?? distFolder(),
    testControls: options.testControls,
    log: options.log,
  });
  return new Promise((resolve, reject) => {
    const server = serve(
      { fetch: app.fetch, port: options.port, hostname: options.hostname ?? '127.0.0.1' },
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
