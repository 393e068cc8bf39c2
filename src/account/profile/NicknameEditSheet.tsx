/*
 * Shows a controlled nickname field whose text and open flag both belong to the owner. Typing goes
 * out through `onText`; every way of closing ends in `onClosed`, where the owner lowers the flag.
 */
import { CenterPopup } from 'antd-mobile';
import { useId } from 'react';
import { useDialogFocus } from '#/core/ui/dialogFocus';
import styles from './NicknameEditSheet.module.css';
import { NICKNAME_MAX_LENGTH } from './ProfilePageState';

/** The nickname dialog: one field and "取消" / "确认"; "确认" keeps it open when it answers false. */
export function NicknameEditSheet({
  open,
  text,
  onText,
  onCancel,
  onConfirm,
  onClosed,
}: {
  open: boolean;
  text: string;
  onText: (text: string) => void;
  onCancel: () => void;
  onConfirm: () => boolean;
  onClosed: () => void;
}) {
  const titleId = useId();
  // The owner first drops the typed text, then closes, so the next opening starts with an empty
  // field.
  const cancel = () => {
    onCancel();
    onClosed();
  };
  const ref = useDialogFocus<HTMLDivElement>(cancel, { open, focusFirst: true });
  const confirm = () => {
    // True means accepted, not saved: the profile state answers true once the request is sent, and
    // a later failure shows as a toast with the dialog already gone.
    if (onConfirm()) onClosed();
  };
  return (
    <CenterPopup visible={open} onMaskClick={cancel} destroyOnClose bodyClassName={styles.body}>
      <div ref={ref} role="dialog" aria-modal="true" aria-labelledby={titleId} data-testid="nickname-sheet">
        <form
          className={styles.sheet}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the app. Enter in
            // the field arrives here as well.
            event.preventDefault();
            confirm();
          }}
        >
          <h2 id={titleId} className={styles.title}>
            修改昵称
          </h2>
          <input
            className={styles.field}
            value={text}
            onChange={(event) => onText(event.target.value)}
            placeholder="请输入新的昵称"
            aria-label="新的昵称"
            maxLength={NICKNAME_MAX_LENGTH}
            enterKeyHint="done"
          />
          <div className={styles.actions}>
            <button type="button" className={styles.cancel} onClick={cancel}>
              取消
            </button>
            <button type="submit" className={styles.confirm}>
              确认
            </button>
          </div>
        </form>
      </div>
    </CenterPopup>
  );
}
