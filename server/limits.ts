// How often one client may try something: a sliding window of hits per key (a client address).

export interface RateLimit {
  count: number;
  windowMs: number;
}

/** Sign-in attempts and code requests one client address may make: room for a household's phones. */
export const SIGN_IN_PER_ADDRESS: RateLimit = { count: 30, windowMs: 10 * 60_000 };

/** Keys kept before expired ones are swept, so a flood of addresses cannot grow the map for good. */
const SWEEP_AT = 10_000;

export class RateWindow {
  private hits = new Map<string, number[]>();

  constructor(
    private readonly limit: RateLimit,
    private readonly clock: () => number,
  ) {}

  /** Counts one hit of a key; false (and not counted) when the key is at its limit already. */
  take(key: string): boolean {
    const now = this.clock();
    if (this.hits.size >= SWEEP_AT) this.sweep(now);
    const recent = (this.hits.get(key) ?? []).filter((t) => now - t < this.limit.windowMs);
    const allowed = recent.length < this.limit.count;
    if (allowed) recent.push(now);
    this.hits.set(key, recent);
    return allowed;
  }

  private sweep(now: number): void {
    for (const [key, times] of this.hits) {
      if (times.every((t) => now - t >= this.limit.windowMs)) this.hits.delete(key);
    }
  }
}
