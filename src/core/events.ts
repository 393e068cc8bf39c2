import type { UserInfo } from './model/account';
import type { Instrument } from './model/catalog';
import { logDebug } from './ui/log';

// Subscriptions match with instanceof, never by class name: minified builds rename classes.

/** The base of every app event. */
export class AppEvent {}

/** The signed-in user changed; `user` is null after a sign-out. */
export class UserChangedEvent extends AppEvent {
  constructor(readonly user: UserInfo | null) {
    super();
  }
}

export class InstrumentChangedEvent extends AppEvent {
  constructor(readonly instrument: Instrument) {
    super();
  }
}

export class AccountDeletedEvent extends AppEvent {}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor shape; only instanceof is used
export type EventKind<E extends AppEvent> = abstract new (...args: any[]) => E;

interface Subscription {
  readonly kind: EventKind<AppEvent>;
  readonly handler: (event: AppEvent) => void;
  active: boolean;
}

/**
 * App-wide broadcast of events. Delivery happens after the firing code has returned, event by event in
 * firing order, to the subscribers present when the event was fired (nobody listening: the event is lost).
 */
export class EventBus {
  private subscriptions: Subscription[] = [];
  private readonly queue: { event: AppEvent; receivers: Subscription[] }[] = [];
  private draining = false;

  fire(event: AppEvent): void {
    const receivers = this.subscriptions.filter((s) => event instanceof s.kind);
    if (receivers.length === 0) return;
    this.queue.push({ event, receivers });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  subscribe<E extends AppEvent>(kind: EventKind<E>, handler: (event: E) => void): () => void {
    const subscription: Subscription = { kind, handler: handler as (event: AppEvent) => void, active: true };
    this.subscriptions.push(subscription);
    return () => {
      subscription.active = false;
      this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
    };
  }

  private drain(): void {
    // A handler that fires again only appends to the queue, so it is delivered after the current event.
    for (let next = this.queue.shift(); next; next = this.queue.shift()) {
      for (const subscription of next.receivers) {
        if (!subscription.active) continue;
        try {
          subscription.handler(next.event);
        } catch (error) {
          logDebug(`event handler failed: ${String(error)}`);
        }
      }
    }
    this.draining = false;
  }
}

let bus: EventBus | undefined;

export function getEventBus(): EventBus {
  bus ??= new EventBus();
  return bus;
}

export function fireEvent(event: AppEvent): void {
  getEventBus().fire(event);
}

/** Listens to events of one kind (AppEvent for all); returns the function that ends the subscription. */
export function subscribeEvent<E extends AppEvent>(
  kind: EventKind<E>,
  handler: (event: E) => void,
): () => void {
  return getEventBus().subscribe(kind, handler);
}
