import { pushNamedGlobal } from './navigation';
import type { WebPageArgs } from './routeArgs';

export type { WebPageArgs };

export function isWebPageArgs(value: unknown): value is WebPageArgs {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return typeof v.id === 'number' && typeof v.url === 'string' && typeof v.title === 'string';
}

export const privacyPolicyArgs: WebPageArgs = { id: 0, url: 'assets/files/policy.html', title: '隐私政策' };
export const userAgreementArgs: WebPageArgs = { id: 0, url: 'assets/files/protocol.html', title: '用户协议' };

export function openPrivacyPolicy(): void {
  void pushNamedGlobal('user_web', privacyPolicyArgs);
}

export function openUserAgreement(): void {
  void pushNamedGlobal('user_web', userAgreementArgs);
}

/**
 * The pages that ship with the app, relative to its page, with the browser features each may use. Only
 * these exact files are trusted: anything else under assets/ (a picture, a script, a file a server
 * address points at) is a foreign page. The player plays sound without a tap; the agreements need nothing.
 */
const ownPages: Readonly<Record<string, readonly string[]>> = {
  'assets/files/policy.html': [],
  'assets/files/protocol.html': [],
  'assets/player/index.html': ['autoplay'],
};

export const ownPagePaths: readonly string[] = Object.keys(ownPages);

function resolve(url: string): URL | undefined {
  try {
    return new URL(url, document.baseURI);
  } catch {
    return undefined;
  }
}

function isSameOriginAsApp(target: URL): boolean {
  return target.origin !== 'null' && target.origin === new URL(document.baseURI).origin;
}

/** The own page a URL (relative to the app's page, or absolute) names, or undefined for any other. */
function ownPageOf(url: string): string | undefined {
  const target = resolve(url);
  if (!target || !isSameOriginAsApp(target) || !/^(https?|file|capacitor):$/.test(target.protocol)) {
    return undefined;
  }
  return ownPagePaths.find((path) => target.pathname === new URL(path, document.baseURI).pathname);
}

/** Whether a URL (relative to the app's page, or absolute) is one of the files that ship with the app. */
export function isAppOwnPage(url: string): boolean {
  return ownPageOf(url) !== undefined;
}

/** A permission request of a page inside a web view: the requesting page's address and what it asks for. */
export interface WebPermissionRequest {
  url: string;
  resources: readonly string[];
}

export interface WebPermissionAnswer {
  grant: boolean;
  resources: string[];
}

/** An own page gets what it asks for among its own features; every other page is denied. */
export async function grantWebPermissions(request: WebPermissionRequest): Promise<WebPermissionAnswer> {
  const page = ownPageOf(request.url);
  const resources = page === undefined ? [] : request.resources.filter((r) => ownPages[page].includes(r));
  return { grant: resources.length > 0, resources };
}

export interface WebFrameAttributes {
  allow: string;
  /** Absent for the app's own pages. */
  sandbox?: string;
  referrerPolicy: 'no-referrer' | 'strict-origin-when-cross-origin';
}

/**
 * The frame attributes for a URL: the app's own pages run as they are with their own features (only
 * while the frame holds a page of the app's origin); any other page runs sandboxed without features
 * and cannot navigate the app. A page of the app's origin that is not one of its files also loses its
 * origin, so it cannot reach into the app.
 */
export function webFrameAttributes(url: string): WebFrameAttributes {
  const page = ownPageOf(url);
  if (page !== undefined) {
    return {
      allow: ownPages[page].map((feature) => `${feature} 'self'`).join('; '),
      referrerPolicy: 'strict-origin-when-cross-origin',
    };
  }
  const target = resolve(url);
  // Only a real web page of another site keeps its own origin; javascript:, data: and the like never
  // get allow-same-origin, or they would run with the app's origin and reach its stored login.
  const foreign = target !== undefined && /^https?:$/.test(target.protocol) && !isSameOriginAsApp(target);
  return {
    allow: '',
    sandbox: foreign
      ? 'allow-scripts allow-same-origin allow-forms allow-popups'
      : 'allow-scripts allow-forms',
    referrerPolicy: 'no-referrer',
  };
}
