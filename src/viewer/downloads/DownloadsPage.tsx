/*
 * Draws the list of saved scores along with the send dialog and the delete sheet that open over
 * it. The components hold no state of their own: each reads one DownloadsPageState object, and
 * taps call its methods, which open, send or delete. The dialog is up while sendTarget is set and
 * the sheet while deleteSheetShown is true, so closing either means changing the state object, not
 * the component. Rows in both lists come from the same downloads array, and the sheet's ticks come
 * from the selected collection.
 */
import { Popup } from 'antd-mobile';
import { useId } from 'react';
import { useBackHandler } from '#/core/navigation';
import { usePageState } from '#/core/pageState';
import { AppBar } from '#/core/ui/AppBar';
import { useDialogFocus } from '#/core/ui/dialogFocus';
import { NetworkImage } from '#/core/ui/NetworkImage';
import { PageColumn } from '#/core/ui/PageColumn';
import type { DownloadRecord } from './downloadRecord';
import styles from './DownloadsPage.module.css';
import { DownloadsPageState } from './DownloadsPageState';

/** A picture on a bare button, named for a screen reader; the class sets both sides. */
function IconButton({
  label,
  icon,
  className,
  onClick,
}: {
  label: string;
  icon: string;
  className: string;
  onClick: () => void;
}) {
  // The picture has an empty alt because aria-label already names the button; an alt text here
  // would add a second name for the same control.
  return (
    <button
      type="button"
      className={`${styles.iconButton} ${className}`}
      aria-label={label}
      onClick={onClick}
    >
      <img src={icon} alt="" className={styles.icon} />
    </button>
  );
}

/**
 * Built from spans because both callers place it inside a button, where HTML allows only inline
 * content such as spans, not div or p.
 */
function Chips({ record }: { record: DownloadRecord }) {
  return (
    <span className={styles.chips}>
      <span className={styles.chip}>{record.nickname}发布</span>
      <span className={styles.chip}>{record.desc_type}</span>
    </span>
  );
}

function ScoreTitle({ record, twoLines }: { record: DownloadRecord; twoLines?: boolean }) {
  // Only an ai value of exactly 1 shows the AI mark; any other value leaves the title alone.
  // Without twoLines the base title class is used by itself, as in the main list, while the delete
  // sheet adds the two-line class.
  return (
    <span className={twoLines ? `${styles.title} ${styles.titleTwoLines}` : styles.title}>
      {record.ai === 1 && <img src="assets/images/aiSign.png" alt="AI" className={styles.aiSign} />}
      {record.title}
    </span>
  );
}

/** One saved file: a tap opens it; "发送PDF" offers it to a WeChat friend. */
function DownloadedScoreItem({ state, record }: { state: DownloadsPageState; record: DownloadRecord }) {
  // Open and send are sibling buttons within the row, since a button may not contain another
  // button. This also keeps a tap on send from bubbling into the open handler.
  return (
    <li className={styles.row} data-testid="download-row">
      <button
        type="button"
        className={styles.rowOpen}
        aria-label={`打开 ${record.file_title}`}
        onClick={() => void state.openDownloadedItem(record)}
      >
        <NetworkImage url={record.thumbnail_small} width={64} height={64} className={styles.cover} />
        <span className={styles.rowText}>
          <ScoreTitle record={record} />
          <Chips record={record} />
        </span>
      </button>
      <button
        type="button"
        className={styles.sendButton}
        aria-label={`发送PDF：${record.title}`}
        onClick={() => state.openSendPdfDialog(record)}
      >
        <img src="assets/images/icon_download_pic_sel.png" alt="" className={styles.sendIcon} />
        发送PDF
      </button>
    </li>
  );
}

/** Where the send dialog offers the file: a WeChat friend. Mounted while it is open. */
function SendPdfDialog({ state, record }: { state: DownloadsPageState; record: DownloadRecord }) {
  const titleId = useId();
  // The focus hook gets the same close call as the close button, so leaving by either route clears
  // the dialog through the state object.
  const focus = useDialogFocus<HTMLDivElement>(() => state.closeSendPdfDialog());
  // The send button passes no record: sendToWechatFriend works from the state's own target. The
  // page passes that same sendTarget in as the record prop, so the title shown here belongs to the
  // file that is sent. Keep the two tied together if this dialog is ever opened from elsewhere.
  return (
    <div className={styles.dialogMask} data-testid="send-pdf-dialog">
      <div
        ref={focus}
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <div className={styles.dialogPanel}>
          <h2 id={titleId} className={styles.dialogTitle}>
            {record.title}
          </h2>
          <p className={styles.dialogMeta}>
            {record.nickname}发布{'  '}
            {record.desc_type}
          </p>
          <div className={styles.shareTo} aria-hidden="true">
            <span className={styles.rule} />
            分享至
            <span className={styles.rule} />
          </div>
          <button
            type="button"
            className={styles.wechatButton}
            onClick={() => void state.sendToWechatFriend()}
          >
            <img src="assets/images/download_share_wechat.png" alt="" className={styles.wechatIcon} />
            微信好友
          </button>
        </div>
        <IconButton
          label="关闭"
          icon="assets/images/icon_dlg_close.png"
          className={styles.dialogClose}
          onClick={() => state.closeSendPdfDialog()}
        />
      </div>
    </div>
  );
}

/**
 * Kept apart from the page so that its hooks live inside the Popup, whose destroyOnClose unmounts
 * this content after closing. The focus handling therefore starts afresh at each opening, while
 * the ticks live in the state object and do not depend on this component being mounted.
 */
function DeleteSheetContent({ state }: { state: DownloadsPageState }) {
  const titleId = useId();
  const close = () => state.closeDeleteSheet();
  const focus = useDialogFocus<HTMLDivElement>(close);
  // At zero the delete button is marked aria-disabled but not disabled, so it can still be focused
  // and tapped. The tap then reaches confirmDeleteDownloads, which must itself do nothing for an
  // empty selection. With two rows ticked the label reads 删除(已选中2个).
  const count = state.selected.size;
  return (
    <div
      ref={focus}
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      data-testid="delete-sheet"
    >
      <div className={styles.sheetHeader}>
        <h2 id={titleId} className={styles.sheetTitle}>
          删除下载曲谱
        </h2>
        <IconButton
          label="关闭"
          icon="assets/images/icon_dialog_close.png"
          className={styles.sheetClose}
          onClick={close}
        />
      </div>
      <ul className={styles.sheetList}>
        {state.downloads.map((record) => {
          // The lookup uses the record object itself, not its path, so the selection has to hold
          // the same objects as the downloads array. An equal copy of a record would show as
          // unticked.
          const selected = state.selected.has(record);
          // The path serves as the key here and in the main list, so two records with the same
          // path in one list would clash. The whole row is one checkbox button, and its tick
          // picture has an empty alt because aria-checked already tells a screen reader the state.
          return (
            <li key={record.path}>
              <button
                type="button"
                role="checkbox"
                aria-checked={selected}
                className={styles.sheetRow}
                data-testid="delete-row"
                onClick={() => state.toggleSelected(record)}
              >
                <img
                  src={selected ? 'assets/images/icon_select_s.png' : 'assets/images/icon_select.png'}
                  alt=""
                  className={styles.selectMark}
                />
                <NetworkImage url={record.thumbnail_small} width={52} height={52} className={styles.cover} />
                <span className={styles.rowText}>
                  <ScoreTitle record={record} twoLines />
                  <Chips record={record} />
                </span>
              </button>
            </li>
          );
        })}
      </ul>
      <div className={styles.sheetBar}>
        <button
          type="button"
          className={styles.deleteButton}
          data-testid="delete-confirm"
          aria-disabled={count === 0}
          onClick={() => state.confirmDeleteDownloads()}
        >
          <img src="assets/images/icon_delete.png" alt="" className={styles.deleteIcon} />
          删除(已选中{count}个)
        </button>
      </div>
    </div>
  );
}

/** The PDFs saved for the current instrument: open, send to a WeChat friend, delete. */
export default function DownloadsPage() {
  const state = usePageState(() => new DownloadsPageState());
  // The system back closes what is open over the list before it leaves the page.
  useBackHandler(() => {
    // The send dialog is tested first, so if both were open, one press of back would close the
    // dialog and the next the sheet. Returning false leaves the press unhandled, so that the page
    // itself can close.
    if (state.sendTarget) state.closeSendPdfDialog();
    else if (state.deleteSheetShown) state.closeDeleteSheet();
    else return false;
    // Reports the press as used up; otherwise the same press would go on to leave the page as
    // well.
    return true;
  });
  // An empty list hides the delete button and shows the empty notice, but only once loaded is
  // true, so the notice does not flash up while the first read is still running. Comparing with >
  // 0 matters in the JSX, because a bare count of 0 would be printed as text.
  const count = state.downloads.length;
  return (
    <PageColumn testId="downloads-page">
      <AppBar title="我的下载" />
      <div className={styles.body}>
        <div className={styles.header}>
          <h2 className={styles.headerTitle} data-testid="downloads-count">
            已下载({count})
          </h2>
          {count > 0 && (
            <IconButton
              label="删除下载曲谱"
              icon="assets/images/icon_delete.png"
              className={styles.headerDelete}
              onClick={() => state.openDeleteSheet()}
            />
          )}
        </div>
        {count > 0 ? (
          <ul className={styles.list} aria-label="已下载的曲谱">
            {state.downloads.map((record) => (
              <DownloadedScoreItem key={record.path} state={state} record={record} />
            ))}
          </ul>
        ) : (
          state.loaded && <p className={styles.empty}>还没有下载的曲谱</p>
        )}
      </div>
      {state.sendTarget && <SendPdfDialog state={state} record={state.sendTarget} />}
      <Popup
        visible={state.deleteSheetShown}
        getContainer={null}
        onMaskClick={() => state.closeDeleteSheet()}
        onClose={() => state.closeDeleteSheet()}
        closeOnSwipe
        destroyOnClose
        bodyClassName={styles.sheetBody}
      >
        <DeleteSheetContent state={state} />
      </Popup>
    </PageColumn>
  );
}
