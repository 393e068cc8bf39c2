import type { FollowUserRow } from '#/core/model/account';
import type { PublisherProfile } from '#/core/model/catalog';
import { navigatorKey } from '#/core/navigation';
import { followUser, unfollowUser } from '#/core/net/accountApi';
import { isSilentFailure } from '#/core/net/apiError';
import { requireLogin } from '#/core/signin/loginState';
import { NetworkImage } from '#/core/ui/NetworkImage';
import { showLoading, showToast } from '#/core/ui/toast';
import { u } from '#/core/ui/units';
import styles from './MusicianCard.module.css';

export const defaultMusicianAvatar = 'assets/images/icon_default_avatar_fm.png';

/** A page whose view the follow toggle redraws; the redraw does nothing once the page is gone. */
export interface FollowOwner {
  redraw(): void;
}

/** What the musician card reads of the score detail page: its publisher record, absent while it loads. */
export interface MusicianCardOwner extends FollowOwner {
  publisher?: PublisherProfile | null;
}

/** What the musician home page gives its follow button: the record it was opened with. */
export interface MusicianPageOwner extends FollowOwner {
  readonly publisher: PublisherProfile;
}

/** The avatar picture at the given size (design units), or the default picture when there is no URL. */
export function AvatarOrDefault({
  url,
  width,
  height,
}: {
  url: string | null | undefined;
  width: number;
  height: number;
}) {
  if (url) return <NetworkImage url={url} width={width} height={height} />;
  return (
    <div className={styles.defaultAvatar} style={{ width: u(width), height: u(height) }}>
      <img src={defaultMusicianAvatar} alt="" className={styles.defaultAvatarPicture} />
    </div>
  );
}

/** Opens the publisher's home page with the very record the caller holds (not a copy). */
export function openMusicianPage(publisher: PublisherProfile): void {
  void navigatorKey.push('music_publisher', publisher);
}

export function showFollowFailed(): void {
  showToast('关注失败', 'failure');
}

export function showUnfollowFailed(): void {
  showToast('取消关注失败', 'failure');
}

export function onFollowSucceeded(owner: FollowOwner, publisher: PublisherProfile): void {
  publisher.follow_state = 1;
  showToast('关注成功');
  owner.redraw();
}

export function onUnfollowSucceeded(owner: FollowOwner, publisher: PublisherProfile): void {
  publisher.follow_state = 0;
  showToast('取消关注');
  owner.redraw();
}

/**
 * The one follow request of every toggle: `done` sets the caller's flags and redraws. No signal: the flags
 * are the shared records', so a success still lands after its page has gone (the endpoint refreshes the
 * signed-in user either way). A failure says which request failed, never the server's message.
 */
function sendFollowChange(unionId: string, follow: boolean, done: () => void): void {
  (follow ? followUser(unionId) : unfollowUser(unionId)).then(done, (error: unknown) => {
    if (isSilentFailure(error)) return;
    if (follow) showFollowFailed();
    else showUnfollowFailed();
  });
}

/**
 * The card's follow button. Before the publisher has loaded there is nobody to follow, so the tap does
 * nothing (a request would name an empty user).
 */
export function toggleFollowPublisher(owner: MusicianCardOwner): void {
  const publisher = owner.publisher;
  if (!publisher) return;
  if (!requireLogin()) return;
  void showLoading();
  const follow = publisher.follow_state !== 1;
  sendFollowChange(publisher.union_id, follow, () =>
    follow ? onFollowSucceeded(owner, publisher) : onUnfollowSucceeded(owner, publisher),
  );
}

/** The musician home page's follow button: the login gate, no overlay and no success toast. */
export function toggleFollowMusician(owner: MusicianPageOwner): void {
  if (!requireLogin()) return;
  const publisher = owner.publisher;
  const follow = publisher.follow_state !== 1;
  sendFollowChange(publisher.union_id, follow, () => {
    publisher.follow_state = follow ? 1 : 0;
    owner.redraw();
  });
}

/**
 * A row of the fans (kind 0) or follows (kind 1) list. A fan who is followed back already ignores the
 * tap; a follow from the fans list makes the two mutual.
 */
export function toggleFollowFromList(owner: FollowOwner, row: FollowUserRow, listKind: number): void {
  if (listKind === 0 && row.mutual_following !== 0) return;
  const follow = listKind === 0 || row.followed !== 1;
  sendFollowChange(String(row.union_id), follow, () => {
    row.followed = follow ? 1 : 0;
    if (listKind === 0) row.mutual_following = 1;
    owner.redraw();
  });
}

/** The "音乐人" chip after a musician's name. */
export function MusicianBadge() {
  return <span className={styles.badge}>音乐人</span>;
}

/** The publisher of the score: avatar, nickname, musician badge, published count and a follow button. */
export function MusicianCard({ owner }: { owner: MusicianCardOwner }) {
  const publisher = owner.publisher ?? null;
  const followed = publisher?.follow_state === 1;
  return (
    <div data-testid="musician-card" className={styles.card}>
      <div className={styles.avatar}>
        <AvatarOrDefault url={publisher?.avatar} width={40} height={40} />
      </div>
      {/* Only the name and count open the musician's page; the follow button sits beside them. */}
      <button
        type="button"
        data-testid="musician-info"
        className={styles.info}
        aria-label={publisher ? undefined : '音乐人主页'}
        aria-disabled={publisher ? undefined : true}
        onClick={() => publisher && openMusicianPage(publisher)}
      >
        <span className={styles.nameLine}>
          <span className={styles.name}>{publisher?.nickname ?? ''}</span>
          {publisher?.is_musician === 1 && <MusicianBadge />}
        </span>
        <span className={styles.count}>{publisher ? `已发布${publisher.publish_qty}份曲谱` : ''}</span>
      </button>
      <button
        type="button"
        data-testid="follow-button"
        className={styles.follow}
        onClick={() => toggleFollowPublisher(owner)}
      >
        {followed ? '已关注' : '关注'}
      </button>
    </div>
  );
}
