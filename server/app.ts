import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { loginExpired, ok } from './envelope';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
}

/** Builds the demo server: the API under /api/tql/v1/, test controls under /__test/, and the app. */
export function createApp(options: { distDir?: string } = {}) {
  const app = new Hono();
  const recent: RecordedRequest[] = [];
  const tokens = new Set<string>();

  app.use('/api/*', async (c, next) => {
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => (headers[k] = v));
    recent.push({ method: c.req.method, path: new URL(c.req.url).pathname, headers });
    if (recent.length > 200) recent.shift();
    await next();
  });

  const api = new Hono();
  api.get('/app/setting', (c) => ok(c, {}));
  api.get('/user/info', (c) => {
    const auth = c.req.header('authorization') ?? '';
    const token = auth.startsWith('Basic ') ? auth.slice(6) : '';
    if (!tokens.has(token)) return loginExpired(c);
    return ok(c, {});
  });
  app.route('/api/tql/v1', api);

  app.get('/__test/health', (c) => c.text('ok'));
  app.get('/__test/requests', (c) => c.json(recent));
  app.post('/__test/reset', (c) => {
    recent.length = 0;
    return c.json({ ok: true });
  });

  if (options.distDir) {
    const root = options.distDir;
    app.use('/*', serveStatic({ root }));
    app.get('*', serveStatic({ root, path: 'index.html' }));
  }
  return app;
}
