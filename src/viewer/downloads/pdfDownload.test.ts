import { Filesystem } from '@capacitor/filesystem';
import { instrumentJson } from '#/core/model/testFixtures';
import { downloadScorePdf, fetchInstruments } from '#/core/net/catalogApi';
import { openKeyValueStore, readString, writeValue } from '#/core/store/keyValueStore';
import { logDebug } from '#/core/ui/log';
import { openFile, type FileOpenResult } from '#/platform/fileOpener';
import { DownloadStatus, createDownloadRecords, readDownloadList, setDownloadStatus } from './downloadRecord';
import { bytesToBase64, onDownloadButtonTap, type DownloadSheetOwner } from './pdfDownload';

vi.mock('@capacitor/preferences', () => import('#/core/store/preferencesFake'));
vi.mock('#/core/ui/log', () => ({ logDebug: vi.fn() }));
vi.mock('#/core/ui/toast', () => ({
  showLoading: vi.fn(async () => {}),
  dismissLoading: vi.fn(async () => {}),
  showLoadingError: vi.fn(async () => {}),
}));
vi.mock('#/core/net/catalogApi', () => ({ downloadScorePdf: vi.fn(), fetchInstruments: vi.fn() }));
vi.mock('#/platform/fileOpener', async (original) => ({
  ...(await original<typeof import('#/platform/fileOpener')>()),
  openFile: vi.fn(),
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS', Data: 'DATA' },
  Filesystem: { stat: vi.fn(), mkdir: vi.fn(), writeFile: vi.fn(), deleteFile: vi.fn() },
}));

const FOLDER = '/DATA/Download';
const text = (s: string) => new TextEncoder().encode(s);
const PDF = text('%PDF-1.7\n%âãÏÓ\n1 0 obj\n');

type Answer = { bytes: Uint8Array } | { error: string } | 'none';
function serverAnswers(answer: Answer) {
  vi.mocked(downloadScorePdf).mockImplementation((_code, _type, onSuccess, onError) => {
    queueMicrotask(() => {
      if (answer === 'none') return;
      if ('bytes' in answer) onSuccess(answer.bytes);
      else onError(answer.error);
    });
  });
}

function newOwner(
  over: { ai?: number; code?: string; folder?: string } = {},
): DownloadSheetOwner & { redraws: number } {
  const records = createDownloadRecords(
    { ai: over.ai ?? 0, code: over.code ?? 'S9', title: '月亮代表我的心', nickname: '阿木' },
    over.folder ?? FOLDER,
  );
  const owner = { detail: null, downloadRecords: records, redraws: 0, sheetRedraw: () => owner.redraws++ };
  return owner;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(async () => {
  await openKeyValueStore();
});
beforeEach(() => {
  vi.clearAllMocks();
  writeValue(
    'instrument_info',
    JSON.stringify({
      code: 'guitar',
      create_at: '',
      description: '',
      icon: '',
      icon_selected: '',
      musical: '吉他',
      sort: 1,
    }),
  );
  writeValue('download_list_guitar', '');
  vi.mocked(fetchInstruments).mockImplementation((onSuccess) =>
    queueMicrotask(() => onSuccess(JSON.stringify([instrumentJson]))),
  );
  vi.mocked(Filesystem.stat).mockRejectedValue(new Error('File does not exist'));
  vi.mocked(Filesystem.mkdir).mockResolvedValue();
  vi.mocked(Filesystem.writeFile).mockImplementation(async ({ path, directory }) => ({
    uri: `/${directory}/${path}`,
  }));
});

describe('saving a PDF', () => {
  it.each<[string, Answer, DownloadStatus, string]>([
    ['a PDF', { bytes: PDF }, DownloadStatus.SUCCEEDED, ''],
    [
      'a JSON refusal sent as the file',
      { bytes: text('{"code":403,"msg":"该曲谱暂不支持下载","data":null}') },
      DownloadStatus.FAILED,
      '该曲谱暂不支持下载',
    ],
    [
      'a JSON answer without a message',
      { bytes: text('{"code":500}') },
      DownloadStatus.FAILED,
      '下载失败，请重试',
    ],
    [
      'an HTML error page',
      { bytes: text('<html>502 Bad Gateway</html>') },
      DownloadStatus.FAILED,
      '下载失败，请重试',
    ],
    ['an empty body', { bytes: new Uint8Array() }, DownloadStatus.FAILED, '下载失败，请重试'],
    ['a refusal of the request', { error: '请先登录' }, DownloadStatus.FAILED, '请先登录'],
    [
      'a failure without a message (any status but 200)',
      { error: '' },
      DownloadStatus.FAILED,
      '下载失败，请重试',
    ],
  ])('%s ends in its final state', async (_name, answer, status, error) => {
    serverAnswers(answer);
    const owner = newOwner();
    const record = owner.downloadRecords[0];
    onDownloadButtonTap(owner, record);
    expect(record.status_str).toBe('下载中');
    await settle();
    expect(record).toMatchObject({ status, error });
    const saved = readDownloadList();
    if (status === DownloadStatus.SUCCEEDED) {
      expect(record.status_str).toBe('已下载，点击查看');
      expect(Filesystem.writeFile).toHaveBeenCalledWith({
        directory: 'DATA',
        path: 'Download/S9/月亮代表我的心(图片谱).pdf',
        data: bytesToBase64(PDF),
        recursive: true,
      });
      expect(saved.map((r) => r.path)).toEqual([`${FOLDER}/S9/月亮代表我的心(图片谱).pdf`]);
    } else {
      expect(record.status_str).toBe('重试下载');
      expect(Filesystem.writeFile).not.toHaveBeenCalled();
      expect(saved).toEqual([]);
    }
    expect(owner.redraws).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['no file name', { code: '' }, 'Filename is empty', 'Failed Saving as filename is empty'],
    ['no download folder', { folder: '' }, 'AppDocDir is empty', 'Failed Saving as appDocDir is empty'],
  ])('%s fails before asking the server', (_name, over, error, log) => {
    const owner = newOwner(over);
    onDownloadButtonTap(owner, owner.downloadRecords[0]);
    expect(owner.downloadRecords[0]).toMatchObject({ status: DownloadStatus.FAILED, error });
    expect(logDebug).toHaveBeenCalledWith(log);
    expect(downloadScorePdf).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the folder cannot be made',
      () => vi.mocked(Filesystem.mkdir).mockRejectedValue(new Error('disk')),
      'Create file error',
    ],
    [
      'the file cannot be written',
      () => vi.mocked(Filesystem.writeFile).mockRejectedValue(new Error('full')),
      'Write file error',
    ],
  ])('%s: the download fails and nothing is stored', async (_name, breakIt, error) => {
    breakIt();
    serverAnswers({ bytes: PDF });
    const owner = newOwner();
    onDownloadButtonTap(owner, owner.downloadRecords[0]);
    await settle();
    expect(owner.downloadRecords[0]).toMatchObject({ status: DownloadStatus.FAILED, error });
    expect(readDownloadList()).toEqual([]);
  });

  it('asks the server for the staff notation of an AI score, and a tap while downloading does nothing', async () => {
    serverAnswers('none');
    const owner = newOwner({ ai: 1 });
    const record = owner.downloadRecords[0];
    onDownloadButtonTap(owner, record);
    onDownloadButtonTap(owner, record);
    expect(downloadScorePdf).toHaveBeenCalledTimes(1);
    expect(vi.mocked(downloadScorePdf).mock.calls[0].slice(0, 2)).toEqual(['S9', 1]);
  });

  it('retries a failed download from the start', async () => {
    serverAnswers({ error: '' });
    const owner = newOwner();
    const record = owner.downloadRecords[0];
    onDownloadButtonTap(owner, record);
    await settle();
    serverAnswers({ bytes: PDF });
    onDownloadButtonTap(owner, record);
    await settle();
    expect(record).toMatchObject({ status: DownloadStatus.SUCCEEDED, error: '' });
    expect(downloadScorePdf).toHaveBeenCalledTimes(2);
  });
});

describe('the stored list of a fresh install', () => {
  it.each([
    ['no instrument stored', ''],
    ['an instrument record of the wrong kind', 7],
  ])('with %s, a saved PDF is kept under the fetched instrument', async (_label, stored) => {
    writeValue('instrument_info', stored);
    serverAnswers({ bytes: PDF });
    const owner = newOwner();
    onDownloadButtonTap(owner, owner.downloadRecords[0]);
    await settle();
    await settle();
    expect(fetchInstruments).toHaveBeenCalled();
    expect(JSON.parse(readString('instrument_info') ?? '{}')).toMatchObject({ code: 'guitar' });
    expect(readDownloadList().map((r) => r.status)).toEqual([DownloadStatus.SUCCEEDED]);
    // A reload builds the records again from the stored list: still saved.
    expect(newOwner().downloadRecords[0].status).toBe(DownloadStatus.SUCCEEDED);
  });

  it.each([
    ['a refusal', '服务繁忙', '服务繁忙'],
    ['a failure without a message', '', '下载失败，请重试'],
  ])(
    'when the instrument list cannot be fetched (%s), the download fails with its retry and writes no file',
    async (_label, message, error) => {
      writeValue('instrument_info', '');
      vi.mocked(fetchInstruments).mockImplementation((_ok, onError) =>
        queueMicrotask(() => onError(message)),
      );
      serverAnswers({ bytes: PDF });
      const owner = newOwner();
      const record = owner.downloadRecords[0];
      onDownloadButtonTap(owner, record);
      await settle();
      await settle();
      expect(record).toMatchObject({ status: DownloadStatus.FAILED, status_str: '重试下载', error });
      expect(Filesystem.writeFile).not.toHaveBeenCalled();
      expect(readString('instrument_info')).toBe('');
      expect(readDownloadList()).toEqual([]);
    },
  );

  it('keeps the path the lists compare when the file system answers with a platform URI', async () => {
    vi.mocked(Filesystem.writeFile).mockImplementation(async ({ path }) => ({
      uri: `file:///storage/emulated/0/Android/data/com.lirvo.guitar/files/${path}`,
    }));
    serverAnswers({ bytes: PDF });
    const owner = newOwner();
    onDownloadButtonTap(owner, owner.downloadRecords[0]);
    await settle();
    expect(owner.downloadRecords[0].path).toBe(`${FOLDER}/S9/月亮代表我的心(图片谱).pdf`);
    expect(readDownloadList().map((r) => r.path)).toEqual([`${FOLDER}/S9/月亮代表我的心(图片谱).pdf`]);
    // Opened again, the score's sheet finds it saved.
    expect(newOwner().downloadRecords[0].status).toBe(DownloadStatus.SUCCEEDED);
  });
});

describe('opening a saved file', () => {
  it.each<[FileOpenResult, DownloadStatus, string]>([
    [{ type: 'done', message: 'done' }, DownloadStatus.SUCCEEDED, ''],
    [
      { type: 'fileNotFound', message: '文件不存在，请重新下载' },
      DownloadStatus.FAILED,
      '文件不存在，请重新下载',
    ],
    [{ type: 'noAppToOpen', message: '没有可打开的应用' }, DownloadStatus.SUCCEEDED, '没有可打开的应用'],
    [{ type: 'permissionDenied', message: '没有权限' }, DownloadStatus.SUCCEEDED, '没有权限'],
  ])('%j leaves the record %i with error %j', async (result, status, error) => {
    vi.mocked(openFile).mockResolvedValue(result);
    const owner = newOwner();
    const record = owner.downloadRecords[0];
    setDownloadStatus(record, DownloadStatus.SUCCEEDED);
    onDownloadButtonTap(owner, record);
    await settle();
    expect(openFile).toHaveBeenCalledWith({ path: record.path });
    expect(record).toMatchObject({ status, error });
    expect(downloadScorePdf).not.toHaveBeenCalled();
  });
});
