import type { SharePlatformRegistry, ShareSdkShareResult } from '#/platform/shareSdk';
import { isClientInstalledAnswer, sendPdfToWechat, setupShareSdk } from './sharing';

const sdk = vi.hoisted(() => ({
  registerPlatforms: vi.fn(async (_o: { platforms: SharePlatformRegistry }) => undefined),
  uploadPrivacyPermissionStatus: vi.fn(async (_o: { status: number }) => ({ success: true })),
  isClientInstalled: vi.fn(async (_o: { platform: number }) => ({ installed: true as unknown })),
  share: vi.fn(
    async (_o: { platform: number; params: Record<string, unknown> }): Promise<ShareSdkShareResult> => ({
      state: 'success',
      userData: {},
      content: null,
      error: null,
    }),
  ),
}));
const ui = vi.hoisted(() => ({ showToast: vi.fn(), logDebug: vi.fn() }));

vi.mock('#/platform/shareSdk', async (importActual) => ({
  ...(await importActual<typeof import('#/platform/shareSdk')>()),
  ShareSdk: sdk,
}));
vi.mock('#/core/ui/toast', () => ({ showToast: ui.showToast }));
vi.mock('#/core/ui/log', () => ({ logDebug: ui.logDebug }));

const platform = globalThis as { __LIRVO_PLATFORM__?: string };

afterEach(() => {
  delete platform.__LIRVO_PLATFORM__;
  vi.clearAllMocks();
});

describe('the sharing set-up', () => {
  it.each([
    ['ios', true],
    ['android', true],
    ['web', false],
  ])('on %s registers WeChat: %s, then reports the consent', async (kind, wechat) => {
    platform.__LIRVO_PLATFORM__ = kind;
    await setupShareSdk();
    const { platforms } = sdk.registerPlatforms.mock.calls[0][0];
    if (wechat) {
      expect(Object.keys(platforms)).toEqual(['997']);
      expect(platforms[997].app_id).toMatch(/^wx[0-9a-f]{16}$/);
      // No default secret: only a phone build's setting fills it.
      expect(platforms[997].app_secret).toBe('');
      expect(platforms[997].app_universalLink).toMatch(/^https:\/\/.+\/$/);
    } else {
      expect(platforms).toEqual({});
    }
    expect(sdk.uploadPrivacyPermissionStatus).toHaveBeenCalledWith({ status: 1 });
    expect(sdk.registerPlatforms.mock.invocationCallOrder[0]).toBeLessThan(
      sdk.uploadPrivacyPermissionStatus.mock.invocationCallOrder[0],
    );
    expect(ui.logDebug).toHaveBeenCalledWith('隐私协议授权提交结果：成功');
  });

  it('logs a failed report, and never logs the WeChat settings', async () => {
    platform.__LIRVO_PLATFORM__ = 'android';
    sdk.registerPlatforms.mockRejectedValueOnce(new Error('boom'));
    sdk.uploadPrivacyPermissionStatus.mockResolvedValueOnce({ success: false });
    await setupShareSdk();
    expect(ui.logDebug).toHaveBeenCalledWith('隐私协议授权提交结果：失败');
    const logged = ui.logDebug.mock.calls.map((c) => String(c[0])).join('\n');
    const { platforms } = sdk.registerPlatforms.mock.calls[0][0];
    for (const value of Object.values(platforms[997])) if (value) expect(logged).not.toContain(value);
  });
});

describe('sendPdfToWechat', () => {
  it.each([
    [true, true],
    [false, false],
    [{ state: 'installed' }, true],
    [{}, true],
    [{ state: 'uninstalled' }, false],
    [null, false],
  ])('client check answer %j counts as installed: %s', (answer, installed) => {
    expect(isClientInstalledAnswer(answer)).toBe(installed);
  });

  it('without WeChat closes the dialog and asks to install it', async () => {
    sdk.isClientInstalled.mockResolvedValueOnce({ installed: { state: 'uninstalled' } });
    const close = vi.fn();
    await sendPdfToWechat('Download/a.pdf', '小星星', 'https://img/t.png', close);
    expect(close).toHaveBeenCalledTimes(1);
    expect(ui.showToast).toHaveBeenCalledWith('请先安装微信客户端');
    expect(sdk.share).not.toHaveBeenCalled();
  });

  it('shares the file to a WeChat friend as a PDF', async () => {
    await sendPdfToWechat('Download/a.pdf', '小星星', 'https://img/t.png', () => undefined);
    expect(sdk.isClientInstalled).toHaveBeenCalledWith({ platform: 22 });
    const { platform: target, params } = sdk.share.mock.calls[0][0];
    expect(target).toBe(22);
    expect(params).toMatchObject({
      contentType: 7,
      title: '小星星',
      fileData: 'Download/a.pdf',
      sourceFile: 'Download/a.pdf',
      fileExtension: 'pdf',
      androidPreviewImageUrl: 'https://img/t.png',
      text: '',
      url: '',
      images: null,
      imageData: null,
    });
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a failure with an error detail',
      { state: 'fail', userData: null, error: { message: '分享失败' } },
      '分享失败',
    ],
    [
      'a success without user data but with an error',
      { state: 'success', userData: null, error: { code: 3 } },
      '{"code":3}',
    ],
    ['a cancel without an error detail', { state: 'cancel', userData: null, error: null }, undefined],
  ] as const)('%s', async (_name, answer, toast) => {
    sdk.share.mockResolvedValueOnce({ content: null, ...answer } as ShareSdkShareResult);
    await sendPdfToWechat('Download/a.pdf', 'a', '', () => undefined);
    if (toast === undefined) expect(ui.showToast).not.toHaveBeenCalled();
    else expect(ui.showToast).toHaveBeenCalledWith(toast, 'failure');
  });
});
