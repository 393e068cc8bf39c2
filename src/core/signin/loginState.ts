// Sign-in state and the login gate. The state has no object in memory: it is the pair of store keys
// "login_info" and "user_info", read again on every check.
import { OneKeyLogin, OneKeyLoginChannel, oneKeyLoginWeb, type MethodCall } from '#/platform/oneKeyLogin';
import { UserChangedEvent, fireEvent } from '../events';
import { LoginInfo, UserInfo, readRecordText, writeRecordText } from '../model';
import { serverMessage } from '../net/apiError';
import { fetchCurrentUser, oneKeySignIn } from '../net/accountApi';
import { installSessionHooks } from '../net/sessionHooks';
import { popPage, pushNamedGlobal, topRouteName } from '../navigation';
import { readString, writeValue } from '../store/keyValueStore';
import { logDebug } from '../ui/log';
import { dismissLoading, showLoading, showLoadingError } from '../ui/toast';

export const LOGIN_SUCCESS = 'success';

/** Process-wide holder of the channel to the native one-key login. */
export class LoginService {
  constructor(readonly channel: OneKeyLoginChannel) {}
}

let service: LoginService | undefined;

export function getLoginService(): LoginService {
  if (!service) {
    // A browser has no carrier screen: the sheet drawn here stands in for it.
    oneKeyLoginWeb.useScreen(async () => (await import('./OneKeyLoginSheet')).showOneKeySheet);
    service = new LoginService(new OneKeyLoginChannel(OneKeyLogin));
  }
  return service;
}

// The gate's two process-wide values: the last gate call wins.
const gate: { afterLogin: (() => void) | null; wentToLoginPage: boolean } = {
  afterLogin: null,
  wentToLoginPage: false,
};

/** The stored login record, or null when signed out. */
export function loadLoginInfo(): LoginInfo | null {
  const text = readString('login_info');
  if (!text) return null;
  try {
    return readRecordText(text, LoginInfo.fromJson);
  } catch {
    // Not a record the app writes; treated as signed out so that start-up clears it instead of failing on it.
    logDebug('stored login_info is unreadable');
    return null;
  }
}

/** Keeps a sign-in's login; every later request carries its token. */
export function storeLogin(login: LoginInfo): void {
  writeValue('login_info', writeRecordText(LoginInfo, login));
}

/** Stores the fetched user under "user_info", then tells the pages. */
export function storeCurrentUser(user: UserInfo): void {
  writeValue('user_info', writeRecordText(UserInfo, user));
  fireEvent(new UserChangedEvent(user));
}

export function storedToken(): string {
  return loadLoginInfo()?.token ?? '';
}

export function isLoggedIn(): boolean {
  return storedToken() !== '';
}

/** At start: nothing readable stored means both keys are cleared, so no stale user outlives its login. */
export function normalizeStoredSession(): void {
  if (loadLoginInfo() !== null) return;
  writeValue('login_info', '');
  writeValue('user_info', '');
}

/** Forgets the login and the user, then tells the pages that nobody is signed in. */
export function signOutLocally(): void {
  writeValue('login_info', '');
  writeValue('user_info', '');
  fireEvent(new UserChangedEvent(null));
}

/**
 * The login gate: true at once when signed in. Otherwise it starts the one-key login and answers false;
 * the caller stops its action, which is not resumed after a sign-in.
 */
export function requireLogin(afterLogin?: () => void): boolean {
  if (isLoggedIn()) return true;
  void showLoading();
  gate.afterLogin = afterLogin ?? null;
  gate.wentToLoginPage = false;
  const channel = getLoginService().channel;
  channel.setMethodCallHandler(handleOneKeyLoginCall);
  channel.invokeMethod('one_key_check').catch((error: unknown) => {
    // No one-key screen will answer: do not leave the touch-blocking overlay up, offer the other ways.
    logDebug(`one_key_check failed: ${error instanceof Error ? error.message : String(error)}`);
    void dismissLoading();
    openLoginPage();
  });
  return false;
}

/** Calls from the native side of "one_key_login"; every one is answered with null. */
export function handleOneKeyLoginCall(call: MethodCall): null {
  switch (call.method) {
    case 'login':
      signInWithOneKeyToken(typeof call.arguments === 'string' ? call.arguments : '');
      break;
    case 'switch':
      void dismissLoading();
      openLoginPage();
      break;
    case 'close':
      void dismissLoading();
      break;
    default:
      break;
  }
  return null;
}

export function signInWithOneKeyToken(token: string): void {
  oneKeySignIn({ access_token: token }).then(onOneKeySignedIn, (error: unknown) => {
    void showLoadingError(serverMessage(error) || ONE_KEY_FAILED);
  });
}

const ONE_KEY_FAILED = '手机一键登录失败';

function onOneKeySignedIn(login: LoginInfo): void {
  // Never kept without a token: every later request would go out unsigned and answer 40100.
  if (login.token === '') {
    logDebug('one-key sign-in answered a login without a token');
    void showLoadingError(ONE_KEY_FAILED);
    return;
  }
  storeLogin(login);
  fetchCurrentUser().then(onOneKeyUserFetched, () => void dismissLoading());
}

function onOneKeyUserFetched(user: UserInfo): void {
  void dismissLoading();
  // Whoever opened the gate, the pages hear of the sign-in as soon as the user is stored.
  storeCurrentUser(user);
  if (user.phone) {
    completeOneKeyLogin();
    return;
  }
  void pushNamedGlobal('bind_phone').then(
    () => completeOneKeyLogin(),
    () => completeOneKeyLogin(),
  );
}

/** Ends a successful one-key sign-in: through the login page's result when that page is open. */
export function completeOneKeyLogin(): void {
  // "login" may come after "switch": the login page then closes with the result. Only that page is popped,
  // never whatever else lies on top once the user has left it.
  if (gate.wentToLoginPage && topRouteName() === 'login') {
    popPage(LOGIN_SUCCESS);
    return;
  }
  void finishLoginFlow(LOGIN_SUCCESS);
}

export function openLoginPage(): void {
  gate.wentToLoginPage = true;
  void pushNamedGlobal('login').then(
    (result) => finishLoginFlow(typeof result === 'string' ? result : null),
    () => undefined,
  );
}

/** The end of every login flow: after a sign-in, a refreshed user, then the kept callback once. */
export async function finishLoginFlow(result: string | null | undefined): Promise<void> {
  const afterLogin = gate.afterLogin;
  if (!afterLogin || result !== LOGIN_SUCCESS) return;
  gate.afterLogin = null;
  await refreshCurrentUser();
  afterLogin();
}

/** Fetches the signed-in user again; completes when that request has ended, whatever its outcome. */
export function refreshCurrentUser(): Promise<void> {
  return fetchCurrentUser().then(storeCurrentUser, () => undefined);
}

/**
 * Hands the network layer what it needs from sign-in: the token for each request, the 40100 path (local
 * sign-out, then the login gate) and the refresh after a follow change. Runs when this module loads, so every
 * build that can sign in has it before its first request; calling it again changes nothing.
 */
export function installSignIn(): void {
  installSessionHooks({
    token: storedToken,
    loginExpired: () => {
      signOutLocally();
      requireLogin();
    },
    followChanged: () => void refreshCurrentUser(),
  });
}

installSignIn();
