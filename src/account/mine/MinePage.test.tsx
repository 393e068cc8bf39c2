import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { AccountDeletedEvent, UserChangedEvent, fireEvent as fireAppEvent } from '#/core/events';
import { navigatorKey } from '#/core/navigation';
import { QrRecord } from '#/core/model';
import { fetchQrRecord, logout } from '#/core/net/accountApi';
import { answerWith, refusal, unreadable } from '../testing/answers';
import { requireLogin, storedToken } from '#/core/signin/loginState';
import { openKeyValueStore, readString, writeValue } from '#/core/store/keyValueStore';
import { MinePage } from './MinePage';

vi.mock('#/core/net/accountApi', () => ({
  logout: vi.fn(),
  fetchQrRecord: vi.fn(),
  fetchCurrentUser: vi.fn(),
}));
vi.mock('#/core/signin/loginState', async (importOriginal) => {
  const real = await importOriginal<typeof import('#/core/signin/loginState')>();
  return { ...real, requireLogin: vi.fn(real.requireLogin) };
});

const USER = {
  user_id: 'LV1',
  avatar: '',
  phone: '13800000000',
  uid: '20000001',
  nickname: '吉他新手小王',
  followers: 5,
  sex: 1,
  has_wechat_binding: false,
  fans: 26,
  musician_tag: 'musician',
};

function signIn(user: Record<string, unknown> | null = USER) {
  writeValue('login_info', '{"token":"tok-1","expires_in":1}');
  writeValue('user_info', user ? JSON.stringify(user) : '');
}

beforeAll(() => openKeyValueStore());
beforeEach(() => {
  vi.clearAllMocks();
  navigatorKey.reset();
  writeValue('login_info', '');
  writeValue('user_info', '');
  // The gate answers from the store; signed out it would start the one-key screen, which is not here.
  vi.mocked(requireLogin).mockImplementation(() => storedToken() !== '');
});

const pushes = () => navigatorKey.stack.map((e) => e.name);

describe('MinePage header and menu', () => {
  it('signed out: "登录/注册", zero counts, no badge and no logout; gated rows open nothing', () => {
    render(<MinePage />);
    expect(screen.getByTestId('mine-name')).toHaveTextContent('登录/注册');
    expect(screen.getByTestId('mine-counts')).toHaveAccessibleName('粉丝 0，关注 0');
    expect(screen.queryByText('音乐人')).toBeNull();
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
    for (const title of ['我的主页', '账号设置', '我的下载', '曲谱上传']) {
      fireEvent.click(screen.getByRole('button', { name: title }));
    }
    fireEvent.click(screen.getByTestId('mine-avatar'));
    expect(requireLogin).toHaveBeenCalledTimes(5);
    expect(pushes()).toEqual([]);
    for (const title of ['关于我们', '联系我们', '隐私协议']) {
      fireEvent.click(screen.getByRole('button', { name: title }));
    }
    fireEvent.click(screen.getByTestId('mine-counts'));
    expect(pushes()).toEqual(['about_us', 'contact_us', 'user_web', 'mine_fans_and_followers']);
    expect(navigatorKey.stack[2].args).toEqual({ id: 0, url: 'assets/files/policy.html', title: '隐私协议' });
  });

  it.each([
    ['musician', true],
    ['Musician', false],
    [null, false],
  ])('signed in with musician_tag %s: badge shown %s', (tag, badge) => {
    signIn({ ...USER, musician_tag: tag });
    render(<MinePage />);
    expect(screen.getByTestId('mine-name')).toHaveTextContent('吉他新手小王');
    expect(screen.getByTestId('mine-counts')).toHaveAccessibleName('粉丝 26，关注 5');
    expect(screen.queryByText('音乐人') !== null).toBe(badge);
  });

  it('a stored user without a nickname shows "登录/注册" with the logout button; a UserChangedEvent follows', async () => {
    signIn({ ...USER, nickname: null });
    render(<MinePage />);
    expect(screen.getByTestId('mine-name')).toHaveTextContent('登录/注册');
    expect(screen.getByRole('button', { name: '退出登录' })).toBeInTheDocument();
    act(() => fireAppEvent(new UserChangedEvent({ ...USER, nickname: '新名字' } as never)));
    await waitFor(() => expect(screen.getByTestId('mine-name')).toHaveTextContent('新名字'));
  });

  it('signed in, the gated rows and the avatar open their pages', () => {
    signIn();
    render(<MinePage />);
    fireEvent.click(screen.getByRole('button', { name: '账号设置' }));
    fireEvent.click(screen.getByRole('button', { name: '账号设置' }));
    fireEvent.click(screen.getByRole('button', { name: '个人资料' }));
    expect(pushes()).toEqual(['account_setting', 'mine_info']);
  });
});

describe('MinePage logout and account deletion', () => {
  it('logout: the request goes out while the token is still stored, then the header signs out and the gate starts', async () => {
    signIn();
    let tokenAtRequest = '';
    vi.mocked(logout).mockImplementation(() => {
      tokenAtRequest = storedToken();
      return Promise.resolve();
    });
    render(<MinePage />);
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByText('取消'));
    expect(logout).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('确认'));
    expect(tokenAtRequest).toBe('tok-1');
    expect(readString('login_info')).toBe('');
    expect(readString('user_info')).toBe('');
    expect(screen.getByTestId('mine-name')).toHaveTextContent('登录/注册');
    expect(requireLogin).toHaveBeenCalledTimes(1);
  });

  it('an account deletion starts the gate once, however often the tab was shown', async () => {
    signIn();
    const first = render(
      <StrictMode>
        <MinePage />
      </StrictMode>,
    );
    first.unmount();
    render(
      <StrictMode>
        <MinePage />
      </StrictMode>,
    );
    act(() => fireAppEvent(new AccountDeletedEvent()));
    await waitFor(() => expect(requireLogin).toHaveBeenCalledTimes(1));
    expect(readString('login_info')).toBe('');
    expect(screen.getByTestId('mine-name')).toHaveTextContent('登录/注册');
    await new Promise((r) => setTimeout(r, 20));
    expect(requireLogin).toHaveBeenCalledTimes(1);
  });
});

describe('the QR dialogs', () => {
  const record = {
    icon: 'i',
    qr_code: 'https://qr/1.svg',
    title: '认证音乐人',
    remark: '备注',
    description: '说明',
  };

  it.each([
    [1, false],
    [0, true],
  ])('a record of source %i opens the variant with description: %s', async (source, withDescription) => {
    answerWith(fetchQrRecord, QrRecord.fromJson({ ...record, source }));
    render(<MinePage />);
    fireEvent.click(screen.getByRole('button', { name: '认证音乐人' }));
    const dialog = await screen.findByTestId('qr-dialog');
    expect(vi.mocked(fetchQrRecord).mock.calls[0][0]).toBe(1);
    expect(dialog).toHaveAccessibleName('认证音乐人');
    expect(within(dialog).queryByText('说明') !== null).toBe(withDescription);
    expect(within(dialog).getByText('备注')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByTestId('qr-dialog')).toBeNull());
  });

  it('leaving the tab drops the answer of its QR request', () => {
    vi.mocked(fetchQrRecord).mockReturnValue(new Promise(() => undefined));
    const page = render(<MinePage />);
    fireEvent.click(screen.getByRole('button', { name: '认证音乐人' }));
    const signal = vi.mocked(fetchQrRecord).mock.calls[0][1]!;
    expect(signal.aborted).toBe(false);
    page.unmount();
    expect(signal.aborted).toBe(true);
  });

  it('an answer that does not read, or a failure, opens nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    answerWith(fetchQrRecord, unreadable());
    render(<MinePage />);
    fireEvent.click(screen.getByRole('button', { name: '认证音乐人' }));
    answerWith(fetchQrRecord, refusal('服务器繁忙'));
    fireEvent.click(screen.getByRole('button', { name: '认证音乐人' }));
    await new Promise((r) => setTimeout(r, 10));
    expect(screen.queryByTestId('qr-dialog')).toBeNull();
    expect(log.mock.calls.flat().join('\n')).toContain('失败：服务器繁忙');
  });
});
