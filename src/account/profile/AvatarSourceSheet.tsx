/*
 * Offers the camera and the gallery as picture sources and hands the choice to its owner through
 * `onPick`. The owner holds the open flag, so a choice closes nothing here: `onPick` itself must
 * clear the flag.
 */
import { Popup } from 'antd-mobile';
import { useId, useState } from 'react';
import type { ImageSource } from '#/platform/pickers';
import { useDialogFocus } from '#/core/ui/dialogFocus';
import styles from './AvatarSourceSheet.module.css';

/**
 * The bottom sheet of the avatar's sources. It stays open while the picker runs and closes once the
 * picker has answered.
 */
export function AvatarSourceSheet({
  open,
  onPick,
  onClose,
}: {
  open: boolean;
  onPick: (source: ImageSource) => Promise<void>;
  onClose: () => void;
}) {
  const titleId = useId();
  const [picking, setPicking] = useState(false);
  const ref = useDialogFocus<HTMLDivElement>(onClose, { open, focusFirst: true });

  const pick = (source: ImageSource) => {
    // The lock lasts as long as the owner's promise. With the profile page's handler that includes
    // the crop page, not just the picker.
    if (picking) return;
    setPicking(true);
    // Released on rejection too, so a failed pick doesn't leave both choices dead.
    void onPick(source).finally(() => setPicking(false));
  };

  return (
    <Popup visible={open} onMaskClick={onClose} bodyClassName={styles.body} destroyOnClose>
      <div ref={ref} role="dialog" aria-modal="true" aria-labelledby={titleId} className={styles.sheet}>
        <h2 id={titleId} className={styles.title}>
          更换头像
        </h2>
        <button type="button" className={styles.choice} onClick={() => pick('camera')}>
          拍照
        </button>
        <button type="button" className={styles.choice} onClick={() => pick('gallery')}>
          从相册选择
        </button>
        <div className={styles.gap} />
        <button type="button" className={styles.choice} onClick={onClose}>
          取消
        </button>
      </div>
    </Popup>
  );
}
