import { navigatorKey } from '../navigation';

/** The route names on the page stack, bottom first. */
export function stackNames(): string[] {
  return navigatorKey.stack.map((e) => e.name);
}

/** Every test of the file starts on a stack of one home page. */
export function startEachOnHomePage(): void {
  beforeEach(() => {
    navigatorKey.reset();
    navigatorKey.start('home_page');
  });
}
