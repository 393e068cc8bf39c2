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
  /** Wrong guesses while this was the phone's latest code. */
  misses: number;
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
/** What the uploaded avatars may hold together; past it the least recent one goes. */
export const UPLOADS_MAX_BYTES = 64 * 1024 * 1024;
/** The app counts down as long before it offers another code. */
export const SMS_RESEND_MS = 60_000;
/** Codes one phone gets in a day (China time). */
export const SMS_PER_DAY = 10;
/** Wrong guesses that end a code. */
export const SMS_GUESSES = 5;
const OAUTH_TTL_MS = 10 * 60_000;
/** Kept in the login answer; the server ends a login only by logout, deletion or a test switch. */
export const TOKEN_EXPIRES_IN = 2_592_000;

/** Refusal texts of the SMS code check, shown by the app as they are. */
export const smsMessages = {
  wrong: '验证码错误，请重新输入',
  old: '验证码已失效，请重新获取',
  none: '请先获取验证码',
  tooManyGuesses: '验证码错误次数过多，请重新获取',
  dailyCap: '今日获取验证码次数已达上限，请明天再试',
  resend: (seconds: number) => `验证码已发送，请${seconds}秒后再获取`,
} as const;

export type SmsSent = { code: string } | { refusal: string };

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
  /** Uploaded avatars by their file path under /files/: one per user, the least recent first. */
  private uploads = new Map<string, { uid: string; bytes: Uint8Array<ArrayBuffer> }>();
  private uploadedBytes = 0;
  private nextUpload = 1;
  /** phone → the China-time day and how many codes went to it that day. */
  private smsDays = new Map<string, { day: string; count: number }>();
  private nextUid = 40000001;
  private nextCode = 1;

  /** `clock` gives the time in ms; tests pass their own to step past intervals without waiting. */
  constructor(readonly clock: () => number = Date.now) {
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
    for (const [path, upload] of this.uploads) if (upload.uid === uid) this.dropUpload(path);
    this.seed.follows.delete(uid);
    for (const list of this.seed.follows.values()) {
      const i = list.indexOf(uid);
      if (i >= 0) list.splice(i, 1);
    }
    this.seed.favorites.delete(uid);
    this.seed.history.delete(uid);
  }

  // ---- uploaded avatars ----

  /**
   * Keeps a user's new avatar in place of the previous one; answers its path (a new name each time, so
   * no cache shows the old picture). An avatar pushed out by the bound leaves its user the drawn one.
   */
  saveAvatar(user: UserEntry, kind: 'png' | 'jpg', bytes: Uint8Array<ArrayBuffer>): string {
    for (const [path, upload] of this.uploads) if (upload.uid === user.uid) this.dropUpload(path);
    const path = `/files/avatars/uploaded/${user.uid}-${this.nextUpload++}.${kind}`;
    this.uploads.set(path, { uid: user.uid, bytes });
    this.uploadedBytes += bytes.length;
    for (const [oldest] of this.uploads) {
      if (this.uploadedBytes <= UPLOADS_MAX_BYTES || oldest === path) break;
      this.dropUpload(oldest);
    }
    user.avatar = path;
    return path;
  }

  uploadedAvatar(path: string): Uint8Array<ArrayBuffer> | undefined {
    return this.uploads.get(path)?.bytes;
  }

  /** How many uploaded avatars are kept, and their bytes. */
  uploadedCount(): { files: number; bytes: number } {
    return { files: this.uploads.size, bytes: this.uploadedBytes };
  }

  private dropUpload(path: string): void {
    const upload = this.uploads.get(path);
    if (!upload) return;
    this.uploads.delete(path);
    this.uploadedBytes -= upload.bytes.length;
    const user = this.users.get(upload.uid);
    if (user?.avatar === path) user.avatar = null;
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

  /** A new code for a phone, or the refusal while its last one is under a minute old or its day is used up. */
  sendSms(phone: string, scene: SmsScene): SmsSent {
    const now = this.clock();
    const latest = this.latestSms(phone);
    if (latest && now - latest.sentAt < SMS_RESEND_MS) {
      return { refusal: smsMessages.resend(Math.ceil((SMS_RESEND_MS - (now - latest.sentAt)) / 1000)) };
    }
    const day = nowText(new Date(now)).slice(0, 10);
    const sent = this.smsDays.get(phone);
    const count = sent?.day === day ? sent.count : 0;
    if (count >= SMS_PER_DAY) return { refusal: smsMessages.dailyCap };
    this.smsDays.set(phone, { day, count: count + 1 });
    const code = randomSmsCode();
    const list = this.sms.get(phone) ?? [];
    list.push({ code, scene, sentAt: now, used: false, misses: 0 });
    this.sms.set(phone, list.slice(-10));
    return { code };
  }

  latestSms(phone: string): SmsRecord | undefined {
    return this.sms.get(phone)?.at(-1);
  }

  expireSms(phone: string): boolean {
    const latest = this.latestSms(phone);
    if (latest) latest.sentAt = 0;
    return latest !== undefined;
  }

  /**
   * Consumes the latest code when it matches; answers the refusal text otherwise. Each wrong guess
   * counts against the latest code, which dies at the fifth: the right code no longer signs in then.
   */
  checkSms(phone: string, code: string, scene: SmsScene): string | null {
    const list = this.sms.get(phone);
    const latest = list?.at(-1);
    if (!list || !latest) return smsMessages.none;
    if (latest.misses >= SMS_GUESSES) return smsMessages.tooManyGuesses;
    const fresh = !latest.used && latest.scene === scene && this.clock() - latest.sentAt < SMS_TTL_MS;
    if (latest.code === code && fresh) {
      latest.used = true;
      return null;
    }
    if (fresh && ++latest.misses >= SMS_GUESSES) return smsMessages.tooManyGuesses;
    // A code that was right once (superseded, used, expired or sent for the other page) is old.
    return list.some((r) => r.code === code) ? smsMessages.old : smsMessages.wrong;
  }

  // ---- OAuth states of the WeChat sign-in and binding ----

  issueOAuthState(scene: OAuthScene, uid: string | null): string {
    const state = randomHex(12);
    this.oauthStates.set(state, { scene, uid, expiresAt: this.clock() + OAUTH_TTL_MS });
    return state;
  }

  /** Uses up a state; true when it was issued for this scene (and user) and is still valid. */
  takeOAuthState(state: unknown, scene: OAuthScene, uid: string | null): boolean {
    if (typeof state !== 'string') return false;
    const record = this.oauthStates.get(state);
    if (!record) return false;
    this.oauthStates.delete(state);
    return record.scene === scene && record.uid === uid && record.expiresAt > this.clock();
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
