import { Directory, Filesystem } from '@capacitor/filesystem';
import { isAndroid, isIOS } from '#/core/config';
import { defineRecord, int, ModelReadError, str, Field, type Kind, type RecordOf } from '#/core/model/schema';
import { loadInstrument } from '#/core/store/records';
import { readString, writeValue } from '#/core/store/keyValueStore';
import { logDebug } from '#/core/ui/log';
import { joinSafePath } from './fileNames';

/** Notation of a downloaded PDF; stored and compared by its index. */
export enum DownloadType {
  STAFF = 0,
  FIXED = 1,
  FIRST = 2,
  PICTURE = 3,
}

export enum DownloadStatus {
  UN_STARTED = 0,
  DOWNLOADING = 1,
  FAILED = 2,
  SUCCEEDED = 3,
}

interface DownloadTypeInfo {
  label: string;
  icon: string;
}

const TYPE_INFO: Record<DownloadType, DownloadTypeInfo> = {
  [DownloadType.STAFF]: { label: '五线谱', icon: 'assets/images/icon_download_staff' },
  [DownloadType.FIXED]: { label: '简谱固定调', icon: 'assets/images/icon_download_notation' },
  [DownloadType.FIRST]: { label: '简谱首调', icon: 'assets/images/icon_download_notation' },
  [DownloadType.PICTURE]: { label: '图片谱', icon: 'assets/images/icon_download_pic' },
};

const STATUS_TEXT: Record<DownloadStatus, string> = {
  [DownloadStatus.UN_STARTED]: '点击下载',
  [DownloadStatus.DOWNLOADING]: '下载中',
  [DownloadStatus.FAILED]: '重试下载',
  [DownloadStatus.SUCCEEDED]: '已下载，点击查看',
};

export const downloadTypeLabel = (type: DownloadType): string => TYPE_INFO[type].label;
export const downloadTypeIcon = (type: DownloadType): string => TYPE_INFO[type].icon;
export const downloadRequestType = (type: DownloadType): number => type + 1;
export const downloadStatusText = (status: DownloadStatus): string => STATUS_TEXT[status];
export const downloadTypeName = (type: DownloadType): string => `DownloadType.${DownloadType[type]}`;
export const downloadStatusName = (status: DownloadStatus): string =>
  `DownloadStatus.${DownloadStatus[status]}`;

function enumKind<E extends number>(name: string, size: number): Kind<E> {
  return {
    name,
    read(value, at) {
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value >= size) {
        throw new ModelReadError(
          `${at}: expected a ${name} index 0–${size - 1}, got ${JSON.stringify(value)}`,
        );
      }
      return value as E;
    },
    write: (value) => value,
  };
}

const downloadRecordFields = {
  ai: int(),
  thumbnail_small: str(),
  title: str(),
  nickname: str(),
  app_doc_dir: str(),
  file_name: str(),
  type: new Field(enumKind<DownloadType>('DownloadType', 4), 'required'),
  icon: str(),
  desc_type: str(),
  request_type: int(),
  file_title: str(),
  path: str(),
  status: new Field(enumKind<DownloadStatus>('DownloadStatus', 4), 'required'),
  status_str: str(),
  error: str(),
};

/** One downloadable or downloaded PDF of a score in one notation. */
export const DownloadRecord = defineRecord('DownloadRecord', downloadRecordFields);
export type DownloadRecord = RecordOf<typeof downloadRecordFields>;

/** Sets the status, its text and the error together; every status change goes through here. */
export function setDownloadStatus(record: DownloadRecord, status: DownloadStatus, error = ''): void {
  record.status = status;
  record.status_str = downloadStatusText(status);
  record.error = error;
}

// ---- the stored list, one per instrument ----

const listKeyOf = (instrumentCode: string) =>
  instrumentCode ? `download_list_${instrumentCode}` : undefined;

function currentListKey(): string | undefined {
  return listKeyOf(loadInstrument()?.code ?? '');
}

/**
 * The saved files under this key, newest first. A list that is not JSON, or a record in it that cannot be
 * read, is logged and skipped; the readable records are still returned.
 */
function readListAt(key: string | undefined): DownloadRecord[] {
  if (!key) return [];
  let text: string | undefined;
  try {
    text = readString(key);
  } catch (error) {
    logDebug(`download list ${key} unreadable: ${String(error)}`);
    return [];
  }
  if (!text) return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    logDebug(`download list ${key} is not JSON: ${String(error)}`);
    return [];
  }
  if (!Array.isArray(json)) {
    logDebug(`download list ${key} is not a list`);
    return [];
  }
  const records: DownloadRecord[] = [];
  json.forEach((item, index) => {
    try {
      records.push(DownloadRecord.fromJson(item));
    } catch (error) {
      logDebug(`download list ${key}: record ${index} skipped: ${String(error)}`);
    }
  });
  return records;
}

/** The saved files of the current instrument, newest first. */
export function readDownloadList(): DownloadRecord[] {
  return readListAt(currentListKey());
}

/** Stores the JSON text of a list under the current instrument's key; false (nothing stored) without one. */
export function writeDownloadList(text: string): boolean {
  const key = currentListKey();
  if (key) writeValue(key, text);
  return key !== undefined;
}

export function encodeDownloadList(records: readonly DownloadRecord[]): string {
  return JSON.stringify(records.map((record) => DownloadRecord.toJson(record)));
}

/**
 * Puts a freshly saved record at the head of the list of the instrument the download looked up, replacing
 * any record of the same path; false (nothing stored) for an instrument without a code.
 */
export function saveDownloadRecord(record: DownloadRecord, instrumentCode: string): boolean {
  const key = listKeyOf(instrumentCode);
  if (!key) return false;
  const kept = readListAt(key).filter((stored) => stored.path !== record.path);
  writeValue(key, encodeDownloadList([record, ...kept]));
  return true;
}

/** Drops the records of these paths from the stored list; every other record stays, whatever its folder. */
export function removeStoredDownloads(paths: ReadonlySet<string>): void {
  if (paths.size === 0) return;
  writeDownloadList(encodeDownloadList(readDownloadList().filter((stored) => !paths.has(stored.path))));
}

// ---- building the records of a score ----

/**
 * Completes a new record: label, request type, file title and path, and takes over the state of a
 * stored record of the same path. The path is built from cleaned names so that server text cannot
 * lead outside the download folder; the title itself stays as sent.
 */
export function fillDownloadRecord(record: DownloadRecord): DownloadRecord {
  const label = downloadTypeLabel(record.type);
  record.desc_type = label;
  record.request_type = downloadRequestType(record.type);
  record.file_title = `${record.title}(${label}).pdf`;
  record.path = joinSafePath(record.app_doc_dir, record.file_name, record.file_title);
  for (const stored of readDownloadList()) {
    if (stored.path === record.path) setDownloadStatus(record, stored.status, stored.error);
  }
  return record;
}

/** What the records of a score are built from: the fields of its detail and of its publisher. */
export interface DownloadSource {
  ai: number;
  code: string;
  title?: string | null;
  thumbnail_small?: string | null;
  thumbnail_medium?: string | null;
  nickname?: string | null;
}

/** The records a score offers: three notations for an AI score, else the picture score. */
export function createDownloadRecords(source: DownloadSource, folder: string): DownloadRecord[] {
  const types =
    source.ai === 1 ? [DownloadType.STAFF, DownloadType.FIXED, DownloadType.FIRST] : [DownloadType.PICTURE];
  return types.map((type) =>
    fillDownloadRecord({
      ai: source.ai,
      thumbnail_small: source.thumbnail_small ?? source.thumbnail_medium ?? '',
      title: source.title ?? '',
      nickname: source.nickname ?? '',
      app_doc_dir: folder,
      file_name: source.code,
      type,
      icon: downloadTypeIcon(type),
      desc_type: '',
      request_type: 0,
      file_title: '',
      path: '',
      status: DownloadStatus.UN_STARTED,
      status_str: downloadStatusText(DownloadStatus.UN_STARTED),
      error: '',
    }),
  );
}

// ---- the download folder ----

/** The web keeps files in the Filesystem's own storage; its download folder lives there. */
export const WEB_DOWNLOAD_FOLDER = 'Download';

async function uriOf(directory: Directory, path = ''): Promise<string> {
  return (await Filesystem.getUri({ directory, path })).uri;
}

/** The folder in which PDFs are saved, as an absolute path text, or "" when none can be had. */
export async function resolveDownloadDir(): Promise<string> {
  let folder = '';
  try {
    if (isIOS()) {
      folder = await uriOf(Directory.Documents);
    } else if (isAndroid()) {
      folder = await uriOf(Directory.External).catch(() => '');
      if (!folder) folder = await uriOf(Directory.Documents);
    } else {
      folder = await uriOf(Directory.Data, WEB_DOWNLOAD_FOLDER);
    }
  } catch (error) {
    logDebug(`getApplicationDocumentsDirectory error ${String(error)}`);
  }
  folder = folder.replace(/\/+$/, '');
  if (!folder) logDebug('getApplicationDocumentsDirectory empty');
  return folder;
}
