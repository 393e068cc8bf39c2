/*
 * Asks the user one question and runs `onConfirm` only from the "确认" action. The dialog is opened
 * through the `Dialog` that withImperativeUi passes in, and its own handler closes it.
 */
import actions from './dialogActions.module.css';
import styles from './ConfirmDialog.module.css';
import { DialogBody, nextDialogTitleId } from './dialogFocus';
import { withImperativeUi } from './uiBinding';

/**
 * The app's one confirmation form: the title "提示", one question, "取消" (only closes) and "确认"
 * (closes, then acts).
 */
export function showConfirmDialog(question: string, onConfirm: () => void): void {
  withImperativeUi(({ Dialog }) => {
    const titleId = nextDialogTitleId();
    // The callbacks below read `handler` only when the user acts, after Dialog.show has returned
    // and set it.
    const handler = Dialog.show({
      title: <span id={titleId}>提示</span>,
      content: (
        <DialogBody titleId={titleId} className={styles.question} onEscape={() => handler.close()}>
          {question}
        </DialogBody>
      ),
      closeOnMaskClick: true,
      actions: [
        [
          {
            key: 'cancel',
            text: '取消',
            className: actions.cancel,
            onClick: () => handler.close(),
          },
          {
            key: 'confirm',
            text: '确认',
            bold: true,
            className: actions.confirm,
            onClick: () => {
              // Closing comes first, so the dialog is already dismissed if `onConfirm` throws or
              // opens another one.
              handler.close();
              onConfirm();
            },
          },
        ],
      ],
    });
  });
}
