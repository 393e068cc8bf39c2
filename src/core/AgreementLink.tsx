import styles from './AgreementLink.module.css';
import { openPrivacyPolicy, openUserAgreement } from './webPage';

const agreements = {
  policy: { text: '《隐私政策》', open: openPrivacyPolicy },
  protocol: { text: '《用户协议》', open: openUserAgreement },
} as const;

/** "《隐私政策》" or "《用户协议》" within a sentence; opens the app's own page of it. */
export function AgreementLink({ agreement }: { agreement: keyof typeof agreements }) {
  const { text, open } = agreements[agreement];
  return (
    <button type="button" className={styles.link} onClick={open}>
      {text}
    </button>
  );
}
