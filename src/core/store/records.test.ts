/*
 * Checks that the instrument and user records survive the trip through the key-value store as JSON
 * text, and that absent or unreadable text gives null. The tests share one store and never clear
 * it, so their order matters.
 */
import { Instrument } from '../model';
import { instrumentJson, userJson } from '../model/testFixtures';
import { openKeyValueStore, writeValue } from './keyValueStore';
import { loadInstrument, loadStoredUser, saveInstrument } from './records';

vi.mock('@capacitor/preferences', () => import('./preferencesFake'));
vi.mock('../ui/log', () => ({ logDebug: vi.fn() }));

beforeAll(() => openKeyValueStore());

describe('stored records', () => {
  // First, while the store is still empty.
  it('gives no record for keys never written', () => {
    expect(loadInstrument()).toBeNull();
    expect(loadStoredUser()).toBeNull();
  });

  it('saves the instrument as text and loads the same record back', () => {
    const instrument = Instrument.fromJson(instrumentJson);
    saveInstrument(JSON.stringify(Instrument.toJson(instrument)));
    expect(loadInstrument()).toEqual(instrument);
  });

  it('loads the user stored as the server sent it', () => {
    writeValue('user_info', JSON.stringify(userJson));
    // toMatchObject compares just these three fields and ignores the rest of the record.
    expect(loadStoredUser()).toMatchObject({ uid: '1001', phone: '13800000000', has_wechat_binding: true });
  });

  it.each([
    ['instrument_info', loadInstrument],
    ['user_info', loadStoredUser],
  ] as const)('"%s" holding "" or an unreadable text gives no record', (key, load) => {
    writeValue(key, '');
    expect(load()).toBeNull();
    // The first text parses but is no complete record; the second does not parse at all.
    for (const text of ['{"code":1}', '{bad']) {
      writeValue(key, text);
      expect(load()).toBeNull();
    }
  });
});
