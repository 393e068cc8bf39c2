import { useRef, useState } from 'react';
import { isSilentFailure, serverMessage } from '../net/apiError';
import { sendSmsCode } from '../net/accountApi';
import { usePageSignal } from '../ui/pageSignal';
import { useCodeCountdown } from './codeCountdown';
import { isSubmitEnabled } from './SignInViews';

/**
 * The state behind the phone and code form of the sign-in and binding pages: the fields, the get-code
 * countdown and the status line. `scene` tells the server what the code is for.
 */
export function usePhoneCodeFields(scene: string) {
  const countdown = useCodeCountdown();
  const pageSignal = usePageSignal();
  const [status, setStatus] = useState({ text: '', ok: false });
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const phoneRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  const submitEnabled = isSubmitEnabled(phone, code);

  const unfocusFields = () => {
    phoneRef.current?.blur();
    codeRef.current?.blur();
  };

  const sendCode = () => {
    if (!countdown.start()) return;
    sendSmsCode({ phone, scene }, pageSignal()).then(
      () => setStatus({ text: '验证码发送成功', ok: true }),
      (error: unknown) => {
        if (!isSilentFailure(error))
          setStatus({ text: serverMessage(error) || '短信验证码错误或已过期', ok: false });
      },
    );
  };

  return {
    phone,
    code,
    submitEnabled,
    setStatus,
    unfocusFields,
    /** For PhoneCodeForm, which takes the page's own submit besides. */
    formProps: {
      phone,
      onPhoneChange: setPhone,
      phoneRef,
      code,
      onCodeChange: setCode,
      codeRef,
      countdownLabel: countdown.label,
      onGetCode: sendCode,
      submitEnabled,
      status,
    },
  };
}
