import { navigatorKey } from '#/core/navigation';
import {
  finishSplash,
  onConsentAccepted,
  skipSplash,
  startSplashTimer,
  type SplashState,
} from './SplashPage';
import { splashAdFromJson } from '#/core/splashAd';
import { markStartupBegan } from '#/core/ui/launch';
import { openKeyValueStore, readValue, writeValue } from '#/core/store/keyValueStore';

const api = vi.hoisted(() => ({ fetchCurrentUser: vi.fn(() => new Promise(() => {})) }));
vi.mock('#/core/net/accountApi', async (importActual) => ({
  ...(await importActual<typeof import('#/core/net/accountApi')>()),
  fetchCurrentUser: api.fetchCurrentUser,
}));

const ad = () =>
  splashAdFromJson({
    id: 3,
    start_time: 0,
    finish_time: 0,
    repeat_load: false,
    image: 'https://img.example/a.png',
    sort_num: 0,
    keep_time: 5,
  });

const fresh = (over: Partial<SplashState> = {}): SplashState => ({
  navigated: false,
  ad: undefined,
  timer: undefined,
  ...over,
});

beforeAll(async () => {
  await openKeyValueStore();
});

beforeEach(() => {
  writeValue('ad', '');
  navigatorKey.reset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('leaving the splash', () => {
  it('puts the main tabs on the stack once, however often it is asked', () => {
    const replace = vi.spyOn(navigatorKey, 'replaceFirstWithPage');
    const state = fresh();
    finishSplash(state);
    finishSplash(state);
    skipSplash(state);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(navigatorKey.topRouteName()).toBe('');
  });

  it('stores a non-repeating ad as no longer shown each time, and leaves a repeating one alone', () => {
    const once = fresh({ ad: ad() });
    finishSplash(once);
    expect(JSON.parse(String(readValue('ad')))).toMatchObject({ id: 3, show: false });

    writeValue('ad', 'untouched');
    finishSplash(fresh({ ad: { ...ad(), repeat_load: true } }));
    expect(readValue('ad')).toBe('untouched');
  });

  it('waits the ad\u2019s "keep_time" (shown or not), else one second; a skip cancels the timer', () => {
    vi.useFakeTimers();
    const replace = vi.spyOn(navigatorKey, 'replaceFirstWithPage');
    const withAd = fresh({ ad: { ...ad(), show: false } });
    startSplashTimer(withAd);
    vi.advanceTimersByTime(4999);
    expect(replace).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(replace).toHaveBeenCalledTimes(1);

    const plain = fresh();
    startSplashTimer(plain);
    vi.advanceTimersByTime(999);
    expect(replace).toHaveBeenCalledTimes(1);
    skipSplash(plain);
    expect(replace).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(5000);
    expect(replace).toHaveBeenCalledTimes(2);
  });
});

describe('the consent', () => {
  it('a second "同意" runs the start again but the main tabs come once; "isFirst" ends false', async () => {
    const replace = vi.spyOn(navigatorKey, 'replaceFirstWithPage');
    const state = fresh();
    await Promise.all([onConsentAccepted(state), onConsentAccepted(state)]);
    expect(api.fetchCurrentUser).toHaveBeenCalledTimes(2);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(readValue('isFirst')).toBe(false);
  });
});

describe('the wait counted from the start-up', () => {
  it('without an ad the time since the start-up began counts towards the second; an ad keeps its whole time', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const replace = vi.spyOn(navigatorKey, 'replaceFirstWithPage');
    // Marked once per process, as at start-up: this test runs last.
    markStartupBegan();
    vi.advanceTimersByTime(400);

    startSplashTimer(fresh());
    vi.advanceTimersByTime(599);
    expect(replace).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(replace).toHaveBeenCalledTimes(1);

    startSplashTimer(fresh({ ad: ad() }));
    vi.advanceTimersByTime(4999);
    expect(replace).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(replace).toHaveBeenCalledTimes(2);
  });
});
