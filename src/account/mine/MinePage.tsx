/*
 * Builds the account tab around one MinePageState, which the header, the menu rows, the logout
 * prompt and the QR dialog share. A tap calls a method of that state or pushes a route, and the
 * state's user and qrDialog decide what is drawn. Entries that need a sign-in ask the state's
 * login gate at the moment of the tap and push only if it agrees; the others go straight to their
 * page.
 */
import { useEffect, useRef } from 'react';
import { navigatorKey, pushNamedGlobal } from '#/core/navigation';
import { usePageState } from '#/core/pageState';
import type { RouteName } from '#/core/routeArgs';
import { UserAvatar } from '#/core/ui/UserAvatar';
import { showConfirmDialog } from '#/core/ui/ConfirmDialog';
import { arrowAsset } from '../AccountRow';
import { MinePageState } from './MinePageState';
import { QrDialog } from '../QrDialog';
import styles from './MinePage.module.css';

export const mineBackgroundAsset = 'assets/images/mine_bg.png';

/**
 * The title is also the React key of the row, so two entries must not share one. iconName is a
 * bare file name; the row adds the folder and the .png ending.
 */
export interface MineMenuEntry {
  title: string;
  iconName: string;
  cb: () => void;
}

/** The menu rows in their order; the rows that need a sign-in pass the login gate first. */
export function mineMenuEntries(state: MinePageState): MineMenuEntry[] {
  // Returns the tap handler instead of running the gate, so the sign-in is tested on each tap and
  // not while the menu is being built. When the gate says no, nothing is pushed.
  const signedIn = (name: RouteName) => () => {
    if (state.requireLoginThenReload()) void pushNamedGlobal(name);
  };
  return [
    { title: '我的主页', iconName: 'icon_mine_page', cb: signedIn('mine_home_page') },
    { title: '账号设置', iconName: 'icon_mine_account_setting', cb: signedIn('account_setting') },
    {
      title: '认证音乐人',
      iconName: 'icon_certify_musician',
      // Not gated, so it also works when signed out.
      cb: () => state.showQrDialog(1),
    },
    { title: '我的下载', iconName: 'icon_mine_download', cb: signedIn('mine_download') },
    { title: '曲谱上传', iconName: 'icon_invite', cb: signedIn('post_release') },
    { title: '关于我们', iconName: 'icon_mine_icon', cb: () => void pushNamedGlobal('about_us') },
    { title: '联系我们', iconName: 'icon_contact_us', cb: () => void pushNamedGlobal('contact_us') },
    {
      title: '隐私协议',
      iconName: 'icon_mine_secret',
      cb: () =>
        void pushNamedGlobal('user_web', { id: 0, url: 'assets/files/policy.html', title: '隐私协议' }),
    },
  ];
}

/**
 * Logging out is handed over as the confirm callback, so cancelling leaves the user signed in.
 */
export function confirmLogout(state: MinePageState): void {
  showConfirmDialog('确认退出登录吗？', () => state.performLogout());
}

/**
 * Both images have an empty alt, which leaves the title as the button's whole accessible name.
 */
function MenuRow({ entry }: { entry: MineMenuEntry }) {
  return (
    <li>
      <button type="button" className={styles.row} onClick={entry.cb}>
        <img src={`assets/images/${entry.iconName}.png`} alt="" className={styles.rowIcon} />
        <span className={styles.rowTitle}>{entry.title}</span>
        <img src={arrowAsset} alt="" className={styles.arrow} />
      </button>
    </li>
  );
}

/**
 * Without a user the name falls back to "登录/注册" and both counts to 0. The name uses || so that an
 * empty nickname falls back too.
 */
function MineHeader({ state }: { state: MinePageState }) {
  const user = state.user;
  const name = user?.nickname || '登录/注册';
  const fans = user?.fans ?? 0;
  const follows = user?.followers ?? 0;
  const openProfile = () => {
    // The profile page is pushed without the same-name test.
    if (state.requireLoginThenReload()) void navigatorKey.push('mine_info');
  };
  // The avatar's label depends on the user and the visible name on the nickname, so a user with no
  // nickname gets "个人资料" beside "登录/注册". The counts button opens its page without the gate, and
  // its label joins the numbers that the markup splits into spans.
  return (
    <header className={styles.header}>
      <button
        type="button"
        className={styles.avatar}
        aria-label={user ? '个人资料' : '登录/注册'}
        onClick={openProfile}
        data-testid="mine-avatar"
      >
        <UserAvatar user={user} />
      </button>
      <div className={styles.identity}>
        <div className={styles.nameLine}>
          <button
            type="button"
            className={styles.name}
            onClick={() => void state.requireLoginThenReload()}
            data-testid="mine-name"
          >
            {name}
          </button>
          {user?.musician_tag === 'musician' && <span className={styles.badge}>音乐人</span>}
        </div>
        <button
          type="button"
          className={styles.counts}
          aria-label={`粉丝 ${fans}，关注 ${follows}`}
          onClick={() => void pushNamedGlobal('mine_fans_and_followers')}
          data-testid="mine-counts"
        >
          <span>粉丝</span>
          <span className={styles.count}>{fans}</span>
          <span className={styles.bar} aria-hidden="true">
            |
          </span>
          <span>关注</span>
          <span className={styles.count}>{follows}</span>
        </button>
      </div>
    </header>
  );
}

/** The "我的" tab: who is signed in, the account menu, and logout. */
export function MinePage() {
  const state = usePageState(() => new MinePageState());
  const scrollRef = useRef<HTMLDivElement>(null);

  // The state holds no element of its own, so the page lends it a function that reaches the scroll
  // box through the ref. The ref is read at call time, and the test for null makes a call without
  // a mounted box do nothing.
  useEffect(() => {
    state.scrollMenuToTop = () => {
      if (scrollRef.current) scrollRef.current.scrollTop = 0;
    };
  }, [state]);

  // The logout button follows the presence of a user, not of a nickname, so an account without a
  // name can still sign out. QrDialog is rendered throughout and takes its content from the state,
  // which is why closing goes back through the state.
  return (
    <div className={styles.page} data-testid="mine-page">
      <img src={mineBackgroundAsset} alt="" className={styles.background} />
      <h1 className={styles.title}>我的</h1>
      <MineHeader state={state} />
      <div ref={scrollRef} className={styles.scroll}>
        <nav aria-label="我的菜单">
          <ul className={styles.menu}>
            {mineMenuEntries(state).map((entry) => (
              <MenuRow key={entry.title} entry={entry} />
            ))}
          </ul>
        </nav>
        {state.user && (
          <button type="button" className={styles.logout} onClick={() => confirmLogout(state)}>
            退出登录
          </button>
        )}
      </div>
      <QrDialog content={state.qrDialog} onClose={() => state.closeQrDialog()} />
    </div>
  );
}

export default MinePage;
