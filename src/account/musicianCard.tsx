import type { CSSProperties, ReactNode } from 'react';
import type { FollowUserRow } from '../core/model/account';
import type { PublisherProfile } from '../core/model/catalog';
import { navigatorKey } from '../core/navigator';
import { followUser, unfollowUser } from '../core/net/accountApi';
import { requireLogin } from '../core/signin/loginState';
import { NetworkImage } from '../core/ui/NetworkImage';
import { showLoading, showToast } from '../core/ui/toast';
import { u } from '../core/ui/units';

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

/** The avatar picture at the given size, or the default picture when there is no URL. */
export function buildAvatarOrDefault(
  url: string | null | undefined,
  width: number,
  height: number,
): ReactNode {
  if (url) return <NetworkImage url={url} width={width} height={height} />;
  return (
    <div style={{ width: u(width), height: u(height), overflow: 'hidden', flexShrink: 0 }}>
      <img src={defaultMusicianAvatar} alt="" style={{ display: 'block', width: '100%', height: 'auto' }} />
    </div>
  );
}

/** Opens the publisher's home page with the very record the caller holds (not a copy). */
export function openMusicianPage(publisher: PublisherProfile): void {
  void navigatorKey.push('music_publisher', publisher);
}

export function showFollowFailed(_message: string): void {
  showToast('关注失败');
}

export function showUnfollowFailed(_message: string): void {
  showToast('取消关注失败');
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
 * The card's follow button. Before the publisher has loaded there is nobody to follow, so the tap does
 * nothing (a request would name an empty user).
 */
export function toggleFollowPublisher(owner: MusicianCardOwner): void {
  const publisher = owner.publisher;
  if (!publisher) return;
  if (!requireLogin()) return;
  void showLoading();
  if (publisher.follow_state === 1) {
    unfollowUser(publisher.union_id, () => onUnfollowSucceeded(owner, publisher), showUnfollowFailed);
  } else {
    followUser(publisher.union_id, () => onFollowSucceeded(owner, publisher), showFollowFailed);
  }
}

/** The musician home page's follow button: the login gate, no overlay and no success toast. */
export function toggleFollowMusician(owner: MusicianPageOwner): void {
  if (!requireLogin()) return;
  const publisher = owner.publisher;
  const done = (state: number) => () => {
    publisher.follow_state = state;
    owner.redraw();
  };
  if (publisher.follow_state === 1) unfollowUser(publisher.union_id, done(0), showUnfollowFailed);
  else followUser(publisher.union_id, done(1), showFollowFailed);
}

/**
 * A row of the fans (kind 0) or follows (kind 1) list. A fan who is followed back already ignores the
 * tap; a follow from the fans list makes the two mutual.
 */
export function toggleFollowFromList(owner: FollowOwner, row: FollowUserRow, listKind: number): void {
  const unionId = String(row.union_id);
  if (listKind === 0) {
    if (row.mutual_following !== 0) return;
    followUser(
      unionId,
      () => {
        row.followed = 1;
        row.mutual_following = 1;
        owner.redraw();
      },
      showFollowFailed,
    );
    return;
  }
  if (row.followed === 1) {
    unfollowUser(
      unionId,
      () => {
        row.followed = 0;
        owner.redraw();
      },
      showUnfollowFailed,
    );
  } else {
    followUser(
      unionId,
      () => {
        row.followed = 1;
        owner.redraw();
      },
      showFollowFailed,
    );
  }
}

const card: CSSProperties = {
  boxSizing: 'border-box',
  width: u(345),
  height: u(70),
  margin: `0 ${u(15)}`,
  padding: `0 ${u(12)}`,
  background: '#fff',
  border: '0.5px solid #E5E5E5',
  borderRadius: u(6),
  display: 'flex',
  alignItems: 'center',
  gap: u(10),
};

/** The publisher of the score: avatar, nickname, musician badge, published count and a follow button. */
export function MusicianCard({ owner }: { owner: MusicianCardOwner }) {
  const publisher = owner.publisher ?? null;
  const followed = publisher?.follow_state === 1;
  return (
    <div data-testid="musician-card" style={card}>
      <div style={{ width: u(40), height: u(40), borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
        {buildAvatarOrDefault(publisher?.avatar, 40, 40)}
      </div>
      <div
        data-testid="musician-info"
        role="link"
        onClick={() => publisher && openMusicianPage(publisher)}
        style={{ flex: 1, minWidth: 0, cursor: publisher ? 'pointer' : 'default' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: u(6), minWidth: 0 }}>
          <span
            style={{
              fontSize: u(15),
              fontWeight: 600,
              color: '#1A1D27',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {publisher?.nickname ?? ''}
          </span>
          {publisher?.is_musician === 1 && (
            <span
              style={{
                flexShrink: 0,
                fontSize: u(10),
                lineHeight: u(16),
                padding: `0 ${u(5)}`,
                borderRadius: u(3),
                color: '#FFAB00',
                background: '#FFF1CC',
              }}
            >
              音乐人
            </span>
          )}
        </div>
        <div style={{ marginTop: u(4), fontSize: u(12), lineHeight: u(16), height: u(16), color: '#999' }}>
          {publisher ? `已发布${publisher.publish_qty}份曲谱` : ''}
        </div>
      </div>
      <button
        type="button"
        data-testid="follow-button"
        onClick={() => toggleFollowPublisher(owner)}
        style={{
          flexShrink: 0,
          width: u(58),
          height: u(24),
          padding: 0,
          borderRadius: u(12),
          border: '1px solid #FF9900',
          background: '#fff',
          color: '#FF9900',
          fontSize: u(12),
          cursor: 'pointer',
        }}
      >
        {followed ? '已关注' : '关注'}
      </button>
    </div>
  );
}

/** The musician card for the score detail page's state. */
export function buildMusicianCard(owner: MusicianCardOwner): ReactNode {
  return <MusicianCard owner={owner} />;
}
