import { registerPlugin, WebPlugin } from '@capacitor/core';

export type AppleScope = 'email' | 'fullName';

/** What the app reads of an Apple ID credential. */
export interface AppleIdCredential {
  user: string;
  identityToken: string;
  email?: string;
  givenName?: string;
  familyName?: string;
}

export interface AppleSignInPlugin {
  /** Asks for an Apple ID credential; rejects when the user cancels or the system refuses. */
  authorize(options: { scopes: AppleScope[] }): Promise<AppleIdCredential>;
}

const DEFAULT_APPLE_USER = 'demo-apple-nophone';

/** The Apple account the browser stands in with; tests replace it through `__LIRVO_APPLE_USER__`. */
export function demoAppleUser(): string {
  const forced = (globalThis as { __LIRVO_APPLE_USER__?: string }).__LIRVO_APPLE_USER__;
  return forced && /^[\w.-]{1,64}$/.test(forced) ? forced : DEFAULT_APPLE_USER;
}

/** The identity token of the browser's credential, in the form the demo server's Apple sign-in accepts. */
export function demoAppleIdentityToken(user: string): string {
  return `apple:${user}`;
}

/** Browser stand-in for Sign in with Apple: answers at once with a demo credential. */
export class AppleSignInWeb extends WebPlugin implements AppleSignInPlugin {
  async authorize(): Promise<AppleIdCredential> {
    const user = demoAppleUser();
    return { user, identityToken: demoAppleIdentityToken(user) };
  }
}

export const AppleSignIn = registerPlugin<AppleSignInPlugin>('AppleSignIn', { web: new AppleSignInWeb() });
