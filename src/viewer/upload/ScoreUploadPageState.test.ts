/*
 * Exercises the upload page's state against a fake host that logs dialog and close events and
 * tracks which object URLs are still live. Each test builds its own host and state, picks files
 * through the state's public methods, then checks the parallel lists, the event log or the live
 * set. Toasts and the user refresh are module-wide mocks, so their call history is cleared before
 * each test. The redraw and submit delays run on fake time, which a test must advance itself.
 */
import { refreshCurrentUser } from '#/core/signin/loginState';
import { showToast } from '#/core/ui/toast';
import {
  filesMissingText,
  limitReachedText,
  maxUploadFiles,
  pickRedrawDelayMs,
  ScoreUploadPageState,
  submitDelayMs,
  titleMissingText,
  uploadDoneText,
  type UploadPageHost,
} from './ScoreUploadPageState';

// Vitest hoists these mocks above the imports, so the state module under test receives the same
// fakes that the assertions inspect.
vi.mock('#/core/ui/toast', () => ({ showToast: vi.fn() }));
vi.mock('#/core/signin/loginState', () => ({ refreshCurrentUser: vi.fn(() => Promise.resolve()) }));

function fakeHost() {
  let next = 0;
  const events: string[] = [];
  const live = new Set<string>();
  const host: UploadPageHost = {
    showPageLoadingDialog: () => events.push('dialog shown'),
    dismissPageLoadingDialog: () => events.push('dialog closed'),
    close: () => events.push('closed'),
    pickImage: vi.fn(async () => new File(['p'], 'photo.jpg', { type: 'image/jpeg' })),
    pickDocument: vi.fn(async () => new File(['d'], 'score.pdf', { type: 'application/pdf' })),
    // Numbers run from 0 in the order of creation and are not reused after a removal, so a test
    // can tell by its URL which pick survived.
    createObjectUrl: () => {
      const url = `blob:file-${next++}`;
      live.add(url);
      return url;
    },
    // Throwing on an unknown URL makes a double revocation fail the test, which a check of the
    // live set's size alone would miss.
    revokeObjectUrl: (url) => {
      if (!live.delete(url)) throw new Error(`${url} revoked twice or never made`);
    },
  };
  return { host, events, live };
}

/**
 * Awaits each pick before starting the next, so files land in a fixed order and no two picks
 * overlap.
 */
async function pickTimes(state: ScoreUploadPageState, n: number, gallery = false) {
  for (let i = 0; i < n; i++) await state.pickUploadFile(gallery);
}

beforeEach(() => {
  vi.clearAllMocks();
  // Promises still settle on their own under fake timers, so awaiting a pick needs no time
  // advance.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('picking files', () => {
  it('keeps paths and kinds side by side and redraws 300 ms after a pick', async () => {
    const { host } = fakeHost();
    const state = new ScoreUploadPageState(host);
    const redraw = vi.fn();
    state.subscribe(redraw);
    await state.pickUploadFile(true);
    await state.pickUploadFile();
    expect(state.paths).toEqual(['blob:file-0', 'blob:file-1']);
    expect(state.isImage).toEqual([true, false]);
    expect(state.names).toEqual(['photo.jpg', 'score.pdf']);
    expect(redraw).not.toHaveBeenCalled();
    // No fake time passes between the two picks, so both redraws fall due at 300 ms and one
    // advance covers them.
    vi.advanceTimersByTime(pickRedrawDelayMs);
    expect(redraw).toHaveBeenCalled();
  });

  it('refuses a tenth file from either button without asking the picker', async () => {
    const { host } = fakeHost();
    const state = new ScoreUploadPageState(host);
    await pickTimes(state, maxUploadFiles);
    expect(state.paths).toHaveLength(9);
    await state.pickUploadFile(true);
    await state.pickUploadFile(false);
    expect(state.paths).toHaveLength(9);
    expect(vi.mocked(showToast).mock.calls).toEqual([[limitReachedText], [limitReachedText]]);
    // All nine accepted picks were documents; the full check comes before the host is asked, so
    // neither refused call reaches a picker.
    expect(host.pickImage).not.toHaveBeenCalled();
    expect(host.pickDocument).toHaveBeenCalledTimes(9);
  });

  it.each([
    ['a cancel', async () => null],
    ['a failed pick', async () => Promise.reject(new Error('denied'))],
  ])('changes nothing after %s', async (_case, pick) => {
    const { host, live } = fakeHost();
    host.pickDocument = pick as UploadPageHost['pickDocument'];
    const state = new ScoreUploadPageState(host);
    await state.pickUploadFile();
    expect(state.paths).toEqual([]);
    // Null and a rejection both return before an object URL is created, so there is nothing to
    // revoke.
    expect(live.size).toBe(0);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('revokes a removed file at once and the rest when the page goes, and drops a pick that ends after it', async () => {
    const { host, live } = fakeHost();
    const state = new ScoreUploadPageState(host);
    await pickTimes(state, 3);
    state.removeFile(1);
    expect(state.paths).toEqual(['blob:file-0', 'blob:file-2']);
    expect(state.isImage).toHaveLength(2);
    expect([...live]).toEqual(['blob:file-0', 'blob:file-2']);
    let finish: (f: File) => void = () => {};
    host.pickImage = () => new Promise((resolve) => (finish = resolve));
    // The call runs synchronously as far as the picker, so `finish` already holds the real
    // resolver when the page is disposed below.
    const late = state.pickUploadFile(true);
    state.dispose();
    finish(new File(['p'], 'late.jpg'));
    await late;
    // Disposal revoked files 0 and 2; had the late pick been kept, its new URL would remain here.
    expect(live.size).toBe(0);
  });

  it('makes room for the add tile again after a removal from a full grid', async () => {
    const { host } = fakeHost();
    const state = new ScoreUploadPageState(host);
    await pickTimes(state, 9);
    expect(state.isFull).toBe(true);
    state.removeFile(8);
    expect(state.isFull).toBe(false);
    await state.pickUploadFile();
    expect(state.paths).toHaveLength(9);
  });
});

describe('submitting', () => {
  it.each([
    ['an empty title', '', 1, titleMissingText],
    ['no file', '月光', 0, filesMissingText],
  ])('with %s only says what is missing', async (_case, title, files, text) => {
    const { host, events } = fakeHost();
    const state = new ScoreUploadPageState(host);
    state.setTitle(title);
    await pickTimes(state, files);
    state.submitUpload();
    // Running out the full delay shows that a rejected submission scheduled no later close.
    vi.advanceTimersByTime(submitDelayMs);
    expect(showToast).toHaveBeenCalledWith(text);
    expect(events).toEqual([]);
    expect(refreshCurrentUser).not.toHaveBeenCalled();
  });

  it('accepts a title of spaces, waits 3 s behind the loading dialog, then confirms and closes', async () => {
    const { host, events } = fakeHost();
    const state = new ScoreUploadPageState(host);
    // Only the length is tested, without trimming, so three spaces count as a title.
    state.setTitle('   ');
    await pickTimes(state, 1);
    state.submitUpload();
    expect(events).toEqual(['dialog shown']);
    expect(refreshCurrentUser).toHaveBeenCalledTimes(1);
    // At 2999 ms nothing has been confirmed; the one further millisecond below reaches 3000 and
    // fires the callback.
    vi.advanceTimersByTime(submitDelayMs - 1);
    expect(showToast).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['dialog shown', 'dialog closed', 'closed']);
    expect(showToast).toHaveBeenCalledWith(uploadDoneText);
  });

  it('closes nothing when the page went during the wait', async () => {
    const { host, events } = fakeHost();
    const state = new ScoreUploadPageState(host);
    state.setTitle('月光');
    await pickTimes(state, 1);
    state.submitUpload();
    state.dispose();
    // Disposal cleared the pending timer, so the callback that would dismiss the dialog, show the
    // toast and close the page does not run.
    vi.advanceTimersByTime(submitDelayMs);
    expect(events).toEqual(['dialog shown']);
    expect(showToast).not.toHaveBeenCalled();
  });
});
