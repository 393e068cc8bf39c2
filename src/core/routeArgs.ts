// The argument each route's page is given, by route name. Every push and every page's read of its
// argument is typed by this map, so a wrong or missing argument fails the type check.
import type { CollectionItem, Instrument, PublisherProfile, ScoreDetail } from './model';

/** The argument of "user_web": one of the app's own HTML files and the title over it. */
export interface WebPageArgs {
  /** Every caller gives 0; the page does not use it. */
  id: number;
  url: string;
  title: string;
}

/** The argument of "music_scores_detail": the score's code and its publisher's union id, as held. */
export interface ScoreDetailArgs {
  code: string;
  publisher: string;
}

/** The argument of "book_detail": one entry, the navigation type of the book's kind mapped to the book. */
export type BookDetailArgs = Record<string, CollectionItem>;

export interface RouteArgs {
  splash_page: undefined;
  home_page: undefined;
  book_detail: BookDetailArgs;
  more_compilations: undefined;
  more_compilations_collect: undefined;
  compilation_detail: CollectionItem;
  choose_tools: Instrument | undefined;
  search_page: undefined;
  music_scores_detail: ScoreDetailArgs;
  mine_fans_and_followers: undefined;
  mine_info: undefined;
  login: undefined;
  user_web: WebPageArgs;
  bind_phone: undefined;
  about_us: undefined;
  contact_us: undefined;
  mine_download: undefined;
  account_setting: undefined;
  account_logout: undefined;
  music_score_exercise: undefined;
  full_music_score: ScoreDetail;
  mine_home_page: undefined;
  /** The detail page's own publisher record, the same object, so a follow made here shows there. */
  music_publisher: PublisherProfile;
  post_release: undefined;
}

export type RouteName = keyof RouteArgs;

/** The rest parameters of a push of `N`: the argument may be left out only where the route takes none. */
export type RouteArgParams<N extends RouteName> = undefined extends RouteArgs[N]
  ? [arg?: RouteArgs[N]]
  : [arg: RouteArgs[N]];
