/*
 * Checks the follow toggles and the musician card with requests, login gate, toasts and navigation
 * replaced by mocks. A case sets the answer through server, calls a toggle or renders the card,
 * and then looks at the record that was changed in place and at the calls the mocks took. The
 * toggles return before their request is answered, so cases that expect an outcome wait for settle
 * first.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { FollowUserRow } from '#/core/model/account';
import type { PublisherProfile } from '#/core/model/catalog';
import { navigatorKey } from '#/core/navigation';
import { followUser, unfollowUser } from '#/core/net/accountApi';
import { settle } from '#/catalog/testing/listTesting';
import { answerWith, refusal } from '../testing/answers';
import { requireLogin } from '#/core/signin/loginState';
import { showLoading, showToast } from '#/core/ui/toast';
import {
  MusicianCard,
  toggleFollowFromList,
  toggleFollowMusician,
  toggleFollowPublisher,
  type MusicianCardOwner,
} from './MusicianCard';

// Vitest lifts these mock calls above the imports, so MusicianCard already receives the mocked
// modules when it loads.
vi.mock('#/core/net/accountApi', () => ({ followUser: vi.fn(), unfollowUser: vi.fn() }));
vi.mock('#/core/signin/loginState', () => ({ requireLogin: vi.fn(() => true) }));
vi.mock('#/core/ui/toast', () => ({ showLoading: vi.fn(async () => {}), showToast: vi.fn() }));
vi.mock('#/core/navigation', () => ({ navigatorKey: { push: vi.fn(async () => undefined) } }));

/**
 * Builds a new record on every call, because the toggles write follow_state into the object they
 * are given and a shared one would carry that into the next case.
 */
const publisher = (over: Partial<PublisherProfile> = {}): PublisherProfile => ({
  avatar: 'https://img/a.png',
  fans_qty: 3,
  follow_state: 0,
  followers_qty: 1,
  is_musician: 1,
  nickname: '吉他阿哲',
  publish_qty: 12,
  union_id: 'u-7',
  ...over,
});

type Outcome = 'ok' | 'fail';
/**
 * Both requests get the same answer, so the outcome does not depend on which one a toggle picks;
 * the cases check that choice separately.
 */
function server(outcome: Outcome) {
  for (const call of [followUser, unfollowUser])
    answerWith(call, outcome === 'ok' ? undefined : refusal('服务器繁忙'));
}

const owner = (p?: PublisherProfile): MusicianCardOwner & { redraw: () => void } => ({
  publisher: p,
  redraw: vi.fn(),
});

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing the mocks forgets their calls but not a return value set by a case, so the signed-out
  // case would otherwise leave the gate closed for those after it.
  vi.mocked(requireLogin).mockReturnValue(true);
});

describe('the card follow toggle', () => {
  // Columns are the flag before, the answer, the flag after, the toast and the request expected.
  // Only 1 counts as followed, so state 2 sends a follow and ends at 1, while a failure leaves the
  // flag as it was.
  it.each<[number, Outcome, number, string, typeof followUser]>([
    [0, 'ok', 1, '关注成功', followUser],
    [2, 'ok', 1, '关注成功', followUser],
    [1, 'ok', 0, '取消关注', unfollowUser],
    [0, 'fail', 0, '关注失败', followUser],
    [1, 'fail', 1, '取消关注失败', unfollowUser],
  ])('follow_state %i, answer %s: flag %i and toast %s', async (state, outcome, after, toast, request) => {
    server(outcome);
    const o = owner(publisher({ follow_state: state }));
    toggleFollowPublisher(o);
    await settle();
    expect(showLoading).toHaveBeenCalled();
    expect(vi.mocked(request).mock.calls[0][0]).toBe('u-7');
    expect(o.publisher?.follow_state).toBe(after);
    expect(vi.mocked(showToast).mock.calls[0]?.[0]).toBe(toast);
    // A failure changes nothing on the record, so it brings a toast but no redraw.
    expect(o.redraw).toHaveBeenCalledTimes(outcome === 'ok' ? 1 : 0);
  });

  // There is no settle here because the toggle returns at the login gate, before any promise
  // exists.
  it('signed out: starts the sign-in and sends nothing', () => {
    vi.mocked(requireLogin).mockReturnValue(false);
    const o = owner(publisher());
    toggleFollowPublisher(o);
    expect(requireLogin).toHaveBeenCalled();
    expect(followUser).not.toHaveBeenCalled();
    expect(o.publisher?.follow_state).toBe(0);
  });

  it('before the publisher has loaded: does nothing at all', () => {
    toggleFollowPublisher(owner(undefined));
    // The gate staying uncalled shows that the missing publisher is checked first, so no sign-in
    // starts for a tap that could do nothing.
    expect(requireLogin).not.toHaveBeenCalled();
    expect(showLoading).not.toHaveBeenCalled();
    expect(followUser).not.toHaveBeenCalled();
  });
});

describe('the other follow toggles', () => {
  it('the musician page flips its record without overlay or toast', async () => {
    server('ok');
    const record = publisher({ follow_state: 1 });
    const page = { publisher: record, redraw: vi.fn() };
    toggleFollowMusician(page);
    await settle();
    expect(record.follow_state).toBe(0);
    expect(showLoading).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  // The id is a number here, while the request takes text: 42 is expected to go out as '42'.
  const row = (over: Partial<FollowUserRow>): FollowUserRow => ({
    avatar: null,
    union_id: 42,
    nickname: 'x',
    followed: 0,
    mutual_following: 0,
    ...over,
  });

  // The number is the list kind, 0 for fans and 1 for follows, and a null id means no request at
  // all. A fans row can only be followed, which sets both flags; a follows row switches either
  // way, so one unfollowed earlier goes from 0 back to 1.
  it.each([
    ['fans row not followed back', 0, row({}), '42', { followed: 1, mutual_following: 1 }],
    ['fans row already mutual', 0, row({ mutual_following: 1 }), null, { followed: 0, mutual_following: 1 }],
    ['follows row', 1, row({ followed: 1 }), '42', { followed: 0 }],
    ['follows row unfollowed earlier', 1, row({ followed: 0 }), '42', { followed: 1 }],
  ])('%s', async (_name, kind, r, sentId, after) => {
    server('ok');
    toggleFollowFromList({ redraw: vi.fn() }, r, kind);
    await settle();
    // Joining the calls of both mocks lets one comparison serve follow and unfollow rows alike:
    // exactly one request with the id, or none.
    const sent = [...vi.mocked(followUser).mock.calls, ...vi.mocked(unfollowUser).mock.calls].map(
      (c) => c[0],
    );
    expect(sent).toEqual(sentId === null ? [] : [sentId]);
    expect(r).toMatchObject(after);
    // Unlike the other two toggles, the list toggle does not ask the login gate.
    expect(requireLogin).not.toHaveBeenCalled();
  });
});

describe('MusicianCard', () => {
  it('shows the publisher and opens the page with the very same record', () => {
    const record = publisher({ follow_state: 1 });
    render(<MusicianCard owner={owner(record)} />);
    expect(screen.getByText('吉他阿哲')).toBeInTheDocument();
    expect(screen.getByText('音乐人')).toBeInTheDocument();
    expect(screen.getByText('已发布12份曲谱')).toBeInTheDocument();
    expect(screen.getByTestId('follow-button')).toHaveTextContent('已关注');
    fireEvent.click(screen.getByTestId('musician-info'));
    expect(vi.mocked(navigatorKey.push).mock.calls[0][0]).toBe('music_publisher');
    // Identity matters, not equal contents: the opened page writes its follow flag into this
    // object, and the card reads it from there.
    expect(vi.mocked(navigatorKey.push).mock.calls[0][1]).toBe(record);
  });

  it.each([
    ['empty avatar and no badge', publisher({ avatar: '', is_musician: 0 })],
    ['publisher still loading', undefined],
  ])('%s: default picture, "关注", no badge', (_name, record) => {
    const { container } = render(<MusicianCard owner={owner(record)} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/icon_default_avatar_fm.png',
    );
    // The anchors are needed because '已关注' contains '关注', so a plain string would match the
    // followed label too.
    expect(screen.getByTestId('follow-button')).toHaveTextContent(/^关注$/);
    expect(screen.queryByText('音乐人')).toBeNull();
    fireEvent.click(screen.getByTestId('musician-info'));
    // The button is only marked aria-disabled while the publisher loads, so the click still
    // reaches its handler, which must itself open nothing.
    expect(navigatorKey.push).toHaveBeenCalledTimes(record ? 1 : 0);
  });
});
