import { CenterPopup } from 'antd-mobile';
import { useId } from 'react';
import { QrRecord, readRecordText } from '#/core/model';
import { fetchQrRecord } from '#/core/net/accountApi';
import { NetworkImage } from '#/core/ui/NetworkImage';
import { logDebug } from '#/core/ui/log';
import { useDialogFocus } from '#/core/ui/dialogFocus';
import styles from './QrDialog.module.css';

export const closeDialogAsset = 'assets/images/icon_dlg_close.png';

/** The failure of a QR record request: logged only, the user sees nothing. */
export function logQrFailure(message: string): void {
  logDebug(`失败：${message}`);
}

/** Which dialog a loaded record opens: the description variant for source 0, the plain one otherwise. */
export interface QrDialogContent {
  record: QrRecord;
  withDescription: boolean;
}

/** Reads the success text into the dialog to open; an answer that does not read is logged and opens none. */
export function onQrRecordLoaded(text: string, open: (content: QrDialogContent) => void): void {
  let record: QrRecord;
  try {
    record = readRecordText(text, QrRecord.fromJson);
  } catch (error) {
    logDebug(error instanceof Error ? error.message : String(error));
    return;
  }
  open({ record, withDescription: record.source === 0 });
}

/** Asks the server for the QR record of `source` and opens its dialog through `open`. */
export function showQrSourceDialog(source: number, open: (content: QrDialogContent) => void): void {
  fetchQrRecord(source, (text) => onQrRecordLoaded(text, open), logQrFailure);
}

/** The QR card over a dimmed screen, with the close picture under it. */
export function QrDialog({ content, onClose }: { content: QrDialogContent | null; onClose: () => void }) {
  const titleId = useId();
  const ref = useDialogFocus<HTMLDivElement>(onClose, { open: content !== null, focusFirst: true });
  const record = content?.record;
  return (
    <CenterPopup
      visible={content !== null}
      onMaskClick={onClose}
      destroyOnClose
      bodyClassName={styles.body}
      maskClassName={styles.mask}
    >
      {record && (
        <div
          ref={ref}
          role="dialog"
          aria-modal="true"
          aria-labelledby={titleId}
          className={styles.dialog}
          data-testid="qr-dialog"
        >
          <div className={content.withDescription ? `${styles.card} ${styles.tall}` : styles.card}>
            <h2 id={titleId} className={styles.title}>
              {record.title}
            </h2>
            {content.withDescription && <p className={styles.description}>{record.description ?? ''}</p>}
            <NetworkImage
              url={record.qr_code}
              width={217}
              height={217}
              fit="contain"
              alt={`${record.title}二维码`}
            />
            <p className={styles.remark}>{record.remark ?? ''}</p>
          </div>
          <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
            <img src={closeDialogAsset} alt="" className={styles.closeIcon} />
          </button>
        </div>
      )}
    </CenterPopup>
  );
}
