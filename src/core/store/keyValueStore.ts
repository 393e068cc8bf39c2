import { Preferences } from '@capacitor/preferences';
import { logDebug } from '../ui/log';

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

  constructor(values: Map<string, StoredValue>) {
    this.values = values;
  }

  static async open(): Promise<PlatformStore> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        return [key, value] as const;
      }),
    );
    const values = new Map<string, StoredValue>();
    for (const [key, raw] of entries) if (raw !== null) values.set(key, decodeValue(raw));
    return new PlatformStore(values);
  }

  get(key: string): StoredValue | undefined {
    return this.values.get(key);
  }

  /** Changes the memory copy at once; the returned promise ends when the platform has the value. */
  set(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    const encoded = encodeValue(value);
    const write = this.persisting.then(() => Preferences.set({ key, value: encoded }));
    this.persisting = write.catch(() => undefined);
    return write;
  }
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
