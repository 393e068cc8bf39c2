// The WeChat binding of the signed-in account, shared by the account settings and the profile page.
import {
  isWechatClientMissing,
  requestWechatUserInfo,
  wechatUserMap,
  type ShareSdkUserInfoResult,
} from '#/platform/shareSdk';
import { UserChangedEvent, fireEvent } from '#/core/events';
import type { UserInfo } from '#/core/model';
import { bindWechat, fetchBindingState, fetchCurrentUser } from '#/core/net/accountApi';
import { ApiError, isSilentFailure } from '#/core/net/apiError';
import { requireLogin } from '#/core/signin/loginState';
import { saveStoredUser } from '#/core/store/records';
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
  // State, binding, then the user: a binding the server took is stored even when its page has gone.
  fetchBindingState()
    .then(({ state }) => bindWechat({ ...body, state }))
    .then(() => fetchCurrentUser())
    .then(
      (user) => onWechatBound(page, user),
      (error: unknown) => {
        // The server's message, possibly none (the executor has said "网络异常" itself); the overlay goes.
        if (!isSilentFailure(error)) showToast(error instanceof ApiError ? error.msg : '');
      },
    );
}

function onWechatBound(page: WechatBindingPage, user: UserInfo): void {
  void dismissLoading();
  saveStoredUser(user);
  page.showUser(user);
  fireEvent(new UserChangedEvent(user));
}
