/*
 * Runs the login page through its sign-in ways, by SMS code, WeChat and Apple, inside the app's
 * navigator and with mocked account endpoints. The answers are turned into records by the same
 * model readers the app uses, so malformed login data can be tested as well as refusals and
 * expired logins. As `result` holds the promise of the push, a case can tell a page closed with
 * "success" from one left by the back button. Platform globals and the stored login and user are
 * reset before each case, and a case sets its platform before opening the page. The last block
 * checks the tablet ratios without rendering anything.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { UserChangedEvent, subscribeEvent } from '../events';
import { Navigator } from '#/app/NavigatorView';
import { navigatorKey } from '../navigation';
import { openKeyValueStore, readString, writeValue } from '../store/keyValueStore';
import { LoginInfo, OAuthState, UserInfo } from '../model';
import type { Reader } from '../net/executor';
import { type TestAnswer, answerLater } from '../net/testAnswers';
import { loadStoredUser } from '../store/records';
import { AGREEMENT_REQUIRED, LoginPage, isTabletLayout } from './LoginPage';

/**
 * Created in the hoisted phase, so the mocked module and the cases share the same functions. The
 * functions also serve as the keys of `readers`.
 */
const api = vi.hoisted(() => ({
  sendSmsCode: vi.fn(),
  mobileSignIn: vi.fn(),
  fetchCurrentUser: vi.fn(),
  fetchSignInState: vi.fn(),
  wechatSignIn: vi.fn(),
  appleSignIn: vi.fn(),
  oneKeySignIn: vi.fn(),
}));
vi.mock('../net/accountApi', () => api);

// Each endpoint answers with its record, read as core/net reads it.
const readers = new Map<unknown, Reader<unknown>>([
  [api.mobileSignIn, LoginInfo.fromJson],
  [api.wechatSignIn, LoginInfo.fromJson],
  [api.appleSignIn, LoginInfo.fromJson],
  [api.fetchCurrentUser, UserInfo.fromJson],
  [api.fetchSignInState, OAuthState.fromJson],
]);
/** Answers an endpoint with success (data text), a refusal ({ fail }) or an expired login. */
const answer = (mock: typeof api.sendSmsCode, a: TestAnswer) =>
  mock.mockImplementation(() => answerLater(a, readers.get(mock)));
const storedUser = () => loadStoredUser();
/**
 * Builds the expected record with the model's own reader, so the comparison covers the fields as
 * the app reads them.
 */
const userOf = (text: string) => UserInfo.fromJson(JSON.parse(text));

/**
 * The stored login is compared with this exact text, so key order and spacing count.
 */
const LOGIN = '{"token":"tok-9","expires_in":7200}';
/**
 * An empty phone makes the user that the page sends on to the binding page.
 */
const userText = (phone: string) => JSON.stringify({ uid: '10001', phone, followers: 0, sex: 1, fans: 0 });
const platform = globalThis as { __LIRVO_PLATFORM__?: string; __LIRVO_WECHAT_INSTALLED__?: boolean };

beforeAll(() => openKeyValueStore());

let result: Promise<unknown>;
function openLoginPage() {
  navigatorKey.reset();
  // The routes the login page can open are stubs with a test id and no controls of their own, so a
  // case leaves them with `navigatorKey.pop()`.
  const routes = {
    home_page: () => <div>首页</div>,
    login: LoginPage,
    bind_phone: () => <div data-testid="bind-stub">绑定</div>,
    user_web: () => <div data-testid="web-stub">网页</div>,
  };
  render(<Navigator routes={routes} initialRoute="home_page" />);
  // `result` is replaced on each opening; a case must await it after calling this function, not
  // hold an earlier one.
  act(() => {
    result = navigatorKey.push('login');
  });
}

const phoneField = () => screen.getByLabelText('手机号');
const codeField = () => screen.getByLabelText('验证码');
const loginButton = () => screen.getByRole('button', { name: '登录' });
const getCode = () => screen.getByTestId('get-code');
function fill(phone: string, code: string) {
  fireEvent.change(phoneField(), { target: { value: phone } });
  fireEvent.change(codeField(), { target: { value: code } });
}
/**
 * This is a toggle: a second call on the same page would take the agreement back.
 */
const agree = () => fireEvent.click(screen.getByTestId('agreement'));

beforeEach(() => {
  vi.clearAllMocks();
  // Deleted rather than set to a value, so a case that names no platform runs with the app's
  // default.
  delete platform.__LIRVO_PLATFORM__;
  delete platform.__LIRVO_WECHAT_INSTALLED__;
  writeValue('login_info', '');
  writeValue('user_info', '');
  // The default user has a phone, so a successful sign-in closes the page directly unless a case
  // answers otherwise.
  answer(api.fetchCurrentUser, userText('13800000000'));
});

describe('LoginPage fields and button', () => {
  // The first two rows are each one character short in one field, 10 of 11 phone digits or 5 of 6
  // code digits; only the third is complete.
  it.each([
    ['1380000000', '123456', false],
    ['13800000000', '12345', false],
    ['13800000000', '123456', true],
  ])('phone %s and code %s: login enabled %s', (phone, code, enabled) => {
    openLoginPage();
    fill(phone, code);
    if (enabled) expect(loginButton()).toBeEnabled();
    else expect(loginButton()).toBeDisabled();
  });

  it('keeps at most 11 phone and 6 code characters', () => {
    openLoginPage();
    // 15 phone characters are cut to the first 11 and 8 code characters to the first 6, after
    // which both lengths satisfy the button.
    fill('138000000001234', '12345678');
    expect(phoneField()).toHaveValue('13800000000');
    expect(codeField()).toHaveValue('123456');
    expect(loginButton()).toBeEnabled();
  });
});

describe('LoginPage SMS countdown', () => {
  // Installed before the page opens, so the countdown runs on the fake clock from its first tick.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the code once, counts down and offers "重新发送", even when sending failed', async () => {
    answer(api.sendSmsCode, { fail: '' });
    openLoginPage();
    fireEvent.change(phoneField(), { target: { value: '13800000000' } });
    fireEvent.click(getCode());
    // Compared through `textContent`, because `toHaveTextContent` would trim the leading space and
    // accept a partial match. The count is there right after the tap, before the answer arrives.
    expect(getCode().textContent).toBe(' 60s');
    expect(api.sendSmsCode).toHaveBeenCalledWith(
      { phone: '13800000000', scene: 'cli-sign-in' },
      expect.any(AbortSignal),
    );
    // The async form also lets promise callbacks run, so the refused send reaches the status line
    // in the same step as the first tick.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(getCode().textContent).toBe(' 59s');
    expect(screen.getByTestId('status-line')).toHaveTextContent('短信验证码错误或已过期');
    // A tap during the count must be ignored; the call count below stays at 1.
    fireEvent.click(getCode());
    expect(api.sendSmsCode).toHaveBeenCalledTimes(1);
    // From 59 the count needs 59 more seconds to reach 0, and one further second to turn into the
    // resend text.
    act(() => void vi.advanceTimersByTime(59_000));
    expect(getCode().textContent).toBe(' 0s');
    act(() => void vi.advanceTimersByTime(1000));
    expect(getCode().textContent).toBe('重新发送');
    // A finished count can be started again from 60, and this tap sends the second request.
    fireEvent.click(getCode());
    expect(getCode().textContent).toBe(' 60s');
    expect(api.sendSmsCode).toHaveBeenCalledTimes(2);
  });

  it('shows "验证码发送成功" in green when the code went out', async () => {
    answer(api.sendSmsCode, 'true');
    openLoginPage();
    fireEvent.click(getCode());
    // Advancing by zero delivers the answer without moving the countdown.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const status = screen.getByTestId('status-line');
    expect(status).toHaveTextContent('验证码发送成功');
    expect(status).toHaveAttribute('data-ok', 'true');
    expect(status.querySelector('img')).toHaveAttribute('src', 'assets/images/login_success.png');
  });

  it('cancels the countdown when the page goes', () => {
    answer(api.sendSmsCode, 'true');
    openLoginPage();
    fireEvent.click(getCode());
    act(() => navigatorKey.pop());
    // Half a second is shorter than one tick, so a countdown that survived the page would still
    // have its timer pending and be counted below.
    act(() => void vi.advanceTimersByTime(500));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('LoginPage SMS sign-in', () => {
  it('without the agreement ticked only shows the toast', async () => {
    openLoginPage();
    fill('13800000000', '123456');
    fireEvent.click(loginButton());
    // The fields are complete here, so the missing tick is the sole reason the request isn't sent.
    expect(await screen.findByText(AGREEMENT_REQUIRED)).toBeInTheDocument();
    expect(api.mobileSignIn).not.toHaveBeenCalled();
  });

  it('a refusal without a message shows "手机登录失败" in red with the failure picture', async () => {
    answer(api.mobileSignIn, { fail: '' });
    openLoginPage();
    fill('13800000000', '123456');
    agree();
    fireEvent.click(loginButton());
    const status = await screen.findByTestId('status-line');
    expect(status).toHaveTextContent('手机登录失败');
    expect(status).toHaveAttribute('data-ok', 'false');
    expect(status.querySelector('img')).toHaveAttribute('src', 'assets/images/login_fail.png');
    // Needs no waiting: the failure text and the removal of the dialog happen in the same handler.
    expect(screen.queryByTestId('page-loading-dialog')).toBeNull();
  });

  it('a sign-in stores login and user, announces the user and closes with "success"', async () => {
    answer(api.mobileSignIn, LOGIN);
    const users: unknown[] = [];
    // Collects the announced ids; a second announcement of the same user would show up as a second
    // entry.
    const stop = subscribeEvent(UserChangedEvent, (e) => users.push(e.user?.uid));
    openLoginPage();
    fill('13800000000', '123456');
    agree();
    fireEvent.click(loginButton());
    // Closing is the last step of a sign-in, so login, user and event can be checked as soon as
    // this settles.
    await expect(result).resolves.toBe('success');
    stop();
    expect(api.mobileSignIn.mock.calls[0][0]).toEqual({ phone: '13800000000', code: '123456' });
    expect(readString('login_info')).toBe(LOGIN);
    expect(storedUser()).toEqual(userOf(userText('13800000000')));
    expect(users).toEqual(['10001']);
  });

  it('a user without a phone is sent to "bind_phone"; leaving it by back still closes with "success"', async () => {
    answer(api.mobileSignIn, LOGIN);
    answer(api.fetchCurrentUser, userText(''));
    openLoginPage();
    fill('13800000000', '123456');
    agree();
    fireEvent.click(loginButton());
    expect(await screen.findByTestId('bind-stub')).toBeInTheDocument();
    // Popping the stub settles the push the login page is waiting on, and the page then closes
    // itself. Binding is therefore optional for the result.
    act(() => navigatorKey.pop());
    await expect(result).resolves.toBe('success');
  });

  it('a failed user fetch keeps the page open and the login stored', async () => {
    answer(api.mobileSignIn, LOGIN);
    answer(api.fetchCurrentUser, { fail: '' });
    openLoginPage();
    fill('13800000000', '123456');
    agree();
    fireEvent.click(loginButton());
    // Without this wait the dialog check could pass before the sign-in had reached the user fetch.
    await waitFor(() => expect(api.fetchCurrentUser).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByTestId('page-loading-dialog')).toBeNull());
    expect(navigatorKey.topRouteName()).toBe('login');
    // The login is written before the user is fetched, so a failed fetch can't take it back.
    expect(readString('login_info')).toBe(LOGIN);
  });

  // Two paths lead to the same text: the request may fail while its record is read, or a record
  // may arrive with an empty token. Either way nothing is stored and no user is fetched.
  it.each([
    ['a number for "token"', '{"token":42,"expires_in":7200}'],
    ['null data', 'null'],
    ['an empty token', '{"token":"","expires_in":7200}'],
    ['a list', '[]'],
  ])('a login record with %s is refused with "手机登录失败" and never stored', async (_label, data) => {
    answer(api.mobileSignIn, data);
    openLoginPage();
    fill('13800000000', '123456');
    agree();
    fireEvent.click(loginButton());
    expect(await screen.findByTestId('status-line')).toHaveTextContent('手机登录失败');
    expect(screen.queryByTestId('page-loading-dialog')).toBeNull();
    expect(readString('login_info')).toBe('');
    expect(api.fetchCurrentUser).not.toHaveBeenCalled();
    expect(navigatorKey.topRouteName()).toBe('login');
  });

  it.each([
    ['the sign-in', () => answer(api.mobileSignIn, 'expired')],
    [
      'the user fetch after it',
      () => {
        answer(api.mobileSignIn, LOGIN);
        answer(api.fetchCurrentUser, 'expired');
      },
    ],
  ])(
    'a login expiry on %s (the login gate takes over) ends the dialog with "手机登录失败"',
    async (_l, arrange) => {
      // Called inside the case, because `beforeEach` sets the user fetch to succeed and would
      // overwrite an answer given while the table was built.
      arrange();
      openLoginPage();
      fill('13800000000', '123456');
      agree();
      fireEvent.click(loginButton());
      await waitFor(() => expect(screen.queryByTestId('page-loading-dialog')).toBeNull());
      expect(screen.getByTestId('status-line')).toHaveTextContent('手机登录失败');
      // Shows that the page is uncovered and still usable: it can be left by hand, and then closes
      // without a result.
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await expect(result).resolves.toBeUndefined();
    },
  );

  it('the back button closes the page without a result', async () => {
    openLoginPage();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBeUndefined();
  });

  it("the agreement links open the app's own pages without ticking the box", () => {
    openLoginPage();
    fireEvent.click(screen.getByText('《用户协议》'));
    // The top entry of the stack is the opened web page, and its arguments carry the bundled
    // document and title.
    expect(navigatorKey.stack.at(-1)?.args).toEqual({
      id: 0,
      url: 'assets/files/protocol.html',
      title: '用户协议',
    });
    // Returns to the login page, whose checkbox must have kept its state.
    act(() => navigatorKey.pop());
    expect(screen.getByTestId('agreement')).toHaveAttribute('aria-checked', 'false');
  });
});

describe('LoginPage WeChat and Apple', () => {
  const wechatButton = () => screen.getByRole('button', { name: '微信登录' });

  // Only the platform reaches the case; the second column just fills in the title.
  it.each([
    ['android', 'dbInfo decoded'],
    ['ios', 'rawData'],
    ['web', 'dbInfo decoded, the form the browser answers in'],
  ])('on %s sends the WeChat record (%s) with the sign-in state', async (kind) => {
    platform.__LIRVO_PLATFORM__ = kind;
    answer(api.fetchSignInState, '{"state":"st-1"}');
    answer(api.wechatSignIn, LOGIN);
    openLoginPage();
    agree();
    fireEvent.click(wechatButton());
    // Runs on the real clock, so it includes the 300 ms the page waits before asking WeChat for
    // the user.
    await expect(result).resolves.toBe('success');
    // `state` comes from the sign-in state request; the other fields come from the WeChat user.
    expect(api.wechatSignIn.mock.calls[0][0]).toEqual({
      openid: 'demo-wechat-2',
      nickname: '微信用户',
      headimgurl: '',
      sex: 1,
      state: 'st-1',
    });
  });

  it('a missing WeChat client shows "请先安装微信客户端"', async () => {
    platform.__LIRVO_PLATFORM__ = 'android';
    platform.__LIRVO_WECHAT_INSTALLED__ = false;
    openLoginPage();
    agree();
    fireEvent.click(wechatButton());
    // The toast comes after the page's 300 ms wait, which fits within the default one-second limit
    // of `findByText`.
    expect(await screen.findByText('请先安装微信客户端')).toBeInTheDocument();
    expect(screen.queryByTestId('page-loading-dialog')).toBeNull();
  });

  it('a refused WeChat sign-in shows the message or "微信登录失败"', async () => {
    platform.__LIRVO_PLATFORM__ = 'android';
    answer(api.fetchSignInState, '{"state":"st-1"}');
    answer(api.wechatSignIn, { fail: '' });
    openLoginPage();
    agree();
    fireEvent.click(wechatButton());
    expect(await screen.findByTestId('status-line')).toHaveTextContent('微信登录失败');
    await waitFor(() => expect(screen.queryByTestId('page-loading-dialog')).toBeNull());
  });

  it.each([
    ['ios', true],
    ['android', false],
  ])('the Apple sign-in on %s is offered: %s', (kind, shown) => {
    // Set before opening, since the Apple button is decided while the page renders.
    platform.__LIRVO_PLATFORM__ = kind;
    openLoginPage();
    expect(screen.queryByRole('button', { name: '苹果登录' }) !== null).toBe(shown);
  });

  it('Apple: sends user and identity token; a refusal without a message shows "苹果登录失败"', async () => {
    platform.__LIRVO_PLATFORM__ = 'ios';
    answer(api.appleSignIn, { fail: '' });
    openLoginPage();
    agree();
    fireEvent.click(screen.getByRole('button', { name: '苹果登录' }));
    expect(await screen.findByTestId('status-line')).toHaveTextContent('苹果登录失败');
    // Both fields are present because the credential carries both; the page leaves out an empty
    // one.
    expect(api.appleSignIn.mock.calls[0][0]).toEqual({
      user: 'demo-apple-nophone',
      identityToken: 'apple:demo-apple-nophone',
    });
  });
});

describe('isTabletLayout', () => {
  // 768/1024 is exactly 0.75, 834/1194 about 0.698 and 1024/1366 about 0.7496, all listed ratios.
  // The phone sizes give about 0.56 and 0.46, and the second row shows that a listed ratio is not
  // enough without iOS.
  it.each([
    [768, 1024, true, true],
    [768, 1024, false, false],
    [375, 667, true, false],
    [834, 1194, true, true],
    [1024, 1366, true, true],
    [390, 844, true, false],
  ])('%d × %d on iOS %s: %s', (w, h, ios, tablet) => {
    expect(isTabletLayout(w, h, ios)).toBe(tablet);
  });
});
