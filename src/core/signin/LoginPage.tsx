/*
 * Signs a user in by SMS code, WeChat or, on iOS, Apple, after the agreement has been ticked. Each
 * way obtains a login in its own manner and hands it to one common ending, which stores it,
 * fetches the user and closes the page with the success result, by way of the binding page if the
 * user has no phone. Failures end on the shared status line, with the server's message or a text
 * belonging to the way. Requests are not stopped when the page is left: what they bring is still
 * stored, and the page signal is consulted just before steps that navigate.
 */
import { useEffect, useRef, useState } from 'react';
import { AppleSignIn, type AppleIdCredential } from '#/platform/appleSignIn';
import { onViewportChange } from '#/platform/screen';
import {
  isWechatClientMissing,
  requestWechatUserInfo,
  wechatUserMap,
  type ShareSdkUserInfoResult,
} from '#/platform/shareSdk';
import { useBasePage } from '../basePage';
import { isIOS } from '../config';
import type { JsonMap, LoginInfo, UserInfo } from '../model';
import { ApiError, serverMessage } from '../net/apiError';
import {
  appleSignIn,
  fetchCurrentUser,
  fetchSignInState,
  mobileSignIn,
  wechatSignIn,
} from '../net/accountApi';
import { pushNamedFromPage, usePageRoute } from '../navigation';
import { logDebug } from '../ui/log';
import { usePageSignal } from '../ui/pageSignal';
import { showToast } from '../ui/toast';
import { AgreementLink } from '../AgreementLink';
import { LOGIN_SUCCESS, storeCurrentUser, storeLogin } from './loginState';
import { usePhoneCodeFields } from './phoneCodeFields';
import icon from '../ui/icon.module.css';
import styles from './signIn.module.css';
import { PhoneCodeForm, SignInBackButton, SignInScreen, SignInTitle } from './SignInViews';

export const LOGIN_PAGE_NAME = 'LoginPage';

export const wechatIconAsset = 'assets/images/icon_signin_wechat.png';
export const appleIconAsset = 'assets/images/icon_signin_apple.png';
export const agreedAsset = 'assets/images/agreement_agree.png';
export const notAgreedAsset = 'assets/images/agreement_disagree.png';

export const AGREEMENT_REQUIRED = '请先勾选“同意《用户协议》和《隐私政策》';

/** Width-to-height ratios of the iPad screens that get the tablet layout. */
const TABLET_RATIOS = [0.75, 0.7496339677891655, 0.6984924623115578];

/** Only on iOS, and only for those exact ratios of the logical screen. */
export function isTabletLayout(
  width: number = window.innerWidth,
  height: number = window.innerHeight,
  ios: boolean = isIOS(),
): boolean {
  // A zero height would turn the division into Infinity or NaN instead of a ratio.
  if (!ios || height === 0) return false;
  // Exact comparison works because the list holds the very quotients, for example 834/1194. Width
  // comes first, so a 768 × 1024 screen turned to 1024 × 768 gives about 1.33 and gets the normal
  // layout.
  return TABLET_RATIOS.includes(width / height);
}

export function LoginPage() {
  const base = useBasePage(LOGIN_PAGE_NAME);
  const route = usePageRoute();
  const pageSignal = usePageSignal();
  const [agreed, setAgreed] = useState(false);
  const fields = usePhoneCodeFields('cli-sign-in');
  const { phone, code, submitEnabled: loginEnabled, setStatus, unfocusFields: unfocusLoginFields } = fields;
  // Kept in a ref so the unmount cleanup and a repeated tap reach the latest timer without causing
  // a render.
  const wechatTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A turned tablet changes its ratio, and with it the layout.
  const [tablet, setTablet] = useState(() => isTabletLayout());
  // The arrow hands back the return value of `onViewportChange`, which React then calls as the
  // effect's cleanup.
  useEffect(() => onViewportChange(() => setTablet(isTabletLayout())), []);

  // Leaving within the 300 ms wait cancels the WeChat request before it starts.
  useEffect(() => () => clearTimeout(wechatTimer.current), []);

  /** The server's refusal, or the way's own failure text. */
  const showSignInError = (error: unknown, fallback: string) =>
    setStatus({ text: serverMessage(error) || fallback, ok: false });

  const popSignInPage = () => route.pop();

  // The sign-in goes on when the page is left (the login is kept); only the page's own steps stop.
  const closeWithSuccess = () => {
    if (!pageSignal().aborted) route.pop(LOGIN_SUCCESS);
  };

  const onSignedInUserFetched = (user: UserInfo) => {
    base.dismissPageLoadingDialog();
    // Stored before the signal is checked, so a user who leaves during the fetch is still signed
    // in completely.
    storeCurrentUser(user);
    if (pageSignal().aborted) return;
    if (user.phone) {
      closeWithSuccess();
      return;
    }
    // The same handler serves both outcomes: a finished binding, a return by back and a failed
    // push all close the login page with success.
    void pushNamedFromPage('bind_phone').then(closeWithSuccess, closeWithSuccess);
  };

  /**
   * Every sign-in way ends here: store the login, then fetch, store and announce the user. A login without
   * a token is refused with the way's failure text and never stored. An expired login on the way (the
   * login gate has taken over) also ends in that text, so the page never stays covered.
   */
  const completeSignIn = (login: LoginInfo, fallback: string) => {
    // The dialog is dismissed here too, because the WeChat way arrives with its own still open.
    // Passing `null` as the error is meant to bring up the fallback text.
    if (login.token === '') {
      base.dismissPageLoadingDialog();
      showSignInError(null, fallback);
      return;
    }
    // Comes before the fetch, so the login is kept even when the user can't be fetched.
    storeLogin(login);
    base.showPageLoadingDialog();
    fetchCurrentUser().then(onSignedInUserFetched, (error: unknown) => {
      base.dismissPageLoadingDialog();
      // Any other fetch failure is just logged: the login is already stored, the page stays open
      // and no error text appears.
      if (error instanceof ApiError && error.kind === 'expired') showSignInError(null, fallback);
      else logDebug(`current user not fetched after sign-in: ${String(error)}`);
    });
  };

  /** The end of a sign-in request that failed: its text on the page, and the dialog gone. */
  const signInFailed = (fallback: string) => (error: unknown) => {
    showSignInError(error, fallback);
    base.dismissPageLoadingDialog();
  };

  /** The agreement must be ticked before any sign-in. */
  const checkAgreement = (): boolean => {
    // With the box unticked this has side effects: it shows the toast and takes the focus from the
    // fields. Call it only in answer to a tap.
    if (agreed) return true;
    showToast(AGREEMENT_REQUIRED);
    unfocusLoginFields();
    return false;
  };

  const submitMobileSignIn = () => {
    base.showPageLoadingDialog();
    // The failure handler is the second argument of `then`, so it covers the request and not
    // errors thrown while the login is being completed.
    mobileSignIn({ phone, code }).then((login) => {
      // The request's dialog ends here; `completeSignIn` opens one for the user fetch, or shows
      // the failure text on an uncovered page.
      base.dismissPageLoadingDialog();
      completeSignIn(login, '手机登录失败');
    }, signInFailed('手机登录失败'));
  };

  const onLoginTap = () => {
    // The fields are checked first, so an incomplete form does nothing at all instead of asking
    // for the agreement.
    if (!loginEnabled || !checkAgreement()) return;
    submitMobileSignIn();
  };

  const signInWithWechatUser = (userMap: JsonMap) => {
    // The state is fetched for each attempt and spread in last, so it wins over a `state` key in
    // the user map. A failure of either request falls through to the one handler at the end.
    fetchSignInState()
      .then(({ state }) => wechatSignIn({ ...userMap, state }))
      .then((login) => {
        completeSignIn(login, '微信登录失败');
        base.dismissPageLoadingDialog();
      }, signInFailed('微信登录失败'));
  };

  const onWechatSignInUserInfo = (result: ShareSdkUserInfoResult) => {
    // Any outcome without a user ends quietly, except a missing client, which the user can do
    // something about.
    if (result.state !== 'success' || !result.user) {
      base.dismissPageLoadingDialog();
      if (isWechatClientMissing(result.error)) showToast('请先安装微信客户端');
      return;
    }
    const userMap = wechatUserMap(result.user);
    // An empty map leaves nothing to identify the user by, so no request is made.
    if (Object.keys(userMap).length === 0) {
      base.dismissPageLoadingDialog();
      return;
    }
    signInWithWechatUser(userMap);
  };

  const startWechatSignIn = () => {
    base.showPageLoadingDialog();
    // A second tap within the 300 ms restarts the wait, so the two taps lead to one request.
    clearTimeout(wechatTimer.current);
    wechatTimer.current = setTimeout(() => {
      void requestWechatUserInfo().then(onWechatSignInUserInfo);
    }, 300);
  };

  const onWechatTap = () => {
    if (checkAgreement()) startWechatSignIn();
  };

  const signInWithAppleCredential = (credential: AppleIdCredential) => {
    // Only values the system supplied are added; a missing one is left out of the body rather than
    // sent empty.
    const body: Record<string, string> = {};
    if (credential.user) body.user = credential.user;
    if (credential.identityToken) body.identityToken = credential.identityToken;
    // No dialog is open during this request, so the failure handler has only the text to show.
    // `completeSignIn` opens the dialog for the user fetch.
    appleSignIn(body).then(
      (login) => completeSignIn(login, '苹果登录失败'),
      (error: unknown) => showSignInError(error, '苹果登录失败'),
    );
  };

  const onAppleTap = () => {
    if (!checkAgreement()) return;
    unfocusLoginFields();
    // The system's own sheet is the interface for this step; the request to the server starts once
    // it has returned a credential.
    AppleSignIn.authorize({ scopes: ['email', 'fullName'] }).then(signInWithAppleCredential, () => {
      // Cancelled or refused by the system: nothing to show.
    });
  };

  const toggleAgreement = () => setAgreed((a) => !a);

  // The agreement links are siblings of the checkbox button, not children, so opening a document
  // doesn't toggle the tick.
  return (
    <SignInScreen testId="login-page" onBodyTap={unfocusLoginFields} bounces={tablet}>
      <SignInBackButton onBack={popSignInPage} />
      <div className={tablet ? `${styles.content} ${styles.tablet}` : styles.content}>
        <SignInTitle>验证码登录</SignInTitle>
        <PhoneCodeForm {...fields.formProps} onSubmit={onLoginTap} />

        <div className={styles.divider}>
          <span className={styles.dividerLine} />
          <span className={styles.dividerText}>其他登录方式</span>
          <span className={styles.dividerLine} />
        </div>
        <div className={styles.ways}>
          <button type="button" aria-label="微信登录" className={styles.way} onClick={onWechatTap}>
            <img src={wechatIconAsset} alt="" className={icon.icon} />
          </button>
          {isIOS() && (
            <button type="button" aria-label="苹果登录" className={styles.way} onClick={onAppleTap}>
              <img src={appleIconAsset} alt="" className={icon.icon} />
            </button>
          )}
        </div>

        <div className={tablet ? styles.tabletSpacer : styles.spacer} />

        <div className={styles.agreement}>
          <button
            type="button"
            role="checkbox"
            aria-checked={agreed}
            aria-label="我已阅读并同意《用户协议》和《隐私政策》"
            data-testid="agreement"
            className={styles.agreeBox}
            onClick={toggleAgreement}
          >
            <img src={agreed ? agreedAsset : notAgreedAsset} alt="" className={icon.icon} />
            我已阅读并同意
          </button>
          <AgreementLink agreement="protocol" />
          和
          <AgreementLink agreement="policy" />
        </div>
      </div>
    </SignInScreen>
  );
}

export default LoginPage;
