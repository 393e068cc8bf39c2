import { isAndroid, isIOS, wechatAppId, wechatAppSecret, wechatUniversalLink } from '#/core/config';
import { logDebug } from '#/core/ui/log';
import { showToast } from '#/core/ui/toast';
import {
  SHARE_PLATFORM_WECHAT_SESSION,
  SHARE_PLATFORM_WECHAT_SETTINGS,
  ShareSdk,
  type ShareSdkError,
  type SharePlatformRegistry,
} from '#/platform/shareSdk';

/** The SDK's content type of a file share. */
const CONTENT_TYPE_FILE = 7;

/** Enters the WeChat settings under their platform number. The values go to the SDK only. */
export function registerWechatPlatform(registry: SharePlatformRegistry): void {
  registry[SHARE_PLATFORM_WECHAT_SETTINGS] = {
    app_id: wechatAppId,
    app_secret: wechatAppSecret,
    app_universalLink: wechatUniversalLink,
  };
}

export function onPrivacyConsentReported(success: boolean): void {
  logDebug(`隐私协议授权提交结果：${success ? '成功' : '失败'}`);
}

/**
 * The sharing SDK's set-up when the main tabs start: register the platforms (WeChat on the phones only),
 * then report that the user agreed to the privacy policy.
 */
export async function setupShareSdk(): Promise<void> {
  const registry: SharePlatformRegistry = {};
  if (isIOS() || isAndroid()) registerWechatPlatform(registry);
  try {
    await ShareSdk.registerPlatforms({ platforms: registry });
  } catch (error) {
    logDebug(`share platforms not registered: ${error instanceof Error ? error.message : String(error)}`);
  }
  const success = await ShareSdk.uploadPrivacyPermissionStatus({ status: 1 }).then(
    (answer) => answer.success === true,
    () => false,
  );
  onPrivacyConsentReported(success);
}

/** The client check answers a truth value or a map; a map counts as installed unless "state" says otherwise. */
export function isClientInstalledAnswer(installed: unknown): boolean {
  if (typeof installed === 'boolean') return installed;
  if (installed !== null && typeof installed === 'object' && !Array.isArray(installed)) {
    return (installed as Record<string, unknown>).state !== 'uninstalled';
  }
  return false;
}

function errorText(error: ShareSdkError | unknown): string {
  if (error instanceof Error) return error.message;
  if (error !== null && typeof error === 'object') {
    const { message } = error as ShareSdkError;
    if (typeof message === 'string' && message) return message;
    return JSON.stringify(error);
  }
  return String(error);
}

/** The share parameters of a PDF for a WeChat friend. */
export function buildWechatFileShareParams(filePath: string, fileTitle: string, thumbnailUrl: string) {
  return {
    contentType: CONTENT_TYPE_FILE,
    title: fileTitle,
    text: '',
    url: '',
    thumbImage: '',
    images: null,
    musicUrl: '',
    extInfo: '',
    emoticon: '',
    imageData: null,
    fileData: filePath,
    sourceFile: filePath,
    fileExtension: 'pdf',
    androidPreviewImageUrl: thumbnailUrl,
  };
}

/**
 * Sends a downloaded PDF to a WeChat friend. The caller's send dialog is closed first; a missing client
 * and a failed share end in a toast, a plain cancel in nothing.
 */
export async function sendPdfToWechat(
  filePath: string,
  fileTitle: string,
  thumbnailUrl: string,
  closeSendDialog: () => void,
): Promise<void> {
  closeSendDialog();
  let installed = false;
  try {
    installed = isClientInstalledAnswer(
      (await ShareSdk.isClientInstalled({ platform: SHARE_PLATFORM_WECHAT_SESSION })).installed,
    );
  } catch (error) {
    logDebug(`WeChat client check failed: ${errorText(error)}`);
  }
  if (!installed) {
    showToast('请先安装微信客户端');
    return;
  }
  try {
    const result = await ShareSdk.share({
      platform: SHARE_PLATFORM_WECHAT_SESSION,
      params: buildWechatFileShareParams(filePath, fileTitle, thumbnailUrl),
    });
    if ((result.state !== 'success' || !result.userData) && result.error)
      showToast(errorText(result.error), 'failure');
  } catch (error) {
    showToast(errorText(error), 'failure');
  }
}
