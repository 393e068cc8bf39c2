// Pieces shared by the login page and the phone binding page.
import type { CSSProperties, ReactNode, Ref } from 'react';
import { BackButton } from '../ui/BackButton';
import { u } from '../ui/units';

/**
 * Relative path with no leading slash, used in an inline style, so it resolves against the page's
 * base URL and not against a stylesheet's folder.
 */
export const loginBackgroundAsset = 'assets/images/login_bg.png';
export const statusSuccessAsset = 'assets/images/login_success.png';
export const statusFailureAsset = 'assets/images/login_fail.png';

/**
 * Both lengths serve twice: as maxLength of the fields in PhoneCodeForm and as the exact lengths
 * isSubmitEnabled asks for. Keep the two uses on the same constants, or a full field might never
 * enable the button.
 */
export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;

/**
 * SubmitButton's gradient and shadow write this same orange as literals (255, 153, 0), so a change
 * here does not reach them.
 */
const ORANGE = '#FF9900';
const TEXT = '#1A1D27';

/** Both fields full: exactly 11 characters of phone and 6 of code. */
export function isSubmitEnabled(phone: string, code: string): boolean {
  // Only the lengths count, not which characters they are: 11 and 6 give true, 11 and 5 give
  // false.
  return phone.length === PHONE_LENGTH && code.length === CODE_LENGTH;
}

/** The page over the login background; a tap outside the controls takes the focus from the fields. */
export function SignInScreen({
  children,
  onBodyTap,
  scrollStyle,
  testId,
}: {
  children: ReactNode;
  onBodyTap: () => void;
  /**
   * Spread after the built-in styles, so a key given here wins: overflowY 'hidden' would replace
   * 'auto'.
   */
  scrollStyle?: CSSProperties;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      onClick={(e) => {
        // closest() walks up from the tapped element, so a tap on something inside a button still
        // counts as the button. Clicks on the controls bubble up to this handler too; without the
        // test, tapping an input would at once take away the focus it had just received.
        if (!(e.target as Element).closest('input, button, a, [role="button"], [role="checkbox"]'))
          onBodyTap();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        background: `#fff url(${loginBackgroundAsset}) top center / 100% auto no-repeat`,
        overflowX: 'hidden',
        overflowY: 'auto',
        WebkitOverflowScrolling: 'touch',
        ...scrollStyle,
      }}
    >
      {children}
    </div>
  );
}

/** The back picture at the top left, over the login background. */
export function SignInBackButton({ onBack }: { onBack: () => void }) {
  // Absolute positioning places it against the nearest positioned ancestor, which is the
  // SignInScreen root when it is a direct child there, so it scrolls with the content. The
  // safe-area inset keeps it below a notch or status bar, and zIndex keeps it tappable above
  // content that follows.
  return (
    <BackButton
      onBack={onBack}
      style={{
        position: 'absolute',
        top: `calc(env(safe-area-inset-top) + ${u(6)})`,
        left: u(8),
        width: u(44),
        height: u(44),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 1,
      }}
    />
  );
}

export const titleStyle: CSSProperties = {
  margin: 0,
  fontSize: u(26),
  lineHeight: 1.3,
  fontWeight: 700,
  color: TEXT,
};

const labelStyle: CSSProperties = {
  display: 'block',
  marginTop: u(28),
  fontSize: u(15),
  fontWeight: 500,
  color: TEXT,
};

/**
 * The fixed height matters to the children: the input and the get-code button both take 100% of
 * it, so the full row height can be tapped.
 */
const fieldRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: u(48),
  borderBottom: '1px solid #E6E8EB',
};

/**
 * An input has a default width that a flex item will not shrink below; minWidth 0 lifts that
 * limit, so on a narrow screen the input gives way and the trailing control keeps its room.
 */
const inputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  padding: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: u(16),
  color: TEXT,
  caretColor: ORANGE,
};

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
  /**
   * Receives the text already cut to maxLength, so the caller need not check the length again.
   */
  onChange: (value: string) => void;
  inputRef: Ref<HTMLInputElement>;
  autoComplete?: string;
  trailing?: ReactNode;
}) {
  // The input is controlled: typed text stays only if the caller stores it and passes it back as
  // value. The maxLength attribute limits typing, and slice cuts whatever still arrives longer, so
  // with 6 "1234567" becomes "123456". The visible label is a plain div, hence the aria-label.
  return (
    <div>
      <div style={labelStyle}>{label}</div>
      <div style={fieldRowStyle}>
        <input
          ref={inputRef}
          type="tel"
          inputMode="numeric"
          autoComplete={autoComplete ?? 'off'}
          placeholder={placeholder}
          aria-label={label}
          maxLength={maxLength}
          value={value}
          onChange={(e) => onChange(e.target.value.slice(0, maxLength))}
          style={inputStyle}
        />
        {trailing}
      </div>
    </div>
  );
}

/** The get-code control at the right end of the code field. */
export function GetCodeButton({ label, onTap }: { label: string; onTap: () => void }) {
  // The button is never disabled here; in usePhoneCodeFields a tap sends nothing when
  // countdown.start() returns false. minWidth limits how far the row shifts as the label changes,
  // and 'pre' keeps the label's spaces and prevents wrapping.
  return (
    <button
      type="button"
      data-testid="get-code"
      onClick={(e) => {
        e.preventDefault();
        onTap();
      }}
      style={{
        flexShrink: 0,
        minWidth: u(84),
        height: '100%',
        padding: `0 0 0 ${u(12)}`,
        border: 'none',
        background: 'transparent',
        color: ORANGE,
        fontSize: u(14),
        textAlign: 'right',
        whiteSpace: 'pre',
        cursor: 'pointer',
      }}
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
  // The disabled attribute is what blocks the tap; the colours only show it. onTap therefore needs
  // no check of its own for a tap on a disabled button.
  return (
    <button
      type="button"
      data-testid="submit"
      disabled={!enabled}
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        height: u(48),
        marginTop: u(40),
        border: 'none',
        borderRadius: u(24),
        background: enabled ? 'linear-gradient(90deg, #FFB800 0%, #FF9900 100%)' : '#F8F8F8',
        boxShadow: enabled ? '0 6px 16px rgba(255, 153, 0, 0.28)' : 'none',
        color: enabled ? '#FFFFFF' : '#69737C',
        fontSize: u(17),
        fontWeight: 500,
        letterSpacing: u(2),
        cursor: enabled ? 'pointer' : 'default',
        transition: 'background 160ms ease-out',
      }}
    >
      {children}
    </button>
  );
}

/** The status line under the button: hidden while the text is "". */
export function StatusLine({ text, ok }: { text: string; ok: boolean }) {
  // No space is reserved while hidden, so content below moves down when a message appears.
  if (!text) return null;
  // Screen readers announce an 'alert' at once and a 'status' when idle, so failures interrupt and
  // successes do not. The icon has an empty alt because the text carries the message.
  return (
    <div
      data-testid="status-line"
      data-ok={ok ? 'true' : 'false'}
      role={ok ? 'status' : 'alert'}
      style={{ display: 'flex', alignItems: 'center', marginTop: u(14), minHeight: u(20) }}
    >
      <img
        src={ok ? statusSuccessAsset : statusFailureAsset}
        alt=""
        style={{ width: u(15), height: u(15), flexShrink: 0, marginRight: u(6) }}
      />
      <span style={{ fontSize: u(13), lineHeight: 1.4, color: ok ? '#03BC5D' : '#FF1717' }}>{text}</span>
    </div>
  );
}

/** The phone and code fields, the submit button and the status line, shared by sign-in and binding. */
export function PhoneCodeForm(props: {
  /**
   * The formProps of usePhoneCodeFields fill every prop except onSubmit, which the page adds. A
   * new prop here has to be supplied by that hook or by each page.
   */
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
  // "one-time-code" lets the system keyboard offer the code from an incoming message.
  return (
    <>
      <div style={{ marginTop: u(12) }}>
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
