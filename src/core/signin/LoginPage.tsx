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
import { UserChangedEvent, fireEvent, subscribeEvent } from '../events';
import { UserInfo, isJsonMap, readRecordText, type JsonMap } from '../model';
import {
  appleSignIn,
  fetchCurrentUser,
  fetchSignInState,
  mobileSignIn,
  wechatSignIn,
} from '../net/accountApi';
import { pushNamedFromPage, usePageRoute } from '../navigation';
import { writeValue } from '../store/keyValueStore';
import { logDebug } from '../ui/log';
import { useMounted } from '../ui/mounted';
import { showToast } from '../ui/toast';
import { AgreementLink } from '../AgreementLink';
import { LOGIN_SUCCESS, isUsableLogin } from './loginState';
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
  if (!ios || height === 0) return false;
  return TABLET_RATIOS.includes(width / height);
}

export function LoginPage() {
  const base = useBasePage(LOGIN_PAGE_NAME);
  const route = usePageRoute();
  const mounted = useMounted();
  const [agreed, setAgreed] = useState(false);
  const fields = usePhoneCodeFields('cli-sign-in');
  const { phone, code, submitEnabled: loginEnabled, setStatus, unfocusFields: unfocusLoginFields } = fields;
  const wechatTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A turned tablet changes its ratio, and with it the layout.
  const [tablet, setTablet] = useState(() => isTabletLayout());
  useEffect(() => onViewportChange(() => setTablet(isTabletLayout())), []);

  useEffect(() => () => clearTimeout(wechatTimer.current), []);

  const showSignInError = (message: string, fallback: string) =>
    setStatus({ text: message || fallback, ok: false });

  // The failure text of the sign-in under way. A login expiry (40100) answers neither of its callbacks;
  // the sign-out it causes ends the dialog and says the sign-in failed, so the page never stays covered.
  const signingIn = useRef<string | null>(null);
  const signOutEnds = useRef(() => {});
  signOutEnds.current = () => {
    base.dismissPageLoadingDialog();
    if (signingIn.current) showSignInError('', signingIn.current);
    signingIn.current = null;
  };
  useEffect(
    () =>
      subscribeEvent(UserChangedEvent, (event) => {
        if (event.user === null) signOutEnds.current();
      }),
    [],
  );

  const popSignInPage = () => route.pop();

  const closeWithSuccess = () => {
    if (mounted.current) route.pop(LOGIN_SUCCESS);
  };

  const onSignedInUserFetched = (data: string) => {
    signingIn.current = null;
    base.dismissPageLoadingDialog();
    writeValue('user_info', data);
    const user = readRecordText(data, UserInfo.fromJson);
    fireEvent(new UserChangedEvent(user));
    if (!mounted.current) return;
    if (user.phone) {
      closeWithSuccess();
      return;
    }
    void pushNamedFromPage('bind_phone').then(closeWithSuccess, closeWithSuccess);
  };

  /**
   * Every sign-in way ends here: store the login, then fetch, store and announce the user. A login that
   * cannot be read is refused with the way's failure text and never stored.
   */
  const completeSignIn = (data: string, fallback: string) => {
    if (!isUsableLogin(data)) {
      signingIn.current = null;
      base.dismissPageLoadingDialog();
      showSignInError('', fallback);
      return;
    }
    signingIn.current = fallback;
    writeValue('login_info', data);
    base.showPageLoadingDialog();
    fetchCurrentUser(onSignedInUserFetched, (message) => {
      signingIn.current = null;
      base.dismissPageLoadingDialog();
      logDebug(`current user not fetched after sign-in: ${message}`);
    });
  };

  /** The agreement must be ticked before any sign-in. */
  const checkAgreement = (): boolean => {
    if (agreed) return true;
    showToast(AGREEMENT_REQUIRED);
    unfocusLoginFields();
    return false;
  };

  const submitMobileSignIn = () => {
    base.showPageLoadingDialog();
    signingIn.current = '手机登录失败';
    mobileSignIn(
      { phone, code },
      (data) => {
        base.dismissPageLoadingDialog();
        completeSignIn(data, '手机登录失败');
      },
      (message) => {
        signingIn.current = null;
        showSignInError(message, '手机登录失败');
        base.dismissPageLoadingDialog();
      },
    );
  };

  const onLoginTap = () => {
    if (!loginEnabled || !checkAgreement()) return;
    submitMobileSignIn();
  };

  const signInWithWechatUser = (userMap: JsonMap) => {
    const failed = (message: string) => {
      signingIn.current = null;
      showSignInError(message, '微信登录失败');
      base.dismissPageLoadingDialog();
    };
    signingIn.current = '微信登录失败';
    fetchSignInState((data) => {
      const answer: unknown = JSON.parse(data);
      const state = isJsonMap(answer) ? answer.state : undefined;
      if (typeof state !== 'string') throw new Error('sign-in state is not a text');
      wechatSignIn(
        { ...userMap, state },
        (signedIn) => {
          completeSignIn(signedIn, '微信登录失败');
          base.dismissPageLoadingDialog();
        },
        failed,
      );
    }, failed);
  };

  const onWechatSignInUserInfo = (result: ShareSdkUserInfoResult) => {
    if (result.state !== 'success' || !result.user) {
      base.dismissPageLoadingDialog();
      if (isWechatClientMissing(result.error)) showToast('请先安装微信客户端');
      return;
    }
    const userMap = wechatUserMap(result.user);
    if (Object.keys(userMap).length === 0) {
      base.dismissPageLoadingDialog();
      return;
    }
    signInWithWechatUser(userMap);
  };

  const startWechatSignIn = () => {
    base.showPageLoadingDialog();
    clearTimeout(wechatTimer.current);
    wechatTimer.current = setTimeout(() => {
      void requestWechatUserInfo().then(onWechatSignInUserInfo);
    }, 300);
  };

  const onWechatTap = () => {
    if (checkAgreement()) startWechatSignIn();
  };

  const signInWithAppleCredential = (credential: AppleIdCredential) => {
    const body: Record<string, string> = {};
    if (credential.user) body.user = credential.user;
    if (credential.identityToken) body.identityToken = credential.identityToken;
    signingIn.current = '苹果登录失败';
    appleSignIn(
      body,
      (data) => completeSignIn(data, '苹果登录失败'),
      (message) => {
        signingIn.current = null;
        showSignInError(message, '苹果登录失败');
      },
    );
  };

  const onAppleTap = () => {
    if (!checkAgreement()) return;
    unfocusLoginFields();
    AppleSignIn.authorize({ scopes: ['email', 'fullName'] }).then(signInWithAppleCredential, () => {
      // Cancelled or refused by the system: nothing to show.
    });
  };

  const toggleAgreement = () => setAgreed((a) => !a);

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
