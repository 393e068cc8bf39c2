// The WeChat binding of the signed-in account, shared by the account settings and the profile page.
import {
  isWechatClientMissing,
  requestWechatUserInfo,
  wechatUserMap,
  type ShareSdkUserInfoResult,
} from '#/platform/shareSdk';
import { UserChangedEvent, fireEvent } from '#/core/events';
import { OAuthState, UserInfo, readRecordText } from '#/core/model';
import { bindWechat, fetchBindingState, fetchCurrentUser } from '#/core/net/accountApi';
import { requireLogin } from '#/core/signin/loginState';
import { writeValue } from '#/core/store/keyValueStore';
import { showConfirmDialog } from '#/core/ui/ConfirmDialog';
import { dismissLoading, showLoading, showToast } from '#/core/ui/toast';

/** The page the binding runs for: its displayed user, replaced (and redrawn while shown) at the end. */
export interface WechatBindingPage {
  readonly user: UserInfo | null;
  showUser(user: UserInfo): void;
}

/** How long the overlay shows before the sharing SDK is asked (its screen takes over from here). */
export const WECHAT_INFO_DELAY_MS = 300;

export function startWechatBinding(page: WechatBindingPage): void {
  if (!requireLogin()) return;
  if (page.user?.has_wechat_binding !== true) {
    askWechatUser(page);
    return;
  }
  confirmWechatRebind(() => askWechatUser(page));
}

export function confirmWechatRebind(onConfirm: () => void): void {
  showConfirmDialog('确认更换绑定的微信？', onConfirm);
}

function askWechatUser(page: WechatBindingPage): void {
  void showLoading();
  setTimeout(() => {
    void requestWechatUserInfo().then((result) => onWechatUserInfo(page, result));
  }, WECHAT_INFO_DELAY_MS);
}

export function onWechatUserInfo(page: WechatBindingPage, result: ShareSdkUserInfoResult): void {
  if (result.state !== 'success' || !result.user) {
    void dismissLoading();
    if (isWechatClientMissing(result.error)) showToast('请先安装微信客户端');
    return;
  }
  // The record names a person: it goes to the server only, never to the log.
  const body = wechatUserMap(result.user);
  if (Object.keys(body).length === 0) {
    void dismissLoading();
    return;
  }
  void showLoading();
  fetchBindingState((text) => onBindingStateLoaded(page, body, text), showToast);
}

function onBindingStateLoaded(page: WechatBindingPage, body: Record<string, unknown>, text: string): void {
  // An unreadable state throws here; the request's error callback then takes the overlay away.
  const { state } = readRecordText(text, OAuthState.fromJson);
  bindWechat(
    { ...body, state },
    () => fetchCurrentUser((user) => onWechatBound(page, user), showToast),
    showToast,
  );
}

function onWechatBound(page: WechatBindingPage, text: string): void {
  void dismissLoading();
  writeValue('user_info', text);
  const user = readRecordText(text, UserInfo.fromJson);
  page.showUser(user);
  fireEvent(new UserChangedEvent(user));
}
