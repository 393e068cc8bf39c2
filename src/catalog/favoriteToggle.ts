import { useReducer } from 'react';
import { pushNamedFromPage } from '#/core/navigation';
import { isSilentFailure, serverMessage } from '#/core/net/apiError';
import { addFavorite, cancelFavorite } from '#/core/net/catalogApi';
import type { CollectionItem, ScoreItem } from '#/core/model/catalog';
import { requireLogin } from '#/core/signin/loginState';
import { showLoading, showToast } from '#/core/ui/toast';
import { loadCurrentInstrument } from './currentInstrument';

/** What a favourite request names as its "target". */
export type FavoriteTarget = 'MUSIC' | 'COLLECTION' | 'EXAM' | 'EDUCATE';

/** The server's refusal when the thing already is a favourite: the control then shows it as one. */
export const alreadyFavoritedMessage = '已经收藏过了';

const targetOfNavType: Record<string, FavoriteTarget> = {
  nav_exam: 'EXAM',
  nav_educate: 'EDUCATE',
  nav_collection: 'COLLECTION',
};

export function navTypeToTarget(navType: string): FavoriteTarget | '' {
  return Object.hasOwn(targetOfNavType, navType) ? targetOfNavType[navType] : '';
}

export function targetToNavType(target: string): string {
  for (const [navType, kind] of Object.entries(targetOfNavType)) if (kind === target) return navType;
  return '';
}

/** A record that carries the favourite flag: 1 is a favourite, anything else is not. */
export interface FavoriteRecord {
  code: string;
  if_collection: number;
}

/** The page whose list or record the toggle changes; its redraw does nothing once the page is closed. */
export interface FavoriteOwner {
  redraw(): void;
}

/** A redraw for toggles owned by a component; after the component has gone it changes nothing. */
export function useFavoriteOwner(): FavoriteOwner {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return { redraw };
}

/**
 * A refusal's message as the toast (an empty one only takes the overlay away: a network failure has its
 * own toast already); an expired login shows nothing, the login gate takes over.
 */
function refusalShown(error: unknown): string | null {
  if (isSilentFailure(error)) return null;
  const message = serverMessage(error);
  showToast(message, 'failure');
  return message;
}

function sendFavorite(
  owner: FavoriteOwner,
  record: FavoriteRecord,
  target: FavoriteTarget,
  add: boolean,
): void {
  const body = { target_code: record.code, target };
  if (add) {
    // "mi_code" comes from the current instrument, fetched and stored first when none is.
    loadCurrentInstrument(() => {
      void showLoading();
      addFavorite(body).then(
        () => {
          record.if_collection = 1;
          showToast('收藏成功');
          owner.redraw();
        },
        (error: unknown) => {
          if (refusalShown(error) === alreadyFavoritedMessage) {
            record.if_collection = 1;
            owner.redraw();
          }
        },
      );
    });
  } else {
    void showLoading();
    cancelFavorite(body).then(() => {
      record.if_collection = 0;
      showToast('取消收藏');
      owner.redraw();
    }, refusalShown);
  }
}

/** The one favourite toggle: the login gate, then add or cancel by the record's flag. */
export function toggleFavorite(
  owner: FavoriteOwner,
  record: FavoriteRecord,
  target: FavoriteTarget | '',
): void {
  if (!requireLogin()) return;
  const add = record.if_collection !== 1;
  if (target === '') return;
  sendFavorite(owner, record, target, add);
}

export function toggleScoreFavorite(owner: FavoriteOwner, score: ScoreItem | FavoriteRecord): void {
  if (!requireLogin()) return;
  if (score.if_collection === 1) unfavoriteScore(owner, score);
  else favoriteScore(owner, score);
}

/** The add half of the score toggle (after the login gate). */
export function favoriteScore(owner: FavoriteOwner, score: ScoreItem | FavoriteRecord): void {
  sendFavorite(owner, score, 'MUSIC', true);
}

/** The cancel half of the score toggle (after the login gate). */
export function unfavoriteScore(owner: FavoriteOwner, score: ScoreItem | FavoriteRecord): void {
  sendFavorite(owner, score, 'MUSIC', false);
}

/** The book page's own star; its target follows the page's navigation type. */
export function toggleBookFavorite(owner: FavoriteOwner, book: CollectionItem, navType: string): void {
  toggleFavorite(owner, book, navTypeToTarget(navType));
}

export function toggleCompilationFavorite(owner: FavoriteOwner, collection: CollectionItem): void {
  toggleFavorite(owner, collection, 'COLLECTION');
}

/** Opens a collection or book record on its own page, chosen by its target kind. */
export function openCompilationItem(item: CollectionItem): void {
  const navType = targetToNavType(item.target);
  if (navType === 'nav_exam' || navType === 'nav_educate') {
    void pushNamedFromPage('book_detail', { [navType]: item });
  } else if (navType === 'nav_collection') {
    void pushNamedFromPage('compilation_detail', item);
  }
}
