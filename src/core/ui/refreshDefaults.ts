import { createContext } from 'react';

/** The app-wide settings of every pull-to-refresh list, unless a list sets its own. */
export interface RefreshDefaults {
  footerIdleText: string;
  footerLoadingText: string;
  footerNoMoreText: string;
  /** Any CSS colour. */
  footerTextColor: string;
  /** Logical pixels. */
  footerFontSize: number;
  footerHeight: number;
  /** A just-ended load-more holds the footer this long before the next may start. */
  footerCompletionMs: number;
  hideFooterWhenNotFull: boolean;
  /** Load-more starts once the list is scrolled to within this many pixels of its end. */
  loadMoreOffset: number;
  headerHeight: number;
  headerCompletionMs: number;
  headerPullText: string;
  headerReleaseText: string;
  headerRefreshingText: string;
  headerCompletedText: string;
}

export const refreshDefaults: RefreshDefaults = {
  footerIdleText: '上拉加载更多',
  footerLoadingText: '加载中',
  footerNoMoreText: '没有更多数据',
  footerTextColor: 'var(--color-text-hint)',
  footerFontSize: 13,
  footerHeight: 60,
  footerCompletionMs: 300,
  hideFooterWhenNotFull: true,
  loadMoreOffset: 300,
  headerHeight: 80,
  headerCompletionMs: 500,
  headerPullText: '下拉刷新',
  headerReleaseText: '释放刷新',
  headerRefreshingText: '刷新中',
  headerCompletedText: '刷新完成',
};

export const RefreshDefaultsContext = createContext<RefreshDefaults>(refreshDefaults);
