import { Filesystem } from '@capacitor/filesystem';
import { instrumentItem } from '#/catalog/testing/catalogFixtures';
import { fireEvent, InstrumentChangedEvent } from '#/core/events';
import { openKeyValueStore, readString, writeValue } from '#/core/store/keyValueStore';
import { dismissLoading, showLoadingError, showToast } from '#/core/ui/toast';
import { openFile } from '#/platform/fileOpener';
import { sendPdfToWechat } from '../sharing';
import {
  createDownloadRecords,
  encodeDownloadList,
  readDownloadList,
  type DownloadRecord,
} from './downloadRecord';
import { DELETE_FAILED_MESSAGE, DELETE_QUESTION, DownloadsPageState } from './DownloadsPageState';

vi.mock('@capacitor/preferences', () => import('#/core/store/preferencesFake'));
vi.mock('#/core/ui/log', () => ({ logDebug: vi.fn() }));
vi.mock('#/core/ui/toast', () => ({
  showLoading: vi.fn(async () => {}),
  dismissLoading: vi.fn(async () => {}),
  showLoadingError: vi.fn(async () => {}),
  showToast: vi.fn(),
}));
vi.mock('#/core/ui/ConfirmDialog', () => ({ showConfirmDialog: vi.fn() }));
vi.mock('#/catalog/currentInstrument', async () => {
  const { loadInstrument } = await import('#/core/store/records');
  return { loadCurrentInstrument: (callback: (i: unknown) => void) => callback(loadInstrument()) };
});
vi.mock('#/platform/fileOpener', async (original) => ({
  ...(await original<typeof import('#/platform/fileOpener')>()),
  openFile: vi.fn(),
}));
vi.mock('../sharing', () => ({ sendPdfToWechat: vi.fn(async () => {}) }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS', Data: 'DATA', External: 'EXTERNAL' },
  Filesystem: {
    getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `/DATA/${path}` })),
    deleteFile: vi.fn(async () => {}),
    stat: vi.fn(async () => ({ type: 'file' })),
  },
}));

const FOLDER = '/DATA/Download';

function saved(code: string, folder = FOLDER): DownloadRecord {
  const [record] = createDownloadRecords({ ai: 0, code, title: `曲${code}`, nickname: '小林' }, folder);
  return { ...record, status: 3, status_str: '已下载，点击查看' };
}

function store(instrument: string, records: DownloadRecord[]) {
  writeValue(`download_list_${instrument}`, encodeDownloadList(records));
}

const storedPaths = () => readDownloadList().map((r) => r.path);

/** Opens the page and waits for its first list. */
async function openPage() {
  const confirm = vi.fn();
  const state = new DownloadsPageState({ confirm });
  state.start();
  await vi.waitFor(() => expect(state.loaded).toBe(true));
  return { state, confirm };
}

/** Chooses the records in the delete sheet and confirms; resolves once the page has reloaded. */
async function confirmDeletion(
  state: DownloadsPageState,
  confirm: ReturnType<typeof vi.fn>,
  picks: DownloadRecord[],
  beforeReload?: () => Promise<void>,
) {
  state.openDeleteSheet();
  for (const record of picks) state.toggleSelected(record);
  state.confirmDeleteDownloads();
  expect(confirm).toHaveBeenCalledWith(DELETE_QUESTION, expect.any(Function));
  (confirm.mock.calls[0][1] as () => void)();
  await beforeReload?.();
  await vi.waitFor(() => expect(state.deleteSheetShown).toBe(false));
}

beforeAll(() => openKeyValueStore());
beforeEach(() => {
  writeValue('instrument_info', JSON.stringify(instrumentItem('guitar')));
  store('guitar', [saved('A'), saved('B', '/DATA/Elsewhere'), saved('C'), saved('D')]);
  store('ukulele', [saved('U')]);
});
afterEach(() => vi.clearAllMocks());

describe('the list', () => {
  it('shows the current instrument’s files of the current folder, newest first', async () => {
    const { state } = await openPage();
    expect(state.folder).toBe(FOLDER);
    expect(state.downloads.map((r) => r.file_name)).toEqual(['A', 'C', 'D']);
  });

  it('follows an instrument change while open, and stops listening once closed', async () => {
    const { state } = await openPage();
    writeValue('instrument_info', JSON.stringify(instrumentItem('ukulele')));
    fireEvent(new InstrumentChangedEvent(instrumentItem('ukulele')));
    await vi.waitFor(() => expect(state.downloads.map((r) => r.file_name)).toEqual(['U']));

    state.dispose();
    writeValue('instrument_info', JSON.stringify(instrumentItem('guitar')));
    fireEvent(new InstrumentChangedEvent(instrumentItem('guitar')));
    await Promise.resolve();
    await Promise.resolve();
    expect(state.downloads.map((r) => r.file_name)).toEqual(['U']);
  });
});

describe('deleting', () => {
  it('deletes the chosen files, keeps every other stored record, and reloads only after both', async () => {
    const { state, confirm } = await openPage();
    let finishDelete: () => void = () => {};
    vi.mocked(Filesystem.deleteFile).mockImplementationOnce(
      () => new Promise<void>((resolve) => (finishDelete = resolve)),
    );
    const [a, , d] = state.downloads;
    await confirmDeletion(state, confirm, [a, d], async () => {
      await vi.waitFor(() => expect(Filesystem.deleteFile).toHaveBeenCalledTimes(1));
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect([state.deleteSheetShown, state.downloads.length]).toEqual([true, 3]);
      finishDelete();
    });
    expect(vi.mocked(Filesystem.deleteFile).mock.calls.map(([o]) => o.path)).toEqual([
      a.path.replace('/DATA/', ''),
      d.path.replace('/DATA/', ''),
    ]);
    expect(state.downloads.map((r) => r.file_name)).toEqual(['C']);
    expect(storedPaths()).toEqual([saved('B', '/DATA/Elsewhere').path, saved('C').path]);
    expect([state.deleteSheetShown, state.selected.size]).toEqual([false, 0]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    [
      'cannot be deleted',
      true,
      () => vi.mocked(Filesystem.deleteFile).mockRejectedValueOnce(new Error('busy')),
    ],
    [
      'was already deleted outside the app',
      false,
      () => {
        vi.mocked(Filesystem.deleteFile).mockRejectedValueOnce(new Error('File does not exist'));
        vi.mocked(Filesystem.stat).mockRejectedValueOnce(new Error('File does not exist'));
      },
    ],
  ])('a file that %s is listed afterwards: %s', async (_name, stays, arrange) => {
    const { state, confirm } = await openPage();
    arrange();
    await confirmDeletion(state, confirm, [state.downloads[0]]);
    expect(state.downloads.map((r) => r.file_name)).toEqual(stays ? ['A', 'C', 'D'] : ['C', 'D']);
    expect(vi.mocked(showToast).mock.calls).toEqual(stays ? [[DELETE_FAILED_MESSAGE, 'failure']] : []);
  });

  it('never deletes a stored path outside the download folder', async () => {
    const planted = { ...saved('X'), path: `${FOLDER}/X/../../secret.pdf` };
    store('guitar', [planted, saved('C')]);
    const { state, confirm } = await openPage();
    await confirmDeletion(state, confirm, [state.downloads[0], state.downloads[1]]);
    expect(vi.mocked(Filesystem.deleteFile).mock.calls.map(([o]) => o.path)).toEqual([
      'Download/C/曲C(图片谱).pdf',
    ]);
    expect(storedPaths()).toEqual([planted.path]);
    expect(showToast).toHaveBeenCalledWith(DELETE_FAILED_MESSAGE, 'failure');
  });

  it('asks nothing while nothing is chosen', async () => {
    const { state, confirm } = await openPage();
    state.openDeleteSheet();
    state.confirmDeleteDownloads();
    expect(confirm).not.toHaveBeenCalled();
    expect(readString('download_list_guitar')).toBe(
      encodeDownloadList([saved('A'), saved('B', '/DATA/Elsewhere'), saved('C'), saved('D')]),
    );
  });
});

describe('opening and sending', () => {
  it.each([
    [{ type: 'done', message: 'done' }, false],
    [{ type: 'fileNotFound', message: '文件不存在，请重新下载' }, true],
  ] as const)('opening answers %o: error notice %s', async (result, notice) => {
    vi.mocked(openFile).mockResolvedValueOnce(result);
    const { state } = await openPage();
    await state.openDownloadedItem(state.downloads[0]);
    expect(openFile).toHaveBeenCalledWith({ path: state.downloads[0].path });
    if (notice) expect(showLoadingError).toHaveBeenCalledWith(result.message);
    else expect(dismissLoading).toHaveBeenCalled();
    expect(state.downloads).toHaveLength(3);
  });

  it('sends the chosen file to a WeChat friend, closing the dialog first', async () => {
    const { state } = await openPage();
    const record = state.downloads[1];
    state.openSendPdfDialog(record);
    await state.sendToWechatFriend();
    const [path, title, thumbnail, close] = vi.mocked(sendPdfToWechat).mock.calls[0];
    expect([path, title, thumbnail]).toEqual([record.path, record.file_title, record.thumbnail_small]);
    close();
    expect(state.sendTarget).toBeUndefined();
  });
});
