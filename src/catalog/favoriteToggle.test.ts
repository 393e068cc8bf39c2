/*
 * Checks the favourite toggles and the mapping between navigation kinds and request targets, with
 * network, login gate, toasts and navigation replaced by mocks. A test first chooses how the
 * endpoints answer, then calls a toggle with a record and a fake page, waits for the promise
 * callbacks, and reads the outcome from the mocks and from the record, which the toggle changes in
 * place. The error classes are the real ones, so the sorting of failures into shown and silent is
 * exercised as well.
 */
import type { CollectionItem } from '#/core/model';
import { ApiError } from '#/core/net/apiError';
import { addFavorite, cancelFavorite } from '#/core/net/catalogApi';
import { pushNamedFromPage } from '#/core/navigation';
import { requireLogin } from '#/core/signin/loginState';
import { showLoading, showToast } from '#/core/ui/toast';
import { loadCurrentInstrument } from './currentInstrument';
import {
  navTypeToTarget,
  openCompilationItem,
  targetToNavType,
  toggleBookFavorite,
  toggleCompilationFavorite,
  toggleScoreFavorite,
} from './favoriteToggle';

vi.mock('#/core/net/catalogApi', () => ({ addFavorite: vi.fn(), cancelFavorite: vi.fn() }));
vi.mock('#/core/signin/loginState', () => ({ requireLogin: vi.fn() }));
vi.mock('#/core/ui/toast', () => ({ showLoading: vi.fn(() => Promise.resolve()), showToast: vi.fn() }));
vi.mock('#/core/navigation', () => ({ pushNamedFromPage: vi.fn(() => Promise.resolve(undefined)) }));
vi.mock('./currentInstrument', () => ({ loadCurrentInstrument: vi.fn() }));

/**
 * Success, a refusal carrying the server's message, or a failure known only by its kind. The
 * presence of the kind key tells the last two apart.
 */
type Answer = { ok: true } | { ok: false; message: string } | { ok: false; kind: 'network' | 'expired' };

/** Makes the favourite endpoints answer, as the server would. */
function answerWith(answer: Answer) {
  // Both endpoints get the same answer, so a test can assert which one was called without the
  // answer giving it away.
  for (const fn of [addFavorite, cancelFavorite]) {
    vi.mocked(fn).mockImplementation(() => {
      if (answer.ok) return Promise.resolve();
      if ('kind' in answer) return Promise.reject(new ApiError(answer.kind));
      return Promise.reject(new ApiError('refused', answer.message, 500));
    });
  }
}
/**
 * A zero timer runs after the pending promise callbacks, so the flag, toast and redraw have
 * settled once this resolves.
 */
const answered = () => new Promise((r) => setTimeout(r, 0));

const owner = () => ({ redraw: vi.fn() });

beforeEach(() => {
  // Clearing wipes recorded calls but keeps implementations. The login gate and the instrument
  // loader are therefore set again below, because some tests replace them.
  vi.clearAllMocks();
  vi.mocked(requireLogin).mockReturnValue(true);
  // With an instrument stored it is handed over at once.
  vi.mocked(loadCurrentInstrument).mockImplementation((callback) =>
    callback({ code: 'guitar' } as Parameters<typeof callback>[0]),
  );
});

describe('the score favourite toggle', () => {
  // Only a flag of 1 counts as a favourite, so 2 is sent as an add. The "already a favourite"
  // refusal sets the flag to 1 and redraws when it answers an add; the same text answering a
  // cancel is merely shown, and the flag stays at 1 with no redraw.
  it.each([
    // flag before, answer, request sent, toast, flag after, redrawn
    [0, { ok: true }, 'add', '收藏成功', 1, true],
    [2, { ok: true }, 'add', '收藏成功', 1, true],
    [0, { ok: false, message: '已经收藏过了' }, 'add', '已经收藏过了', 1, true],
    [0, { ok: false, message: '服务器繁忙' }, 'add', '服务器繁忙', 0, false],
    [0, { ok: false, message: '' }, 'add', '', 0, false],
    // The executor has shown "网络异常" itself; the toggle's empty toast only takes the overlay away.
    [0, { ok: false, kind: 'network' }, 'add', '', 0, false],
    [1, { ok: true }, 'cancel', '取消收藏', 0, true],
    [1, { ok: false, message: '已经收藏过了' }, 'cancel', '已经收藏过了', 1, false],
    [1, { ok: false, message: '' }, 'cancel', '', 1, false],
  ] as const)(
    'flag %s, answer %j: %s, toast "%s", flag %s',
    async (flag, answer, sent, toast, after, redrawn) => {
      answerWith(answer);
      // Widened to number because the rows are literal types and the toggle assigns a new flag to
      // this object.
      const score = { code: 's1', if_collection: flag as number };
      const page = owner();
      toggleScoreFavorite(page, score);
      await answered();
      const endpoint = sent === 'add' ? addFavorite : cancelFavorite;
      const other = sent === 'add' ? cancelFavorite : addFavorite;
      expect(endpoint).toHaveBeenCalledTimes(1);
      expect(vi.mocked(endpoint).mock.calls[0][0]).toEqual({ target_code: 's1', target: 'MUSIC' });
      expect(other).not.toHaveBeenCalled();
      expect(showLoading).toHaveBeenCalledTimes(1);
      // Compares the text alone; failures pass a second argument for the toast's style, which this
      // table leaves unchecked.
      expect(vi.mocked(showToast).mock.calls[0]?.[0]).toBe(toast);
      expect(score.if_collection).toBe(after);
      expect(page.redraw).toHaveBeenCalledTimes(redrawn ? 1 : 0);
    },
  );

  // The mock keeps the callback instead of running it, which holds the add back until handOver is
  // called. The cancel then goes out directly, so the loader's count is still 1 at the end.
  it('an add waits for the current instrument; a cancel does not need one', () => {
    let handOver: (() => void) | undefined;
    vi.mocked(loadCurrentInstrument).mockImplementation((callback) => {
      handOver = () => callback({ code: 'guitar' } as Parameters<typeof callback>[0]);
    });
    answerWith({ ok: true });
    toggleScoreFavorite(owner(), { code: 's1', if_collection: 0 });
    expect(addFavorite).not.toHaveBeenCalled();
    handOver?.();
    expect(addFavorite).toHaveBeenCalledTimes(1);

    toggleScoreFavorite(owner(), { code: 's2', if_collection: 1 });
    expect(cancelFavorite).toHaveBeenCalledTimes(1);
    expect(loadCurrentInstrument).toHaveBeenCalledTimes(1);
  });

  // The gate is asked exactly once and its false answer ends the toggle before the instrument is
  // loaded or the overlay shown.
  it('signed out: the gate starts the sign-in and nothing else happens', () => {
    vi.mocked(requireLogin).mockReturnValue(false);
    const score = { code: 's1', if_collection: 0 };
    const page = owner();
    toggleScoreFavorite(page, score);
    expect(requireLogin).toHaveBeenCalledTimes(1);
    expect(addFavorite).not.toHaveBeenCalled();
    expect(showLoading).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
    expect(score.if_collection).toBe(0);
    expect(page.redraw).not.toHaveBeenCalled();
  });

  // An expired login counts as a silent failure: the error handler yields null, which does not
  // equal the "already a favourite" text, so the flag is left alone.
  it('a login expiry (the login gate takes over): the flag stays and no toast shows', async () => {
    answerWith({ ok: false, kind: 'expired' });
    const score = { code: 's1', if_collection: 0 };
    toggleScoreFavorite(owner(), score);
    await answered();
    expect(showToast).not.toHaveBeenCalled();
    expect(score.if_collection).toBe(0);
  });
});

const book = (target: string): CollectionItem => ({
  title: '吉他考级教程',
  media_image: '',
  target,
  target_code: 'b1',
  code: 'b1',
  create_at: '',
  if_common: 0,
  name: '',
  summary: '',
  if_collection: 0,
  classify: '',
});

describe('the book and collection stars', () => {
  it.each([
    ['nav_exam', 'EXAM'],
    ['nav_educate', 'EDUCATE'],
  ])('a book of %s is sent as %s', async (navType, target) => {
    answerWith({ ok: true });
    // The record says EXAM in both rows, so the nav_educate row, which expects EDUCATE, proves
    // that the page's kind decides the target and the record's own field does not.
    const record = book('EXAM');
    toggleBookFavorite(owner(), record, navType);
    await answered();
    expect(vi.mocked(addFavorite).mock.calls[0][0]).toEqual({ target_code: 'b1', target });
    expect(record.if_collection).toBe(1);
  });

  // These kinds map to no target, so the toggle stops after the login gate and before any request
  // or overlay.
  it.each(['nav_hot', 'nav_collection_x', ''])(
    'a book page of kind "%s" sends nothing and shows nothing',
    (navType) => {
      toggleBookFavorite(owner(), book('EXAM'), navType);
      expect(addFavorite).not.toHaveBeenCalled();
      expect(showLoading).not.toHaveBeenCalled();
      expect(showToast).not.toHaveBeenCalled();
    },
  );

  it('a collection is sent as COLLECTION and cancelled when it is a favourite', async () => {
    answerWith({ ok: true });
    const record = { ...book('COLLECTION'), if_collection: 1 };
    toggleCompilationFavorite(owner(), record);
    await answered();
    expect(vi.mocked(cancelFavorite).mock.calls[0][0]).toEqual({ target_code: 'b1', target: 'COLLECTION' });
    expect(record.if_collection).toBe(0);
  });
});

describe('target kinds', () => {
  // The lookup is case-sensitive and accepts own keys only. Without that check, toString would
  // find the function every object inherits instead of giving an empty result.
  it.each([
    ['nav_exam', 'EXAM'],
    ['nav_educate', 'EDUCATE'],
    ['nav_collection', 'COLLECTION'],
    ['nav_hot', ''],
    ['NAV_EXAM', ''],
    ['', ''],
    ['toString', ''],
  ])('navTypeToTarget(%j) is %j', (navType, target) => {
    expect(navTypeToTarget(navType)).toBe(target);
  });

  it.each([
    ['EXAM', 'nav_exam'],
    ['EDUCATE', 'nav_educate'],
    ['COLLECTION', 'nav_collection'],
    ['MUSIC', ''],
    ['exam', ''],
    ['', ''],
  ])('targetToNavType(%j) is %j', (target, navType) => {
    expect(targetToNavType(target)).toBe(navType);
  });

  // A book travels wrapped in an object whose key is its navigation kind, while a collection is
  // passed bare; the receiving page gets a different argument shape for each.
  it.each([
    ['EXAM', 'book_detail', (r: CollectionItem) => ({ nav_exam: r })],
    ['EDUCATE', 'book_detail', (r: CollectionItem) => ({ nav_educate: r })],
    ['COLLECTION', 'compilation_detail', (r: CollectionItem) => r],
  ])('openCompilationItem of a %s record opens %s with the record itself', (target, route, arg) => {
    const record = book(target);
    openCompilationItem(record);
    expect(pushNamedFromPage).toHaveBeenCalledWith(route, arg(record));
    const passed = vi.mocked(pushNamedFromPage).mock.calls[0][1] as Record<string, unknown>;
    // The earlier assertion compares by value, so this one checks identity: the opened page must
    // receive the same object, not a copy. For books the record is first unwrapped from its single
    // key.
    expect(target === 'COLLECTION' ? passed : Object.values(passed)[0]).toBe(record);
  });

  it('openCompilationItem of any other target opens nothing', () => {
    openCompilationItem(book('MUSIC'));
    expect(pushNamedFromPage).not.toHaveBeenCalled();
  });
});
