/*
 * Lets the user pick a reason and delete the account after confirming in a dialog. The state
 * object holds the chosen row and its label; the label is what goes out with the request. Once the
 * server accepts, the local sign-out, the closing of pages and the event for other pages follow in
 * a fixed order. A failed request leaves the page open with the choice kept, so the user can
 * submit again.
 */
import { useId, type KeyboardEvent } from 'react';
import { AccountDeletedEvent, fireEvent } from '#/core/events';
import { navigatorKey, topRouteName, usePageRoute } from '#/core/navigation';
import { cancelAccount } from '#/core/net/accountApi';
import { ApiError, failureText, isSilentFailure } from '#/core/net/apiError';
import { PageStateBase, usePageState } from '#/core/pageState';
import { signOutLocally } from '#/core/signin/loginState';
import { AppBar } from '#/core/ui/AppBar';
import { showConfirmDialog } from '#/core/ui/ConfirmDialog';
import { showLoading, showLoadingError, showToast } from '#/core/ui/toast';
import styles from './AccountDeletionPage.module.css';

export const DELETION_FAILED_TEXT = '注销失败，请重试';

export const starAsset = 'assets/images/star.png';
export const selectedAsset = 'assets/images/icon_select_s.png';

export const deletionNotice =
  ' 注销须知：账户注销后，官方将会彻底清空账户的所有数据，且无法找回账号。' +
  '账户注销后身份信息，奖励福利均视为放弃，关联三方关系全部删除，账号将永久无法找回！';

/** The reasons offered; only the label goes to the server. */
export const deletionReasons: readonly { label: string; value: string }[] = [
  { label: '没有想要的曲谱', value: '0' },
  { label: 'AI练习不好用', value: '1' },
  { label: '软件体验不好', value: '2' },
  { label: '其他', value: '3' },
];

/**
 * `chosenLabel` has to match the label at `selectedIndex`: the page marks the row by index, while
 * the request sends the label.
 */
export class AccountDeletionPageState extends PageStateBase {
  selectedIndex = 0;
  chosenLabel = '';

  /**
   * Row 0 is shown as selected from the beginning, but the label is empty until this has run; a
   * submission before it would send an empty reason.
   */
  override start(): void {
    this.chosenLabel = deletionReasons[this.selectedIndex].label;
  }

  /**
   * `index` must be a valid position in `deletionReasons`; outside it the label lookup throws
   * after the index has already changed.
   */
  choose(index: number): void {
    this.selectedIndex = index;
    this.chosenLabel = deletionReasons[index].label;
    this.changed();
  }

  submitAccountDeletion(closePage: () => void): void {
    void showLoading();
    // Both handlers go to one `then`, so an error thrown while finishing a successful deletion
    // does not end up in the failure branch and is not reported as a failed deletion.
    cancelAccount({ cancel_remark: this.chosenLabel }).then(
      () => onAccountDeleted(closePage),
      (error: unknown) => {
        if (isSilentFailure(error)) return;
        // Without a message of the server's, a toast says what failed ("网络异常" replaces its own toast).
        if (error instanceof ApiError && error.msg) void showLoadingError(error.msg);
        else showToast(failureText(error, DELETION_FAILED_TEXT), 'failure');
      },
    );
  }
}

/**
 * Signs out (the account is gone, whichever pages are alive), closes this page and the settings page beneath
 * it, then tells the mine page, which offers a new sign-in.
 */
export function onAccountDeleted(closePage: () => void): void {
  signOutLocally();
  showToast('注销成功');
  closePage();
  // This has to come after `closePage`, since until then the deletion page itself is on top. The
  // name check keeps any other page that lies beneath from being popped.
  if (topRouteName() === 'account_setting') navigatorKey.pop();
  // Fired last, so listeners run when the sign-out is done and the pages have been told to close.
  fireEvent(new AccountDeletedEvent());
}

export function confirmAccountDeletion(onConfirm: () => void): void {
  showConfirmDialog('确认注销账号吗？', onConfirm);
}

/** "注销账户": the notice, one reason, and the confirmed deletion. */
export function AccountDeletionPage() {
  const state = usePageState(() => new AccountDeletionPageState());
  const route = usePageRoute();
  const headingId = useId();
  /** A radio group's keys: Space or Enter picks the row, the arrows move the choice along. */
  const onReasonKey = (index: number, event: KeyboardEvent<HTMLDivElement>) => {
    let next = index;
    // The choice wraps at both ends: with four reasons, down from 3 gives 4 % 4 = 0, and up from 0
    // gives (0 + 4 - 1) % 4 = 3. Adding the length first avoids the negative remainder that -1
    // would give.
    if (event.key === 'ArrowDown' || event.key === 'ArrowRight') next = (index + 1) % deletionReasons.length;
    else if (event.key === 'ArrowUp' || event.key === 'ArrowLeft')
      next = (index + deletionReasons.length - 1) % deletionReasons.length;
    else if (event.key !== ' ' && event.key !== 'Enter') return;
    // Reached only for handled keys, so Tab keeps its normal effect while arrows and Space do not
    // scroll the page.
    event.preventDefault();
    state.choose(next);
    // Finds the row by position, so the radio group may contain nothing but the reason rows, in
    // list order. A row with tabIndex -1 still accepts focus from code, so this need not wait for
    // the next render.
    (event.currentTarget.parentElement?.children[next] as HTMLElement | undefined)?.focus();
  };
  return (
    <div className={styles.page} data-testid="account-deletion-page">
      <AppBar title="注销账户" />
      <div className={styles.content}>
        <p className={styles.notice}>
          <img src={starAsset} alt="" className={styles.star} />
          {deletionNotice}
        </p>
        <h2 id={headingId} className={styles.heading}>
          请告诉我们的注销原因
        </h2>
        <div role="radiogroup" aria-labelledby={headingId} className={styles.reasons}>
          {deletionReasons.map((reason, index) => {
            // Only the selected row is a tab stop; Tab enters the group there and the arrows do
            // the rest.
            const selected = index === state.selectedIndex;
            return (
              <div
                key={reason.value}
                role="radio"
                aria-checked={selected}
                tabIndex={selected ? 0 : -1}
                className={styles.reason}
                onClick={() => state.choose(index)}
                onKeyDown={(event) => onReasonKey(index, event)}
              >
                <span className={styles.label}>{reason.label}</span>
                {selected ? (
                  <img src={selectedAsset} alt="" className={styles.mark} />
                ) : (
                  <span className={styles.ring} />
                )}
              </div>
            );
          })}
        </div>
        <button
          type="button"
          className={styles.submit}
          onClick={() => confirmAccountDeletion(() => state.submitAccountDeletion(() => route.pop()))}
        >
          确认注销
        </button>
      </div>
    </div>
  );
}

export default AccountDeletionPage;
