/*
 * Shows a bottom sheet for one-key login and reports which way the user chose. The sheet is
 * rendered into a React root of its own, so it can be opened by a plain function call from outside
 * the component tree. A choice first hides the sheet; the callback runs after the closing
 * animation, and then the root and its host element are removed.
 */
import { Popup } from 'antd-mobile';
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { OneKeyScreenChoice, OneKeyWebScreen } from '#/platform/oneKeyLogin';
import { DialogBody } from '../ui/dialogFocus';
import styles from './OneKeyLoginSheet.module.css';

const logoAsset = 'assets/images/icon_guitar.png';

function OneKeySheet({
  maskedPhone,
  onDone,
}: {
  maskedPhone: string;
  onDone: (action: OneKeyScreenChoice) => void;
}) {
  const [visible, setVisible] = useState(true);
  // Holds the choice while the sheet slides away, until `afterClose` reads it. It starts as
  // 'close', the same answer as tapping the mask or pressing Escape.
  const action = useRef<OneKeyScreenChoice>('close');
  const choose = (next: OneKeyScreenChoice) => {
    // The first choice stands: once the sheet is closing, a further tap on another button is
    // ignored.
    if (!visible) return;
    action.current = next;
    setVisible(false);
  };
  return (
    <Popup
      visible={visible}
      onMaskClick={() => choose('close')}
      afterClose={() => onDone(action.current)}
      bodyClassName={styles.body}
      className={styles.popup}
    >
      <div data-testid="one-key-sheet" role="dialog" aria-label="本机号码一键登录">
        <DialogBody open={visible} onEscape={() => choose('close')}>
          <div className={styles.head}>
            <button type="button" aria-label="关闭" className={styles.close} onClick={() => choose('close')}>
              ×
            </button>
          </div>
          <img src={logoAsset} alt="" className={styles.logo} />
          <div className={styles.brand}>Lirvo吉他</div>
          <div className={styles.phone}>{maskedPhone}</div>
          <div className={styles.note}>认证服务由运营商提供</div>
          <button type="button" className={styles.primary} onClick={() => choose('login')}>
            本机号码一键登录
          </button>
          <button type="button" className={styles.secondary} onClick={() => choose('switch')}>
            其他方式登录
          </button>
        </DialogBody>
      </div>
    </Popup>
  );
}

/** The browser's stand-in for the carrier screen; `onChoice` runs once, after the sheet has slid away. */
export const showOneKeySheet: OneKeyWebScreen = (maskedPhone, onChoice) => {
  // Each call creates its own host and root, so sheets share no state and each cleans up its own
  // element.
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(
    <OneKeySheet
      maskedPhone={maskedPhone}
      onDone={(action) => {
        onChoice(action);
        // Unmounting waits for a later task because this code runs in a callback of the very tree
        // being removed. The host goes after the root, so React takes its nodes out of an element
        // that is still in place.
        setTimeout(() => {
          root.unmount();
          host.remove();
        }, 0);
      }}
    />,
  );
};
