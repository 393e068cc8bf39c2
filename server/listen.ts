import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';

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

export function listen(
  app: { fetch: (request: Request, env: unknown) => Response | Promise<Response> },
  where: { port: number; hostname: string },
  onListening: (info: AddressInfo) => void,
  timeouts: Timeouts = REQUEST_TIMEOUTS,
): ServerType {
  return serve(
    {
      fetch: app.fetch,
      ...where,
      serverOptions: {
        headersTimeout: timeouts.headersMs,
        requestTimeout: timeouts.requestMs,
        connectionsCheckingInterval: timeouts.checkMs,
      },
    },
    onListening,
  );
}
