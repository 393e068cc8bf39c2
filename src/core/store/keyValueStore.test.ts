import { Preferences, preferencesData } from './preferencesFake';
import { KeyValueStore, openKeyValueStore, readString, readValue, writeValue } from './keyValueStore';
import { logDebug } from '../ui/log';

vi.mock('@capacitor/preferences', () => import('./preferencesFake'));
vi.mock('../ui/log', () => ({ logDebug: vi.fn() }));

// A phone's Keychain or Keystore, and whether the app runs on one.
const phone = vi.hoisted(() => {
  const data = new Map<string, string>();
  return {
    native: false,
    data,
    SecureStorage: {
      getItem: vi.fn(async (key: string) => data.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => void data.set(key, value)),
    },
  };
});
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: phone.SecureStorage }));
vi.mock('@capacitor/core', async (original) => {
  const actual = await original<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => phone.native } };
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function reopened(): Promise<KeyValueStore> {
  await flush();
  const fresh = new KeyValueStore();
  await fresh.open();
  return fresh;
}

beforeAll(() => openKeyValueStore());

describe('KeyValueStore', () => {
  it.each<[string, string | boolean | number]>([
    ['text', 'hello'],
    ['empty text', ''],
    ['false', false],
    ['true', true],
    ['integer', 42],
    ['real', 2.5],
    ['zero', 0],
    ['text that looks like a stored wrapper', '{"$kv":"b","v":true}'],
  ])('keeps the kind of %s after a restart', async (key, value) => {
    writeValue(key, value);
    expect(readValue(key)).toBe(value);
    expect((await reopened()).readValue(key)).toBe(value);
  });

  it('reads older plain-text entries as text', async () => {
    preferencesData.set('login_info', '{"token":"abc","expires_in":7200}');
    preferencesData.set('isFirst', 'false');
    const store = await reopened();
    expect(store.readString('login_info')).toBe('{"token":"abc","expires_in":7200}');
    expect(store.readValue('isFirst')).toBe('false');
  });

  it.each([
    ['a map', { a: 1 }],
    ['a list', ['a']],
    ['null', null],
    ['undefined', undefined],
  ])('writes nothing for %s and keeps the old value', async (_name, value) => {
    writeValue('config', 'old');
    await flush();
    Preferences.set.mockClear();
    writeValue('config', value);
    expect(readString('config')).toBe('old');
    await flush();
    expect(Preferences.set).not.toHaveBeenCalled();
    expect((await reopened()).readString('config')).toBe('old');
  });

  it('answers none for an absent key and for a value of another kind under a text key', () => {
    expect(readValue('never_written')).toBeUndefined();
    expect(readString('never_written')).toBeUndefined();
    for (const wrong of [true, 42]) {
      writeValue('user_info', wrong);
      expect(readString('user_info')).toBeUndefined();
      expect(readValue('user_info')).toBe(wrong);
    }
  });

  it('fails on reads and writes before it is open', async () => {
    const closed = new KeyValueStore();
    expect(() => closed.readValue('ad')).toThrow();
    expect(() => closed.writeValue('ad', 'x')).toThrow();
    await flush();
    expect(preferencesData.has('ad')).toBe(false);
  });

  it('opens once for overlapping calls', async () => {
    Preferences.keys.mockClear();
    const store = new KeyValueStore();
    const [a, b] = await Promise.all([store.open(), store.open()]);
    expect(a).toBe(b);
    expect(await store.open()).toBe(a);
    expect(Preferences.keys).toHaveBeenCalledTimes(1);
  });

  it('keeps a write in memory and logs it when the platform refuses to save it', async () => {
    Preferences.set.mockRejectedValueOnce(new Error('disk full'));
    writeValue('ad', 'new ad');
    expect(readString('ad')).toBe('new ad');
    await flush();
    expect(logDebug).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    expect(readString('ad')).toBe('new ad');
  });

  it('saves quick successive writes of one key in order, even when the platform is slow', async () => {
    let finishFirst = () => {};
    Preferences.set.mockImplementationOnce(
      ({ key, value }) =>
        new Promise<void>((resolve) => {
          finishFirst = () => {
            preferencesData.set(key, value);
            resolve();
          };
        }),
    );
    writeValue('nav_inst_list', '[1]');
    writeValue('nav_inst_list', '[2]');
    await flush();
    finishFirst();
    expect((await reopened()).readString('nav_inst_list')).toBe('[2]');
  });
});

describe('the login on a phone', () => {
  const LOGIN = '{"token":"abc","expires_in":7200}';

  beforeEach(() => {
    phone.native = true;
    phone.data.clear();
    preferencesData.clear();
    vi.clearAllMocks();
  });
  afterAll(() => {
    phone.native = false;
  });

  it('lives in the secure store only; reads stay synchronous and other keys stay in Preferences', async () => {
    const store = new KeyValueStore();
    await store.open();
    store.writeValue('login_info', LOGIN);
    store.writeValue('user_info', '{"uid":"1"}');
    expect(store.readString('login_info')).toBe(LOGIN);
    await flush();
    expect(preferencesData.has('login_info')).toBe(false);
    expect(preferencesData.has('user_info')).toBe(true);
    expect([...phone.data.keys()]).toEqual(['login_info']);
    expect(phone.data.get('login_info')).not.toBeUndefined();
    expect((await reopened()).readString('login_info')).toBe(LOGIN);
  });

  it('moves a login an earlier version left in Preferences over once', async () => {
    preferencesData.set('login_info', LOGIN);
    expect((await reopened()).readString('login_info')).toBe(LOGIN);
    expect(preferencesData.has('login_info')).toBe(false);
    expect(phone.data.get('login_info')).toBe(LOGIN);
    phone.SecureStorage.setItem.mockClear();
    expect((await reopened()).readString('login_info')).toBe(LOGIN);
    expect(phone.SecureStorage.setItem).not.toHaveBeenCalled();
  });

  it('keeps the Preferences copy when the secure store refuses it, and still signs in from it', async () => {
    preferencesData.set('login_info', LOGIN);
    phone.SecureStorage.setItem.mockRejectedValueOnce(new Error('keystore locked'));
    expect((await reopened()).readString('login_info')).toBe(LOGIN);
    expect(preferencesData.get('login_info')).toBe(LOGIN);
    expect(logDebug).toHaveBeenCalledWith(expect.stringContaining('keystore locked'));
  });

  it('reads an unreadable secure entry as signed out', async () => {
    phone.SecureStorage.getItem.mockRejectedValueOnce(new Error('invalid data'));
    expect((await reopened()).readString('login_info')).toBeUndefined();
  });
});
