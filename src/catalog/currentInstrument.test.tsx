/*
 * Drives the instrument loader and the choice page against a catalogue request that stays open
 * until a test settles it. Each fetch parks its resolve and reject functions in a shared queue,
 * and the test later takes the oldest one out, so it can check the state both before and after the
 * reply. The key-value store runs on a fake and its instrument record is emptied before each test,
 * then read back as text. The code under test must therefore have sent its request before a reply
 * is given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { InstrumentChangedEvent, subscribeEvent } from '#/core/events';
import type { Instrument } from '#/core/model';
import { RouteContext } from '#/core/navigation';
import { openKeyValueStore, readString, writeValue } from '#/core/store/keyValueStore';
import { dismissLoading, showLoading, showLoadingError } from '#/core/ui/toast';
import { loadCurrentInstrument } from './currentInstrument';
import { InstrumentChoicePage } from './InstrumentChoicePage';

/**
 * Created through vi.hoisted so that the queue already exists when the mock factories, which
 * Vitest moves above the imports, are set up.
 */
const server = vi.hoisted(() => {
  const calls: { ok: (json: string) => void; fail: (m: string) => void }[] = [];
  return { calls };
});
// What core/net hands over: the answer read into instruments, or the refusal.

vi.mock('@capacitor/preferences', () => import('#/core/store/preferencesFake'));
vi.mock('#/core/net/catalogApi', async () => {
  const { Instrument, readList } = await import('#/core/model');
  const { ApiError } = await import('#/core/net/apiError');
  return {
    fetchInstruments: () =>
      new Promise((resolve, reject) =>
        server.calls.push({
          // The text goes through the real model reader, so tests compare parsed instruments. Text
          // that does not parse throws in the test that called ok; the promise is not rejected.
          ok: (json) => resolve(readList(JSON.parse(json), Instrument.fromJson)),
          fail: (msg) => reject(new ApiError('refused', msg, 500)),
        }),
      ),
  };
});
vi.mock('#/core/ui/toast', () => ({
  showLoading: vi.fn(() => Promise.resolve()),
  dismissLoading: vi.fn(() => Promise.resolve()),
  showLoadingError: vi.fn(() => Promise.resolve()),
}));

const instrument = (code: string, musical: string): Instrument => ({
  code,
  create_at: '2023-03-06 19:59:08',
  description: musical,
  icon: `https://img.example/${code}.png`,
  icon_selected: `https://img.example/${code}-on.png`,
  musical,
  sort: 1,
});
const guitar = instrument('guitar', '吉他');
const ukulele = instrument('ukulele', '尤克里里');
const piano = instrument('piano', '钢琴');

/**
 * Settles the oldest parked request, then waits for a zero timer. A timer runs only after the
 * queued promise callbacks, so the store writes and React updates that follow the reply are
 * finished inside act.
 */
const answer = (list: unknown) =>
  act(async () => {
    server.calls.shift()!.ok(JSON.stringify(list));
    await new Promise((r) => setTimeout(r, 0));
  });
const stored = () => readString('instrument_info');

beforeEach(async () => {
  vi.clearAllMocks();
  // Emptied in place because the mock pushes to this same array; a request left open by one test
  // must not be answered in the next.
  server.calls.length = 0;
  await openKeyValueStore();
  writeValue('instrument_info', '');
});

describe('loadCurrentInstrument', () => {
  // Both rows end with no usable stored record, so they share the network path. The reply lists
  // ukulele before guitar, and the element at index 0, ukulele, is the one stored and handed over.
  it.each([
    ['first use', ''],
    ['an unreadable stored record', '{bad'],
  ])('%s: overlay, one request, the first record stored and handed over', async (_n, before) => {
    writeValue('instrument_info', before);
    const got = vi.fn();
    loadCurrentInstrument(got);
    expect(showLoading).toHaveBeenCalled();
    expect(got).not.toHaveBeenCalled();
    await answer([ukulele, guitar]);
    expect(got).toHaveBeenCalledExactlyOnceWith(ukulele);
    expect(JSON.parse(stored()!)).toEqual(ukulele);
    expect(dismissLoading).toHaveBeenCalled();
  });

  it.each([
    ['an empty list', (c: (typeof server.calls)[0]) => c.ok('[]'), false],
    ['a refusal', (c: (typeof server.calls)[0]) => c.fail('服务器繁忙'), true],
  ])(
    'first use answered with %s: the callback never runs and nothing is stored',
    async (_name, respond, error) => {
      const got = vi.fn();
      loadCurrentInstrument(got);
      // Taken from the queue by hand because the answer helper can only resolve, while one row
      // needs a rejection.
      respond(server.calls.shift()!);
      await act(() => new Promise((r) => setTimeout(r, 0)));
      expect(got).not.toHaveBeenCalled();
      expect(stored()).toBe('');
      if (error) expect(showLoadingError).toHaveBeenCalledWith('服务器繁忙');
      else expect(dismissLoading).toHaveBeenCalled();
    },
  );

  // The match is by code. The first list still holds guitar under a new name, so the record is
  // overwritten; the second holds only piano, so nothing matches and the old record stays.
  it.each([
    ['renamed on the server', [{ ...guitar, musical: '木吉他' }, piano], '木吉他'],
    ['no longer listed', [piano], '吉他'],
  ])(
    'stored instrument %s: the old record at once, the store follows the server for next time',
    async (_n, list, next) => {
      writeValue('instrument_info', JSON.stringify(guitar));
      const got = vi.fn();
      loadCurrentInstrument(got);
      expect(got).toHaveBeenCalledExactlyOnceWith(guitar);
      expect(showLoading).not.toHaveBeenCalled();
      await answer(list);
      // Still one call after the reply: the refresh writes to the store and does not call back a
      // second time.
      expect(got).toHaveBeenCalledTimes(1);
      expect((JSON.parse(stored()!) as Instrument).musical).toBe(next);
    },
  );
});

async function openChoice(args: unknown) {
  const pop = vi.fn();
  render(
    <RouteContext.Provider value={{ key: 1, name: 'choose_tools', args, pop, isTop: true }}>
      <InstrumentChoicePage />
    </RouteContext.Provider>,
  );
  // The page has to request its list while mounting, otherwise there is no parked call to answer
  // here.
  await answer([guitar, ukulele, piano]);
  return pop;
}

const tile = (name: string) => screen.getAllByTestId('instrument-tile').find((t) => t.textContent === name)!;

describe('the instrument choice page', () => {
  let events: Instrument[];
  let unsubscribe: () => void;
  // The handler pushes to whatever array the variable holds at that moment, so a subscription left
  // over from an earlier test would record each event twice.
  beforeEach(() => {
    events = [];
    unsubscribe = subscribeEvent(InstrumentChangedEvent, (e) => events.push(e.instrument));
  });
  afterEach(() => unsubscribe());
  const delivered = () => act(() => Promise.resolve());

  it('marks the current instrument with its selected icon; tapping it only closes the page', async () => {
    const pop = await openChoice(guitar);
    expect(screen.getByText('选择乐器')).toBeInTheDocument();
    expect(tile('吉他')).toHaveAttribute('aria-pressed', 'true');
    expect(tile('钢琴')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(tile('吉他'));
    await delivered();
    expect(pop).toHaveBeenCalledTimes(1);
    // The current instrument came only through the route argument, so an empty store shows that
    // the tap wrote nothing.
    expect(stored()).toBe('');
    expect(events).toEqual([]);
  });

  it('another instrument is stored, announced and the page closes', async () => {
    const pop = await openChoice(guitar);
    fireEvent.click(tile('尤克里里'));
    await delivered();
    expect(JSON.parse(stored()!)).toEqual(ukulele);
    expect(events).toEqual([ukulele]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // An argument holding just a code does not count as a current instrument, even though its code
  // matches a listed tile.
  it.each([[undefined], [{ code: 'guitar' }]])(
    'without a current instrument (%j) nothing is marked and a tap only closes',
    async (arg) => {
      const pop = await openChoice(arg);
      expect(
        screen.getAllByTestId('instrument-tile').filter((t) => t.getAttribute('aria-pressed') === 'true'),
      ).toEqual([]);
      fireEvent.click(tile('钢琴'));
      await delivered();
      expect(pop).toHaveBeenCalledTimes(1);
      expect(stored()).toBe('');
      expect(events).toEqual([]);
    },
  );
});
