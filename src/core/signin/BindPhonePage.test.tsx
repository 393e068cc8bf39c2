/*
 * Drives the phone-binding page inside the app's navigator, with the account endpoints replaced by
 * mocks so that a case decides what the server answers. The page is pushed on top of a stub home
 * route, and the promise of that push is kept in `result`, which settles with whatever the page
 * closes with. Login and user are rewritten in the key-value store before each case, so a case can
 * read back what the page stored. Success is judged by the store, the announced event and `result`
 * together, failure by the status line and the loading dialog.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { UserChangedEvent, subscribeEvent } from '../events';
import { Navigator } from '#/app/NavigatorView';
import { navigatorKey } from '../navigation';
import { openKeyValueStore, writeValue } from '../store/keyValueStore';
import { UserInfo } from '../model';
import { type TestAnswer, answerLater } from '../net/testAnswers';
import { loadStoredUser } from '../store/records';
import { BindPhonePage } from './BindPhonePage';

/**
 * Has to be hoisted: `vi.mock` is moved above the imports, and its factory would otherwise read
 * `api` before it is initialised.
 */
const api = vi.hoisted(() => ({
  sendSmsCode: vi.fn(),
  bindPhone: vi.fn(),
  fetchCurrentUser: vi.fn(),
  oneKeySignIn: vi.fn(),
}));
vi.mock('../net/accountApi', () => api);

/** Answers an endpoint as core/net does: the user read as its record, or the failure. */
const answer = (mock: typeof api.bindPhone, a: TestAnswer) =>
  mock.mockImplementation(() =>
    answerLater(a, mock === api.fetchCurrentUser ? UserInfo.fromJson : undefined),
  );

/**
 * Serves as the fetch answer and, parsed, as the expected stored record, so the two can't drift
 * apart.
 */
const BOUND_USER = JSON.stringify({ uid: '20000003', phone: '13900000003', followers: 0, sex: 0, fans: 0 });

beforeAll(() => openKeyValueStore());
beforeEach(() => {
  // Clears recorded calls, which lets the cases read `mock.calls[0]` as their own first call.
  // Implementations survive it, so a case sets the answers it depends on.
  vi.clearAllMocks();
  writeValue('login_info', '{"token":"t","expires_in":1}');
  writeValue('user_info', '');
  answer(api.fetchCurrentUser, BOUND_USER);
});

let result: Promise<unknown>;
function openBindPage() {
  navigatorKey.reset();
  render(
    <Navigator
      routes={{ home_page: () => <div>首页</div>, bind_phone: BindPhonePage }}
      initialRoute="home_page"
    />,
  );
  // Inside `act`, so the pushed page has rendered before the caller looks for its fields.
  act(() => {
    result = navigatorKey.push('bind_phone');
  });
}
const bindButton = () => screen.getByRole('button', { name: '登录' });
function fill(phone: string, code: string) {
  fireEvent.change(screen.getByLabelText('手机号'), { target: { value: phone } });
  fireEvent.change(screen.getByLabelText('验证码'), { target: { value: code } });
}

describe('BindPhonePage', () => {
  it('shows its title and notice; the button stays inactive with a 5-digit code', () => {
    openBindPage();
    expect(screen.getByText('请绑定手机号')).toBeInTheDocument();
    expect(screen.getByText('根据国家相关法律法规要求账号实名，需要绑定手机号！')).toBeInTheDocument();
    // The phone is complete here, so the code's length alone holds the button back.
    fill('13900000003', '12345');
    expect(bindButton()).toBeDisabled();
    fill('13900000003', '123456');
    expect(bindButton()).toBeEnabled();
  });

  it('asks for a binding code and counts down on a fake clock', async () => {
    vi.useFakeTimers();
    try {
      answer(api.sendSmsCode, 'true');
      openBindPage();
      fill('13900000003', '');
      fireEvent.click(screen.getByTestId('get-code'));
      expect(api.sendSmsCode.mock.calls[0][0]).toEqual({
        phone: '13900000003',
        scene: 'cli-account-binding',
      });
      // The link text needs 61 seconds, not 60: the count runs from 60 down to 0 and is replaced
      // one tick later.
      await act(() => vi.advanceTimersByTimeAsync(61_000));
      expect(screen.getByTestId('get-code').textContent).toBe('重新发送');
      expect(screen.getByTestId('status-line')).toHaveTextContent('验证码发送成功');
    } finally {
      // Restored in `finally`, because a failed expectation would otherwise leave the later cases
      // waiting on a clock that nobody advances.
      vi.useRealTimers();
    }
  });

  it.each([
    ['a message', '验证码错误', '验证码错误，无法绑定'],
    ['no message (transport failure)', '', '绑定失败'],
  ])('a refusal with %s shows %j in red', async (_, msg, shown) => {
    // The message goes through `bindingFailureText`: a text gets the suffix "，无法绑定", an empty one
    // is replaced by "绑定失败".
    answer(api.bindPhone, { fail: msg });
    openBindPage();
    fill('13900000003', '123456');
    fireEvent.click(bindButton());
    const status = await screen.findByTestId('status-line');
    expect(status).toHaveTextContent(shown);
    expect(status).toHaveAttribute('data-ok', 'false');
    expect(screen.queryByTestId('page-loading-dialog')).toBeNull();
  });

  it('a binding fetches, stores and announces the user, then closes with that record', async () => {
    answer(api.bindPhone, 'true');
    const users: unknown[] = [];
    const stop = subscribeEvent(UserChangedEvent, (e) => users.push(e.user?.phone));
    openBindPage();
    fill('13900000003', '123456');
    fireEvent.click(bindButton());
    // The page closes only after storing the user, so once `result` has settled the checks below
    // need no waiting.
    await expect(result).resolves.toMatchObject({ uid: '20000003', phone: '13900000003' });
    stop();
    expect(api.bindPhone.mock.calls[0][0]).toEqual({ phone: '13900000003', code: '123456' });
    expect(loadStoredUser()).toEqual(UserInfo.fromJson(JSON.parse(BOUND_USER)));
    expect(users).toEqual(['13900000003']);
  });

  it('a failed user fetch after the binding only closes the dialog', async () => {
    answer(api.bindPhone, 'true');
    answer(api.fetchCurrentUser, { fail: 'x' });
    openBindPage();
    fill('13900000003', '123456');
    fireEvent.click(bindButton());
    // Ties the next check to the time after the binding succeeded; a missing dialog alone would
    // also hold before anything was submitted.
    await waitFor(() => expect(api.fetchCurrentUser).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByTestId('page-loading-dialog')).toBeNull());
    expect(navigatorKey.topRouteName()).toBe('bind_phone');
    // The phone is already bound at this point, so the failed fetch must not be shown as a refused
    // binding.
    expect(screen.queryByTestId('status-line')).toBeNull();
  });

  it('the back button closes it without a result', async () => {
    openBindPage();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBeUndefined();
  });
});
