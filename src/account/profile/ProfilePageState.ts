import { UserChangedEvent, fireEvent } from '#/core/events';
import type { UserInfo } from '#/core/model';
import { updateNickname } from '#/core/net/accountApi';
import { SAVE_FAILED_TEXT, failureText, isSilentFailure } from '#/core/net/apiError';
import { PageLife, PageStateBase } from '#/core/pageState';
import { saveStoredUser } from '#/core/store/records';
import { logDebug } from '#/core/ui/log';
import { dismissLoading, showLoading, showToast } from '#/core/ui/toast';
import { loadStoredUser } from '#/core/store/records';
import type { WechatBindingPage } from '../wechatBinding';

/** How long after the page's set-up the stored user is read. */
export const PROFILE_READ_DELAY_MS = 100;
export const NICKNAME_REQUIRED = '昵称不能为空';
/** The longest nickname the server keeps. */
export const NICKNAME_MAX_LENGTH = 20;

/** The profile page's state: the displayed user, the nickname being typed and the last picked picture. */
export class ProfilePageState extends PageStateBase implements WechatBindingPage {
  user: UserInfo | null = null;
  /** The nickname dialog's text; the dialog always leaves it empty. */
  nicknameText = '';
  pickedPicture: File | null = null;
  private readonly life = new PageLife();
  private readTimer: ReturnType<typeof setTimeout> | undefined;

  override start(): void {
    this.life.begin();
    this.readTimer = setTimeout(() => {
      this.user = loadStoredUser();
      this.redraw();
    }, PROFILE_READ_DELAY_MS);
  }

  override dispose(): void {
    this.life.end();
    clearTimeout(this.readTimer);
  }

  private redraw(): void {
    if (this.life.shown) this.changed();
  }

  showUser(user: UserInfo): void {
    this.user = user;
    this.redraw();
  }

  setNicknameText(text: string): void {
    this.nicknameText = text;
    this.changed();
  }

  setPickedPicture(file: File): void {
    this.pickedPicture = file;
    this.redraw();
  }

  /** "确认" of the nickname dialog: false (the dialog stays) for an empty text, else sent and cleared. */
  confirmNickname(): boolean {
    const nickname = this.nicknameText;
    if (nickname === '') {
      showToast(NICKNAME_REQUIRED);
      return false;
    }
    void showLoading();
    // A save is not dropped when the page is left: the changed user is still stored and announced.
    updateNickname({ nickname }).then(
      (changed) => this.onNicknameUpdated(nickname, changed),
      (error: unknown) => {
        logDebug(`nickname not changed: ${failureText(error)}`);
        if (!isSilentFailure(error)) showToast(failureText(error, SAVE_FAILED_TEXT), 'failure');
      },
    );
    this.setNicknameText('');
    return true;
  }

  cancelNickname(): void {
    this.setNicknameText('');
  }

  onNicknameUpdated(nickname: string, changed: boolean): void {
    if (!changed) {
      showToast(SAVE_FAILED_TEXT, 'failure');
      return;
    }
    void dismissLoading();
    if (!this.user) return;
    this.saveUser({ ...this.user, nickname });
  }

  /** The user fetched after a new avatar. */
  onAvatarUpdated(user: UserInfo): void {
    this.saveUser(user);
  }

  private saveUser(user: UserInfo): void {
    saveStoredUser(user);
    this.user = user;
    fireEvent(new UserChangedEvent(user));
    this.redraw();
  }
}
