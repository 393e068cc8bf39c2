import { CenterPopup } from 'antd-mobile';
import { useId } from 'react';
import type { QrRecord } from '#/core/model';
import { ApiError, isSilentFailure } from '#/core/net/apiError';
import { fetchQrRecord } from '#/core/net/accountApi';
import { NetworkImage } from '#/core/ui/NetworkImage';
import { logDebug } from '#/core/ui/log';
import { useDialogFocus } from '#/core/ui/dialogFocus';
import styles from './QrDialog.module.css';

export const closeDialogAsset = 'assets/images/icon_dlg_close.png';

/** The failure of a QR record request: logged only (with the server's message), the user sees nothing. */
export function logQrFailure(error: unknown): void {
  if (isSilentFailure(error)) return;
  logDebug(`失败：${error instanceof ApiError ? error.msg : String(error)}`);
}

/** Which dialog a loaded record opens: the description variant for source 0, the plain one otherwise. */
export interface QrDialogContent {
  record: QrRecord;
  withDescription: boolean;
}

/**
 * Asks the server for the QR record of `source` and opens its dialog through `open`: the description
 * variant for source 0, the plain one otherwise. A failure (an unreadable answer too) opens none.
 */
export function showQrSourceDialog(
  source: number,
  open: (content: QrDialogContent) => void,
  signal?: AbortSignal,
): void {
  fetchQrRecord(source, signal).then(
    (record) => open({ record, withDescription: record.source === 0 }),
    logQrFailure,
  );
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
