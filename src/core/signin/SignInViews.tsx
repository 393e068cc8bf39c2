// Pieces shared by the login page and the phone binding page.
import { useId, type ReactNode, type Ref } from 'react';
import { BackButton } from '../ui/BackButton';
import styles from './signIn.module.css';

export const statusSuccessAsset = 'assets/images/login_success.png';
export const statusFailureAsset = 'assets/images/login_fail.png';

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;

/** Both fields full: exactly 11 characters of phone and 6 of code. */
export function isSubmitEnabled(phone: string, code: string): boolean {
  return phone.length === PHONE_LENGTH && code.length === CODE_LENGTH;
}

/** The page over the login background; a tap outside the controls takes the focus from the fields. */
export function SignInScreen({
  children,
  onBodyTap,
  bounces = false,
  testId,
}: {
  children: ReactNode;
  onBodyTap: () => void;
  /** Whether the page may bounce past its ends (the tablet layout). */
  bounces?: boolean;
  testId: string;
}) {
  return (
    // The tap only takes the focus away; nothing is operated by it.
    <div
      data-testid={testId}
      role="presentation"
      onClick={(e) => {
        if (!(e.target as Element).closest('input, button, a, [role="button"], [role="checkbox"]'))
          onBodyTap();
      }}
      className={bounces ? `${styles.screen} ${styles.bounces}` : styles.screen}
    >
      {children}
    </div>
  );
}

/** The back picture at the top left, over the login background. */
export function SignInBackButton({ onBack }: { onBack: () => void }) {
  return <BackButton onBack={onBack} className={styles.back} />;
}

/** The page's title. */
export function SignInTitle({ children }: { children: string }) {
  return <h1 className={styles.title}>{children}</h1>;
}

/** A labelled numeric field of at most `maxLength` characters, with an optional control at its right end. */
export function SignInField({
  label,
  placeholder,
  value,
  maxLength,
  onChange,
  inputRef,
  autoComplete,
  trailing,
}: {
  label: string;
  placeholder: string;
  value: string;
  maxLength: number;
  onChange: (value: string) => void;
  inputRef: Ref<HTMLInputElement>;
  autoComplete?: string;
  trailing?: ReactNode;
}) {
  const id = useId();
  return (
    <div>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <div className={styles.fieldRow}>
        <input
          id={id}
          ref={inputRef}
          type="tel"
          inputMode="numeric"
          autoComplete={autoComplete ?? 'off'}
          placeholder={placeholder}
          maxLength={maxLength}
          value={value}
          onChange={(e) => onChange(e.target.value.slice(0, maxLength))}
          className={styles.input}
        />
        {trailing}
      </div>
    </div>
  );
}

/** The get-code control at the right end of the code field. */
export function GetCodeButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="get-code"
      onClick={(e) => {
        e.preventDefault();
        onTap();
      }}
      className={styles.getCode}
    >
      {label}
    </button>
  );
}

/** The main button: orange gradient when enabled, flat grey when not (then a tap does nothing). */
export function SubmitButton({
  enabled,
  onTap,
  children,
}: {
  enabled: boolean;
  onTap: () => void;
  children: string;
}) {
  return (
    <button
      type="button"
      data-testid="submit"
      disabled={!enabled}
      onClick={onTap}
      className={enabled ? `${styles.submit} ${styles.submitOn}` : styles.submit}
    >
      {children}
    </button>
  );
}

/** The status line under the button: hidden while the text is "". */
export function StatusLine({ text, ok }: { text: string; ok: boolean }) {
  if (!text) return null;
  return (
    <div
      data-testid="status-line"
      data-ok={ok ? 'true' : 'false'}
      role={ok ? 'status' : 'alert'}
      className={styles.status}
    >
      <img src={ok ? statusSuccessAsset : statusFailureAsset} alt="" className={styles.statusIcon} />
      <span className={ok ? `${styles.statusText} ${styles.statusOk}` : styles.statusText}>{text}</span>
    </div>
  );
}

/** The phone and code fields, the submit button and the status line, shared by sign-in and binding. */
export function PhoneCodeForm(props: {
  phone: string;
  onPhoneChange: (value: string) => void;
  phoneRef: Ref<HTMLInputElement>;
  code: string;
  onCodeChange: (value: string) => void;
  codeRef: Ref<HTMLInputElement>;
  countdownLabel: string;
  onGetCode: () => void;
  submitEnabled: boolean;
  onSubmit: () => void;
  status: { text: string; ok: boolean };
}) {
  return (
    <>
      <div className={styles.fields}>
        <SignInField
          label="手机号"
          placeholder="请输入手机号"
          value={props.phone}
          maxLength={PHONE_LENGTH}
          onChange={props.onPhoneChange}
          inputRef={props.phoneRef}
          autoComplete="tel"
        />
        <SignInField
          label="验证码"
          placeholder="请输入验证码"
          value={props.code}
          maxLength={CODE_LENGTH}
          onChange={props.onCodeChange}
          inputRef={props.codeRef}
          autoComplete="one-time-code"
          trailing={<GetCodeButton label={props.countdownLabel} onTap={props.onGetCode} />}
        />
      </div>
      <SubmitButton enabled={props.submitEnabled} onTap={props.onSubmit}>
        登录
      </SubmitButton>
      <StatusLine text={props.status.text} ok={props.status.ok} />
    </>
  );
}
