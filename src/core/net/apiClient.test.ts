/*
 * Checks the request header map, the engine built from it and the device record that feeds it.
 * Values flow from the platform into the record, from there into the map on a refresh, and into an
 * engine only on a rebuild, so each step must be repeated for a change to show. The token takes
 * the real way through the stored login_info, over a fake preferences plugin. The device record is
 * one shared object, reset before each test, while most header tests use a client of their own.
 */
import { Device } from '@capacitor/device';
import {
  ApiClient,
  DeviceInfo,
  collectDeviceInfo,
  deviceInfoToMap,
  getApiClient,
  getDeviceInfo,
  initApiClient,
  rebuildHttpClient,
  refreshRequestHeaders,
} from './apiClient';
import { openKeyValueStore, writeValue } from '../store/keyValueStore';
import { appBuildNumber, appPackageName, appVersion } from '../config';
// The token comes from sign-in, which hands it over when it loads.
import '../signin/loginState';

vi.mock('@capacitor/preferences', () => import('../store/preferencesFake'));
// Bare mocks resolve to nothing useful, so a test on ios or android must supply both results
// first.
vi.mock('@capacitor/device', () => ({ Device: { getInfo: vi.fn(), getId: vi.fn() } }));
vi.mock('../ui/log', () => ({ logDebug: vi.fn() }));

const platform = globalThis as { __LIRVO_PLATFORM__?: string };

function setScreen(width: number, height: number, ratio: number) {
  // Screen sizes cannot simply be assigned; `configurable` lets the next test define them again.
  Object.defineProperty(window.screen, 'width', { value: width, configurable: true });
  Object.defineProperty(window.screen, 'height', { value: height, configurable: true });
  Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
}

beforeAll(() => openKeyValueStore());
beforeEach(() => {
  // The module keeps its single record private, so the fields are overwritten with "" in place.
  Object.assign(getDeviceInfo(), new DeviceInfo());
  delete platform.__LIRVO_PLATFORM__;
  setScreen(375, 667, 2);
});

describe('request headers', () => {
  // Expects no Authorization entry, so it has to run before the tests that write a login_info with
  // a token.
  it('starts with the two fixed entries and writes the header table in order (login_info absent)', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1717000000123);
    const client = getApiClient();
    expect(getApiClient()).toBe(client);
    expect(client.engine).toBeDefined();
    refreshRequestHeaders(client);
    // A Map keeps insertion order, and setting an existing name keeps its place. The empty
    // app_channel is sent as "t".
    expect([...client.headers]).toEqual([
      ['Accept', 'application/json,*/*'],
      ['Content-Type', 'application/json'],
      ['package_name', ''],
      ['version', ''],
      ['version_code', ''],
      ['device_name', ''],
      ['device_id', ''],
      ['screen_resolution', ''],
      ['system_version', ''],
      ['device_type', ''],
      ['timestamp', 1717000000123],
      ['app_channel', 't'],
    ]);
  });

  it.each([
    ['empty', '', undefined],
    ['not JSON', 'garbage', undefined],
    ['without a token', '{"expires_in":7200}', undefined],
    ['with an empty token', '{"token":"","expires_in":7200}', undefined],
    ['with a token', '{"token":"abc+/=","expires_in":7200}', 'Basic abc+/='],
  ])('login_info %s gives Authorization %s', (_name, loginInfo, expected) => {
    const client = new ApiClient();
    initApiClient(client);
    // A valid token goes in first, so that the signed-out rows prove the old entry is deleted and
    // not merely never set.
    writeValue('login_info', '{"token":"earlier","expires_in":1}');
    refreshRequestHeaders(client); // a stale entry must go when signed out
    writeValue('login_info', loginInfo);
    refreshRequestHeaders(client);
    expect(client.headers.get('Authorization')).toBe(expected);
    // `get` gives undefined for a missing entry and for one holding undefined; the latter would be
    // copied into the engine as the text "undefined".
    expect(client.headers.has('Authorization')).toBe(expected !== undefined);
  });

  it('sends a 13-digit millisecond timestamp read on every refresh', () => {
    const client = new ApiClient();
    refreshRequestHeaders(client);
    const first = client.headers.get('timestamp');
    expect(String(first)).toMatch(/^\d{13}$/);
    // Moving the clock by 5 ms shows that the timestamp is read anew and not kept from the first
    // refresh.
    vi.spyOn(Date, 'now').mockReturnValue(Number(first) + 5);
    refreshRequestHeaders(client);
    expect(client.headers.get('timestamp')).toBe(Number(first) + 5);
  });

  it('builds each engine from a copy of the map, later entries overriding names equal but for case', () => {
    const client = new ApiClient();
    initApiClient(client);
    // Map keys are case-sensitive, so both spellings now sit in the map; the copy must drop the
    // earlier "Content-Type".
    client.headers.set('content-type', 'application/json; charset=utf-8');
    const engine = rebuildHttpClient(client);
    // Set after the rebuild, so the engine must not see it; this client was never refreshed and
    // had no version before.
    client.headers.set('version', 'changed later');
    const headers: Record<string, unknown> = engine.options.headers;
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
    expect(headers['Content-Type']).toBeUndefined();
    expect(headers.version).toBeUndefined();
    expect(engine.options.timeout).toBe(30000);
    expect(client.engine).toBe(engine);
  });
});

describe('collectDeviceInfo', () => {
  it('fills the app fields from the build and "nolu" on the web, leaving the device fields', async () => {
    const client = new ApiClient();
    // Refreshed before collecting as well, to show the fallback "t" giving way to "nolu" only at
    // the next refresh.
    refreshRequestHeaders(client);
    expect(client.headers.get('app_channel')).toBe('t');

    await collectDeviceInfo();
    refreshRequestHeaders(client);
    expect(client.headers.get('app_channel')).toBe('nolu');
    expect(getDeviceInfo()).toMatchObject({
      version: appVersion,
      version_code: appBuildNumber,
      package_name: appPackageName,
      screen_resolution: '1334.0*750.0',
      device_name: '',
      device_type: '',
      device_id: '',
      system_version: '',
    });
    // The record starts with "", so an empty build version would make the match above pass without
    // anything being filled.
    expect(appVersion).not.toBe('');
    expect(Device.getInfo).not.toHaveBeenCalled();
  });

  // Height comes first, and pixels are rounded before ".0" is added: 915 × 2.625 = 2401.875 gives
  // 2402.0, and 412 × 2.625 = 1081.5 gives 1082.0.
  it.each([
    [375, 667, 3, '2001.0*1125.0'],
    [412, 915, 2.625, '2402.0*1082.0'],
    [360, 640, 1, '640.0*360.0'],
  ])('writes the screen %ix%i at ratio %f as height*width with a decimal', async (w, h, ratio, expected) => {
    setScreen(w, h, ratio);
    await collectDeviceInfo();
    expect(getDeviceInfo().screen_resolution).toBe(expected);
  });

  // Android expects an empty system_version although the mock reports "14"; only iOS takes
  // osVersion.
  it.each([
    [
      'ios',
      { device_name: 'iPhone13,4', device_type: 'ios', device_id: 'vendor-id', system_version: '17.4' },
    ],
    [
      'android',
      { device_name: 'Pixel 7', device_type: 'android', device_id: 'android-id', system_version: '' },
    ],
  ])('fills the device fields on %s', async (kind, expected) => {
    platform.__LIRVO_PLATFORM__ = kind;
    vi.mocked(Device.getInfo).mockResolvedValue({
      model: kind === 'ios' ? 'iPhone13,4' : 'Pixel 7',
      osVersion: kind === 'ios' ? '17.4' : '14',
    } as Awaited<ReturnType<typeof Device.getInfo>>);
    vi.mocked(Device.getId).mockResolvedValue({ identifier: kind === 'ios' ? 'vendor-id' : 'android-id' });
    await collectDeviceInfo();
    expect(getDeviceInfo()).toMatchObject({ ...expected, app_channel: 'nolu' });
    // Called without an argument, it reads the shared record that was just filled.
    expect(deviceInfoToMap()).toEqual({ deviceType: kind, deviceId: expected.device_id });
  });

  it('keeps what it filled before a platform failure', async () => {
    platform.__LIRVO_PLATFORM__ = 'ios';
    getDeviceInfo().version = '0.9';
    // The rejection falls between the screen size, already written, and the app fields, which come
    // last: version stays "0.9" and app_channel "".
    vi.mocked(Device.getInfo).mockRejectedValue(new Error('unavailable'));
    await expect(collectDeviceInfo()).rejects.toThrow('unavailable');
    expect(getDeviceInfo()).toMatchObject({
      screen_resolution: '1334.0*750.0',
      version: '0.9',
      app_channel: '',
    });
  });
});
