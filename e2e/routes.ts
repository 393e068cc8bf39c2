import type { Page } from './fixtures';

/** Pushes a route by name, the way the app's pages do; for the pages that no screen opens. */
export async function pushRoute(page: Page, name: string, arg?: unknown): Promise<void> {
  await page.evaluate(
    ([routeName, routeArg]) => {
      const push = (window as unknown as { __lirvoPushRoute?: (n: string, a?: unknown) => Promise<unknown> })
        .__lirvoPushRoute;
      if (!push) throw new Error('the app exposes no route push');
      // The push's promise ends only when the page closes; the test goes on at once.
      void push(routeName as string, routeArg);
    },
    [name, arg] as const,
  );
}
