import { Preferences, preferencesData } from './preferencesFake';
import { KeyValueStore, openKeyValueStore, readString, readValue, writeValue } from './keyValueStore';
import { logDebug } from '../ui/log';

vi.mock('@capacitor/preferences', () => import('./preferencesFake'));
vi.mock('../ui/log', () => ({ logDebug: vi.fn() }));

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
