import type { CSSProperties } from 'react';
import type { UserInfo } from '../model/account';
import { NetworkImage } from './NetworkImage';
import styles from './UserAvatar.module.css';

export const maleAvatarAsset = 'assets/images/icon_default_avatar_m.png';
export const femaleAvatarAsset = 'assets/images/icon_default_avatar_fm.png';

type AvatarUser = Pick<UserInfo, 'avatar' | 'sex'>;

/** The picture a user is shown with: their avatar URL, else the default for "sex" 1, else the other one. */
export function avatarSource(user: AvatarUser | null | undefined): { url: string } | { asset: string } {
  if (user?.avatar) return { url: user.avatar };
  return { asset: user?.sex === 1 ? maleAvatarAsset : femaleAvatarAsset };
}

/** The user's picture, 48 × 48 units; callers clip it to a circle (their class) where they need one. */
export function UserAvatar({
  user,
  className,
  style,
}: {
  user: AvatarUser | null | undefined;
  className?: string;
  /** Only for values computed while running. */
  style?: CSSProperties;
}) {
  const source = avatarSource(user);
  if ('url' in source)
    return <NetworkImage url={source.url} width={48} height={48} className={className} style={style} />;
  return (
    <div className={className ? `${styles.avatar} ${className}` : styles.avatar} style={style}>
      <img src={source.asset} alt="" className={styles.picture} />
    </div>
  );
}
