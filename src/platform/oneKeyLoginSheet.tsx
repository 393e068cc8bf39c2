/*
 * Draws a bottom sheet in the style of a carrier's one-key login screen and reports how the user
 * left it. showOneKeySheet renders the component into a React root of its own; a tap records the
 * choice and starts the closing slide, and only when the slide has ended does the choice reach the
 * caller and the root get removed.
 */
import { Popup } from 'antd-mobile';
import { useRef, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { u as du } from '../core/ui/units';

/**
 * The same three words as OneKeyScreenChoice; OneKeyLoginWeb sends the chosen one on as the method
 * name of its call, so the two lists must stay in step.
 */
export type OneKeySheetAction = 'login' | 'switch' | 'close';

const logoAsset = 'assets/images/icon_guitar.png';

const styles: Record<string, CSSProperties> = {
  body: {
    boxSizing: 'border-box',
    borderTopLeftRadius: du(16),
    borderTopRightRadius: du(16),
    padding: `${du(14)} ${du(24)} calc(${du(28)} + env(safe-area-inset-bottom))`,
    background: '#fff',
  },
  head: { display: 'flex', justifyContent: 'flex-end', height: du(32) },
  logo: { display: 'block', width: du(60), height: du(60), margin: '0 auto', borderRadius: du(14) },
  brand: { marginTop: du(10), textAlign: 'center', fontSize: du(16), fontWeight: 600, color: '#1A1D27' },
  close: {
    width: du(32),
    height: du(32),
    border: 'none',
    background: 'transparent',
    color: '#999',
    fontSize: du(22),
    lineHeight: du(32),
    padding: 0,
  },
  phone: {
    marginTop: du(26),
    textAlign: 'center',
    fontSize: du(28),
    fontWeight: 600,
    letterSpacing: du(1),
    color: '#1A1D27',
  },
  note: { marginTop: du(8), textAlign: 'center', fontSize: du(12), color: '#999' },
  primary: {
    display: 'block',
    width: '100%',
    height: du(48),
    marginTop: du(32),
    border: 'none',
    borderRadius: du(24),
    background: 'linear-gradient(90deg, #FFB800, #FF9900)',
    color: '#fff',
    fontSize: du(17),
    fontWeight: 500,
  },
  secondary: {
    display: 'block',
    width: '100%',
    height: du(44),
    marginTop: du(10),
    border: 'none',
    background: 'transparent',
    color: '#69737C',
    fontSize: du(15),
  },
};

function OneKeySheet({
  maskedPhone,
  onDone,
}: {
  /**
   * Shown exactly as given; the caller does the masking.
   */
  maskedPhone: string;
  onDone: (action: OneKeySheetAction) => void;
}) {
  const [visible, setVisible] = useState(true);
  // A ref, so that afterClose reads the latest choice without a render of its own. It starts as
  // "close", the answer if the sheet ends with no choice recorded.
  const action = useRef<OneKeySheetAction>('close');
  const choose = (next: OneKeySheetAction) => {
    // Once the sheet is sliding away, further taps are ignored: "login" followed by a tap on the
    // mask still reports "login".
    if (!visible) return;
    action.current = next;
    setVisible(false);
  };
  return (
    <Popup
      visible={visible}
      onMaskClick={() => choose('close')}
      afterClose={() => onDone(action.current)}
      bodyStyle={styles.body}
      style={{ '--z-index': '2000' }}
    >
      <div data-testid="one-key-sheet" role="dialog" aria-label="本机号码一键登录">
        <div style={styles.head}>
          <button type="button" aria-label="关闭" style={styles.close} onClick={() => choose('close')}>
            ×
          </button>
        </div>
        <img src={logoAsset} alt="" style={styles.logo} />
        <div style={styles.brand}>Lirvo吉他</div>
        <div style={styles.phone}>{maskedPhone}</div>
        <div style={styles.note}>认证服务由运营商提供</div>
        <button type="button" style={styles.primary} onClick={() => choose('login')}>
          本机号码一键登录
        </button>
        <button type="button" style={styles.secondary} onClick={() => choose('switch')}>
          其他方式登录
        </button>
      </div>
    </Popup>
  );
}

/** Shows the sheet; `onChoice` runs once, after the sheet has slid away. */
export function showOneKeySheet(maskedPhone: string, onChoice: (action: OneKeySheetAction) => void): void {
  // Being a separate root, the sheet sees no React context from the app's own tree.
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(
    <OneKeySheet
      maskedPhone={maskedPhone}
      onDone={(action) => {
        onChoice(action);
        // onDone is called from within the tree being removed, so the unmount waits for a later
        // task and lets React finish its current work.
        setTimeout(() => {
          root.unmount();
          host.remove();
        }, 0);
      }}
    />,
  );
}
