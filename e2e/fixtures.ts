// Every spec takes `test` and `expect` from here, never from '@playwright/test' (lint refuses that).
//
// Each Playwright worker runs its own demo server (port E2E_PORT + 1 + the worker's slot), and every
// test starts on that server reset to its seeded data, with no fault and an empty request record. So a
// test may switch faults on, read /__test/requests or change data freely: no other worker sees it, and
// no test depends on which tests ran before it in its worker. Reach the server through relative URLs
// (page.goto('/'), page.request.get('/__test/…')) or the `baseURL` fixture, never a fixed port.
import { test as base, expect } from '@playwright/test';
import { startDemoServer, type DemoServer } from '../server/serve';

export { expect };
export type { CDPSession, Locator, Page, Route, TestInfo } from '@playwright/test';

const basePort = Number(process.env.E2E_PORT ?? 8091);

interface WorkerFixtures {
  /** This worker's demo server, with test controls. */
  demoServer: DemoServer & { url: string };
}

interface TestFixtures {
  /** Puts the worker's server back to its seeded state before each test (automatic). */
  freshServer: void;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  demoServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // parallelIndex stays in 0..workers-1 (a worker restarted after a failure takes the same slot).
      const server = await startDemoServer({
        port: basePort + 1 + workerInfo.parallelIndex,
        testControls: true,
      });
      await use({ ...server, url: `http://127.0.0.1:${server.port}` });
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demoServer }, use) => use(demoServer.url),
  freshServer: [
    async ({ demoServer }, use) => {
      const answer = await fetch(`${demoServer.url}/__test/reset`, { method: 'POST' });
      if (!answer.ok) throw new Error(`the demo server refused a reset: ${answer.status}`);
      await use();
    },
    { auto: true },
  ],
});
