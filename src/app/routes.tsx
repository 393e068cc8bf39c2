import type { RouteName } from '#/core/routeArgs';
import { MainTabs } from './mainTabs';
import { preloadable, type Preloadable } from '#/core/ui/preloadable';

// Every page is its own chunk, which can be loaded ahead of its first use (`preloadRoute`).
const lazy = preloadable;

// One lazy chunk per page.

export const appRoutes = {
  splash_page: lazy(() => import('./SplashPage')),
  home_page: MainTabs,
  book_detail: lazy(() => import('#/catalog/BookDetailPage')),
  more_compilations: lazy(() => import('#/catalog/CompilationListPage')),
  more_compilations_collect: lazy(() => import('#/catalog/CollectedCompilationsPage')),
  compilation_detail: lazy(() => import('#/catalog/CompilationDetailPage')),
  choose_tools: lazy(() => import('#/catalog/InstrumentChoicePage')),
  search_page: lazy(() => import('#/catalog/SearchPage')),
  music_scores_detail: lazy(() => import('#/viewer/ScoreDetailPage')),
  mine_fans_and_followers: lazy(() => import('#/account/community/FansFollowsPage')),
  mine_info: lazy(() => import('#/account/profile/ProfilePage')),
  login: lazy(() => import('#/core/signin/LoginPage')),
  user_web: lazy(() => import('#/core/AgreementWebPage')),
  bind_phone: lazy(() => import('#/core/signin/BindPhonePage')),
  about_us: lazy(() => import('#/account/about/AboutPage')),
  contact_us: lazy(() => import('#/account/about/ContactUsPage')),
  mine_download: lazy(() => import('#/viewer/downloads/DownloadsPage')),
  account_setting: lazy(() => import('#/account/settings/AccountSettingsPage')),
  account_logout: lazy(() => import('#/account/settings/AccountDeletionPage')),
  music_score_exercise: lazy(() => import('#/viewer/exercise/ScoreExercisePage')),
  full_music_score: lazy(() => import('#/viewer/FullScoreViewerPage')),
  mine_home_page: lazy(() => import('#/account/community/OwnHomePage')),
  music_publisher: lazy(() => import('#/account/community/MusicianHomePage')),
  post_release: lazy(() => import('#/viewer/upload/ScoreUploadPage')),
} satisfies Record<RouteName, Preloadable>;

export type { RouteName };

export const initialRoute: RouteName = 'splash_page';

/**
 * The pages that fill a window of any width: the launch picture, and the viewer and exercise page with
 * their landscape layouts. Every other page stands in the centred page column.
 */
export const fullWindowRoutes: ReadonlySet<string> = new Set<RouteName>([
  'splash_page',
  'full_music_score',
  'music_score_exercise',
]);

/** Loads a page's chunk before it is opened, so that its first opening does not wait for it. */
export function preloadRoute(name: RouteName): Promise<void> {
  return appRoutes[name].preload();
}
