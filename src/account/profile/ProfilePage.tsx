/*
 * Shows the signed-in user's profile and runs the two edits that start from it. The record and the
 * nickname text live in `ProfilePageState`, while the page keeps just the open flags of its two
 * sheets. A new avatar goes from the source sheet through the picker to the crop page, and the
 * user is then fetched again and handed to the state, which stores and announces it. A nickname
 * goes from the dialog straight to the state.
 */
import { useState } from 'react';
import { navigatorKey } from '#/core/navigation';
import { fetchCurrentUser } from '#/core/net/accountApi';
import { usePageState } from '#/core/pageState';
import { AppBar } from '#/core/ui/AppBar';
import { showToast } from '#/core/ui/toast';
import { pickImage, type ImageSource } from '#/platform/pickers';
import { AccountRow } from '../AccountRow';
import { AvatarSourceSheet } from './AvatarSourceSheet';
import { NicknameEditSheet } from './NicknameEditSheet';
import { AvatarOrDefault } from '../community/MusicianCard';
import { ProfilePageState } from './ProfilePageState';
import { startWechatBinding } from '../wechatBinding';
import styles from './ProfilePage.module.css';

export const takePhotoAsset = 'assets/images/icon_take_photos.png';
export const NOT_A_PICTURE = '请选择图片文件';

/** The crop page is loaded only when a picture has been picked. */
const loadCropPage = () => import('./AvatarCropPage');

/** "个人资料": avatar, user ID, nickname and WeChat binding of the signed-in user. */
function ProfilePage() {
  const state = usePageState(() => new ProfilePageState());
  const [sheetOpen, setSheetOpen] = useState(false);
  const [nicknameOpen, setNicknameOpen] = useState(false);
  // Null until the state's delayed read, 100 ms after start, and also when no user is stored; the
  // rows then show empty values and the WeChat row reads as unbound.
  const user = state.user;

  /** Pushes the crop page with the picture; its result, the new avatar URL, means the user changed. */
  const openAvatarCrop = async (file: File | null) => {
    if (!file) return;
    // Goes by the reported type alone: `image/png` passes, while `application/pdf` or an empty
    // type gets the toast and no crop page.
    if (!file.type.startsWith('image/')) {
      showToast(NOT_A_PICTURE, 'failure');
      return;
    }
    const { AvatarCropPage } = await loadCropPage();
    // Waits until the crop page closes. Leaving by its back picture gives no string, so nothing is
    // fetched.
    const url = await navigatorKey.pushPage<string>(AvatarCropPage, file);
    // A failed refresh leaves the old record: the upload itself is done.
    if (typeof url === 'string')
      fetchCurrentUser().then(
        (fresh) => state.onAvatarUpdated(fresh),
        () => undefined,
      );
  };

  const pickAvatar = async (source: ImageSource) => {
    const file = await pickImage(source);
    if (file) state.setPickedPicture(file);
    // Closed before the crop step is awaited; afterwards, the sheet would stay open until the crop
    // page returned. It closes without a file too.
    setSheetOpen(false);
    await openAvatarCrop(file);
  };

  return (
    <div className={styles.page} data-testid="profile-page">
      <AppBar title="个人资料" />
      <div className={styles.content}>
        <div className={styles.avatarBlock}>
          <button
            type="button"
            className={styles.avatar}
            aria-label="更换头像"
            onClick={() => setSheetOpen(true)}
            data-testid="profile-avatar"
          >
            <span className={styles.avatarClip}>
              <AvatarOrDefault url={user?.avatar} width={100} height={100} />
            </span>
            <span className={styles.badge}>
              <img src={takePhotoAsset} alt="" className={styles.badgeIcon} />
            </span>
          </button>
          <p className={styles.userId}>用户ID: {user?.user_id ?? ''}</p>
        </div>
        <AccountRow
          label="昵称"
          value={user?.nickname ?? ''}
          onTap={() => setNicknameOpen(true)}
          testId="profile-nickname"
        />
        <AccountRow
          label="微信"
          value={user?.has_wechat_binding ? '已绑定' : '未绑定'}
          onTap={() => startWechatBinding(state)}
          testId="profile-wechat"
        />
      </div>
      <AvatarSourceSheet open={sheetOpen} onPick={pickAvatar} onClose={() => setSheetOpen(false)} />
      <NicknameEditSheet
        open={nicknameOpen}
        text={state.nicknameText}
        onText={(text) => state.setNicknameText(text)}
        onCancel={() => state.cancelNickname()}
        onConfirm={() => state.confirmNickname()}
        onClosed={() => setNicknameOpen(false)}
      />
    </div>
  );
}

export default ProfilePage;
