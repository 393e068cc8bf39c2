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
    expect(loadStoredUser()).toMatchObject({ uid: '1001', phone: '13800000000', has_wechat_binding: true });
  });

  it.each([
    ['instrument_info', loadInstrument, 'counts as none'],
    ['user_info', loadStoredUser, 'throws'],
  ] as const)('"%s" holding "" gives no record, and an unreadable text %s', (key, load, unreadable) => {
    writeValue(key, '');
    expect(load()).toBeNull();
    writeValue(key, '{"code":1}');
    if (unreadable === 'throws') expect(() => load()).toThrow();
    else expect(load()).toBeNull();
  });
});
