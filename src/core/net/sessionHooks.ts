// What the network layer needs from sign-in, handed in by sign-in at start-up so that nothing under
// net/ imports sign-in (the executor's 40100 path would otherwise close an import cycle).

export interface SessionHooks {
  /** The stored login token for the "Authorization" header; "" when signed out. */
  token(): string;
  /** A 40100 answer: sign-in signs out locally and starts the login gate. */
  loginExpired(): void;
  /** A follow or unfollow went through: sign-in fetches the current user again. */
  followChanged(): void;
}

let hooks: SessionHooks = {
  token: () => '',
  loginExpired: () => {},
  followChanged: () => {},
};

export function installSessionHooks(next: Partial<SessionHooks>): void {
  hooks = { ...hooks, ...next };
}

export function sessionHooks(): SessionHooks {
  return hooks;
}
