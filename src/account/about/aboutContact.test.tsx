/*
 * Checks the about and contact pages against scripted server answers, with the account requests,
 * toasts and navigation replaced by mocks. Each case programs its answer first, renders the page,
 * lets the pending work settle and then reads the texts by test id. The tables cover full answers,
 * partial ones, refusals and network failures, so the fallback of each text is pinned next to the
 * answer that causes it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { appVersion } from '#/core/config';
import { pushNamedGlobal } from '#/core/navigation';
import { LatestVersion, QrRecord } from '#/core/model';
import { fetchLatestVersion, fetchQrRecord } from '#/core/net/accountApi';
import type { ApiError } from '#/core/net/apiError';
import { answerWith, noNetwork, refusal, unreadable } from '../testing/answers';
import { showToast } from '#/core/ui/toast';
import { settle } from '#/catalog/testing/listTesting';
import { AboutPage } from './AboutPage';
import { ContactUsPage } from './ContactUsPage';

// Vitest hoists these mocks above the imports, so the pages receive the mocked functions when they
// load.
vi.mock('#/core/net/accountApi', () => ({ fetchLatestVersion: vi.fn(), fetchQrRecord: vi.fn() }));
vi.mock('#/core/ui/toast', () => ({ showToast: vi.fn() }));
vi.mock('#/core/navigation', () => ({
  pushNamedGlobal: vi.fn(() => Promise.resolve(undefined)),
  usePageRoute: () => ({ key: 0, name: '', args: undefined, pop: vi.fn(), isTop: true }),
}));

/**
 * Building the answers through the model's own reader keeps missing fields in the form the page
 * really receives.
 */
const version = (json: unknown) => LatestVersion.fromJson(json);

// Recorded calls are wiped between cases; the call counts and `calls[0]` below would otherwise
// include earlier cases.
beforeEach(() => vi.clearAllMocks());

describe('the about page', () => {
  // The columns are the case name, the server's answer, the shown name, the row's state and the
  // toast expected after a tap. With the trailing space, the edition differs from the installed
  // version by one character, so the row reports a new version, and the missing title leaves the
  // installed name.
  it.each<[string, LatestVersion | ApiError, string, string, string | null]>([
    [
      'the same edition',
      version({ edition: appVersion, title: 'Lirvo吉他' }),
      'Lirvo吉他',
      '已是最新版',
      '当前已是最新版本',
    ],
    ['a newer edition', version({ edition: '9.9.9', title: '新名字' }), '新名字', '发现新版本', null],
    ['one trailing space', version({ edition: `${appVersion} ` }), 'Lirvo吉他', '发现新版本', null],
    [
      'an empty server title',
      version({ edition: appVersion, title: '' }),
      '',
      '已是最新版',
      '当前已是最新版本',
    ],
    ['no network', noNetwork(), 'Lirvo吉他', '网络异常', null],
    ['a refusal', refusal('服务维护中'), 'Lirvo吉他', '服务维护中', null],
    ['an answer without an edition', version({}), 'Lirvo吉他', '加载失败，请重试', null],
    ['an unreadable answer', unreadable(), 'Lirvo吉他', '加载失败，请重试', null],
  ])('%s', async (_name, answer, name, state, toast) => {
    // The answer must be in place before rendering, because the page sends its request on
    // mounting.
    answerWith(fetchLatestVersion, answer);
    render(<AboutPage />);
    await settle();
    await act(async () => {});
    // A plain string would match as a part of the text, so an expected empty name is written as an
    // anchored pattern.
    expect(screen.getByTestId('about-name')).toHaveTextContent(name === '' ? /^$/ : name);
    expect(screen.getByTestId('about-version')).toHaveTextContent(`版本 ${appVersion}`);
    expect(screen.getByTestId('about-version-state')).toHaveTextContent(state === '' ? /^$/ : state);
    fireEvent.click(screen.getByTestId('about-version-row'));
    // Null rows tap into a retry or the new-version toast; they only rule out the up-to-date
    // message.
    if (toast) expect(showToast).toHaveBeenCalledWith(toast);
    else expect(showToast).not.toHaveBeenCalledWith('当前已是最新版本');
  });

  it('a failed check asks again on a tap of its row', async () => {
    answerWith(fetchLatestVersion, noNetwork());
    render(<AboutPage />);
    await settle();
    // Programmed before the tap, since the tap itself starts the second request.
    answerWith(fetchLatestVersion, version({ edition: appVersion }));
    fireEvent.click(screen.getByTestId('about-version-row'));
    await settle();
    // One call comes from mounting and one from the tap.
    expect(fetchLatestVersion).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('about-version-state')).toHaveTextContent('已是最新版');
  });

  it('the agreement links open the in-app web page under their own titles', () => {
    // The links do not depend on the version check, so they are clicked without waiting for it.
    answerWith(fetchLatestVersion, noNetwork());
    render(<AboutPage />);
    fireEvent.click(screen.getByRole('button', { name: '《用户服务协议》' }));
    fireEvent.click(screen.getByRole('button', { name: '《隐私保护协议》' }));
    expect(vi.mocked(pushNamedGlobal).mock.calls).toEqual([
      ['user_web', { id: 0, url: 'assets/files/protocol.html', title: '用户协议' }],
      ['user_web', { id: 0, url: 'assets/files/policy.html', title: '隐私政策' }],
    ]);
  });
});

describe('the contact page', () => {
  // Description and remark are left out on purpose, so that a case can add them or leave them to
  // the page's defaults.
  const record = { icon: 'https://x/i.png', qr_code: 'https://x/q.png', source: 2, title: '客服小L' };
  const qr = (json: unknown) => QrRecord.fromJson(json);
  // The last three columns are the expected title, description and remark. The empty description
  // stays empty while the missing remark in the same record gets its default, which shows that
  // each field falls back separately.
  it.each<[string, QrRecord | ApiError, string, string, string]>([
    [
      'the server’s texts',
      qr({ ...record, description: '加客服', remark: '全天在线' }),
      '客服小L',
      '加客服',
      '全天在线',
    ],
    [
      'no description and remark',
      qr(record),
      '客服小L',
      '扫一扫 上面的二维码图案，加我微信',
      '服务时间：周一至周五 10:00~19:00',
    ],
    [
      'an empty description',
      qr({ ...record, description: '' }),
      '客服小L',
      '',
      '服务时间：周一至周五 10:00~19:00',
    ],
    ['no network', noNetwork(), '', '扫一扫 上面的二维码图案，加我微信', '服务时间：周一至周五 10:00~19:00'],
    [
      'an unreadable record',
      unreadable(),
      '',
      '扫一扫 上面的二维码图案，加我微信',
      '服务时间：周一至周五 10:00~19:00',
    ],
  ])('%s', async (_name, answer, title, description, remark) => {
    answerWith(fetchQrRecord, answer);
    render(<ContactUsPage />);
    await settle();
    // Only the first argument, the record's source, is compared; the abort signal follows it.
    expect(vi.mocked(fetchQrRecord).mock.calls[0][0]).toBe(2);
    const text = (id: string, t: string) =>
      expect(screen.getByTestId(id)).toHaveTextContent(t === '' ? /^$/ : t);
    text('contact-title', title);
    text('contact-description', description);
    text('contact-remark', remark);
    // The card has two network pictures, the QR code and the icon. With a record both have urls,
    // so no placeholder appears; without one both do. A non-empty title stands for a loaded record
    // here.
    expect(screen.queryAllByTestId('network-image-empty')).toHaveLength(title ? 0 : 2);
  });
});
