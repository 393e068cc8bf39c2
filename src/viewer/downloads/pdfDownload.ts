import { Filesystem } from '@capacitor/filesystem';
import { requireCurrentInstrument } from '#/catalog/currentInstrument';
import type { ScoreDetail } from '#/core/model/catalog';
import { downloadScorePdf } from '#/core/net/catalogApi';
import { logDebug } from '#/core/ui/log';
import { dismissLoading, showLoading } from '#/core/ui/toast';
import { fileLocation, openFile } from '#/platform/fileOpener';
import { DownloadStatus, saveDownloadRecord, setDownloadStatus, type DownloadRecord } from './downloadRecord';

/** What the download steps need of the score detail page. */
export interface DownloadSheetOwner {
  detail?: ScoreDetail | null;
  downloadRecords: DownloadRecord[];
  /** Left by the sheet while it is shown, so that the download steps can redraw it. */
  sheetRedraw?: () => void;
}

export const DOWNLOAD_FAILED_MESSAGE = '下载失败，请重试';

const redrawSheet = (owner: DownloadSheetOwner) => owner.sheetRedraw?.();

const PDF_SIGNATURE = '%PDF-';

/** Whether the bytes are a PDF file: they start with "%PDF-". */
export function isPdf(bytes: Uint8Array): boolean {
  if (bytes.length < PDF_SIGNATURE.length) return false;
  for (let i = 0; i < PDF_SIGNATURE.length; i++) if (bytes[i] !== PDF_SIGNATURE.charCodeAt(i)) return false;
  return true;
}

/** The "msg" of a JSON refusal sent in place of the file, or "" when the bytes are no such answer. */
export function refusalMessage(bytes: Uint8Array): string {
  try {
    const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (typeof json === 'object' && json !== null && 'msg' in json && typeof json.msg === 'string')
      return json.msg;
  } catch {
    // not text, or not JSON
  }
  return '';
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** Makes the file's folder (and any missing folder above it). */
async function createParentFolder(path: string): Promise<void> {
  const folder = parentOf(path);
  try {
    const stat = await Filesystem.stat(fileLocation(folder));
    if (stat.type === 'directory') return;
  } catch {
    // not there yet
  }
  await Filesystem.mkdir({ ...fileLocation(folder), recursive: true });
}

function fail(owner: DownloadSheetOwner, record: DownloadRecord, log: string, error: string): void {
  logDebug(log);
  setDownloadStatus(record, DownloadStatus.FAILED, error);
  redrawSheet(owner);
}

async function saveBytes(
  owner: DownloadSheetOwner,
  record: DownloadRecord,
  bytes: Uint8Array,
): Promise<void> {
  if (!isPdf(bytes)) {
    fail(
      owner,
      record,
      'Failed Saving as the answer is not a PDF',
      refusalMessage(bytes) || DOWNLOAD_FAILED_MESSAGE,
    );
    return;
  }
  // The list is kept under the current instrument; a fresh install has none until one is fetched. Without
  // one the record could not be stored, so nothing is written and the download fails with its retry.
  try {
    await requireCurrentInstrument();
  } catch (error) {
    const text = (error instanceof Error && error.message) || DOWNLOAD_FAILED_MESSAGE;
    fail(owner, record, 'Failed Saving as no instrument is known', text);
    return;
  }
  const path = record.path;
  try {
    await createParentFolder(path);
  } catch (error) {
    fail(owner, record, `Failed Creating as file ${path} ${String(error)}`, 'Create file error');
    return;
  }
  try {
    // The record keeps its own path, which the lists compare: the URI a phone answers with may differ.
    await Filesystem.writeFile({ ...fileLocation(path), data: bytesToBase64(bytes), recursive: true });
  } catch (error) {
    fail(owner, record, `Failed Saving as file ${path} ${String(error)}`, 'Write file error');
    return;
  }
  // Success shows only once the record is stored, in the same step.
  setDownloadStatus(record, DownloadStatus.SUCCEEDED);
  if (!saveDownloadRecord(record)) {
    await Filesystem.deleteFile(fileLocation(path)).catch(() => undefined);
    fail(owner, record, 'Failed Saving as the record cannot be stored', DOWNLOAD_FAILED_MESSAGE);
    return;
  }
  redrawSheet(owner);
}

/** Saves the score's PDF in the record's notation; every outcome ends in a final state of the record. */
export function startScoreDownload(owner: DownloadSheetOwner, record: DownloadRecord): void {
  setDownloadStatus(record, DownloadStatus.DOWNLOADING);
  redrawSheet(owner);
  if (!record.file_name) {
    fail(owner, record, 'Failed Saving as filename is empty', 'Filename is empty');
    return;
  }
  if (!record.app_doc_dir) {
    fail(owner, record, 'Failed Saving as appDocDir is empty', 'AppDocDir is empty');
    return;
  }
  downloadScorePdf(
    record.file_name,
    record.request_type,
    (bytes) => {
      saveBytes(owner, record, bytes).catch((error: unknown) =>
        fail(owner, record, `Failed Saving as file ${record.path} ${String(error)}`, 'Write file error'),
      );
    },
    (message) => fail(owner, record, 'Failed Saving as net error', message || DOWNLOAD_FAILED_MESSAGE),
  );
}

/** Opens a saved file. A missing file turns the record back to "重试下载"; other failures keep it saved. */
export async function openDownloadedFile(owner: DownloadSheetOwner, record: DownloadRecord): Promise<void> {
  void showLoading();
  const result = await openFile({ path: record.path });
  await dismissLoading();
  if (result.type === 'done') return;
  const status = result.type === 'fileNotFound' ? DownloadStatus.FAILED : record.status;
  setDownloadStatus(record, status, result.message);
  redrawSheet(owner);
}

export function onDownloadButtonTap(owner: DownloadSheetOwner, record: DownloadRecord): void {
  switch (record.status) {
    case DownloadStatus.UN_STARTED:
    case DownloadStatus.FAILED:
      startScoreDownload(owner, record);
      break;
    case DownloadStatus.DOWNLOADING:
      break;
    case DownloadStatus.SUCCEEDED:
      void openDownloadedFile(owner, record);
      break;
  }
}
