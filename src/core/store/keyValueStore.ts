import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { logDebug } from '../ui/log';

/**
 * Keys a phone keeps in its Keychain or Keystore rather than in Preferences (plain files). The web has no
 * such store and keeps them with the rest; the key and the stored text are the same either way.
 */
const SECURE_KEYS: ReadonlySet<string> = new Set(['login_info']);

/** What the store keeps: text, truth values and numbers (integers and reals alike). */
export type StoredValue = string | boolean | number;

// Preferences keeps only text, so each value is wrapped with its kind; otherwise `false` would read back
// as the text "false" after a restart. Anything that is not such a wrapper is an older plain text value.
type ValueKind = 's' | 'b' | 'n';
const WRAPPER_TAG = '$kv';

function encodeValue(value: StoredValue): string {
  const kind: ValueKind = typeof value === 'string' ? 's' : typeof value === 'boolean' ? 'b' : 'n';
  // JSON has no NaN or Infinity: keep those as text so they survive too.
  const v = typeof value === 'number' && !Number.isFinite(value) ? String(value) : value;
  return JSON.stringify({ [WRAPPER_TAG]: kind, v });
}

function decodeValue(raw: string): StoredValue {
  if (!raw.startsWith(`{"${WRAPPER_TAG}"`)) return raw;
  try {
    const wrapper = JSON.parse(raw) as Record<string, unknown>;
    const v = wrapper.v;
    switch (wrapper[WRAPPER_TAG]) {
      case 's':
        if (typeof v === 'string') return v;
        break;
      case 'b':
        if (typeof v === 'boolean') return v;
        break;
      case 'n':
        if (typeof v === 'number') return v;
        if (typeof v === 'string') return Number(v);
        break;
    }
  } catch {
    // not a wrapper after all
  }
  return raw;
}

function isStorable(value: unknown): value is StoredValue {
  return typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number';
}

/** The opened platform store: a memory copy of every value, written through to Preferences. */
export class PlatformStore {
  private readonly values: Map<string, StoredValue>;
  // Writes go out one after the other so that the last write of a key is also the last one on disk.
  private persisting: Promise<void> = Promise.resolve();

  private readonly secure: boolean;

  constructor(values: Map<string, StoredValue>, secure = false) {
    this.values = values;
    this.secure = secure;
  }

  static async open(): Promise<PlatformStore> {
    const secure = Capacitor.isNativePlatform();
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        return [key, value] as const;
      }),
    );
    const values = new Map<string, StoredValue>();
    for (const [key, raw] of entries) if (raw !== null) values.set(key, decodeValue(raw));
    if (secure) {
      for (const key of SECURE_KEYS) {
        const raw = await openSecureKey(key, entries.find(([k]) => k === key)?.[1] ?? null);
        if (raw === null) values.delete(key);
        else values.set(key, decodeValue(raw));
      }
    }
    return new PlatformStore(values, secure);
  }

  get(key: string): StoredValue | undefined {
    return this.values.get(key);
  }

  /** Changes the memory copy at once; the returned promise ends when the platform has the value. */
  set(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    const encoded = encodeValue(value);
    const write = this.persisting.then(() =>
      this.secure && SECURE_KEYS.has(key)
        ? SecureStorage.setItem(key, encoded)
        : Preferences.set({ key, value: encoded }),
    );
    this.persisting = write.catch(() => undefined);
    return write;
  }
}

/**
 * The text of a secure key on a phone. A value that an earlier version left in Preferences moves over
 * once (kept there until the secure store has it); an unreadable secure entry counts as none.
 */
async function openSecureKey(key: string, inPreferences: string | null): Promise<string | null> {
  let raw: string | null = null;
  try {
    raw = await SecureStorage.getItem(key);
  } catch (error) {
    logDebug(`KeyValueStore: secure "${key}" unreadable: ${String(error)}`);
  }
  if (inPreferences === null) return raw;
  try {
    if (raw === null) {
      await SecureStorage.setItem(key, inPreferences);
      raw = inPreferences;
    }
    await Preferences.remove({ key });
  } catch (error) {
    logDebug(`KeyValueStore: moving "${key}" to secure storage failed: ${String(error)}`);
    return raw ?? inPreferences;
  }
  return raw;
}

export class KeyValueStore {
  store: PlatformStore | undefined;
  private opening: Promise<PlatformStore> | undefined;

  /** Opens the platform store once; overlapping calls share the same opening. */
  open(): Promise<PlatformStore> {
    if (this.store) return Promise.resolve(this.store);
    this.opening ??= PlatformStore.open().then(
      (store) => (this.store = store),
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  private opened(): PlatformStore {
    if (!this.store) throw new Error('KeyValueStore used before openKeyValueStore');
    return this.store;
  }

  readValue(key: string): StoredValue | undefined {
    return this.opened().get(key);
  }

  /**
   * The text under `key`, or undefined. A value of another kind is unreadable: only this app writes its
   * keys, so it reads as nothing stored and the caller starts afresh instead of failing on it.
   */
  readString(key: string): string | undefined {
    const value = this.opened().get(key);
    if (value === undefined || typeof value === 'string') return value;
    logDebug(`KeyValueStore: "${key}" holds a ${typeof value}, not text; read as nothing stored`);
    return undefined;
  }

  /** Text, truth values and numbers are kept; anything else (lists, maps, null) writes nothing. */
  writeValue(key: string, value: unknown): void {
    const store = this.opened();
    if (!isStorable(value)) return;
    store
      .set(key, value)
      .catch((error: unknown) => logDebug(`KeyValueStore: saving "${key}" failed: ${String(error)}`));
  }
}

let instance: KeyValueStore | undefined;

export function getKeyValueStore(): KeyValueStore {
  instance ??= new KeyValueStore();
  return instance;
}

export async function openKeyValueStore(): Promise<void> {
  await getKeyValueStore().open();
}

export function readValue(key: string): StoredValue | undefined {
  return getKeyValueStore().readValue(key);
}

export function readString(key: string): string | undefined {
  return getKeyValueStore().readString(key);
}

export function writeValue(key: string, value: unknown): void {
  getKeyValueStore().writeValue(key, value);
}
