import { Filesystem } from '@capacitor/filesystem';
import { loadCurrentInstrument } from '#/catalog/currentInstrument';
import { InstrumentChangedEvent, subscribeEvent } from '#/core/events';
import type { Instrument } from '#/core/model';
import { PageLife, PageStateBase } from '#/core/pageState';
import { showConfirmDialog } from '#/core/ui/ConfirmDialog';
import { logDebug } from '#/core/ui/log';
import { dismissLoading, showLoading, showLoadingError, showToast } from '#/core/ui/toast';
import { fileLocation, openFile } from '#/platform/fileOpener';
import { sendPdfToWechat } from '../sharing';
import {
  readDownloadList,
  removeStoredDownloads,
  resolveDownloadDir,
  type DownloadRecord,
} from './downloadRecord';
import { isInsideFolder } from './fileNames';

export const DELETE_QUESTION = '确认删除选中的曲谱吗？';
export const DELETE_FAILED_MESSAGE = '部分曲谱未能删除，请重试';

type DeleteOutcome = 'deleted' | 'gone' | 'failed';

async function fileExists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat(fileLocation(path));
    return true;
  } catch {
    return false;
  }
}

/** Deletes one saved file (the file only, never a folder). A file already gone counts as deleted. */
async function deleteDownloadedFile(path: string, folder: string): Promise<DeleteOutcome> {
  logDebug(`Deleting as file ${path}`);
  if (!isInsideFolder(path, folder)) {
    logDebug(`Failed Deleting as file ${path} outside the download folder`);
    return 'failed';
  }
  try {
    await Filesystem.deleteFile(fileLocation(path));
    logDebug(`Success Deleting as file ${path}`);
    return 'deleted';
  } catch (error) {
    if (!(await fileExists(path))) {
      logDebug(`Deleting as file ${path}: already gone`);
      return 'gone';
    }
    logDebug(`Failed Deleting as file ${path} ${String(error)}`);
    return 'failed';
  }
}

/** What the page asks of its surroundings; tests hand in their own. */
export interface DownloadsPageDeps {
  confirm(question: string, onConfirm: () => void): void;
}

/** The downloads page: the saved PDFs of the current instrument in the current download folder. */
export class DownloadsPageState extends PageStateBase {
  deleteSheetShown = false;
  instrument: Instrument | undefined;
  downloads: DownloadRecord[] = [];
  selected = new Set<DownloadRecord>();
  folder = '';
  /** The record whose send dialog is open. */
  sendTarget: DownloadRecord | undefined;
  /** True once the first list has been read, so the empty text does not flash before it. */
  loaded = false;
  deleting = false;

  private readonly life = new PageLife();
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly deps: DownloadsPageDeps = { confirm: showConfirmDialog }) {
    super();
  }

  override start(): void {
    this.life.begin();
    void this.loadMyDownloads();
    this.unsubscribe = subscribeEvent(InstrumentChangedEvent, (event) =>
      this.reloadDownloads(event.instrument),
    );
  }

  override dispose(): void {
    this.life.end();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  async loadMyDownloads(): Promise<void> {
    const { signal } = this.life;
    this.folder = await resolveDownloadDir();
    if (signal.aborted) return;
    loadCurrentInstrument((instrument) => this.reloadDownloads(instrument));
  }

  reloadDownloads(instrument: Instrument): void {
    if (!this.life.shown) return;
    this.instrument = instrument;
    this.downloads = readDownloadList().filter((record) => record.app_doc_dir === this.folder);
    this.loaded = true;
    if (this.deleteSheetShown) {
      this.deleteSheetShown = false;
      this.selected = new Set();
    }
    this.changed();
  }

  async openDownloadedItem(record: DownloadRecord): Promise<void> {
    void showLoading();
    const result = await openFile({ path: record.path });
    if (result.type === 'done') void dismissLoading();
    else void showLoadingError(result.message);
  }

  // ---- sending ----

  openSendPdfDialog(record: DownloadRecord): void {
    this.sendTarget = record;
    this.changed();
  }

  closeSendPdfDialog(): void {
    if (!this.sendTarget) return;
    this.sendTarget = undefined;
    this.changed();
  }

  sendToWechatFriend(): Promise<void> {
    const record = this.sendTarget;
    if (!record) return Promise.resolve();
    return sendPdfToWechat(record.path, record.file_title, record.thumbnail_small, () =>
      this.closeSendPdfDialog(),
    );
  }

  // ---- deleting ----

  openDeleteSheet(): void {
    this.selected = new Set();
    this.deleteSheetShown = true;
    this.changed();
  }

  closeDeleteSheet(): void {
    if (!this.deleteSheetShown) return;
    this.deleteSheetShown = false;
    this.selected = new Set();
    this.changed();
  }

  toggleSelected(record: DownloadRecord): void {
    const selected = new Set(this.selected);
    if (selected.has(record)) selected.delete(record);
    else selected.add(record);
    this.selected = selected;
    this.changed();
  }

  confirmDeleteDownloads(): void {
    if (this.selected.size === 0 || this.deleting) return;
    this.deps.confirm(DELETE_QUESTION, () => void this.deleteAndReload());
  }

  /** Deletes, rewrites the stored list, and only then reads it again. */
  async deleteAndReload(): Promise<void> {
    this.deleting = true;
    const failed = await this.deleteSelectedDownloads().finally(() => {
      this.deleting = false;
    });
    if (this.instrument) this.reloadDownloads(this.instrument);
    if (failed > 0) showToast(DELETE_FAILED_MESSAGE, 'failure');
  }

  /**
   * Deletes the selected files one after another, then drops their records from the stored list. Records
   * of other folders and of files that could not be deleted stay. Answers how many could not be deleted.
   */
  async deleteSelectedDownloads(): Promise<number> {
    const removed = new Set<string>();
    let failed = 0;
    for (const record of this.downloads) {
      if (!this.selected.has(record)) continue;
      const outcome = await deleteDownloadedFile(record.path, this.folder);
      if (outcome === 'failed') failed++;
      else removed.add(record.path);
    }
    removeStoredDownloads(removed);
    return failed;
  }
}
