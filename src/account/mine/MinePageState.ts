import { AccountDeletedEvent, UserChangedEvent, subscribeEvent } from '#/core/events';
import type { UserInfo } from '#/core/model';
import { logout } from '#/core/net/accountApi';
import { isLoggedIn, refreshCurrentUser, requireLogin, signOutLocally } from '#/core/signin/loginState';
import { loadStoredUser } from '#/core/store/records';
import { PageLife, PageStateBase } from '#/core/pageState';
import { logDebug } from '#/core/ui/log';
import { type QrDialogContent, showQrSourceDialog } from '../QrDialog';

/** How long after a completed sign-in the page reads the stored user again. */
export const AFTER_LOGIN_RELOAD_MS = 500;

/**
 * The mine tab's state: the displayed user, kept current by the app events while the page is shown, and
 * the QR dialog it has open. It subscribes on each start and lets go on dispose, so an event reaches one
 * live page once however often the tab has been shown.
 */
export class MinePageState extends PageStateBase {
  user: UserInfo | null = null;
  qrDialog: QrDialogContent | null = null;
  /** Jumps the menu back to its top; the view sets it. */
  scrollMenuToTop: () => void = () => undefined;

  private readonly life = new PageLife();
  private unsubscribe: Array<() => void> = [];
  private reloadTimer: ReturnType<typeof setTimeout> | undefined;

  override start(): void {
    this.life.begin();
    this.reloadStoredUser();
    this.unsubscribe = [
      subscribeEvent(AccountDeletedEvent, () => {
        if (!this.life.shown) return;
        logDebug('account deleted: signing out');
        // The deletion has signed out already; an event from elsewhere still leaves nobody signed in.
        if (isLoggedIn()) signOutLocally();
        this.reloadStoredUser();
        this.requireLoginThenReload();
      }),
      subscribeEvent(UserChangedEvent, (event) => {
        this.user = event.user;
        this.redraw();
      }),
    ];
  }

  override dispose(): void {
    this.life.end();
    for (const end of this.unsubscribe) end();
    this.unsubscribe = [];
    clearTimeout(this.reloadTimer);
  }

  private redraw(): void {
    if (this.life.shown) this.changed();
  }

  reloadStoredUser(): void {
    this.user = loadStoredUser();
    if (this.user === null && isLoggedIn()) {
      // Signed in without a user record: fetch it, and sign out when even that leaves none.
      void refreshCurrentUser().then(() => {
        this.user = loadStoredUser();
        if (this.user === null) signOutLocally();
        this.redraw();
      });
    }
    this.redraw();
  }

  /** The login gate; after a completed sign-in the stored user is read again, half a second later. */
  requireLoginThenReload(): boolean {
    return requireLogin(() => {
      clearTimeout(this.reloadTimer);
      this.reloadTimer = setTimeout(() => this.reloadStoredUser(), AFTER_LOGIN_RELOAD_MS);
    });
  }

  performLogout(): void {
    // Sent first: its headers are built in this call, so it still carries the token it logs out.
    logout().catch(() => undefined);
    signOutLocally();
    this.scrollMenuToTop();
    this.reloadStoredUser();
    this.requireLoginThenReload();
  }

  /** Asks for the QR record of `source` and shows its dialog; a page left meanwhile drops the answer. */
  showQrDialog(source: number): void {
    showQrSourceDialog(
      source,
      (content) => {
        this.qrDialog = content;
        this.changed();
      },
      this.life.signal,
    );
  }

  closeQrDialog(): void {
    this.qrDialog = null;
    this.redraw();
  }
}
