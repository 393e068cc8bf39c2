import { useBasePage } from '../basePage';
import { UserChangedEvent, fireEvent } from '../events';
import { UserInfo, readRecordText } from '../model';
import { bindPhone, fetchCurrentUser } from '../net/accountApi';
import { usePageRoute } from '../navigation';
import { writeValue } from '../store/keyValueStore';
import { useMounted } from '../ui/mounted';
import { usePhoneCodeFields } from './phoneCodeFields';
import styles from './signIn.module.css';
import { PhoneCodeForm, SignInBackButton, SignInScreen, SignInTitle } from './SignInViews';

export const BIND_PHONE_PAGE_NAME = 'BindPhonePage';

/** The refusal as the status line shows it. */
export function bindingFailureText(message: string): string {
  return message ? `${message}，无法绑定` : '绑定失败';
}

/** Binds a phone number to the signed-in account; closes with the fetched `UserInfo`, or nothing on back. */
export function BindPhonePage() {
  const base = useBasePage(BIND_PHONE_PAGE_NAME);
  const route = usePageRoute();
  const mounted = useMounted();
  const fields = usePhoneCodeFields('cli-account-binding');
  const { phone, code, submitEnabled: bindEnabled, setStatus, unfocusFields } = fields;

  const popSignInPage = () => route.pop();

  const onBoundUserFetched = (data: string) => {
    base.dismissPageLoadingDialog();
    writeValue('user_info', data);
    const user = readRecordText(data, UserInfo.fromJson);
    fireEvent(new UserChangedEvent(user));
    if (mounted.current) route.pop(user);
  };

  const submitPhoneBinding = () => {
    base.showPageLoadingDialog();
    bindPhone(
      { phone, code },
      () => fetchCurrentUser(onBoundUserFetched, () => base.dismissPageLoadingDialog()),
      (message) => {
        setStatus({ text: bindingFailureText(message), ok: false });
        base.dismissPageLoadingDialog();
      },
    );
  };

  const onBindTap = () => {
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
