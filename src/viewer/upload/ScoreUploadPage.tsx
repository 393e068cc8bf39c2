/*
 * Draws the upload form and passes the user's actions to a ScoreUploadPageState, which holds the
 * title and the chosen files. The state gets its loading dialog and its way to close the page from
 * the host built here. Picking, removing and submitting go through the state, while cancel pops
 * the route directly. The chosen files come back as parallel lists, drawn as one tile per file; a
 * tile keeps only whether its own picture failed to load.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useBasePage } from '#/core/basePage';
import { usePageRoute } from '#/core/navigation';
import { usePageState } from '#/core/pageState';
import { defaultUploadHost, maxUploadFiles, ScoreUploadPageState } from './ScoreUploadPageState';
import styles from './ScoreUploadPage.module.css';

export const SCORE_UPLOAD_PAGE_NAME = 'ScoreUploadPage';

/**
 * These are relative URLs, so the browser resolves them against the document's base.
 */
const imageAsset = 'assets/images/icon_send_image.png';
const documentAsset = 'assets/images/icon_send_link.png';
const imageErrorAsset = 'assets/images/icon_image_error.png';
const deleteAsset = 'assets/images/icon_image_delete.png';
const addAsset = 'assets/images/icon_add_image.png';

/**
 * Draws one chosen file, either as its picture or as an icon with its name. The tile does not
 * remove itself: onRemove comes from the parent already bound to the file's position.
 */
function FileTile({
  path,
  isImage,
  name,
  index,
  onRemove,
}: {
  path: string;
  isImage: boolean;
  name: string;
  index: number;
  onRemove: () => void;
}) {
  // This only ever goes from false to true. The parent keys tiles by path, so another file gets a
  // fresh tile and never inherits the failure.
  const [broken, setBroken] = useState(false);
  const picture = useRef<HTMLImageElement>(null);
  // Once broken is set, the effect runs again: its clean-up drops the listener and the early
  // return adds no new one, so a failure of the replacement picture triggers nothing further.
  // Document tiles leave the ref null and stop at the same check.
  useEffect(() => {
    const element = picture.current;
    if (!element || broken) return;
    const fail = () => setBroken(true);
    // A picture that failed before this ran is already complete without a size.
    if (element.complete && element.naturalWidth === 0 && element.currentSrc) fail();
    element.addEventListener('error', fail);
    return () => element.removeEventListener('error', fail);
  }, [broken]);
  // The index starts at 0 and the label at 1: the first file, a picture named a.png, reads
  // "图片1：a.png". The delete button puts "删除" before the same text, so each button says which file
  // it removes.
  const label = `${isImage ? '图片' : '文件'}${index + 1}：${name}`;
  return (
    <li className={styles.tile} data-testid="upload-file">
      {isImage ? (
        <img
          className={broken ? styles.errorPicture : styles.picture}
          src={broken ? imageErrorAsset : path}
          alt={label}
          ref={picture}
        />
      ) : (
        <div className={styles.document} role="img" aria-label={label}>
          <img className={styles.documentIcon} src={documentAsset} alt="" />
          <span className={styles.documentName} aria-hidden="true">
            {name}
          </span>
        </div>
      )}
      <button type="button" className={styles.remove} aria-label={`删除${label}`} onClick={onRemove}>
        <img src={deleteAsset} alt="" className={styles.removeIcon} />
      </button>
    </li>
  );
}

/** "曲谱上传": a title and up to nine pictures or documents, confirmed on the device. */
function ScoreUploadPage() {
  const base = useBasePage(SCORE_UPLOAD_PAGE_NAME);
  const route = usePageRoute();
  // The state is passed as a factory, leaving its creation to the hook. The host's callbacks are
  // its link to the page, so it needs no access to the router or the dialogs itself.
  const state = usePageState(
    () =>
      new ScoreUploadPageState(
        defaultUploadHost({
          showPageLoadingDialog: base.showPageLoadingDialog,
          dismissPageLoadingDialog: base.dismissPageLoadingDialog,
          close: () => route.pop(),
        }),
      ),
  );
  const titleId = useId();
  // paths, isImage and names must stay aligned, because entry i of each describes the same file
  // and removeFile(i) uses that position too. Paths must also be distinct, as they serve as React
  // keys. With a count of 0 the grid is absent; below maxUploadFiles it ends with an add tile,
  // which disappears at the limit.
  const count = state.paths.length;

  // The title field is controlled: typed text shows only once setTitle has changed state.title and
  // the page has rendered again. maxLength restrains the user's typing, not a value set by code.
  // pickUploadFile(true) belongs to the gallery button, while the file button and the add tile
  // both pass false. Their promises are discarded with void, so this component does not handle a
  // rejection.
  return (
    <div className={styles.page} data-testid="upload-page">
      <header className={styles.bar}>
        <button type="button" className={styles.cancel} onClick={() => route.pop()}>
          取消
        </button>
        <h1 id={titleId} className={styles.heading}>
          曲谱上传
        </h1>
        <button type="button" className={styles.submit} onClick={() => state.submitUpload()}>
          上传
        </button>
      </header>
      <div className={styles.body}>
        <textarea
          className={styles.titleField}
          value={state.title}
          placeholder="请输入曲谱标题"
          aria-label="曲谱标题"
          rows={3}
          maxLength={60}
          onChange={(e) => state.setTitle(e.currentTarget.value)}
        />
        {count > 0 && (
          <ul className={styles.grid} aria-label={`已选文件 ${count}/${maxUploadFiles}`}>
            {state.paths.map((path, i) => (
              <FileTile
                key={path}
                path={path}
                isImage={state.isImage[i]}
                name={state.names[i]}
                index={i}
                onRemove={() => state.removeFile(i)}
              />
            ))}
            {count < maxUploadFiles && (
              <li className={styles.tile}>
                <button
                  type="button"
                  className={styles.add}
                  aria-label="添加文件"
                  onClick={() => void state.pickUploadFile(false)}
                >
                  <img src={addAsset} alt="" className={styles.addIcon} />
                </button>
              </li>
            )}
          </ul>
        )}
      </div>
      <footer className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => void state.pickUploadFile(true)}>
          <img src={imageAsset} alt="" className={styles.actionIcon} />
          图库
        </button>
        <button type="button" className={styles.action} onClick={() => void state.pickUploadFile(false)}>
          <img src={documentAsset} alt="" className={styles.actionIcon} />
          文件
        </button>
      </footer>
    </div>
  );
}

export default ScoreUploadPage;
