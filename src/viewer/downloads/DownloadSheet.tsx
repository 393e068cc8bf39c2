import { Popup, SpinLoading } from 'antd-mobile';
import { useEffect } from 'react';
import { pushNamedGlobal, useBackHandler } from '#/core/navigation';
import { useDialogFocus } from '#/core/ui/dialogFocus';
import { NetworkImage } from '#/core/ui/NetworkImage';
import { DownloadStatus, type DownloadRecord } from './downloadRecord';
import styles from './DownloadSheet.module.css';
import { onDownloadButtonTap, type DownloadSheetOwner } from './pdfDownload';

/** The detail page as the sheet sees it: the download steps' owner, plus whether the sheet is up. */
export interface DownloadSheetHost extends DownloadSheetOwner {
  sheetOpen: boolean;
  redraw(): void;
}

export function openDownloadSheet(host: DownloadSheetHost): void {
  host.sheetOpen = true;
  host.redraw();
}

function closeDownloadSheet(host: DownloadSheetHost): void {
  host.sheetOpen = false;
  host.redraw();
}

/** The line under the cover: where a running download can be seen, or how the last one ended. */
export function DownloadResult({ record }: { record: DownloadRecord | undefined }) {
  if (!record) return <div className={styles.result} />;
  switch (record.status) {
    case DownloadStatus.UN_STARTED:
      return null;
    case DownloadStatus.DOWNLOADING:
      return (
        <div data-testid="download-result" className={`${styles.result} ${styles.muted}`}>
          曲谱正在下载，点击至
          <button type="button" className={styles.link} onClick={() => void pushNamedGlobal('mine_download')}>
            我的下载
          </button>
          里查看
        </div>
      );
    case DownloadStatus.FAILED:
    case DownloadStatus.SUCCEEDED: {
      const failed = record.status === DownloadStatus.FAILED || record.error !== '';
      const text = record.error || (record.status === DownloadStatus.FAILED ? '' : '下载成功');
      return (
        <div data-testid="download-result" className={`${styles.result} ${styles.outcome}`} role="status">
          <img
            src={failed ? 'assets/images/login_fail.png' : 'assets/images/login_success.png'}
            alt={failed ? '失败' : '成功'}
            className={styles.outcomeIcon}
          />
          <span className={styles.outcomeText}>{text}</span>
        </div>
      );
    }
  }
}

const titleId = 'score-download-sheet-title';

function SheetContent({ host }: { host: DownloadSheetHost }) {
  // The download steps redraw the sheet through this slot while it is shown; it redraws the whole page.
  useEffect(() => {
    const redraw = () => host.redraw();
    host.sheetRedraw = redraw;
    return () => {
      if (host.sheetRedraw === redraw) host.sheetRedraw = undefined;
    };
  }, [host]);
  const dialogRef = useDialogFocus<HTMLDivElement>(() => closeDownloadSheet(host));

  // Only the first record is offered: the staff notation of an AI score, else the picture score.
  const record = host.downloadRecords[0];
  const downloading = record?.status === DownloadStatus.DOWNLOADING;
  return (
    <div
      data-testid="download-sheet"
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      ref={dialogRef}
    >
      <div className={styles.header}>
        <h2 id={titleId} className={styles.title}>
          曲谱下载
        </h2>
        <button
          type="button"
          aria-label="关闭"
          className={styles.close}
          onClick={() => closeDownloadSheet(host)}
        >
          <img src="assets/images/icon_dialog_close.png" alt="" className={styles.closeIcon} />
        </button>
      </div>
      <div className={styles.cover}>
        <NetworkImage
          url={host.detail?.thumbnail_medium ?? ''}
          width="100%"
          height="100%"
          fit="contain"
          alignment="center"
          alt={host.detail?.title ? `${host.detail.title}曲谱` : ''}
        />
      </div>
      <DownloadResult record={record} />
      {record && (
        <button
          type="button"
          data-testid="download-button"
          className={styles.button}
          aria-busy={downloading || undefined}
          onClick={() => onDownloadButtonTap(host, record)}
        >
          {downloading && <SpinLoading color="white" className={styles.spinner} />}
          {record.status_str}
        </button>
      )}
    </div>
  );
}

/**
 * The download sheet of a score detail page. It renders inside the page, so a page pushed from it
 * ("我的下载") covers it and it is back when that page closes.
 */
export function ScoreDownloadSheet({ host }: { host: DownloadSheetHost }) {
  // The system back closes the sheet before it closes the page.
  useBackHandler(() => {
    if (!host.sheetOpen) return false;
    closeDownloadSheet(host);
    return true;
  });
  return (
    <Popup
      visible={host.sheetOpen}
      getContainer={null}
      onMaskClick={() => closeDownloadSheet(host)}
      onClose={() => closeDownloadSheet(host)}
      closeOnSwipe
      destroyOnClose
      bodyClassName={styles.body}
    >
      <SheetContent host={host} />
    </Popup>
  );
}
