import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { secureHeaders } from 'hono/secure-headers';
import { serveStatic } from '@hono/node-server/serve-static';
import { appPolicy } from './csp';
import { loginExpired } from './envelope';
import { FaultBook } from './faults';
import { requestEnds, tokenOf, type Env } from './http';
import { SIGN_IN_PER_ADDRESS, type RateLimit } from './limits';
import { accountRoutes } from './routes/account';
import { catalogRoutes } from './routes/catalog';
import { fileRoutes } from './routes/files';
import { signinRoutes } from './routes/signin';
import { testRoutes, type RecordedRequest } from './routes/testing';
import { DemoState } from './state';

export interface DemoOptions {
  /** Folder of the built app, served at "/" (with index.html for every other page path). */
  distDir?: string;
  /**
   * The built page's Content-Security-Policy (its meta tag), sent as a header on every answer; a function is
   * asked on every answer (the page may be built again while the server runs).
   */
  pagePolicy?: string | (() => string | undefined);
  /** Where request lines and sent SMS codes go; nothing is written without it. */
  log?: (line: string) => void;
  /** Mounts /__test/* (faults, tokens without SMS, the request record). Only test runs want it. */
  testControls?: boolean;
  /** Behind a reverse proxy: the client's address, host and scheme come from its X-Forwarded-* headers. */
  trustProxy?: boolean;
  /** Whether one-key, WeChat and Apple sign-ins, which bring no proof here, are accepted (default yes). */
  standInSignIns?: boolean;
  /** Origins besides the app's own that may call the API and files from a page. */
  corsOrigins?: readonly string[];
  /** Sign-in attempts per client address (default 30 in 10 minutes). */
  signInLimit?: RateLimit;
  /** The time in ms; tests step it instead of waiting. */
  clock?: () => number;
}

/** Pages of the app on other origins: the Vite dev server and the Capacitor shells. */
const APP_ORIGINS = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

const RECORDED = 1000;
/** A chunk the build named by its hash ("index-DbsMtROj.js"); the pictures and the player keep their names. */
const HASHED_ASSET = /^\/assets\/[^/]+-[\w-]{8}\.(js|css)$/;

/** JSON bodies of the API are small; the avatar upload carries a picture. */
const BODY_LIMIT = 64 * 1024;
const UPLOAD_LIMIT = 6 * 1024 * 1024;
/** Routes that take a multipart body rather than JSON. */
const UPLOAD_PATHS = new Set(['/api/tql/v1/user/avatar']);

const tooLarge = (c: Context) => c.json({ code: 413, msg: '请求内容过大', data: null }, 413);
const limits = {
  json: bodyLimit({ maxSize: BODY_LIMIT, onError: tooLarge }),
  upload: bodyLimit({ maxSize: UPLOAD_LIMIT, onError: tooLarge }),
};

/**
 * Whether a request may reach a JSON route: a JSON content type, or none at all with an empty body (a
 * DELETE or POST without data sends no type, and a page elsewhere can send a typeless body).
 */
async function jsonAllowed(c: Context): Promise<boolean> {
  const type = c.req.header('content-type');
  if (type === undefined || type.trim() === '') {
    if (!c.req.raw.body) return true;
    const length = c.req.header('content-length');
    // The body limit has run before: reading it here is bounded, and the route can read it again.
    return length !== undefined ? length === '0' : (await c.req.arrayBuffer()).byteLength === 0;
  }
  const mime = type.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || /^application\/[\w.+-]+\+json$/.test(mime);
}

const requestSize = (c: Context) => {
  const length = c.req.header('content-length');
  return length === undefined ? null : Number(length);
};

/** The demo server with its state and fault switches, for tests that look inside. */
export function createDemo(options: DemoOptions = {}) {
  const log = options.log ?? (() => {});
  const state = new DemoState(options.clock);
  const trustProxy = options.trustProxy ?? false;
  const faults = new FaultBook();
  const recent: RecordedRequest[] = [];
  const app = new Hono<Env>();

  // A client that hung up mid-body (or was cut off at the time-out) is no fault of the server: no stack
  // trace for each of a slow client's sockets.
  app.onError((err, c) => {
    if (err instanceof HTTPException) return err.getResponse();
    if ((err as { code?: string }).code === 'ECONNRESET' || err.message === 'aborted')
      return c.body(null, 408);
    console.error(err);
    return c.text('Internal Server Error', 500);
  });

  app.use('*', async (c, next) => {
    const ends = requestEnds(c, trustProxy);
    c.set('client', ends.client);
    c.set('origin', ends.origin);
    await next();
  });

  // One line per request; never a header (the token travels in one).
  app.use('*', async (c, next) => {
    const started = Date.now();
    await next();
    const path = new URL(c.req.url).pathname;
    if (path !== '/__test/health') log(`${c.req.method} ${path} ${c.res.status} ${Date.now() - started}ms`);
  });

  // What a test may read back: never a body, and never the "authorization" value (only whether one came).
  const record: MiddlewareHandler = async (c, next) => {
    const url = new URL(c.req.url);
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => {
      if (k !== 'authorization' && k !== 'cookie') headers[k] = v;
    });
    const entry: RecordedRequest = {
      method: c.req.method,
      path: url.pathname,
      query: url.search,
      headers,
      authorized: c.req.header('authorization') !== undefined,
      status: 0,
      requestBytes: requestSize(c),
      responseBytes: null,
    };
    recent.push(entry);
    if (recent.length > RECORDED) recent.shift();
    await next();
    entry.status = c.res.status;
    const length = c.res.headers.get('content-length');
    entry.responseBytes = length === null ? null : Number(length);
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

  app.use('*', (c, next) =>
    (UPLOAD_PATHS.has(new URL(c.req.url).pathname) ? limits.upload : limits.json)(c, next),
  );

  // The app's own origins: they may call the API and files from a page, and frame the server's pages
  // (a phone build shows the guide page of the home tab from its own origin).
  const allowedOrigins = new Set([...APP_ORIGINS, ...(options.corsOrigins ?? [])]);

  // The built page names its own policy (with its inline scripts' hashes); the same goes out as a header,
  // which alone can say who may frame the app. X-Frame-Options stays for browsers before frame-ancestors.
  const framing = `frame-ancestors 'self' ${[...allowedOrigins].join(' ')}`;
  const { pagePolicy } = options;
  const policy = () =>
    `${(typeof pagePolicy === 'function' ? pagePolicy() : pagePolicy) ?? appPolicy()}; ${framing}`;
  const security = (resourcePolicy: 'same-origin' | 'cross-origin') =>
    secureHeaders({
      crossOriginResourcePolicy: resourcePolicy,
      // Plain HTTP on this machine: a browser would ignore it, and a proxy in front sets its own.
      strictTransportSecurity: false,
    });
  const headers = { page: security('same-origin'), shared: security('cross-origin') };
  app.use('*', async (c, next) => {
    const path = c.req.path;
    // A phone build shows the API's pictures and recordings from its own origin.
    await (path.startsWith('/api/') || path.startsWith('/files/') ? headers.shared : headers.page)(c, next);
    c.res.headers.set('Content-Security-Policy', policy());
  });

  for (const prefix of ['/api/*', '/files/*']) {
    app.use(
      prefix,
      cors({
        origin: (origin, c) => (allowedOrigins.has(origin) || origin === c.get('origin') ? origin : null),
        exposeHeaders: ['Content-Range', 'Accept-Ranges', 'Content-Length'],
      }),
    );
    if (options.testControls) app.use(prefix, record, injectFaults);
  }

  // A body that is not JSON never reaches a JSON route: a page elsewhere could send it without asking.
  const jsonOnly: MiddlewareHandler = async (c, next) => {
    if (UPLOAD_PATHS.has(new URL(c.req.url).pathname) || (await jsonAllowed(c))) return next();
    return c.json({ code: 415, msg: '请求格式错误', data: null }, 415);
  };
  app.use('/api/*', jsonOnly);

  app.use('/api/*', async (c, next) => {
    const token = tokenOf(c);
    c.set('token', token);
    c.set('viewer', token ? state.userOfToken(token) : undefined);
    await next();
  });

  const api = new Hono<Env>();
  api.route(
    '/',
    signinRoutes(state, log, {
      perAddress: options.signInLimit ?? SIGN_IN_PER_ADDRESS,
      standIns: options.standInSignIns ?? true,
    }),
  );
  api.route('/', accountRoutes(state));
  api.route('/', catalogRoutes(state));
  api.all('*', (c) => c.json({ code: 404, msg: '接口不存在', data: null }, 404));
  app.route('/api/tql/v1', api);
  app.all('/api/*', (c) => c.json({ code: 404, msg: '接口不存在', data: null }, 404));
  app.route('/', fileRoutes(state));
  if (options.testControls) {
    app.use('/__test/*', jsonOnly);
    app.route('/__test', testRoutes(state, faults, recent));
  }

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
    // Page routes fall back to the app; a missing file (a name with an extension) does not.
    app.get('*', async (c, next) => {
      if (/\.[^/]*$/.test(c.req.path)) return c.text('Not Found', 404);
      return next();
    });
    app.get('*', serveStatic({ root, path: 'index.html' }));
  }
  return { app, state, faults };
}

/** Builds the demo server: the API under /api/tql/v1/, files under /files/, the app, and test controls under /__test/ when asked. */
export function createApp(options: DemoOptions = {}) {
  return createDemo(options).app;
}
