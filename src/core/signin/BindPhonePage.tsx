/*
 * Shows the phone and code form for binding a number to the account and runs the two requests
 * behind it. A submit opens the loading dialog, sends the binding and then fetches the user; the
 * fetched record is stored and becomes the result the route closes with. A refused binding puts
 * its reason on the status line, while a failed fetch merely removes the dialog, and in both cases
 * the page stays open.
 */
import { useBasePage } from '../basePage';
import type { UserInfo } from '../model';
import { serverMessage } from '../net/apiError';
import { bindPhone, fetchCurrentUser } from '../net/accountApi';
import { usePageRoute } from '../navigation';
import { usePageSignal } from '../ui/pageSignal';
import { storeCurrentUser } from './loginState';
import { usePhoneCodeFields } from './phoneCodeFields';
import styles from './signIn.module.css';
import { PhoneCodeForm, SignInBackButton, SignInScreen, SignInTitle } from './SignInViews';

export const BIND_PHONE_PAGE_NAME = 'BindPhonePage';

/** The refusal as the status line shows it. */
export function bindingFailureText(message: string): string {
  // For example "验证码错误" becomes "验证码错误，无法绑定"; an empty message gives the bare "绑定失败".
  return message ? `${message}，无法绑定` : '绑定失败';
}

/** Binds a phone number to the signed-in account; closes with the fetched `UserInfo`, or nothing on back. */
export function BindPhonePage() {
  const base = useBasePage(BIND_PHONE_PAGE_NAME);
  const route = usePageRoute();
  const pageSignal = usePageSignal();
  const fields = usePhoneCodeFields('cli-account-binding');
  const { phone, code, submitEnabled: bindEnabled, setStatus, unfocusFields } = fields;

  const popSignInPage = () => route.pop();

  // The binding is kept when the page is left; only closing the page is its own.
  const onBoundUserFetched = (user: UserInfo) => {
    base.dismissPageLoadingDialog();
    storeCurrentUser(user);
    // The user is stored before this check, so leaving during the fetch loses nothing but the
    // closing step.
    if (!pageSignal().aborted) route.pop(user);
  };

  const submitPhoneBinding = () => {
    base.showPageLoadingDialog();
    // The second handler sees a rejection of `bindPhone` alone. The fetch is nested with its own
    // handler, so its failure never reaches the status line as a refused binding.
    bindPhone({ phone, code }).then(
      () => fetchCurrentUser().then(onBoundUserFetched, () => base.dismissPageLoadingDialog()),
      (error: unknown) => {
        setStatus({ text: bindingFailureText(serverMessage(error)), ok: false });
        base.dismissPageLoadingDialog();
      },
    );
  };

  const onBindTap = () => {
    // Repeats the button's condition, so a submit that arrives with incomplete fields sends
    // nothing.
    if (bindEnabled) submitPhoneBinding();
  };

  return (
    <SignInScreen testId="bind-phone-page" onBodyTap={unfocusFields}>
      <SignInBackButton onBack={popSignInPage} />
      <div className={styles.bindContent}>
        <SignInTitle>请绑定手机号</SignInTitle>
        <p className={styles.note}>根据国家相关法律法规要求账号实名，需要绑定手机号！</p>
        <PhoneCodeForm {...fields.formProps} onSubmit={onBindTap} />
      </div>
    </SignInScreen>
  );
}

export default BindPhonePage;
