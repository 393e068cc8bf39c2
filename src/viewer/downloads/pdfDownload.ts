import { Filesystem } from '@capacitor/filesystem';
import { requireCurrentInstrument } from '#/catalog/currentInstrument';
import type { Instrument, ScoreDetail } from '#/core/model/catalog';
import { ApiError } from '#/core/net/apiError';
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

/** A step of a download went wrong: the line for the log and the text the sheet shows. */
class DownloadFailure extends Error {
  constructor(
    readonly log: string,
    readonly shown: string,
  ) {
    super(shown);
  }
}

/** The score's PDF; a refusal (sent in place of the file too) fails with the server's message. */
async function requestPdf(record: DownloadRecord): Promise<Uint8Array> {
  let bytes: Uint8Array;
  try {
    // No signal: a download goes on when its sheet or page is closed.
    bytes = await downloadScorePdf(record.file_name, record.request_type);
  } catch (error) {
    // An expired login has signed out and opened the sign-in; the line still ends the download.
    const shown = (error instanceof ApiError && error.msg) || DOWNLOAD_FAILED_MESSAGE;
    throw new DownloadFailure('Failed Saving as net error', shown);
  }
  if (!isPdf(bytes))
    throw new DownloadFailure('Failed Saving as the answer is not a PDF', DOWNLOAD_FAILED_MESSAGE);
  return bytes;
}

/**
 * The instrument whose list will keep the record; a fresh install has none until one is fetched. Asked for
 * before anything is written, so a download that could not be remembered leaves no file behind.
 */
async function instrumentToKeepItUnder(): Promise<Instrument> {
  try {
    return await requireCurrentInstrument();
  } catch (error) {
    const text = (error instanceof Error && error.message) || DOWNLOAD_FAILED_MESSAGE;
    throw new DownloadFailure('Failed Saving as no instrument is known', text);
  }
}

const removeFile = (path: string) => Filesystem.deleteFile(fileLocation(path)).catch(() => undefined);

async function writePdf(path: string, bytes: Uint8Array): Promise<void> {
  try {
    await createParentFolder(path);
  } catch (error) {
    throw new DownloadFailure(`Failed Creating as file ${path} ${String(error)}`, 'Create file error');
  }
  try {
    // The record keeps its own path, which the lists compare: the URI a phone answers with may differ.
    await Filesystem.writeFile({ ...fileLocation(path), data: bytesToBase64(bytes), recursive: true });
  } catch (error) {
    // A write that broke off may have left part of a file that no record points at.
    await removeFile(path);
    throw new DownloadFailure(`Failed Saving as file ${path} ${String(error)}`, 'Write file error');
  }
}

/** Stores the saved record; the file goes again when that fails, since no list would know of it. */
async function storeRecord(record: DownloadRecord, instrument: Instrument): Promise<void> {
  const saved = { ...record };
  setDownloadStatus(saved, DownloadStatus.SUCCEEDED);
  let stored = false;
  try {
    stored = saveDownloadRecord(saved, instrument.code);
  } catch (error) {
    logDebug(`download record not stored: ${String(error)}`);
  }
  if (stored) return;
  await removeFile(record.path);
  throw new DownloadFailure('Failed Saving as the record cannot be stored', DOWNLOAD_FAILED_MESSAGE);
}

/**
 * Saves the score's PDF in the record's notation: asks for the bytes, writes the file, stores the record,
 * then reports. Every outcome ends in a final state of the record; success only once the record is stored.
 * A sheet closed meanwhile does not stop it.
 */
export async function startScoreDownload(owner: DownloadSheetOwner, record: DownloadRecord): Promise<void> {
  setDownloadStatus(record, DownloadStatus.DOWNLOADING);
  redrawSheet(owner);
  try {
    if (!record.file_name) {
      throw new DownloadFailure('Failed Saving as filename is empty', 'Filename is empty');
    }
    if (!record.app_doc_dir) {
      throw new DownloadFailure('Failed Saving as appDocDir is empty', 'AppDocDir is empty');
    }
    const bytes = await requestPdf(record);
    const instrument = await instrumentToKeepItUnder();
    await writePdf(record.path, bytes);
    await storeRecord(record, instrument);
    setDownloadStatus(record, DownloadStatus.SUCCEEDED);
  } catch (error) {
    const failure =
      error instanceof DownloadFailure
        ? error
        : new DownloadFailure(
            `Failed Saving as file ${record.path} ${String(error)}`,
            DOWNLOAD_FAILED_MESSAGE,
          );
    logDebug(failure.log);
    setDownloadStatus(record, DownloadStatus.FAILED, failure.shown);
  }
  redrawSheet(owner);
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
      void startScoreDownload(owner, record);
      break;
    case DownloadStatus.DOWNLOADING:
      break;
    case DownloadStatus.SUCCEEDED:
      void openDownloadedFile(owner, record);
      break;
  }
}
