import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';

/** The app's own channel to the carrier one-key login. */
export const ONE_KEY_LOGIN_CHANNEL = 'one_key_login';

export interface MethodCall {
  method: string;
  arguments?: unknown;
}

/** A call from the native side; the app answers it by its id. */
export interface NativeMethodCall extends MethodCall {
  callId: string;
}

export interface OneKeyLoginPlugin {
  /** App to native: "one_key_check" starts the carrier's one-key screen. */
  invokeMethod(options: MethodCall): Promise<{ result?: unknown }>;
  /** The app's answer to a call from the native side (always null). */
  answerCall(options: { callId: string; result: null }): Promise<void>;
  /** Native to app: "login" (argument: the one-key token), "switch" or "close". */
  addListener(
    eventName: 'methodCall',
    listener: (call: NativeMethodCall) => void,
  ): Promise<PluginListenerHandle>;
}

const DEFAULT_DEMO_PHONE = '13800000000';

/** The number the web sheet signs in with: a build setting, overridable by tests, with a demo default. */
export function oneKeyDemoPhone(): string {
  const forced =
    (globalThis as { __LIRVO_ONE_KEY_PHONE__?: string }).__LIRVO_ONE_KEY_PHONE__ ??
    (import.meta.env.VITE_ONE_KEY_DEMO_PHONE as string | undefined);
  return forced && /^1\d{10}$/.test(forced) ? forced : DEFAULT_DEMO_PHONE;
}

/** "13800000000" → "138****0000", the way carrier screens show the local number. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/** The one-key token of the web sheet, in the form the demo server's one-key sign-in accepts. */
export function demoOneKeyToken(phone: string): string {
  return `onekey:${phone}`;
}

export type OneKeyScreenChoice = 'login' | 'switch' | 'close';

/** Draws the browser's stand-in for the carrier screen; `onChoice` runs once, after it has gone. */
export type OneKeyWebScreen = (maskedPhone: string, onChoice: (choice: OneKeyScreenChoice) => void) => void;

/**
 * Browser stand-in for the carrier screen: the app's sign-in draws it (handed over by `useScreen`, as it
 * is a view of the app's), and this answers with exactly the calls the native side makes.
 */
export class OneKeyLoginWeb extends WebPlugin implements OneKeyLoginPlugin {
  private sheetOpen = false;
  private nextCallId = 1;
  private loadScreen: (() => Promise<OneKeyWebScreen>) | undefined;

  /** The screen to draw, loaded when it is first shown. */
  useScreen(load: () => Promise<OneKeyWebScreen>): void {
    this.loadScreen = load;
  }

  async invokeMethod(options: MethodCall): Promise<{ result?: unknown }> {
    if (options.method !== 'one_key_check') throw this.unimplemented(`${options.method} is not offered`);
    if (!this.sheetOpen) {
      this.sheetOpen = true;
      void this.openSheet();
    }
    return { result: null };
  }

  async answerCall(): Promise<void> {}

  private async openSheet(): Promise<void> {
    try {
      if (!this.loadScreen) throw new Error('no one-key screen');
      const showScreen = await this.loadScreen();
      const phone = oneKeyDemoPhone();
      showScreen(maskPhone(phone), (choice) => {
        this.sheetOpen = false;
        const call: NativeMethodCall =
          choice === 'login'
            ? { callId: this.newCallId(), method: 'login', arguments: demoOneKeyToken(phone) }
            : { callId: this.newCallId(), method: choice };
        this.notifyListeners('methodCall', call);
      });
    } catch {
      // No screen, or it could not load: behave like a carrier screen that closed at once.
      this.sheetOpen = false;
      this.notifyListeners('methodCall', { callId: this.newCallId(), method: 'close' });
    }
  }

  private newCallId(): string {
    return `web-${this.nextCallId++}`;
  }
}

// An instance, not a factory: Capacitor would run a factory once per call made before the first one has
// resolved, and a listener and an invoke of the same tick would then land on two different instances.
export const oneKeyLoginWeb = new OneKeyLoginWeb();
export const OneKeyLogin = registerPlugin<OneKeyLoginPlugin>('OneKeyLogin', { web: oneKeyLoginWeb });

export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

/**
 * A method channel over the plugin: one handler for the native side's calls (replaced by every
 * `setMethodCallHandler`), each call answered with null once the handler has run.
 */
export class OneKeyLoginChannel {
  readonly name = ONE_KEY_LOGIN_CHANNEL;
  private handler: MethodCallHandler | null = null;
  private listening = false;

  constructor(private readonly plugin: OneKeyLoginPlugin = OneKeyLogin) {}

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    if (this.listening) return;
    this.listening = true;
    void this.plugin
      .addListener('methodCall', (call) => void this.dispatch(call))
      .catch(() => {
        this.listening = false;
      });
  }

  /** Invokes a method on the native side; rejects when the native side has no such method. */
  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const answer = await this.plugin.invokeMethod(
      args === undefined ? { method } : { method, arguments: args },
    );
    return answer?.result ?? null;
  }

  private async dispatch(call: NativeMethodCall): Promise<void> {
    try {
      await this.handler?.({ method: call.method, arguments: call.arguments });
    } catch {
      // A failing handler must not keep the native side waiting for its answer.
    }
    await this.plugin.answerCall({ callId: call.callId, result: null }).catch(() => undefined);
  }
}
