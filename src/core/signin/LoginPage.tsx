import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AppleSignIn, type AppleIdCredential } from '../../platform/appleSignIn';
import {
  isWechatClientMissing,
  requestWechatUserInfo,
  wechatUserMap,
  type ShareSdkUserInfoResult,
} from '../../platform/shareSdk';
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
import { pushNamedFromPage, usePageRoute } from '../navigator';
import { writeValue } from '../store/keyValueStore';
import { logDebug } from '../ui/log';
import { useMounted } from '../ui/mounted';
import { showToast } from '../ui/toast';
import { u } from '../ui/units';
import { openPrivacyPolicy, openUserAgreement } from '../webPage';
import { LOGIN_SUCCESS, isUsableLogin } from './loginState';
import { usePhoneCodeFields } from './phoneCodeFields';
import { PhoneCodeForm, SignInBackButton, SignInScreen, titleStyle } from './signInViews';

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

const TABLET_CONTENT_HEIGHT = 760;

const dividerLine: CSSProperties = { flex: 1, height: 1, background: '#E6E8EB' };

const signInIconStyle: CSSProperties = {
  width: u(44),
  height: u(44),
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};

export function LoginPage() {
  const base = useBasePage(LOGIN_PAGE_NAME);
  const route = usePageRoute();
  const mounted = useMounted();
  const [agreed, setAgreed] = useState(false);
  const fields = usePhoneCodeFields('cli-sign-in');
  const { phone, code, submitEnabled: loginEnabled, setStatus, unfocusFields: unfocusLoginFields } = fields;
  const wechatTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const tablet = isTabletLayout();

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
    <SignInScreen
      testId="login-page"
      onBodyTap={unfocusLoginFields}
      scrollStyle={tablet ? { overscrollBehavior: 'auto' } : { overscrollBehavior: 'none' }}
    >
      <SignInBackButton onBack={popSignInPage} />
      <div
        style={{
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          padding: `calc(env(safe-area-inset-top) + ${u(84)}) ${u(32)} 0`,
          ...(tablet ? { height: u(TABLET_CONTENT_HEIGHT) } : { minHeight: '100%' }),
        }}
      >
        <h1 style={titleStyle}>验证码登录</h1>
        <PhoneCodeForm {...fields.formProps} onSubmit={onLoginTap} />

        <div style={{ display: 'flex', alignItems: 'center', marginTop: u(44) }}>
          <span style={dividerLine} />
          <span style={{ padding: `0 ${u(12)}`, fontSize: u(13), color: '#9AA0A6' }}>其他登录方式</span>
          <span style={dividerLine} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: u(48), marginTop: u(22) }}>
          <button type="button" aria-label="微信登录" style={signInIconStyle} onClick={onWechatTap}>
            <img src={wechatIconAsset} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
          </button>
          {isIOS() && (
            <button type="button" aria-label="苹果登录" style={signInIconStyle} onClick={onAppleTap}>
              <img src={appleIconAsset} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
            </button>
          )}
        </div>

        {tablet ? (
          <div style={{ height: u(50), flexShrink: 0 }} />
        ) : (
          <div style={{ flex: 1, minHeight: u(24) }} />
        )}

        <div
          role="checkbox"
          aria-checked={agreed}
          data-testid="agreement"
          onClick={toggleAgreement}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: `${u(12)} 0 calc(env(safe-area-inset-bottom) + ${u(24)})`,
            cursor: 'pointer',
          }}
        >
          <img
            src={agreed ? agreedAsset : notAgreedAsset}
            alt=""
            style={{ width: u(14), height: u(14), marginRight: u(6), flexShrink: 0 }}
          />
          <span style={{ fontSize: u(12), lineHeight: 1.5, color: '#737373' }}>
            我已阅读并同意
            <a
              role="link"
              style={{ color: '#FF9900' }}
              onClick={(e) => {
                e.stopPropagation();
                openUserAgreement();
              }}
            >
              《用户协议》
            </a>
            和
            <a
              role="link"
              style={{ color: '#FF9900' }}
              onClick={(e) => {
                e.stopPropagation();
                openPrivacyPolicy();
              }}
            >
              《隐私政策》
            </a>
          </span>
        </div>
      </div>
    </SignInScreen>
  );
}

export default LoginPage;
