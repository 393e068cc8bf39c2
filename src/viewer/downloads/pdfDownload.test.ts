import { Filesystem } from '@capacitor/filesystem';
import { instrumentJson } from '#/core/model/testFixtures';
import { HttpTransportError, requestUri, setHttpTransport, type HttpTransport } from '#/core/net/httpEngine';
import { installSessionHooks } from '#/core/net/sessionHooks';
import { openKeyValueStore, readString, writeValue } from '#/core/store/keyValueStore';
import { logDebug } from '#/core/ui/log';
import { showToast } from '#/core/ui/toast';
import { openFile, type FileOpenResult } from '#/platform/fileOpener';
import { DownloadStatus, createDownloadRecords, readDownloadList, setDownloadStatus } from './downloadRecord';
import {
  bytesToBase64,
  onDownloadButtonTap,
  startScoreDownload,
  type DownloadSheetOwner,
} from './pdfDownload';

vi.mock('@capacitor/preferences', () => import('#/core/store/preferencesFake'));
vi.mock('#/core/ui/log', () => ({ logDebug: vi.fn() }));
vi.mock('#/core/ui/toast', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(async () => {}),
  dismissLoading: vi.fn(async () => {}),
  showLoadingError: vi.fn(async () => {}),
}));
vi.mock('#/platform/fileOpener', async (original) => ({
  ...(await original<typeof import('#/platform/fileOpener')>()),
  openFile: vi.fn(),
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS', Data: 'DATA' },
  Filesystem: { stat: vi.fn(), mkdir: vi.fn(), writeFile: vi.fn(), deleteFile: vi.fn() },
}));

const FOLDER = '/DATA/Download';
const FILE = `${FOLDER}/S9/月亮代表我的心(图片谱).pdf`;
const text = (s: string) => new TextEncoder().encode(s);
const PDF = text('%PDF-1.7\n%âãÏÓ\n1 0 obj\n');
const envelope = (json: object) => ({ status: 200, body: JSON.stringify(json) });

// The demo server as the executor meets it: what each path answers, or a transport failure.
type Reply = { status: number; body: string | Uint8Array } | Error | 'never';
const server = {
  pdf: { status: 200, body: PDF } as Reply,
  instruments: envelope({}) as Reply,
  seen: [] as string[],
};
const transport: HttpTransport = async (request) => {
  const url = new URL(requestUri(request));
  server.seen.push(url.pathname.replace(/^.*\/v1\//, '') + url.search);
  const reply = url.pathname.endsWith('/sheet/mi') ? server.instruments : server.pdf;
  if (reply === 'never') return new Promise(() => {});
  if (reply instanceof Error) throw reply;
  const bytes = typeof reply.body === 'string' ? text(reply.body) : reply.body;
  return {
    status: reply.status,
    data: request.responseType === 'arraybuffer' ? bytes : reply.body,
  };
};
const offline = () => new HttpTransportError('Network Error', 'ERR_NETWORK');
const signedOut = vi.fn();
installSessionHooks({ loginExpired: signedOut });

// The files as the file system holds them.
const files = new Map<string, string>();

/** A detail page's records, with every state the sheet was drawn in. */
function newOwner(over: { ai?: number; code?: string; folder?: string } = {}) {
  const records = createDownloadRecords(
    { ai: over.ai ?? 0, code: over.code ?? 'S9', title: '月亮代表我的心', nickname: '阿木' },
    over.folder ?? FOLDER,
  );
  const shown: string[] = [];
  const owner: DownloadSheetOwner = {
    detail: null,
    downloadRecords: records,
    sheetRedraw: () => shown.push([records[0].status_str, records[0].error].filter(Boolean).join(' · ')),
  };
  return { owner, record: records[0], shown };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(async () => {
  await openKeyValueStore();
  setHttpTransport(transport);
});
beforeEach(() => {
  vi.clearAllMocks();
  server.pdf = { status: 200, body: PDF };
  server.instruments = envelope({ code: 200, data: [instrumentJson] });
  server.seen.length = 0;
  files.clear();
  writeValue('instrument_info', JSON.stringify({ ...instrumentJson, code: 'guitar' }));
  writeValue('download_list_guitar', '');
  vi.mocked(Filesystem.stat).mockRejectedValue(new Error('File does not exist'));
  vi.mocked(Filesystem.mkdir).mockResolvedValue();
  vi.mocked(Filesystem.writeFile).mockImplementation(async ({ path, directory, data }) => {
    files.set(`/${directory}/${path}`, String(data));
    return { uri: `/${directory}/${path}` };
  });
  vi.mocked(Filesystem.deleteFile).mockImplementation(async ({ path, directory }) => {
    files.delete(`/${directory}/${path}`);
  });
});

describe('a download', () => {
  it('asks for the bytes, writes the file, stores the record, then reports success', async () => {
    const { owner, record, shown } = newOwner();
    await startScoreDownload(owner, record);
    expect(server.seen).toEqual(['sheet/music/pdf/S9?type=4']);
    expect(Filesystem.writeFile).toHaveBeenCalledWith({
      directory: 'DATA',
      path: 'Download/S9/月亮代表我的心(图片谱).pdf',
      data: bytesToBase64(PDF),
      recursive: true,
    });
    expect([...files.keys()]).toEqual([FILE]);
    expect(readDownloadList()).toEqual([record]);
    expect(record).toMatchObject({ status: DownloadStatus.SUCCEEDED, error: '' });
    expect(shown).toEqual(['下载中', '已下载，点击查看']);
    expect(showToast).not.toHaveBeenCalled();
  });

  const failing = (name: string) => () => Promise.reject(new Error(name));
  it.each<{
    name: string;
    pdf?: Reply;
    instruments?: Reply;
    noInstrumentStored?: true;
    breakFiles?: () => void;
    shows: string;
    toast?: string;
    signsOut?: true;
    writes?: true;
  }>([
    {
      name: 'a refusal sent in place of the file',
      pdf: envelope({ code: 403, msg: '该曲谱暂不支持下载', data: null }),
      shows: '该曲谱暂不支持下载',
    },
    { name: 'a JSON answer without a message', pdf: envelope({ code: 500 }), shows: '下载失败，请重试' },
    {
      name: 'an HTML error page',
      pdf: { status: 200, body: '<html>502 Bad Gateway</html>' },
      shows: '下载失败，请重试',
    },
    { name: 'an empty body', pdf: { status: 200, body: '' }, shows: '下载失败，请重试' },
    { name: 'a status other than 200', pdf: { status: 500, body: PDF }, shows: '下载失败，请重试' },
    { name: 'no network', pdf: offline(), shows: '下载失败，请重试', toast: '网络异常' },
    {
      name: 'an expired login (40100 in place of the file)',
      pdf: envelope({ code: 40100, msg: '请先登录' }),
      shows: '请先登录',
      signsOut: true,
    },
    {
      name: 'an expired login answered with 401',
      pdf: { status: 401, body: '' },
      shows: '下载失败，请重试',
      signsOut: true,
    },
    {
      name: 'a fresh install whose instrument list is refused',
      noInstrumentStored: true,
      instruments: envelope({ code: 500, msg: '服务繁忙' }),
      shows: '服务繁忙',
    },
    {
      name: 'a fresh install whose instrument list cannot be reached',
      noInstrumentStored: true,
      instruments: offline(),
      shows: '下载失败，请重试',
      toast: '网络异常',
    },
    {
      name: 'a fresh install whose server lists no instrument',
      noInstrumentStored: true,
      instruments: envelope({ code: 200, data: [] }),
      shows: '下载失败，请重试',
    },
    {
      name: 'a folder that cannot be made',
      breakFiles: () => vi.mocked(Filesystem.mkdir).mockImplementation(failing('disk')),
      shows: 'Create file error',
    },
    {
      name: 'a write that breaks off',
      breakFiles: () =>
        vi.mocked(Filesystem.writeFile).mockImplementation(async ({ path, directory }) => {
          files.set(`/${directory}/${path}`, 'JVBERi0');
          throw new Error('full');
        }),
      shows: 'Write file error',
      writes: true,
    },
    {
      name: 'a record that cannot be stored (an instrument without a code)',
      noInstrumentStored: true,
      instruments: envelope({ code: 200, data: [{ ...instrumentJson, code: '' }] }),
      shows: '下载失败，请重试',
      writes: true,
    },
  ])('$name: the sheet offers a retry, and no file or record is left', async (c) => {
    if (c.pdf) server.pdf = c.pdf;
    if (c.instruments) server.instruments = c.instruments;
    if (c.noInstrumentStored) writeValue('instrument_info', '');
    c.breakFiles?.();
    const { owner, record, shown } = newOwner();
    await startScoreDownload(owner, record);
    expect(shown).toEqual(['下载中', `重试下载 · ${c.shows}`]);
    expect(record).toMatchObject({ status: DownloadStatus.FAILED, error: c.shows });
    expect(vi.mocked(showToast).mock.calls.map(([message]) => message)).toEqual(c.toast ? [c.toast] : []);
    expect(signedOut).toHaveBeenCalledTimes(c.signsOut ? 1 : 0);
    expect(Filesystem.writeFile).toHaveBeenCalledTimes(c.writes ? 1 : 0);
    expect([...files.keys()]).toEqual([]);
    expect(readString('download_list_guitar')).toBe('');
    if (c.instruments && !c.writes) expect(readString('instrument_info')).toBe('');
  });

  it.each([
    ['no file name', { code: '' }, 'Filename is empty', 'Failed Saving as filename is empty'],
    ['no download folder', { folder: '' }, 'AppDocDir is empty', 'Failed Saving as appDocDir is empty'],
  ])('%s fails before asking the server', (_name, over, error, log) => {
    const { owner, record } = newOwner(over);
    onDownloadButtonTap(owner, record);
    expect(record).toMatchObject({ status: DownloadStatus.FAILED, error });
    expect(logDebug).toHaveBeenCalledWith(log);
    expect(server.seen).toEqual([]);
  });

  it('asks for the staff notation of an AI score, and a tap while downloading does nothing', async () => {
    server.pdf = 'never';
    const { owner, record } = newOwner({ ai: 1 });
    onDownloadButtonTap(owner, record);
    onDownloadButtonTap(owner, record);
    await settle();
    expect(server.seen).toEqual(['sheet/music/pdf/S9?type=1']);
    expect(record.status_str).toBe('下载中');
  });

  it('retries a failed download from the start', async () => {
    server.pdf = { status: 500, body: '' };
    const { owner, record } = newOwner();
    await startScoreDownload(owner, record);
    server.pdf = { status: 200, body: PDF };
    onDownloadButtonTap(owner, record);
    await vi.waitFor(() => expect(record).toMatchObject({ status: DownloadStatus.SUCCEEDED, error: '' }));
    expect(server.seen).toHaveLength(2);
  });

  it('goes on when the sheet is closed meanwhile, and a sheet opened again finds it saved', async () => {
    const { owner, record } = newOwner();
    const running = startScoreDownload(owner, record);
    owner.sheetRedraw = undefined;
    await running;
    expect(newOwner().record.status_str).toBe('已下载，点击查看');
  });
});

describe('the stored list of a fresh install', () => {
  it.each([
    ['no instrument stored', ''],
    ['an instrument record of the wrong kind', 7],
  ])('with %s, a saved PDF is kept under the fetched instrument', async (_label, stored) => {
    writeValue('instrument_info', stored);
    const { owner, record } = newOwner();
    await startScoreDownload(owner, record);
    expect(server.seen).toContain('sheet/mi');
    expect(JSON.parse(readString('instrument_info') ?? '{}')).toMatchObject({ code: 'guitar' });
    expect(readDownloadList().map((r) => r.status)).toEqual([DownloadStatus.SUCCEEDED]);
    // A reload builds the records again from the stored list: still saved.
    expect(newOwner().record.status).toBe(DownloadStatus.SUCCEEDED);
  });

  it('keeps the path the lists compare when the file system answers with a platform URI', async () => {
    vi.mocked(Filesystem.writeFile).mockImplementation(async ({ path }) => ({
      uri: `file:///storage/emulated/0/Android/data/com.lirvo.guitar/files/${path}`,
    }));
    const { owner, record } = newOwner();
    await startScoreDownload(owner, record);
    expect(record.path).toBe(FILE);
    expect(readDownloadList().map((r) => r.path)).toEqual([FILE]);
    // Opened again, the score's sheet finds it saved.
    expect(newOwner().record.status).toBe(DownloadStatus.SUCCEEDED);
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
    const { owner, record } = newOwner();
    setDownloadStatus(record, DownloadStatus.SUCCEEDED);
    onDownloadButtonTap(owner, record);
    await settle();
    expect(openFile).toHaveBeenCalledWith({ path: record.path });
    expect(record).toMatchObject({ status, error });
    expect(server.seen).toEqual([]);
  });
});
