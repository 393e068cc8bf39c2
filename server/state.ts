// Everything the demo server remembers while it runs. `reset()` goes back to the seeded data.
import {
  buildSeed,
  type CollectionEntry,
  type FavoriteEntry,
  type FavoriteTarget,
  type ScoreEntry,
  type Seed,
  type UserEntry,
} from './data/seed';

export type SmsScene = 'cli-sign-in' | 'cli-account-binding';
export type OAuthScene = SmsScene;

interface SmsRecord {
  code: string;
  scene: SmsScene;
  sentAt: number;
  used: boolean;
}

interface TokenRecord {
  uid: string;
  expired: boolean;
}

interface OAuthStateRecord {
  scene: OAuthScene;
  /** The signed-in user a binding state was issued to. */
  uid: string | null;
  expiresAt: number;
}

export const SMS_TTL_MS = 5 * 60_000;
const OAUTH_TTL_MS = 10 * 60_000;
/** Kept in the login answer; the server ends a login only by logout, deletion or a test switch. */
export const TOKEN_EXPIRES_IN = 2_592_000;

/** Refusal texts of the SMS code check, shown by the app as they are. */
export const smsMessages = {
  wrong: '验证码错误，请重新输入',
  old: '验证码已失效，请重新获取',
  none: '请先获取验证码',
} as const;

/** Random hex text for tokens and OAuth states (Web Crypto, so the app's tests can load this file too). */
function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Six random digits, uniformly (values past the last whole million are drawn again). */
function randomSmsCode(): string {
  const [value] = crypto.getRandomValues(new Uint32Array(1));
  return value >= 4_294_000_000 ? randomSmsCode() : String(value % 1_000_000).padStart(6, '0');
}

export function nowText(date = new Date()): string {
  // Server time in China, like the seeded dates.
  const local = new Date(date.getTime() + 8 * 3_600_000);
  return local.toISOString().slice(0, 19).replace('T', ' ');
}

export class DemoState {
  seed!: Seed;
  users = new Map<string, UserEntry>();
  scores = new Map<string, ScoreEntry>();
  collections = new Map<string, CollectionEntry>();
  deleted = new Set<string>();
  tokens = new Map<string, TokenRecord>();
  /** phone → the codes sent to it, the latest last. */
  sms = new Map<string, SmsRecord[]>();
  oauthStates = new Map<string, OAuthStateRecord>();
  /** Uploaded avatars by their file path under /files/. */
  uploads = new Map<string, Uint8Array<ArrayBuffer>>();
  private nextUid = 40000001;
  private nextCode = 1;

  constructor() {
    this.reset();
  }

  /**
   * The seeded catalog, people, follows, favourites and histories again. Sign-ins survive it: tokens, SMS
   * codes, OAuth states and the accounts registered since the start stay, so that a reset by one test
   * does not sign out the tests running beside it on the same server.
   */
  reset(): void {
    const seeded = new Set((this.seed?.users ?? []).map((u) => u.uid));
    const registered = [...this.users.values()].filter((u) => !seeded.has(u.uid) && !this.deleted.has(u.uid));
    this.seed = buildSeed();
    this.users = new Map(this.seed.users.map((u) => [u.uid, u]));
    for (const user of registered) this.users.set(user.uid, user);
    this.scores = new Map(this.seed.scores.map((s) => [s.code, s]));
    this.collections = new Map(this.seed.collections.map((c) => [c.code, c]));
    this.deleted.clear();
    for (const [token, record] of this.tokens) if (!this.users.has(record.uid)) this.tokens.delete(token);
  }

  // ---- people ----

  liveUser(uid: string): UserEntry | undefined {
    return this.deleted.has(uid) ? undefined : this.users.get(uid);
  }

  private findUser(match: (u: UserEntry) => boolean): UserEntry | undefined {
    for (const u of this.users.values()) if (!this.deleted.has(u.uid) && match(u)) return u;
    return undefined;
  }

  userByPhone = (phone: string) => this.findUser((u) => u.phone === phone);
  userByOpenid = (openid: string) => this.findUser((u) => u.wechatOpenid === openid);
  userByAppleSub = (sub: string) => this.findUser((u) => u.appleSub === sub);

  createUser(fields: Partial<UserEntry>): UserEntry {
    const uid = String(this.nextUid++);
    const user: UserEntry = {
      uid,
      userId: `LV${uid}`,
      nickname: `用户${uid.slice(-4)}`,
      avatar: null,
      phone: null,
      sex: 0,
      musician: false,
      wechatOpenid: null,
      appleSub: null,
      ...fields,
    };
    this.users.set(uid, user);
    return user;
  }

  deleteAccount(uid: string): void {
    this.deleted.add(uid);
    for (const [token, record] of this.tokens) if (record.uid === uid) this.tokens.delete(token);
    this.seed.follows.delete(uid);
    for (const list of this.seed.follows.values()) {
      const i = list.indexOf(uid);
      if (i >= 0) list.splice(i, 1);
    }
    this.seed.favorites.delete(uid);
    this.seed.history.delete(uid);
  }

  // ---- tokens ----

  issueToken(uid: string): { token: string; expires_in: number } {
    const token = randomHex(24);
    this.tokens.set(token, { uid, expired: false });
    return { token, expires_in: TOKEN_EXPIRES_IN };
  }

  /** The user a token belongs to, when the token is known, not expired and the account lives. */
  userOfToken(token: string): UserEntry | undefined {
    const record = this.tokens.get(token);
    if (!record || record.expired) return undefined;
    return this.liveUser(record.uid);
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /** Expires one token, or every token when none is named; answers how many were expired. */
  expireTokens(token?: string): number {
    let count = 0;
    for (const [t, record] of this.tokens) {
      if (token === undefined || t === token) {
        record.expired = true;
        count++;
      }
    }
    return count;
  }

  // ---- SMS codes ----

  sendSms(phone: string, scene: SmsScene): string {
    const code = randomSmsCode();
    const list = this.sms.get(phone) ?? [];
    list.push({ code, scene, sentAt: Date.now(), used: false });
    this.sms.set(phone, list.slice(-10));
    return code;
  }

  latestSms(phone: string): SmsRecord | undefined {
    return this.sms.get(phone)?.at(-1);
  }

  expireSms(phone: string): boolean {
    const latest = this.latestSms(phone);
    if (latest) latest.sentAt = 0;
    return latest !== undefined;
  }

  /** Consumes the latest code when it matches; answers the refusal text otherwise. */
  checkSms(phone: string, code: string, scene: SmsScene): string | null {
    const list = this.sms.get(phone);
    const latest = list?.at(-1);
    if (!list || !latest) return smsMessages.none;
    const fresh = !latest.used && latest.scene === scene && Date.now() - latest.sentAt < SMS_TTL_MS;
    if (latest.code === code && fresh) {
      latest.used = true;
      return null;
    }
    // A code that was right once (superseded, used, expired or sent for the other page) is old.
    return list.some((r) => r.code === code) ? smsMessages.old : smsMessages.wrong;
  }

  // ---- OAuth states of the WeChat sign-in and binding ----

  issueOAuthState(scene: OAuthScene, uid: string | null): string {
    const state = randomHex(12);
    this.oauthStates.set(state, { scene, uid, expiresAt: Date.now() + OAUTH_TTL_MS });
    return state;
  }

  /** Uses up a state; true when it was issued for this scene (and user) and is still valid. */
  takeOAuthState(state: unknown, scene: OAuthScene, uid: string | null): boolean {
    if (typeof state !== 'string') return false;
    const record = this.oauthStates.get(state);
    if (!record) return false;
    this.oauthStates.delete(state);
    return record.scene === scene && record.uid === uid && record.expiresAt > Date.now();
  }

  // ---- follows ----

  followsOf(uid: string): string[] {
    return (this.seed.follows.get(uid) ?? []).filter((u) => !this.deleted.has(u));
  }

  fansOf(uid: string): string[] {
    const fans: string[] = [];
    for (const [from, list] of this.seed.follows) {
      if (list.includes(uid) && !this.deleted.has(from)) fans.push(from);
    }
    return fans;
  }

  isFollowing(from: string | undefined, to: string): boolean {
    return from !== undefined && (this.seed.follows.get(from) ?? []).includes(to);
  }

  follow(from: string, to: string): void {
    const list = this.seed.follows.get(from) ?? [];
    if (!list.includes(to)) list.unshift(to);
    this.seed.follows.set(from, list);
  }

  unfollow(from: string, to: string): void {
    const list = this.seed.follows.get(from) ?? [];
    this.seed.follows.set(
      from,
      list.filter((u) => u !== to),
    );
  }

  // ---- favourites ----

  favoritesOf(uid: string | undefined): FavoriteEntry[] {
    return uid === undefined ? [] : (this.seed.favorites.get(uid) ?? []);
  }

  isFavorite(uid: string | undefined, target: FavoriteTarget, code: string): boolean {
    return this.favoritesOf(uid).some((f) => f.target === target && f.code === code);
  }

  addFavorite(uid: string, entry: FavoriteEntry): void {
    this.seed.favorites.set(uid, [entry, ...this.favoritesOf(uid)]);
    const score = entry.target === 'MUSIC' ? this.scores.get(entry.code) : undefined;
    if (score) score.collectCount++;
  }

  cancelFavorite(uid: string, target: FavoriteTarget, code: string): void {
    const before = this.favoritesOf(uid);
    const after = before.filter((f) => !(f.target === target && f.code === code));
    this.seed.favorites.set(uid, after);
    const score = target === 'MUSIC' ? this.scores.get(code) : undefined;
    if (score && after.length < before.length) score.collectCount = Math.max(0, score.collectCount - 1);
  }

  // ---- search history ----

  historyOf(uid: string | undefined) {
    return uid === undefined ? [] : (this.seed.history.get(uid) ?? []);
  }

  addHistory(uid: string, content: string): void {
    const list = this.historyOf(uid).filter((h) => h.content !== content);
    list.unshift({ code: `sh${String(9000 + this.nextCode++)}`, content, createAt: nowText() });
    this.seed.history.set(uid, list.slice(0, 50));
  }

  clearHistory(uid: string): void {
    this.seed.history.set(uid, []);
  }
}
