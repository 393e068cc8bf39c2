import { useRef, useState } from 'react';
import { usePageRoute } from '#/core/navigation';
import { uploadAvatar } from '#/core/net/accountApi';
import { SAVE_FAILED_TEXT, failureText, isSilentFailure } from '#/core/net/apiError';
import { AppBar } from '#/core/ui/AppBar';
import { logDebug } from '#/core/ui/log';
import { usePageSignal } from '#/core/ui/pageSignal';
import { showToast } from '#/core/ui/toast';
import { px, useDesignScale } from '#/core/ui/units';
import { AvatarCropController, AvatarCropEditor } from './AvatarCropEditor';
import styles from './AvatarCropPage.module.css';

/** The square avatar, in design units. */
const CROP_SIZE = 200;
const CROP_PADDING = 50;
const FRAME_LINE_WIDTH = 2;

export const PICTURE_UNREADABLE = '无法读取这张图片，请换一张';

/** The PNG bytes of a canvas; empty when the browser could not encode it. */
function encodePng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        resolve(new Uint8Array());
        return;
      }
      blob.arrayBuffer().then(
        (buffer) => resolve(new Uint8Array(buffer)),
        () => resolve(new Uint8Array()),
      );
    }, 'image/png');
  });
}

/**
 * The crop page, pushed without a route name with the picked picture file as its argument. It closes
 * with the new avatar URL after an upload, or without a result by its back picture.
 */
export function AvatarCropPage() {
  const route = usePageRoute();
  const picture = route.args instanceof Blob ? route.args : null;
  const pageSignal = usePageSignal();
  const [controller] = useState(() => new AvatarCropController());
  useDesignScale();
  // One save at a time: a second tap while cropping or uploading would upload the avatar twice.
  const saving = useRef(false);
  const [busy, setBusy] = useState(false);

  const endSave = () => {
    saving.current = false;
    if (!pageSignal().aborted) setBusy(false);
  };

  // Left by its back picture, the page drops the answer: the profile then fetches nothing.
  const uploadCroppedAvatar = (png: Uint8Array) =>
    uploadAvatar(png, pageSignal()).then(
      (url) => {
        endSave();
        route.pop(url);
      },
      (error: unknown) => {
        endSave();
        if (!isSilentFailure(error)) showToast(failureText(error, SAVE_FAILED_TEXT), 'failure');
      },
    );

  const saveCroppedAvatar = async () => {
    const editor = controller.link;
    if (saving.current || !editor) return;
    saving.current = true;
    setBusy(true);
    try {
      const image = await editor.cropToImage();
      const png = image ? await encodePng(image) : new Uint8Array();
      if (png.length === 0) {
        endSave();
        return;
      }
      uploadCroppedAvatar(png);
    } catch (error) {
      logDebug(`avatar crop failed: ${String(error)}`);
      endSave();
    }
  };

  const onPictureError = () => {
    showToast(PICTURE_UNREADABLE, 'failure');
    if (!pageSignal().aborted) route.pop();
  };

  return (
    <div className={styles.page} data-testid="avatar-crop-page">
      <AppBar
        title=""
        right={
          <button
            type="button"
            className={styles.save}
            onClick={() => void saveCroppedAvatar()}
            aria-disabled={busy}
          >
            {busy ? '保存中' : '保存'}
          </button>
        }
      />
      {picture && (
        <AvatarCropEditor
          picture={picture}
          controller={controller}
          onPictureError={onPictureError}
          cropWidth={px(CROP_SIZE)}
          cropHeight={px(CROP_SIZE)}
          padding={px(CROP_PADDING)}
          frameLineWidth={px(FRAME_LINE_WIDTH)}
        />
      )}
    </div>
  );
}

export default AvatarCropPage;
