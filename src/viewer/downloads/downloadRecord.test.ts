/*
 * Runs the download records against an in-memory picture of the app: a fake preferences store, a
 * spied log and a mocked Filesystem. The instrument written to the store decides which list is
 * read, while saving names its instrument by code, so the tests switch between the two to show
 * that lists stay apart. Building a record also reads the stored list, so what a test saved
 * earlier shapes the records it builds later.
 */
import { instrumentItem } from '#/catalog/testing/catalogFixtures';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { openKeyValueStore, readString, writeValue } from '#/core/store/keyValueStore';
import { logDebug } from '#/core/ui/log';
import {
  DownloadRecord,
  DownloadStatus,
  DownloadType,
  createDownloadRecords,
  downloadStatusName,
  downloadTypeName,
  readDownloadList,
  resolveDownloadDir,
  saveDownloadRecord,
  setDownloadStatus,
  writeDownloadList,
  type DownloadSource,
} from './downloadRecord';

// Vitest hoists vi.mock calls above the imports, so downloadRecord already sees these replacements
// when it loads.
vi.mock('@capacitor/preferences', () => import('#/core/store/preferencesFake'));
vi.mock('#/core/ui/log', () => ({ logDebug: vi.fn() }));
// Directory needs real values here because resolveDownloadDir passes them to getUri and the tests
// answer by them.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS', Data: 'DATA', External: 'EXTERNAL' },
  Filesystem: { getUri: vi.fn() },
}));

/**
 * No trailing slash, since joinSafePath puts its own "/" between the folder and each segment.
 */
const FOLDER = '/DATA/Download';

/**
 * Null stores an empty text, which leaves no instrument code and therefore no list key.
 */
function useInstrument(code: string | null) {
  writeValue('instrument_info', code === null ? '' : JSON.stringify(instrumentItem(code)));
}

/**
 * With ai 1 as the default a score gives three records; tests that want the single picture record
 * pass ai 0.
 */
const source = (over: Partial<DownloadSource> = {}): DownloadSource => ({
  ai: 1,
  code: 'S001',
  title: '天空之城',
  thumbnail_small: 'https://img/s.png',
  thumbnail_medium: 'https://img/m.png',
  nickname: '小林',
  ...over,
});

beforeAll(() => openKeyValueStore());
// Call counts and both lists start fresh, because a leftover record with the same path would hand
// its status to a newly built one.
beforeEach(() => {
  vi.mocked(logDebug).mockClear();
  useInstrument('guitar');
  for (const code of ['guitar', 'ukulele']) writeValue(`download_list_${code}`, '');
});

describe('the records a score offers', () => {
  // The request type is the enum index plus one, so STAFF (0) asks for 1 and PICTURE (3) for 4.
  // The row with ai 2 shows that any value other than 1 gives the picture score.
  it.each([
    [
      1,
      ['五线谱', '简谱固定调', '简谱首调'],
      [1, 2, 3],
      [DownloadType.STAFF, DownloadType.FIXED, DownloadType.FIRST],
    ],
    [0, ['图片谱'], [4], [DownloadType.PICTURE]],
    [2, ['图片谱'], [4], [DownloadType.PICTURE]],
  ])('ai %i gives %j', (ai, labels, requestTypes, types) => {
    const records = createDownloadRecords(source({ ai }), FOLDER);
    expect(records.map((r) => r.desc_type)).toEqual(labels);
    expect(records.map((r) => r.request_type)).toEqual(requestTypes);
    expect(records.map((r) => r.type)).toEqual(types);
    expect(records.map((r) => r.file_title)).toEqual(labels.map((l) => `天空之城(${l}).pdf`));
    expect(records.map((r) => r.path)).toEqual(labels.map((l) => `${FOLDER}/S001/天空之城(${l}).pdf`));
    for (const r of records) {
      expect(r).toMatchObject({ ai, status: DownloadStatus.UN_STARTED, status_str: '点击下载', error: '' });
      expect(r).toMatchObject({ app_doc_dir: FOLDER, file_name: 'S001', nickname: '小林' });
    }
  });

  it('fills missing texts: no title, no small cover, no covers at all', () => {
    expect(createDownloadRecords(source({ ai: 0, title: null }), FOLDER)[0].file_title).toBe('(图片谱).pdf');
    expect(createDownloadRecords(source({ thumbnail_small: null }), FOLDER)[0].thumbnail_small).toBe(
      'https://img/m.png',
    );
    const bare = createDownloadRecords(
      source({ thumbnail_small: null, thumbnail_medium: null, nickname: null }),
      FOLDER,
    );
    expect(bare[0]).toMatchObject({ thumbnail_small: '', nickname: '' });
  });

  it('keeps the title as sent but builds the path from cleaned names inside the folder', () => {
    const [record] = createDownloadRecords(
      source({ ai: 0, code: '../x', title: '../../etc/passwd' }),
      FOLDER,
    );
    expect(record.title).toBe('../../etc/passwd');
    expect(record.file_title).toBe('../../etc/passwd(图片谱).pdf');
    expect(record.file_name).toBe('../x');
    // Separators are replaced first: "../x" becomes ".._x", then its ".." becomes "_", giving
    // "__x". The title goes the same way, so "../../etc/passwd" starts with four underscores.
    expect(record.path).toBe(`${FOLDER}/__x/____etc_passwd(图片谱).pdf`);
  });

  // Only the staff record was saved. The label is part of the path, so the other two notations
  // match nothing in the list and stay at their starting text.
  it('takes over the state of a file saved before under the same path', () => {
    const [saved] = createDownloadRecords(source(), FOLDER);
    setDownloadStatus(saved, DownloadStatus.SUCCEEDED);
    saveDownloadRecord(saved, 'guitar');
    const again = createDownloadRecords(source(), FOLDER);
    expect(again.map((r) => r.status_str)).toEqual(['已下载，点击查看', '点击下载', '点击下载']);
  });
});

describe('download states', () => {
  it.each([
    [DownloadStatus.UN_STARTED, '点击下载', 'DownloadStatus.UN_STARTED'],
    [DownloadStatus.DOWNLOADING, '下载中', 'DownloadStatus.DOWNLOADING'],
    [DownloadStatus.FAILED, '重试下载', 'DownloadStatus.FAILED'],
    [DownloadStatus.SUCCEEDED, '已下载，点击查看', 'DownloadStatus.SUCCEEDED'],
  ])('status %i shows %s', (status, text, name) => {
    const [record] = createDownloadRecords(source(), FOLDER);
    setDownloadStatus(record, status, 'x');
    expect(record).toMatchObject({ status, status_str: text, error: 'x' });
    expect(downloadStatusName(status)).toBe(name);
  });

  // Relies on the reverse mapping of a numeric enum, where DownloadType[2] gives "FIRST"; a const
  // enum or string members would break it.
  it('names the types by their members', () => {
    expect(downloadTypeName(DownloadType.FIRST)).toBe('DownloadType.FIRST');
  });
});

describe('the stored download list', () => {
  // The second argument picks from the three records of an AI score, whose positions 0 to 2 equal
  // their DownloadType values.
  const saved = (code: string, type = 0) => {
    const record = createDownloadRecords(source({ code, ai: 1 }), FOLDER)[type];
    setDownloadStatus(record, DownloadStatus.SUCCEEDED);
    return record;
  };

  it('reads back what was written, field by field, newest first and one record per path', () => {
    saveDownloadRecord(saved('A'), 'guitar');
    saveDownloadRecord(saved('B', 1), 'guitar');
    // Saving A again drops the older record with its path and puts the new one at the head, so A,
    // B, A ends as A, B.
    saveDownloadRecord(saved('A'), 'guitar');
    const list = readDownloadList();
    expect(list.map((r) => r.file_name)).toEqual(['A', 'B']);
    expect(list[1]).toEqual(saved('B', 1));
    // toEqual compares arrays in order, so this fixes the order of the stored keys as well as
    // their names.
    expect(Object.keys(DownloadRecord.toJson(list[0]))).toEqual([
      'ai', 'thumbnail_small', 'title', 'nickname', 'app_doc_dir', 'file_name', 'type', 'icon',
      'desc_type', 'request_type', 'file_title', 'path', 'status', 'status_str', 'error',
    ]); // prettier-ignore
    expect(JSON.parse(readString('download_list_guitar') ?? '')[1]).toMatchObject({ type: 1, status: 3 });
  });

  it('keeps one list per instrument, and none without an instrument', () => {
    saveDownloadRecord(saved('G'), 'guitar');
    useInstrument('ukulele');
    expect(readDownloadList()).toEqual([]);
    saveDownloadRecord(saved('U'), 'ukulele');
    expect(readDownloadList().map((r) => r.file_name)).toEqual(['U']);
    useInstrument('guitar');
    expect(readDownloadList().map((r) => r.file_name)).toEqual(['G']);
    useInstrument(null);
    // Without an instrument there is no key to write to, so the "[]" must not reach any list; the
    // guitar record read at the end proves it.
    expect(writeDownloadList('[]')).toBe(false);
    expect(saveDownloadRecord(saved('N'), '')).toBe(false);
    expect(readDownloadList()).toEqual([]);
    useInstrument('guitar');
    expect(readDownloadList().map((r) => r.file_name)).toEqual(['G']);
  });

  // The log is checked too, because an absent list also reads as empty but without a word; here
  // the reader has to report what it met.
  it.each([
    ['text that is not JSON', '{oops'],
    ['a JSON object', '{"a":1}'],
    ['a truth value in place of the list', true],
  ])('logs %s and reads it as empty', (_name, stored) => {
    writeValue('download_list_guitar', stored);
    expect(readDownloadList()).toEqual([]);
    expect(logDebug).toHaveBeenCalled();
  });

  // Four entries fail, each on its own: status 9 is outside 0–3, the type "0" is a text and not a
  // number, and neither "junk" nor null is a record.
  it('skips unreadable records, keeps the readable ones, and saving does not wipe them', () => {
    const good = DownloadRecord.toJson(saved('OK'));
    const stored = [
      good,
      { ...good, path: 'p2', status: 9 },
      'junk',
      { ...good, path: 'p3', type: '0' },
      null,
    ];
    writeValue('download_list_guitar', JSON.stringify(stored));
    expect(readDownloadList().map((r) => r.file_name)).toEqual(['OK']);
    // Counted before the next save, since building and saving a record both read the list again
    // and would log the same four entries once more.
    expect(logDebug).toHaveBeenCalledTimes(4);
    saveDownloadRecord(saved('NEW'), 'guitar');
    // The save rewrites the list from the records it could read, so OK stays behind the new one.
    expect(readDownloadList().map((r) => r.file_name)).toEqual(['NEW', 'OK']);
  });

  // The lookup of the list key catches nothing itself, so loadInstrument has to turn broken text
  // into no instrument instead of throwing.
  it('survives an unreadable stored instrument', () => {
    writeValue('instrument_info', '{bad');
    expect(readDownloadList()).toEqual([]);
    expect(writeDownloadList('[]')).toBe(false);
  });
});

describe('resolveDownloadDir', () => {
  const getUri = vi.mocked(Filesystem.getUri);
  // Removing the override returns the next test to the web branch, which is taken when the
  // platform is neither iOS nor Android.
  afterEach(() => delete (globalThis as { __LIRVO_PLATFORM__?: string }).__LIRVO_PLATFORM__);
  const on = (platform: string) =>
    ((globalThis as { __LIRVO_PLATFORM__?: string }).__LIRVO_PLATFORM__ = platform);

  it('gives the web a folder in the Filesystem storage', async () => {
    getUri.mockResolvedValue({ uri: '/DATA/Download' });
    expect(await resolveDownloadDir()).toBe('/DATA/Download');
    expect(getUri).toHaveBeenCalledWith({ directory: Directory.Data, path: 'Download' });
  });

  it('uses the documents folder on iOS and the external one on Android, falling back to documents', async () => {
    on('ios');
    getUri.mockImplementation(async ({ directory }) => ({ uri: `file:///${directory}/` }));
    expect(await resolveDownloadDir()).toBe('file:///DOCUMENTS');
    on('android');
    expect(await resolveDownloadDir()).toBe('file:///EXTERNAL');
    // Only the external folder fails. That error is caught on its own and becomes "", which makes
    // the resolver ask for the documents folder next.
    getUri.mockImplementation(async ({ directory }) => {
      if (directory === Directory.External) throw new Error('no external storage');
      return { uri: `file:///${directory}` };
    });
    expect(await resolveDownloadDir()).toBe('file:///DOCUMENTS');
  });

  // A failure on the web has no second folder to try, so both messages appear: one for the error,
  // one for the empty result.
  it('gives "" and logs when the platform fails', async () => {
    getUri.mockRejectedValue(new Error('denied'));
    expect(await resolveDownloadDir()).toBe('');
    expect(logDebug).toHaveBeenCalledWith(expect.stringContaining('getApplicationDocumentsDirectory error'));
    expect(logDebug).toHaveBeenCalledWith('getApplicationDocumentsDirectory empty');
  });
});
