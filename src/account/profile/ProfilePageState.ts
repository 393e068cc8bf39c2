import { UserChangedEvent, fireEvent } from '#/core/events';
import { UserInfo, readRecordText } from '#/core/model';
import { updateNickname } from '#/core/net/accountApi';
import { SAVE_FAILED_TEXT, failureText } from '#/core/net/executor';
import { PageStateBase } from '#/core/pageState';
import { writeValue } from '#/core/store/keyValueStore';
import { logDebug } from '#/core/ui/log';
import { dismissLoading, showLoading, showToast } from '#/core/ui/toast';
import { readStoredUser } from '../mine/MinePageState';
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
  private mounted = false;
  private readTimer: ReturnType<typeof setTimeout> | undefined;

  override start(): void {
    this.mounted = true;
    this.readTimer = setTimeout(() => {
      this.user = readStoredUser();
      this.redraw();
    }, PROFILE_READ_DELAY_MS);
  }

  override dispose(): void {
    this.mounted = false;
    clearTimeout(this.readTimer);
  }

  private redraw(): void {
    if (this.mounted) this.changed();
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
    updateNickname(
      { nickname },
      (text) => this.onNicknameUpdated(nickname, text),
      (message) => {
        logDebug(`nickname not changed: ${message}`);
        showToast(failureText(message, SAVE_FAILED_TEXT), 'failure');
      },
    );
    this.setNicknameText('');
    return true;
  }

  cancelNickname(): void {
    this.setNicknameText('');
  }

  onNicknameUpdated(nickname: string, text: string): void {
    if (JSON.parse(text) !== true) {
      showToast(SAVE_FAILED_TEXT, 'failure');
      return;
    }
    void dismissLoading();
    if (!this.user) return;
    const user = { ...this.user, nickname };
    this.saveUser(user, JSON.stringify(UserInfo.toJson(user)));
  }

  /** The user fetched after a new avatar, stored as received. */
  onAvatarUpdated(text: string): void {
    this.saveUser(readRecordText(text, UserInfo.fromJson), text);
  }

  private saveUser(user: UserInfo, text: string): void {
    writeValue('user_info', text);
    this.user = user;
    fireEvent(new UserChangedEvent(user));
    this.redraw();
  }
}
