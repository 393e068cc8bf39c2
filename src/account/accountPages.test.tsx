import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import {
  AccountDeletedEvent,
  UserChangedEvent,
  subscribeEvent,
  type AppEvent,
  type EventKind,
} from '#/core/events';
import { OAuthState, type UserInfo } from '#/core/model';
import { Navigator } from '#/app/NavigatorView';
import { navigatorKey } from '#/core/navigation';
import {
  bindWechat,
  cancelAccount,
  fetchBindingState,
  fetchCurrentUser,
  updateNickname,
} from '#/core/net/accountApi';
import { requireLogin } from '#/core/signin/loginState';
import { openKeyValueStore, readString, writeValue } from '#/core/store/keyValueStore';
import { loadingOverlayStore } from '#/core/ui/toast';
import { AccountDeletionPage } from './settings/AccountDeletionPage';
import { AccountSettingsPage, phoneText, wechatText } from './settings/AccountSettingsPage';
import { ProfilePageState } from './profile/ProfilePageState';
import { startWechatBinding, type WechatBindingPage } from './wechatBinding';
import { answerWith, noNetwork, refusal, unreadable } from './testing/answers';

vi.mock('#/core/net/accountApi', () => ({
  bindWechat: vi.fn(),
  cancelAccount: vi.fn(),
  fetchBindingState: vi.fn(),
  fetchCurrentUser: vi.fn(),
  updateNickname: vi.fn(),
}));
vi.mock('#/core/signin/loginState', async (importOriginal) => ({
  ...(await importOriginal<typeof import('#/core/signin/loginState')>()),
  requireLogin: vi.fn(() => true),
  refreshCurrentUser: vi.fn(),
}));

const platform = globalThis as { __LIRVO_PLATFORM__?: string; __LIRVO_WECHAT_INSTALLED__?: boolean };

const USER: UserInfo = {
  user_id: 'LV1',
  avatar: '',
  phone: '13800000000',
  uid: '20000001',
  nickname: '小王',
  followers: 5,
  sex: 1,
  has_wechat_binding: false,
  fans: 26,
  musician_tag: null,
} as unknown as UserInfo;

function events<E extends AppEvent>(kind: EventKind<E>): E[] {
  const seen: E[] = [];
  subscribeEvent(kind, (e) => seen.push(e));
  return seen;
}

beforeAll(() => openKeyValueStore());
beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(requireLogin).mockReturnValue(true);
  navigatorKey.reset();
  writeValue('user_info', '');
});
afterEach(() => {
  delete platform.__LIRVO_PLATFORM__;
  delete platform.__LIRVO_WECHAT_INSTALLED__;
});

describe('WeChat binding', () => {
  const page = (user: UserInfo | null): WechatBindingPage & { shown: UserInfo[] } => {
    const shown: UserInfo[] = [];
    return { user, shown, showUser: (u) => shown.push(u) };
  };
  const bound = { ...USER, has_wechat_binding: true };
  function serverAccepts() {
    answerWith(fetchBindingState, OAuthState.fromJson({ state: 'bind-1' }));
    answerWith(bindWechat, undefined);
    answerWith(fetchCurrentUser, bound);
  }

  it.each(['ios', 'android', 'web'])(
    'on %s sends the WeChat record plus "state", stores and announces the user',
    async (kind) => {
      platform.__LIRVO_PLATFORM__ = kind;
      serverAccepts();
      const changes = events(UserChangedEvent);
      const p = page(USER);
      startWechatBinding(p);
      expect(loadingOverlayStore.get().kind).toBe('loading');
      await waitFor(() => expect(p.shown).toHaveLength(1));
      expect(vi.mocked(bindWechat).mock.calls[0][0]).toEqual({
        openid: 'demo-wechat-2',
        nickname: '微信用户',
        headimgurl: '',
        sex: 1,
        state: 'bind-1',
      });
      expect(JSON.parse(readString('user_info') ?? '').has_wechat_binding).toBe(true);
      expect(changes.at(-1)?.user?.has_wechat_binding).toBe(true);
      expect(loadingOverlayStore.get().kind).toBe('hidden');
    },
  );

  it('a bound user is asked first; "取消" sends nothing', async () => {
    serverAccepts();
    render(<div />);
    startWechatBinding(page(bound));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('确认更换绑定的微信？');
    fireEvent.click(within(dialog).getByText('取消'));
    await new Promise((r) => setTimeout(r, 350));
    expect(fetchBindingState).not.toHaveBeenCalled();
  });

  it('signed out: only the gate starts', () => {
    vi.mocked(requireLogin).mockReturnValue(false);
    startWechatBinding(page(null));
    expect(loadingOverlayStore.get().kind).toBe('hidden');
  });

  it('a missing WeChat client says so; a refused binding shows its message and keeps the user', async () => {
    platform.__LIRVO_WECHAT_INSTALLED__ = false;
    const p = page(USER);
    startWechatBinding(p);
    expect(await screen.findByText('请先安装微信客户端')).toBeInTheDocument();
    delete platform.__LIRVO_WECHAT_INSTALLED__;

    serverAccepts();
    answerWith(bindWechat, refusal('该微信已绑定其他账号'));
    startWechatBinding(p);
    expect(await screen.findByText('该微信已绑定其他账号')).toBeInTheDocument();
    expect(p.shown).toEqual([]);
    expect(loadingOverlayStore.get().kind).toBe('hidden');
  });
});

describe('AccountSettingsPage', () => {
  it.each<[Partial<UserInfo> | null, string, string]>([
    [null, '未绑定', '未绑定'],
    [{ phone: '' }, '未绑定', '未绑定'],
    [{ has_wechat_binding: true, nickname: null }, '13800000000', ''],
    [{ has_wechat_binding: true }, '13800000000', '小王'],
  ])('user %j: phone "%s", WeChat "%s"', (over, phone, wechat) => {
    const user = over === null ? null : ({ ...USER, ...over } as UserInfo);
    expect(phoneText(user)).toBe(phone);
    expect(wechatText(user)).toBe(wechat);
  });

  it('shows the stored user and opens the deletion page from "注销账号"', async () => {
    writeValue('user_info', JSON.stringify(USER));
    render(
      <Navigator
        routes={{ account_setting: AccountSettingsPage, account_logout: () => <p>注销页</p> }}
        initialRoute="account_setting"
      />,
    );
    await waitFor(() => expect(screen.getByTestId('settings-phone')).toHaveTextContent('13800000000'));
    fireEvent.click(screen.getByRole('button', { name: '注销账号' }));
    expect(navigatorKey.topRouteName()).toBe('account_logout');
  });
});

describe('AccountDeletionPage', () => {
  function open() {
    render(
      <Navigator
        routes={{
          home_page: () => <p>首页</p>,
          account_setting: () => <p>设置</p>,
          account_logout: AccountDeletionPage,
        }}
        initialRoute="home_page"
      />,
    );
    act(() => {
      void navigatorKey.push('account_setting');
      void navigatorKey.push('account_logout');
    });
  }
  const confirm = async (answer: 'confirm' | 'cancel') => {
    fireEvent.click(screen.getByRole('button', { name: '确认注销' }));
    const dialog = await screen.findByRole('dialog', { name: '提示' });
    expect(dialog).toHaveTextContent('确认注销账号吗？');
    fireEvent.click(within(dialog).getByText(answer === 'confirm' ? '确认' : '取消'));
  };

  it('"取消" sends nothing; confirming untouched sends the first reason, then closes both pages and fires once', async () => {
    answerWith(cancelAccount, undefined);
    writeValue('login_info', '{"token":"t-1","expires_in":7200}');
    writeValue('user_info', JSON.stringify(USER));
    const deleted = events(AccountDeletedEvent);
    open();
    expect(screen.getByRole('radio', { name: '没有想要的曲谱' })).toHaveAttribute('aria-checked', 'true');
    await confirm('cancel');
    expect(cancelAccount).not.toHaveBeenCalled();
    await confirm('confirm');
    expect(vi.mocked(cancelAccount).mock.calls[0][0]).toEqual({ cancel_remark: '没有想要的曲谱' });
    await waitFor(() => expect(navigatorKey.stack.map((e) => e.name)).toEqual(['home_page']));
    await waitFor(() => expect(deleted).toHaveLength(1));
    expect(await screen.findByText('注销成功')).toBeInTheDocument();
    // Signed out by the deletion itself: no mine page is alive here to do it.
    expect(readString('login_info')).toBe('');
    expect(readString('user_info')).toBe('');
  });

  it('"其他" sends its label only; a refusal shows the notice and closes nothing', async () => {
    answerWith(cancelAccount, refusal('注销失败，请稍后再试'));
    const deleted = events(AccountDeletedEvent);
    open();
    fireEvent.keyDown(screen.getByRole('radio', { name: '没有想要的曲谱' }), { key: 'ArrowUp' });
    expect(screen.getByRole('radio', { name: '其他' })).toHaveAttribute('aria-checked', 'true');
    expect(
      screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true'),
    ).toHaveLength(1);
    await confirm('confirm');
    expect(vi.mocked(cancelAccount).mock.calls[0][0]).toEqual({ cancel_remark: '其他' });
    await waitFor(() =>
      expect(loadingOverlayStore.get()).toEqual({ kind: 'error', message: '注销失败，请稍后再试' }),
    );
    expect(navigatorKey.topRouteName()).toBe('account_logout');
    expect(deleted).toHaveLength(0);
  });

  it.each([
    ['an unreadable answer', unreadable(), '注销失败，请重试'],
    ['no network', noNetwork(), '网络异常'],
  ])('a failure without a message (%s) says so too, and closes nothing', async (_n, failure, toast) => {
    answerWith(cancelAccount, failure);
    open();
    await confirm('confirm');
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(loadingOverlayStore.get().kind).toBe('hidden');
    expect(navigatorKey.topRouteName()).toBe('account_logout');
  });
});

describe('ProfilePageState nickname', () => {
  function stateWithUser() {
    writeValue('user_info', JSON.stringify(USER));
    const state = new ProfilePageState();
    state.start();
    state.showUser(USER);
    return state;
  }

  it('an empty text is refused and kept open; spaces are sent; the field is left empty', async () => {
    answerWith(updateNickname, true);
    const state = stateWithUser();
    render(<div />);
    expect(state.confirmNickname()).toBe(false);
    expect(await screen.findByText('昵称不能为空')).toBeInTheDocument();
    state.setNicknameText('  ');
    expect(state.confirmNickname()).toBe(true);
    expect(vi.mocked(updateNickname).mock.calls[0][0]).toEqual({ nickname: '  ' });
    expect(state.nicknameText).toBe('');
    state.setNicknameText('半句');
    state.cancelNickname();
    expect(state.nicknameText).toBe('');
    state.dispose();
  });

  it.each([
    [true, '新昵称', 1],
    [false, '小王', 0],
  ])('an answer of %s leaves the nickname %s and fires %i event(s)', async (answer, nickname, fired) => {
    answerWith(updateNickname, answer);
    const changes = events(UserChangedEvent);
    const state = stateWithUser();
    state.setNicknameText('新昵称');
    state.confirmNickname();
    await new Promise((r) => setTimeout(r, 10));
    expect(state.user?.nickname).toBe(nickname);
    expect(JSON.parse(readString('user_info') ?? '').nickname).toBe(nickname);
    expect(changes.filter((e) => e.user?.nickname === '新昵称')).toHaveLength(fired);
    state.dispose();
  });

  it.each([
    ['a refusal', refusal('昵称不能超过20个字'), '昵称不能超过20个字'],
    ['an unreadable answer', unreadable(), '保存失败，请重试'],
    ['a success that did not change it', false, '保存失败，请重试'],
  ])('%s says so in a toast and keeps the nickname', async (_name, answer, toast) => {
    answerWith(updateNickname, answer);
    const state = stateWithUser();
    render(<div />);
    state.setNicknameText('新昵称');
    state.confirmNickname();
    // What a screen reader hears of the failure toast (the toast itself may still be fading from the row before).
    await waitFor(() => expect(screen.getByTestId('live-region-assertive')).toHaveTextContent(toast));
    expect(state.user?.nickname).toBe('小王');
    expect(loadingOverlayStore.get().kind).toBe('hidden');
    state.dispose();
  });
});
