import { Popup, SpinLoading } from 'antd-mobile';
import { useEffect, useReducer } from 'react';
import { pushNamedGlobal, useBackHandler } from '../../core/navigator';
import { NetworkImage } from '../../core/ui/NetworkImage';
import { u } from '../../core/ui/units';
import { DownloadStatus, type DownloadRecord } from './downloadRecord';
import { onDownloadButtonTap, type DownloadSheetOwner } from './pdfDownload';

/** The detail page as the sheet sees it: the download steps' owner, plus whether the sheet is up. */
export interface DownloadSheetHost extends DownloadSheetOwner {
  sheetOpen: boolean;
  redraw(): void;
}

const ORANGE = '#FF9900';

export function openDownloadSheet(host: DownloadSheetHost): void {
  host.sheetOpen = true;
  host.redraw();
}

function closeDownloadSheet(host: DownloadSheetHost): void {
  host.sheetOpen = false;
  host.redraw();
}

/** The line under the cover: where a running download can be seen, or how the last one ended. */
export function buildDownloadResult(record: DownloadRecord | undefined) {
  const line = { minHeight: u(28), marginTop: u(10), width: u(315), fontSize: u(13), lineHeight: u(18) };
  if (!record) return <div style={line} />;
  switch (record.status) {
    case DownloadStatus.UN_STARTED:
      return null;
    case DownloadStatus.DOWNLOADING:
      return (
        <div data-testid="download-result" style={{ ...line, color: '#999' }}>
          曲谱正在下载，点击至
          <span
            role="link"
            onClick={() => void pushNamedGlobal('mine_download')}
            style={{ color: ORANGE, fontWeight: 600, cursor: 'pointer' }}
          >
            我的下载
          </span>
          里查看
        </div>
      );
    case DownloadStatus.FAILED:
    case DownloadStatus.SUCCEEDED: {
      const failed = record.status === DownloadStatus.FAILED || record.error !== '';
      const text = record.error || (record.status === DownloadStatus.FAILED ? '' : '下载成功');
      return (
        <div
          data-testid="download-result"
          style={{ ...line, display: 'flex', alignItems: 'flex-start', gap: u(6) }}
        >
          <img
            src={failed ? 'assets/images/login_fail.png' : 'assets/images/login_success.png'}
            alt={failed ? '失败' : '成功'}
            style={{ width: u(16), height: u(16), marginTop: u(1), flexShrink: 0 }}
          />
          <span
            style={{
              color: '#999',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-all',
            }}
          >
            {text}
          </span>
        </div>
      );
    }
  }
}

function SheetContent({ host }: { host: DownloadSheetHost }) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const redraw = () => bump();
    host.sheetRedraw = redraw;
    return () => {
      if (host.sheetRedraw === redraw) host.sheetRedraw = undefined;
    };
  }, [host]);

  // Only the first record is offered: the staff notation of an AI score, else the picture score.
  const record = host.downloadRecords[0];
  const downloading = record?.status === DownloadStatus.DOWNLOADING;
  return (
    <div
      data-testid="download-sheet"
      style={{
        height: u(460),
        boxSizing: 'border-box',
        padding: `${u(18)} ${u(30)} 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: u(28),
        }}
      >
        <span style={{ fontSize: u(17), fontWeight: 700, color: '#1A1D27' }}>曲谱下载</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => closeDownloadSheet(host)}
          style={{
            border: 'none',
            background: 'none',
            padding: u(4),
            margin: `0 -${u(4)} 0 0`,
            cursor: 'pointer',
          }}
        >
          <img
            src="assets/images/icon_dialog_close.png"
            alt=""
            style={{ width: u(18), height: u(18), display: 'block' }}
          />
        </button>
      </div>
      <div
        style={{
          marginTop: u(16),
          width: u(315),
          height: u(250),
          boxSizing: 'border-box',
          border: '0.5px solid #E5E5E5',
          borderRadius: u(4),
          overflow: 'hidden',
          background: '#FAFAFA',
        }}
      >
        <NetworkImage
          url={host.detail?.thumbnail_medium ?? ''}
          width="100%"
          height="100%"
          fit="contain"
          alignment="center"
        />
      </div>
      {buildDownloadResult(record)}
      {record && (
        <button
          type="button"
          data-testid="download-button"
          onClick={() => onDownloadButtonTap(host, record)}
          style={{
            marginTop: u(14),
            width: u(315),
            height: u(40),
            flexShrink: 0,
            border: 'none',
            borderRadius: u(20),
            background: `linear-gradient(90deg, #FFB547 0%, ${ORANGE} 100%)`,
            boxShadow: '0 4px 10px rgba(255, 153, 0, 0.25)',
            color: '#fff',
            fontSize: u(15),
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: u(8),
            cursor: downloading ? 'default' : 'pointer',
          }}
        >
          {downloading && <SpinLoading color="white" style={{ '--size': u(16) }} />}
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
      bodyStyle={{ borderRadius: u(16), boxShadow: '0 -4px 20px rgba(0, 0, 0, 0.12)', overflow: 'hidden' }}
    >
      <SheetContent host={host} />
    </Popup>
  );
}
