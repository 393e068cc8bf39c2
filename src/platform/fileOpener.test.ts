import { Filesystem } from '@capacitor/filesystem';
import { fileLocation, openFile } from './fileOpener';

vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: { readFile: vi.fn() },
}));

describe('fileLocation', () => {
  it.each([
    ['/DATA/Download/S1/a.pdf', { directory: 'DATA', path: 'Download/S1/a.pdf' }],
    ['/DOCUMENTS/x.pdf', { directory: 'DOCUMENTS', path: 'x.pdf' }],
    ['file:///var/mobile/Documents/S1/a.pdf', { path: 'file:///var/mobile/Documents/S1/a.pdf' }],
    ['/storage/emulated/0/Android/data/a.pdf', { path: '/storage/emulated/0/Android/data/a.pdf' }],
    ['/NOTADIR/a.pdf', { path: '/NOTADIR/a.pdf' }],
  ])('%s', (path, expected) => {
    expect(fileLocation(path)).toEqual(expected);
  });
});

describe('openFile in a browser', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    URL.createObjectURL = vi.fn(() => 'blob:http://app/1');
    URL.revokeObjectURL = vi.fn();
  });

  it('opens the stored bytes as a PDF in a new tab', async () => {
    vi.mocked(Filesystem.readFile).mockResolvedValue({ data: btoa('%PDF-1.4 x') });
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    const result = await openFile({ path: '/DATA/Download/S1/天空之城(五线谱).pdf' });
    expect(result.type).toBe('done');
    expect(Filesystem.readFile).toHaveBeenCalledWith({
      directory: 'DATA',
      path: 'Download/S1/天空之城(五线谱).pdf',
    });
    const blob = vi.mocked(URL.createObjectURL).mock.calls[0][0] as Blob;
    expect(blob.type).toBe('application/pdf');
    expect(await blob.text()).toBe('%PDF-1.4 x');
    expect(open).toHaveBeenCalledWith('blob:http://app/1', '_blank');
  });

  it.each([
    [
      'a missing file',
      () => vi.mocked(Filesystem.readFile).mockRejectedValue(new Error('File does not exist.')),
      null,
      'fileNotFound',
    ],
    [
      'a blocked new tab',
      () => vi.mocked(Filesystem.readFile).mockResolvedValue({ data: btoa('%PDF-') }),
      null,
      'noAppToOpen',
    ],
  ] as const)('%s answers %s with a message', async (_name, arrange, opened, type) => {
    arrange();
    vi.spyOn(window, 'open').mockReturnValue(opened);
    const result = await openFile({ path: '/DATA/Download/gone.pdf' });
    expect(result.type).toBe(type);
    expect(result.message).not.toBe('');
  });
});
