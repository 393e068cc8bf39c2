import { WebPlugin, registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** How an attempt to open a file ended. */
export type FileOpenResultType = 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';

export interface FileOpenResult {
  type: FileOpenResultType;
  message: string;
}

export interface FileOpenOptions {
  /** The file's full path, as the Filesystem returned it when the file was written. */
  path: string;
  /** Empty: chosen from the file's extension. */
  mimeType?: string;
}

/** Opens a stored file with the app the system chooses for it. Never rejects: failures come as a result. */
export interface FileOpenerPlugin {
  open(options: FileOpenOptions): Promise<FileOpenResult>;
}

const WEB_DIRECTORIES = new Set<string>(Object.values(Directory));

/**
 * Where a full path lies for the Filesystem: in the browser, "/DATA/x/y" is the file "x/y" of
 * `Directory.Data` (the form the web Filesystem gives back); a native path or file:// URI goes as it is.
 */
export function fileLocation(path: string): { path: string; directory?: Directory } {
  const match = /^\/([A-Z_]+)\/(.+)$/.exec(path);
  if (match && WEB_DIRECTORIES.has(match[1])) return { directory: match[1] as Directory, path: match[2] };
  return { path };
}

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  txt: 'text/plain',
};

function mimeTypeOf(path: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// A blob address must outlive the new tab's loading; the tab keeps what it has loaded after that.
const BLOB_URL_LIFETIME_MS = 5 * 60_000;

/** Browser stand-in: reads the stored bytes and shows them in a new tab from a Blob URL. */
export class FileOpenerWeb extends WebPlugin implements FileOpenerPlugin {
  async open({ path, mimeType }: FileOpenOptions): Promise<FileOpenResult> {
    let data: string | Blob;
    try {
      data = (await Filesystem.readFile(fileLocation(path))).data;
    } catch {
      return { type: 'fileNotFound', message: '文件不存在，请重新下载' };
    }
    try {
      const type = mimeType || mimeTypeOf(path);
      const blob =
        data instanceof Blob ? new Blob([data], { type }) : new Blob([base64ToBytes(data)], { type });
      const url = URL.createObjectURL(blob);
      const opened = window.open(url, '_blank');
      if (!opened) {
        URL.revokeObjectURL(url);
        return { type: 'noAppToOpen', message: '无法打开文件，请允许浏览器打开新窗口' };
      }
      setTimeout(() => URL.revokeObjectURL(url), BLOB_URL_LIFETIME_MS);
      return { type: 'done', message: 'done' };
    } catch (error) {
      return { type: 'error', message: `打开文件失败：${String(error)}` };
    }
  }
}

export const FileOpener = registerPlugin<FileOpenerPlugin>('FileOpener', { web: () => new FileOpenerWeb() });

/** Opens the file; a plugin that throws is reported as an error result, never as a rejection. */
export async function openFile(options: FileOpenOptions): Promise<FileOpenResult> {
  try {
    return await FileOpener.open(options);
  } catch (error) {
    return { type: 'error', message: `打开文件失败：${String(error)}` };
  }
}
