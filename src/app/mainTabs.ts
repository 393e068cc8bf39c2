import { preloadable } from '#/core/ui/preloadable';

export const loadMainTabs = () => import('./MainTabPage');

/**
 * The main tabs, their own chunk (loaded while the splash waits). Their tab content is the screen's main
 * and the bar its nav, so the navigator puts no main around them; the flag sits on this wrapper, which is
 * what the navigator is given.
 */
export const MainTabs = Object.assign(preloadable(loadMainTabs), { ownLandmarks: true });
