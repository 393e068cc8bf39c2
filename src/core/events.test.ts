/*
 * Pins down the delivery rules of the event bus: deferred, in firing order, and only to handlers
 * subscribed when the event was fired. Events are queued by `fireEvent` and arrive during `flush`,
 * so each test fires, flushes and then looks at what was seen. All tests share the module's single
 * bus, so subscriptions must not outlive their test.
 */
import {
  AccountDeletedEvent,
  AppEvent,
  type EventKind,
  InstrumentChangedEvent,
  UserChangedEvent,
  fireEvent,
  subscribeEvent,
} from './events';
import type { Instrument } from './model/catalog';
import type { UserInfo } from './model/account';

vi.mock('./ui/log', () => ({ logDebug: vi.fn() }));

/**
 * A timer runs after the pending microtasks, so the bus has emptied its queue by then, including
 * events added by handlers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const user = { uid: '1001', nickname: '小林' } as UserInfo;
const guitar = { code: 'guitar', musical: '吉他' } as Instrument;

describe('EventBus', () => {
  const cancels: (() => void)[] = [];
  const listen = <E extends AppEvent>(kind: EventKind<E>, handler: (e: E) => void) =>
    cancels.push(subscribeEvent(kind, handler));
  // `splice(0)` empties the list while handing back its entries, so no cancel runs again after a
  // later test.
  afterEach(() => cancels.splice(0).forEach((cancel) => cancel()));

  it('delivers after the firing code returns, in firing order, only to subscribers of the kind', async () => {
    const seen: string[] = [];
    listen(UserChangedEvent, (e) => seen.push(`user:${e.user?.uid ?? 'none'}`));
    listen(InstrumentChangedEvent, (e) => seen.push(`instrument:${e.instrument.code}`));
    listen(AppEvent, (e) => seen.push(`any:${e.constructor === AccountDeletedEvent ? 'deleted' : '-'}`));

    fireEvent(new UserChangedEvent(null));
    fireEvent(new UserChangedEvent(user));
    fireEvent(new AccountDeletedEvent());
    fireEvent(new InstrumentChangedEvent(guitar));
    expect(seen).toEqual([]);

    await flush();
    expect(seen).toEqual([
      'user:none',
      'any:-',
      'user:1001',
      'any:-',
      'any:deleted',
      'instrument:guitar',
      'any:-',
    ]);
  });

  it('queues an event fired from a handler behind the events already fired', async () => {
    const label = (e: AppEvent) =>
      e instanceof UserChangedEvent ? 'user' : e instanceof InstrumentChangedEvent ? 'instrument' : 'deleted';
    const seen: string[] = [];
    listen(AppEvent, (e) => {
      seen.push(`a:${label(e)}`);
      // The instrument event is already queued, so this one lands behind it. It fires for user
      // events only; reacting to the deleted event too would never end.
      if (e instanceof UserChangedEvent) fireEvent(new AccountDeletedEvent());
    });
    listen(AppEvent, (e) => seen.push(`b:${label(e)}`));

    fireEvent(new UserChangedEvent(user));
    fireEvent(new InstrumentChangedEvent(guitar));
    await flush();
    expect(seen).toEqual(['a:user', 'b:user', 'a:instrument', 'b:instrument', 'a:deleted', 'b:deleted']);
  });

  it('loses events fired before a subscription and stops delivering once unsubscribed', async () => {
    const handler = vi.fn();
    // Receivers are picked at firing, so this event is dropped although the handler subscribes
    // before any delivery could run.
    fireEvent(new AccountDeletedEvent());
    const cancel = subscribeEvent(AccountDeletedEvent, handler);
    await flush();
    expect(handler).not.toHaveBeenCalled();

    // This event did pick the handler as a receiver, so only the `active` flag checked at delivery
    // holds it back.
    fireEvent(new AccountDeletedEvent());
    cancel(); // before delivery: the pending event is dropped too
    fireEvent(new AccountDeletedEvent());
    await flush();
    expect(handler).not.toHaveBeenCalled();
  });

  it('keeps delivering to the other handlers when one throws', async () => {
    const after = vi.fn();
    listen(UserChangedEvent, () => {
      throw new Error('page gone');
    });
    listen(UserChangedEvent, after);
    // `after` subscribed second, so it is reached only because the bus catches the first handler's
    // error.
    fireEvent(new UserChangedEvent(null));
    await flush();
    expect(after).toHaveBeenCalledWith(expect.objectContaining({ user: null }));
  });
});
