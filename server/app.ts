import { Hono, type MiddlewareHandler } from 'hono';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { serveStatic } from '@hono/node-server/serve-static';
import { loginExpired } from './envelope';
import { FaultBook } from './faults';
import { tokenOf, type Env } from './http';
import { accountRoutes } from './routes/account';
import { catalogRoutes } from './routes/catalog';
import { fileRoutes } from './routes/files';
import { signinRoutes } from './routes/signin';
import { testRoutes, type RecordedRequest } from './routes/testing';
import { DemoState } from './state';

export type { RecordedRequest };

export interface DemoOptions {
  /** Folder of the built app, served at "/" (with index.html for every other page path). */
  distDir?: string;
  /** Where request lines and sent SMS codes go; nothing is written without it. */
  log?: (line: string) => void;
}

const RECORDED = 1000;
/** A chunk the build named by its hash ("index-DbsMtROj.js"); the pictures and the player keep their names. */
const HASHED_ASSET = /^\/assets\/[^/]+-[\w-]{8}\.(js|css)$/;

/** The demo server with its state and fault switches, for tests that look inside. */
export function createDemo(options: DemoOptions = {}) {
  const log = options.log ?? (() => {});
  const state = new DemoState();
  const faults = new FaultBook();
  const recent: RecordedRequest[] = [];
  const app = new Hono<Env>();

  // One line per request; never a header (the token travels in one).
  app.use('*', async (c, next) => {
    const started = Date.now();
    await next();
    const path = new URL(c.req.url).pathname;
    if (path !== '/__test/health') log(`${c.req.method} ${path} ${c.res.status} ${Date.now() - started}ms`);
  });

  const record: MiddlewareHandler = async (c, next) => {
    const url = new URL(c.req.url);
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => (headers[k] = v));
    let body: string | null = null;
    if (!['GET', 'HEAD', 'OPTIONS'].includes(c.req.method)) {
      // Read as bytes first: the handlers may read the same body as bytes again (the avatar upload).
      const bytes = new Uint8Array(await c.req.arrayBuffer());
      const type = c.req.header('content-type') ?? '';
      if (bytes.length > 0) {
        body = /json|text|urlencoded/.test(type)
          ? new TextDecoder().decode(bytes)
          : `<${bytes.length} bytes>`;
      }
    }
    recent.push({ method: c.req.method, path: url.pathname, query: url.search, headers, body });
    if (recent.length > RECORDED) recent.shift();
    await next();
  };

  const injectFaults: MiddlewareHandler = async (c, next) => {
    const fault = faults.take(c.req.method, new URL(c.req.url).pathname);
    switch (fault?.kind) {
      case undefined:
        return next();
      case '500':
        return c.text('Internal Server Error', 500);
      case 'refuse':
        return c.json({ code: fault.code ?? 500, msg: fault.msg ?? '服务器繁忙，请稍后再试', data: null });
      case '40100':
        return loginExpired(c);
      case 'bad-pdf':
        return c.body('<html><body>503 Service Unavailable</body></html>', 200, {
          'content-type': 'application/pdf',
        });
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? 3000));
        return next();
    }
  };

  for (const prefix of ['/api/*', '/files/*']) {
    app.use(
      prefix,
      cors({ origin: '*', exposeHeaders: ['Content-Range', 'Accept-Ranges', 'Content-Length'] }),
    );
    app.use(prefix, record, injectFaults);
  }

  app.use('/api/*', async (c, next) => {
    const token = tokenOf(c);
    c.set('token', token);
    c.set('viewer', token ? state.userOfToken(token) : undefined);
    await next();
  });

  const api = new Hono<Env>();
  api.route('/', signinRoutes(state, log));
  api.route('/', accountRoutes(state));
  api.route('/', catalogRoutes(state));
  api.all('*', (c) => c.json({ code: 404, msg: '接口不存在', data: null }, 404));
  app.route('/api/tql/v1', api);
  app.route('/', fileRoutes(state));
  app.route('/__test', testRoutes(state, faults, recent));

  if (options.distDir) {
    const root = options.distDir;
    app.use('/*', compress());
    // Built chunks carry their content's hash in their name: a browser may keep them for good.
    app.use('/assets/*', async (c, next) => {
      await next();
      if (c.res.status === 200 && HASHED_ASSET.test(c.req.path)) {
        c.header('Cache-Control', 'public, max-age=31536000, immutable');
      }
    });
    app.use('/*', serveStatic({ root }));
    app.get('*', serveStatic({ root, path: 'index.html' }));
  }
  return { app, state, faults };
}

/** Builds the demo server: the API under /api/tql/v1/, files under /files/, test controls under /__test/, and the app. */
export function createApp(options: DemoOptions = {}) {
  return createDemo(options).app;
}
