import type { NativeMethodCall } from '#/platform/oneKeyLogin';
import { UserChangedEvent, subscribeEvent } from '../events';
import { navigatorKey } from '../navigation';
import { openKeyValueStore, readString, writeValue } from '../store/keyValueStore';
import { loadingOverlayStore } from '../ui/toast';
import { UserInfo } from '../model';
import { loadStoredUser } from '../store/records';
import {
  finishLoginFlow,
  isLoggedIn,
  normalizeStoredSession,
  refreshCurrentUser,
  requireLogin,
  signOutLocally,
  storedToken,
} from './loginState';

// The native side of "one_key_login", driven by the tests.
const native = vi.hoisted(() => {
  let listener: ((call: NativeMethodCall) => void) | null = null;
  let nextId = 1;
  return {
    invokeMethod: vi.fn(async (_options: { method: string }): Promise<{ result?: unknown }> => ({
      result: null,
    })),
    answerCall: vi.fn(async (_options: { callId: string; result: null }) => {}),
    addListener: vi.fn(async (_event: string, fn: (call: NativeMethodCall) => void) => {
      listener = fn;
      return { remove: async () => {} };
    }),
    call(method: string, args?: unknown) {
      listener?.({ callId: String(nextId++), method, arguments: args });
    },
  };
});
vi.mock('#/platform/oneKeyLogin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('#/platform/oneKeyLogin')>()),
  OneKeyLogin: native,
}));

// The server's answers to the two endpoints the gate uses.
type Answer = { ok: string } | { fail: string } | 'expired';
const server = vi.hoisted(() => ({
  signIn: { ok: '{"token":"t-1","expires_in":7200}' } as Answer,
  user: { ok: '' } as Answer,
  signInBodies: [] as unknown[],
  userFetches: 0,
}));
vi.mock('../net/accountApi', async () => {
  const { LoginInfo, UserInfo } = await import('../model');
  const { answerLater } = await import('../net/testAnswers');
  const answer = async <T>(a: Answer, read: (json: unknown) => T): Promise<T> => {
    if (a === 'expired') {
      // What the executor does on 40100 before the request rejects: sign out, start the gate.
      await new Promise((r) => setTimeout(r, 0));
      const state = await import('./loginState');
      state.signOutLocally();
      state.requireLogin();
    }
    return answerLater(
      'ok' in Object(a) ? (a as { ok: string }).ok : (a as 'expired' | { fail: string }),
      read,
    );
  };
  return {
    oneKeySignIn: (body: unknown) => {
      server.signInBodies.push(body);
      return answer(server.signIn, LoginInfo.fromJson);
    },
    fetchCurrentUser: () => {
      server.userFetches++;
      return answer(server.user, UserInfo.fromJson);
    },
  };
});

const userText = (phone: string) =>
  JSON.stringify({ uid: '10001', phone, nickname: '小吉', followers: 0, sex: 1, fans: 0 });
const userOf = (phone: string) => UserInfo.fromJson(JSON.parse(userText(phone)));
const flush = async (ms = 0) => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, ms));
};
const overlay = () => loadingOverlayStore.get().kind;

const events: (UserChangedEvent['user'] | undefined)[] = [];
beforeAll(async () => {
  await openKeyValueStore();
  subscribeEvent(UserChangedEvent, (e) => events.push(e.user));
});

beforeEach(async () => {
  writeValue('login_info', '');
  writeValue('user_info', '');
  server.signIn = { ok: '{"token":"t-1","expires_in":7200}' };
  server.user = { ok: userText('13800000000') };
  server.signInBodies = [];
  server.userFetches = 0;
  native.invokeMethod.mockImplementation(async () => ({ result: null }));
  navigatorKey.reset();
  navigatorKey.start('home_page');
  // A gate left waiting by the previous test ends here.
  native.call('close');
  await flush();
  native.invokeMethod.mockClear();
  native.answerCall.mockClear();
  events.length = 0;
});

describe('stored sign-in state', () => {
  it.each([
    ['absent', undefined, ''],
    ['empty', '', ''],
    ['a record', '{"token":"abc","expires_in":7200}', 'abc'],
    ['a record with an empty token', '{"token":"","expires_in":7200}', ''],
    ['not JSON', 'abc', ''],
    ['a record of the wrong shape', '{"token":5}', ''],
    ['a number', 5, ''],
    ['a truth value', true, ''],
  ])('login_info %s', (_, stored, token) => {
    writeValue('login_info', stored ?? '');
    expect(storedToken()).toBe(token);
    expect(isLoggedIn()).toBe(token !== '');
  });

  it.each([
    ['empty', '', ''],
    ['unreadable', '{"token":1}', ''],
    ['a number', 1, ''],
    ['a record', '{"token":"abc","expires_in":1}', '{"token":"abc","expires_in":1}'],
  ])('normalizeStoredSession with login_info %s', (_, login, loginAfter) => {
    writeValue('login_info', login);
    writeValue('user_info', userText('1'));
    normalizeStoredSession();
    expect(readString('login_info')).toBe(loginAfter);
    expect(readString('user_info')).toBe(loginAfter ? userText('1') : '');
  });

  it('signOutLocally clears both keys before announcing that nobody is signed in', async () => {
    writeValue('login_info', '{"token":"abc","expires_in":1}');
    writeValue('user_info', userText('1'));
    const seen: string[] = [];
    const stop = subscribeEvent(UserChangedEvent, (e) =>
      seen.push(`${String(e.user)}:${readString('login_info')}:${readString('user_info')}`),
    );
    signOutLocally();
    await flush();
    stop();
    expect(seen).toEqual(['null::']);
  });
});

describe('the login gate', () => {
  it('answers true at once with a stored token, even without a user record, and shows nothing', () => {
    writeValue('login_info', '{"token":"abc","expires_in":1}');
    expect(requireLogin(() => {})).toBe(true);
    expect(overlay()).toBe('hidden');
    expect(native.invokeMethod).not.toHaveBeenCalled();
  });

  it('answers false before the native side has answered, with the overlay up and one_key_check sent', () => {
    native.invokeMethod.mockImplementation(() => new Promise(() => {}));
    expect(requireLogin()).toBe(false);
    expect(overlay()).toBe('loading');
    expect(native.invokeMethod).toHaveBeenCalledWith({ method: 'one_key_check' });
  });

  it('"close" takes the overlay away; every call is answered with null', async () => {
    requireLogin();
    native.call('close');
    await flush();
    expect(overlay()).toBe('hidden');
    expect(navigatorKey.topRouteName()).toBe('home_page');
    expect(native.answerCall).toHaveBeenLastCalledWith({ callId: expect.any(String), result: null });
    native.call('something_else');
    await flush();
    expect(native.answerCall).toHaveBeenCalledTimes(2);
  });

  it('a failing one_key_check takes the overlay away and opens the login page', async () => {
    native.invokeMethod.mockRejectedValue(new Error('not implemented'));
    expect(requireLogin()).toBe(false);
    await flush();
    expect(overlay()).toBe('hidden');
    expect(navigatorKey.topRouteName()).toBe('login');
  });

  it.each([
    ['with "success": the user is refreshed, then the callback runs once', 'success', 1],
    ['without a result (back): nothing is refreshed, no callback', undefined, 0],
  ])('"switch" opens the login page; leaving it %s', async (_, result, runs) => {
    const afterLogin = vi.fn(() => expect(loadStoredUser()).toEqual(userOf('13800000000')));
    requireLogin(afterLogin);
    native.call('switch');
    await flush();
    expect(overlay()).toBe('hidden');
    expect(navigatorKey.topRouteName()).toBe('login');
    navigatorKey.pop(result);
    await flush();
    expect(afterLogin).toHaveBeenCalledTimes(runs);
    expect(server.userFetches).toBe(runs);
    expect(events).toHaveLength(runs);
  });
});

describe('one-key sign-in', () => {
  it('signs in with the token, stores login and user, and tells the pages even when no callback waits', async () => {
    // The gate as an expired login opens it: no callback.
    const seen: string[] = [];
    const stop = subscribeEvent(UserChangedEvent, (e) =>
      seen.push(`${e.user?.uid}:${loadStoredUser()?.phone}`),
    );
    requireLogin();
    native.call('login', 'onekey:13800000000');
    await flush();
    stop();
    expect(server.signInBodies).toEqual([{ access_token: 'onekey:13800000000' }]);
    expect(readString('login_info')).toBe('{"token":"t-1","expires_in":7200}');
    expect(loadStoredUser()).toEqual(userOf('13800000000'));
    expect(overlay()).toBe('hidden');
    // The event comes once the user is stored.
    expect(seen).toEqual(['10001:13800000000']);
    expect(server.userFetches).toBe(1);
  });

  it('with an after-login callback the flow also refreshes the user, then runs the callback', async () => {
    const afterLogin = vi.fn(() => expect(events).toHaveLength(2));
    requireLogin(afterLogin);
    native.call('login', 'onekey:13800000000');
    await flush();
    expect(server.userFetches).toBe(2);
    expect(events.map((user) => user?.phone)).toEqual(['13800000000', '13800000000']);
    expect(afterLogin).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the server message', '号码认证失败', '号码认证失败'],
    ['"手机一键登录失败" without a message', '', '手机一键登录失败'],
  ])('a refusal shows %s in the error notice; the user stays signed out', async (_, msg, shown) => {
    server.signIn = { fail: msg };
    requireLogin();
    native.call('login', 'onekey:1');
    await flush();
    expect(loadingOverlayStore.get()).toEqual({ kind: 'error', message: shown });
    expect(isLoggedIn()).toBe(false);
  });

  it.each(['null', '{"token":7,"expires_in":7200}', '{"token":"","expires_in":7200}'])(
    'an unreadable login %s is refused with "手机一键登录失败" and never stored',
    async (answer) => {
      server.signIn = { ok: answer };
      requireLogin();
      native.call('login', 'onekey:13800000000');
      await flush();
      expect(loadingOverlayStore.get()).toEqual({ kind: 'error', message: '手机一键登录失败' });
      expect(readString('login_info')).toBe('');
      expect(server.userFetches).toBe(0);
    },
  );

  it('a failed user fetch takes the overlay away and keeps the login', async () => {
    server.user = { fail: '' };
    requireLogin();
    native.call('login', 'onekey:13800000000');
    await flush();
    expect(overlay()).toBe('hidden');
    expect(isLoggedIn()).toBe(true);
    expect(readString('user_info')).toBe('');
  });

  it('a user without a phone is led to the binding page; leaving it by back still completes the login', async () => {
    server.user = { ok: userText('') };
    const afterLogin = vi.fn();
    requireLogin(afterLogin);
    native.call('login', 'onekey:x');
    await flush();
    expect(navigatorKey.topRouteName()).toBe('bind_phone');
    expect(afterLogin).not.toHaveBeenCalled();
    navigatorKey.pop();
    await flush();
    expect(afterLogin).toHaveBeenCalledTimes(1);
    expect(isLoggedIn()).toBe(true);
  });

  it('"login" after "switch" closes the login page with "success", whose result ends the flow', async () => {
    const afterLogin = vi.fn();
    requireLogin(afterLogin);
    native.call('switch');
    await flush();
    const loginPage = navigatorKey.stack.at(-1)!;
    const result = new Promise((resolve) => {
      const stop = navigatorKey.subscribe(() => {
        if (!navigatorKey.stack.includes(loginPage)) {
          stop();
          resolve('closed');
        }
      });
    });
    native.call('login', 'onekey:13800000000');
    await result;
    await flush();
    expect(navigatorKey.topRouteName()).toBe('home_page');
    expect(afterLogin).toHaveBeenCalledTimes(1);
  });

  it('"login" after the user has left the login page pops nothing else', async () => {
    requireLogin();
    native.call('switch');
    await flush();
    navigatorKey.pop();
    native.call('login', 'onekey:13800000000');
    await flush();
    expect(navigatorKey.stack.map((e) => e.name)).toEqual(['home_page']);
    expect(isLoggedIn()).toBe(true);
  });
});

describe('refreshCurrentUser and finishLoginFlow', () => {
  it('a refresh announces the user and stores its text', async () => {
    writeValue('login_info', '{"token":"abc","expires_in":1}');
    await refreshCurrentUser();
    await flush();
    expect(events.map((u) => u?.uid)).toEqual(['10001']);
    expect(loadStoredUser()).toEqual(userOf('13800000000'));
  });

  it('a failed refresh completes silently and keeps the previous user', async () => {
    writeValue('user_info', 'old');
    server.user = { fail: 'x' };
    await refreshCurrentUser();
    expect(readString('user_info')).toBe('old');
    expect(events).toEqual([]);
  });

  it('a refresh answered by an expired login still completes', async () => {
    writeValue('login_info', '{"token":"abc","expires_in":1}');
    server.user = 'expired';
    await expect(refreshCurrentUser()).resolves.toBeUndefined();
    expect(isLoggedIn()).toBe(false);
    expect(overlay()).toBe('loading');
  });

  it('finishLoginFlow without a kept callback does nothing', async () => {
    requireLogin();
    await finishLoginFlow('success');
    expect(server.userFetches).toBe(0);
  });
});

describe('the log', () => {
  it('carries no one-key token through a whole one-key sign-in', async () => {
    const log = vi.spyOn(console, 'log');
    server.signIn = { ok: '{"token":"secret-token-1","expires_in":7200}' };
    requireLogin(() => {});
    native.call('login', 'onekey:13912345678');
    await flush();
    const written = log.mock.calls.flat().join('\n');
    expect(written).not.toContain('13912345678');
    expect(written).not.toContain('secret-token-1');
  });
});
