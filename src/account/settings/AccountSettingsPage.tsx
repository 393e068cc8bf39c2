import { pushNamedGlobal } from '#/core/navigation';
import type { UserInfo } from '#/core/model';
import { PageLife, PageStateBase, usePageState } from '#/core/pageState';
import { refreshCurrentUser } from '#/core/signin/loginState';
import { AppBar } from '#/core/ui/AppBar';
import { AccountRow } from '../AccountRow';
import { loadStoredUser } from '#/core/store/records';
import { startWechatBinding, type WechatBindingPage } from '../wechatBinding';
import styles from './AccountSettingsPage.module.css';

/** The settings page's displayed user: read from the store at set-up and after each binding. */
export class AccountSettingsPageState extends PageStateBase implements WechatBindingPage {
  user: UserInfo | null = null;
  private readonly life = new PageLife();
  private readTimer: ReturnType<typeof setTimeout> | undefined;

  override start(): void {
    this.life.begin();
    this.readTimer = setTimeout(() => this.reloadStoredUser(), 0);
  }

  override dispose(): void {
    this.life.end();
    clearTimeout(this.readTimer);
  }

  reloadStoredUser(): void {
    this.user = loadStoredUser();
    if (this.life.shown) this.changed();
  }

  showUser(user: UserInfo): void {
    this.user = user;
    if (this.life.shown) this.changed();
  }

  /** The phone binding page; a bound phone means a fresh user record. */
  async bindPhone(): Promise<void> {
    const bound = await pushNamedGlobal('bind_phone');
    if (bound === undefined || bound === null) return;
    await refreshCurrentUser();
    this.reloadStoredUser();
  }
}

export function openAccountDeletion(): void {
  void pushNamedGlobal('account_logout');
}

/** "手机号": the bound phone, or "未绑定" for none. */
export function phoneText(user: UserInfo | null): string {
  return user?.phone ? user.phone : '未绑定';
}

/** "微信": the user's nickname when bound (empty for none), else "未绑定". */
export function wechatText(user: UserInfo | null): string {
  return user?.has_wechat_binding === true ? (user.nickname ?? '') : '未绑定';
}

/** "账号设置": the phone and WeChat bindings, and the way to the account deletion. */
export function AccountSettingsPage() {
  const state = usePageState(() => new AccountSettingsPageState());
  return (
    <div className={styles.page} data-testid="account-settings-page">
      <AppBar
        title="账号设置"
        right={
          <button type="button" className={styles.deleteAction} onClick={openAccountDeletion}>
            注销账号
          </button>
        }
      />
      <div className={styles.rows}>
        <AccountRow
          label="手机号"
          value={phoneText(state.user)}
          onTap={() => void state.bindPhone()}
          testId="settings-phone"
        />
        <AccountRow
          label="微信"
          value={wechatText(state.user)}
          onTap={() => startWechatBinding(state)}
          testId="settings-wechat"
        />
      </div>
    </div>
  );
}

export default AccountSettingsPage;
