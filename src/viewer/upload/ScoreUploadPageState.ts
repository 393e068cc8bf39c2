import { PageStateBase } from '#/core/pageState';
import { PageTimers } from '#/core/pageTimers';
import { refreshCurrentUser } from '#/core/signin/loginState';
import { logDebug } from '#/core/ui/log';
import { showToast } from '#/core/ui/toast';
import { pickDocuments, pickImages } from '#/platform/pickers';

/** How many files one upload holds. */
export const maxUploadFiles = 9;
/** Gallery pictures are scaled down to this width. */
export const uploadImageMaxWidth = 1000;
/** The local "review" the submission waits before it reports success. */
export const submitDelayMs = 3000;
/** The grid redraws this long after a pick. */
export const pickRedrawDelayMs = 300;

export const limitReachedText = '选择文件数已达上限';
export const titleMissingText = '请输入曲谱标题';
export const filesMissingText = '请选择文件';
export const uploadDoneText = '上传成功，等待审核';

/** What the page state needs from its page and the platform; tests give their own. */
export interface UploadPageHost {
  showPageLoadingDialog(): void;
  dismissPageLoadingDialog(): void;
  /** Closes the page. */
  close(): void;
  pickImage(): Promise<File | null>;
  pickDocument(): Promise<File | null>;
  createObjectUrl(file: File): string;
  revokeObjectUrl(url: string): void;
}

export function defaultUploadHost(
  page: Pick<UploadPageHost, 'showPageLoadingDialog' | 'dismissPageLoadingDialog' | 'close'>,
): UploadPageHost {
  return {
    ...page,
    pickImage: async () => (await pickImages('gallery', 1, { maxWidth: uploadImageMaxWidth }))[0] ?? null,
    pickDocument: async () => (await pickDocuments())[0] ?? null,
    createObjectUrl: (file) => URL.createObjectURL(file),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  };
}

/**
 * The upload page's state: a title and up to nine picked files. The submission is local: nothing is sent;
 * the page confirms after a pause and closes.
 */
export class ScoreUploadPageState extends PageStateBase {
  title = '';
  /** The picked files' addresses (object URLs), in the order picked. */
  paths: string[] = [];
  /** Per path: a gallery picture (true) or a document (false). */
  isImage: boolean[] = [];
  /** Per path: the file's own name, for its tile's label. */
  names: string[] = [];

  private disposed = false;
  private readonly timers = new PageTimers();

  constructor(private readonly host: UploadPageHost) {
    super();
  }

  setTitle(text: string): void {
    this.title = text;
    this.changed();
  }

  get isFull(): boolean {
    return this.paths.length >= maxUploadFiles;
  }

  /** Adds one picked file: a gallery picture, or a document (the default). */
  async pickUploadFile(gallery = false): Promise<void> {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (this.isFull) {
      showToast(limitReachedText);
      return;
    }
    let file: File | null;
    try {
      file = gallery ? await this.host.pickImage() : await this.host.pickDocument();
    } catch (e) {
      logDebug(`upload pick failed: ${String(e)}`);
      file = null;
    }
    // A cancel, a page that went meanwhile, or a second pick that filled the grid first: nothing changes.
    if (!file || this.disposed) return;
    if (this.isFull) {
      showToast(limitReachedText);
      return;
    }
    this.paths.push(this.host.createObjectUrl(file));
    this.isImage.push(gallery);
    this.names.push(file.name);
    this.timers.later(pickRedrawDelayMs, () => this.changed());
  }

  removeFile(index: number): void {
    if (index < 0 || index >= this.paths.length) return;
    const [path] = this.paths.splice(index, 1);
    this.isImage.splice(index, 1);
    this.names.splice(index, 1);
    this.host.revokeObjectUrl(path);
    this.changed();
  }

  submitUpload(): void {
    if (this.title.length === 0) {
      showToast(titleMissingText);
      return;
    }
    if (this.paths.length === 0) {
      showToast(filesMissingText);
      return;
    }
    this.host.showPageLoadingDialog();
    void refreshCurrentUser();
    this.timers.later(submitDelayMs, () => {
      this.host.dismissPageLoadingDialog();
      showToast(uploadDoneText);
      this.host.close();
    });
  }

  start(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.timers.clear();
    for (const path of this.paths) this.host.revokeObjectUrl(path);
    this.paths = [];
    this.isImage = [];
    this.names = [];
  }
}
