// Instruments, navigation tabs, score lists, books and collections, favourites, search, score
// detail and the score's files as the API hands them out.
import { Hono } from 'hono';
import {
  BookDetail,
  CollectionDetail,
  CollectionPage,
  HotSearchPage,
  Instrument,
  NavItem,
  PublisherProfile,
  RecommendedScores,
  ScoreDetail,
  ScorePage,
  SearchHistoryPage,
} from '#/core/model';
import type { CollectionEntry, FavoriteTarget, ScoreEntry } from '../data/seed';
import { loginExpired, ok, refuse } from '../envelope';
import { bodyOf, text, viewOf, type Ctx, type Env } from '../http';
import { scorePdf } from '../files/pdf';
import { headingOf } from './files';
import type { DemoState } from '../state';
import {
  absolute,
  collectionItem,
  files,
  historyItem,
  hotSearchItem,
  instrument,
  navItem,
  pageOf,
  publishedBy,
  publisherProfile,
  readPaging,
  scoreDetail,
  scoreItem,
  type Paging,
  type View,
} from '../wire';

/**
 * Exported so that tests compare answers with the same texts the routes send. They go out as the
 * "msg" of an envelope whose code tells the kind of failure.
 */
export const catalogMessages = {
  noScore: '曲谱不存在或已下架',
  noBook: '教材不存在',
  noCollection: '合集不存在',
  noUser: '用户不存在',
  badParams: '请求参数错误',
  already: '已经收藏过了',
  noTarget: '收藏的内容不存在',
  noPdf: '该曲谱暂无此类型的文件',
} as const;

/**
 * The target in a request body is plain text, cast to the type before it is checked, so this list
 * is what rejects unknown values at run time. MUSIC is looked up among the scores and the other
 * three among the collections.
 */
const favoriteTargets: readonly FavoriteTarget[] = ['MUSIC', 'COLLECTION', 'EXAM', 'EDUCATE'];
/**
 * Maps the path segment to the kind stored on the entry. The loop below registers the same three
 * routes for each pair, so a new pair here also needs its classes in the seed and an entry in
 * navTypeOf.
 */
const bookKinds = { exam: 'EXAM', educate: 'EDUCATE' } as const;
const navTypeOf = { EXAM: 'nav_exam', EDUCATE: 'nav_educate', COLLECTION: 'nav_collection' } as const;

/** Most played first; the code keeps equal counts in a fixed order. */
const byPlays = (a: ScoreEntry, b: ScoreEntry) => b.playCount - a.playCount || a.code.localeCompare(b.code);

/**
 * Builds the catalogue routes over one shared state. The handlers read that state when a request
 * comes in and keep no copies, so a new favourite, a counted play or a reset shows in the next
 * answer.
 */
export function catalogRoutes(state: DemoState) {
  const api = new Hono<Env>();
  // The spread makes a new array on each call, so callers may sort the result in place without
  // disturbing the order of the map.
  const allScores = () => [...state.scores.values()];

  /** Answers one page of scores, or the refusal of unusable paging. */
  const scorePage = (c: Ctx, scores: ScoreEntry[], view = viewOf(c, state)) => {
    // readPaging gives either the paging or, as a string, the message of the refusal, so the type
    // check separates the two. Callers pass the whole filtered and sorted list, since the total is
    // counted before the page is cut.
    const paging = readPaging((k) => c.req.query(k));
    if (typeof paging === 'string') return refuse(c, paging);
    return ok(c, ScorePage.toJson(pageOf(scores, paging, (s) => scoreItem(view, s))));
  };

  const collectionPage = (c: Ctx, items: CollectionEntry[], defaultSize = 20) => {
    // defaultSize applies when the request names no page size.
    const paging = readPaging((k) => c.req.query(k), defaultSize);
    if (typeof paging === 'string') return refuse(c, paging);
    const view = viewOf(c, state);
    return ok(c, CollectionPage.toJson(pageOf(items, paging, (i) => collectionItem(view, i))));
  };

  // The common shape of the book and collection answers. A code that matches no score turns into
  // an empty array and flatMap drops it, so list and total count existing scores, in the order the
  // entry lists them.
  const withScores = (view: View, entry: CollectionEntry, paging: Paging) => ({
    nav_type: navTypeOf[entry.kind],
    detail: collectionItem(view, entry),
    page: pageOf(
      entry.scoreCodes.flatMap((code) => state.scores.get(code) ?? []),
      paging,
      (s) => scoreItem(view, s),
    ),
  });

  // A missing mi_code becomes the empty string, which the handlers below take as "no filter".
  const miCode = (c: Ctx) => c.req.query('mi_code') ?? '';

  api.get('/sheet/mi', (c) => {
    const view = viewOf(c, state);
    return ok(
      c,
      state.seed.instruments.map((i) => Instrument.toJson(instrument(view, i))),
    );
  });

  api.get('/nav/inst/:code', (c) => {
    const view = viewOf(c, state);
    // An unknown instrument has no tabs and gets an empty list, not a 404.
    const navs = state.seed.navs.filter((n) => n.ownerMi === c.req.param('code'));
    return ok(
      c,
      navs.map((n) => NavItem.toJson(navItem(view, n))),
    );
  });

  // An unknown instrument code gives an empty page with a total of 0. The tie-break in byPlays
  // matters for paging: with a fixed order among equal counts, no score shows up on two pages or
  // on none.
  api.get('/sheet/music/hot/:code', (c) =>
    scorePage(
      c,
      allScores()
        .filter((s) => s.instrument === c.req.param('code'))
        .sort(byPlays),
    ),
  );

  // Newest first, with the code deciding between equal times. createAt is compared as text, so its
  // format has to sort in the same order as time does.
  api.get('/sheet/music/classify/:code', (c) =>
    scorePage(
      c,
      allScores()
        .filter((s) => s.classify === c.req.param('code'))
        .sort((a, b) => b.createAt.localeCompare(a.createAt) || a.code.localeCompare(b.code)),
    ),
  );

  for (const [segment, kind] of Object.entries(bookKinds)) {
    // Here ":code" is an instrument. An instrument without classes of this kind answers an empty
    // list.
    api.get(`/sheet/${segment}/c/list/:code`, (c) =>
      ok(c, state.seed.classes[kind][c.req.param('code')] ?? []),
    );

    api.get(`/sheet/${segment}/page/:classify`, (c) =>
      collectionPage(
        c,
        [...state.collections.values()].filter(
          (b) => b.kind === kind && b.classify === c.req.param('classify'),
        ),
      ),
    );

    api.get(`/sheet/music/${segment}/:code`, (c) => {
      const book = state.collections.get(c.req.param('code'));
      // A code of another kind is refused like an unknown one. The book is looked up before the
      // paging is read, so an unknown book with bad paging answers 404, not 400.
      if (!book || book.kind !== kind) return refuse(c, catalogMessages.noBook, 404);
      const paging = readPaging((k) => c.req.query(k));
      if (typeof paging === 'string') return refuse(c, paging);
      return ok(c, BookDetail.toJson(withScores(viewOf(c, state), book, paging)));
    });
  }

  // Sorting is stable, so collections with the same ifCommon value keep the order they have in the
  // map.
  api.get('/sheet/collection/page', (c) =>
    collectionPage(
      c,
      [...state.collections.values()]
        .filter((i) => i.kind === 'COLLECTION')
        .sort((a, b) => b.ifCommon - a.ifCommon),
    ),
  );

  api.get('/sheet/music/collection/:code', (c) => {
    const collection = state.collections.get(c.req.param('code'));
    // Exam and teaching books live in the same map, so without the kind check a book's code would
    // open here as a collection.
    if (!collection || collection.kind !== 'COLLECTION') return refuse(c, catalogMessages.noCollection, 404);
    const paging = readPaging((k) => c.req.query(k));
    if (typeof paging === 'string') return refuse(c, paging);
    return ok(c, CollectionDetail.toJson(withScores(viewOf(c, state), collection, paging)));
  });

  // Favourites carry the instrument chosen when they were added ("mi_code"); the filter uses it.
  const favoriteScores = (uid: string, mi: string) =>
    state
      .favoritesOf(uid)
      .filter((f) => f.target === 'MUSIC' && (mi === '' || f.miCode === mi))
      .flatMap((f) => state.scores.get(f.code) ?? []);

  api.get('/mine/collect/music', (c) => {
    const viewer = c.get('viewer');
    if (!viewer) return loginExpired(c);
    // The scores stay in the order favoritesOf gives them; no sort is applied here.
    return scorePage(c, favoriteScores(viewer.uid, miCode(c)));
  });

  api.get('/mine/collect/coll', (c) => {
    const viewer = c.get('viewer');
    if (!viewer) return loginExpired(c);
    const mi = miCode(c);
    // Whatever is not MUSIC is kept among the collections, so books and collections come out in
    // one list. A favourite whose entry is gone from the state is left out.
    const items = state
      .favoritesOf(viewer.uid)
      .filter((f) => f.target !== 'MUSIC' && (mi === '' || f.miCode === mi))
      .flatMap((f) => state.collections.get(f.code) ?? []);
    return collectionPage(c, items);
  });

  const userOfQuery = (c: Ctx) => state.liveUser(c.req.query('union_id') ?? '');

  // Lists the favourites of the user named by union_id, not of the viewer, so no sign-in is asked
  // for.
  api.get('/user/collect/music', (c) => {
    const user = userOfQuery(c);
    if (!user) return refuse(c, catalogMessages.noUser, 404);
    return scorePage(c, favoriteScores(user.uid, miCode(c)));
  });

  api.get('/sheet/music/page', (c) => {
    const user = userOfQuery(c);
    if (!user) return refuse(c, catalogMessages.noUser, 404);
    const mi = miCode(c);
    const view = viewOf(c, state);
    // The filter returns a new array, so the sort does not reorder the one publishedBy handed out.
    // The view built for publishedBy is passed on to scorePage, which would otherwise build a
    // second one.
    const scores = publishedBy(view, user.uid)
      .filter((s) => mi === '' || s.instrument === mi)
      .sort((a, b) => b.createAt.localeCompare(a.createAt) || a.code.localeCompare(b.code));
    return scorePage(c, scores, view);
  });

  api.get('/sheet/music/search', (c) => {
    const term = c.req.query('title') ?? '';
    const viewer = c.get('viewer');
    // Page 1 counts as the search itself and later pages as scrolling through it, so reading pages
    // 1 to 3 records the term once. A missing page number counts as page 1.
    if (viewer && term !== '' && (c.req.query('page') ?? '1') === '1') state.addHistory(viewer.uid, term);
    const needle = term.toLowerCase();
    // Any title includes the empty string, so an empty term is answered with nothing instead of
    // the whole catalogue. Both sides are lowercased: "HOTEL" becomes "hotel", which is found in
    // "hotel california".
    const found = term === '' ? [] : allScores().filter((s) => s.title.toLowerCase().includes(needle));
    return scorePage(c, found.sort(byPlays));
  });

  api.get('/sheet/search/hot', (c) => {
    const paging = readPaging((k) => c.req.query(k));
    if (typeof paging === 'string') return refuse(c, paging);
    return ok(c, HotSearchPage.toJson(pageOf(state.seed.hotSearches, paging, hotSearchItem)));
  });

  // Signed out, the history is simply empty: the search page asks for it either way.
  api.get('/sheet/search/hist', (c) => {
    const paging = readPaging((k) => c.req.query(k), 15);
    if (typeof paging === 'string') return refuse(c, paging);
    const viewer = c.get('viewer');
    // Without a viewer there are no entries to convert, so the "0" never appears in an answer.
    const page = pageOf(state.historyOf(viewer?.uid), paging, (h) => historyItem(viewer?.uid ?? '0', h));
    return ok(c, SearchHistoryPage.toJson(page));
  });

  api.delete('/sheet/search/del', (c) => {
    const viewer = c.get('viewer');
    if (!viewer) return loginExpired(c);
    state.clearHistory(viewer.uid);
    return ok(c, null);
  });

  api.get('/sheet/music/detail/:code', (c) => {
    const score = state.scores.get(c.req.param('code'));
    if (!score) return refuse(c, catalogMessages.noScore, 404);
    return ok(c, ScoreDetail.toJson(scoreDetail(viewOf(c, state), score)));
  });

  api.get('/sheet/music/publisher/:unionId', (c) => {
    const user = state.liveUser(c.req.param('unionId'));
    if (!user) return refuse(c, catalogMessages.noUser, 404);
    return ok(c, PublisherProfile.toJson(publisherProfile(viewOf(c, state), user)));
  });

  api.get('/sheet/music/recommend', (c) => {
    const name = c.req.query('name') ?? '';
    const code = c.req.query('code') ?? '';
    const limitText = c.req.query('limit') ?? '2';
    // Accepts digits alone, so "-1", "1.5" and an empty limit are refused. Of the accepted values,
    // 0 gives an empty list and 50 is cut to 10.
    if (!/^\d+$/.test(limitText)) return refuse(c, catalogMessages.badParams);
    const view = viewOf(c, state);
    // Versions belong together when their names are exactly equal, unlike search, which looks
    // inside titles. The score asked about is left out by its code.
    const others = name === '' ? [] : allScores().filter((s) => s.name === name && s.code !== code);
    const list = others.sort(byPlays).slice(0, Math.min(Number(limitText), 10));
    return ok(c, RecommendedScores.toJson({ title: '其他版本', list: list.map((s) => scoreItem(view, s)) }));
  });

  api.get('/sheet/music/image/:code', (c) => {
    const score = state.scores.get(c.req.param('code'));
    if (!score) return refuse(c, catalogMessages.noScore, 404);
    const view = viewOf(c, state);
    // Pages are numbered from 1: a pageCount of 3 gives the addresses of pages 1, 2 and 3.
    return ok(
      c,
      Array.from({ length: score.pageCount }, (_, i) => absolute(view, files.scorePage(score.code, i + 1))),
    );
  });

  api.get('/sheet/music/play/:code', (c) => {
    const score = state.scores.get(c.req.param('code'));
    if (!score) return refuse(c, catalogMessages.noScore, 404);
    // Changes the entry in the shared state, so the orders that use byPlays follow at the next
    // request. Each request counts as a play, signed in or not.
    score.playCount++;
    return ok(c, null);
  });

  // The byte request reads the HTTP status, not the envelope: failures need a status of 400 or more.
  api.get('/sheet/music/pdf/:code', async (c) => {
    if (!c.get('viewer')) return c.json({ code: 40100, msg: '登录已过期，请重新登录', data: null }, 401);
    const score = state.scores.get(c.req.param('code'));
    // A missing type becomes NaN and an empty one 0; neither is in the list below, so both are
    // refused with 400.
    const type = Number(c.req.query('type'));
    if (!score) return c.json({ code: 404, msg: catalogMessages.noScore, data: null }, 404);
    if (![1, 2, 3, 4].includes(type))
      return c.json({ code: 400, msg: catalogMessages.badParams, data: null }, 400);
    // Types 1 to 3 exist for scores whose ai flag is 1, and type 4 for all scores. A valid type
    // that this score lacks is therefore a 404, while an unknown type is a 400.
    if (score.ai !== 1 && type !== 4)
      return c.json({ code: 404, msg: catalogMessages.noPdf, data: null }, 404);
    const bytes = await scorePdf(score, type, headingOf(state, score));
    return c.body(bytes, 200, {
      'content-type': 'application/pdf',
      'content-disposition': `attachment; filename="${score.code}-${type}.pdf"`,
    });
  });

  // Gives null when the code is missing or the target unknown, which both callers answer with
  // badParams. A missing mi_code stays an empty string, so that adding can fill it in and
  // cancelling can ignore it.
  const favoriteBody = async (c: Ctx) => {
    const body = await bodyOf(c);
    const code = text(body?.target_code) ?? '';
    const target = text(body?.target) as FavoriteTarget;
    if (!code || !favoriteTargets.includes(target)) return null;
    return { code, target, miCode: text(body?.mi_code) ?? '' };
  };

  api.post('/user/collect/add', async (c) => {
    const viewer = c.get('viewer');
    if (!viewer) return loginExpired(c);
    const fav = await favoriteBody(c);
    if (!fav) return refuse(c, catalogMessages.badParams);
    const item = fav.target === 'MUSIC' ? state.scores.get(fav.code) : state.collections.get(fav.code);
    // The cast holds because a target other than MUSIC was looked up among the collections. A
    // collection's code sent with the target EXAM finds an entry, but its kind differs, so it is
    // refused as not found.
    if (!item || (fav.target !== 'MUSIC' && (item as CollectionEntry).kind !== fav.target)) {
      return refuse(c, catalogMessages.noTarget, 404);
    }
    if (state.isFavorite(viewer.uid, fav.target, fav.code)) return refuse(c, catalogMessages.already);
    // Without an mi_code, the favourite is filed under the item's own instrument, so that the
    // instrument filter still finds it. The "||" is needed because the missing value is an empty
    // string, which "??" would keep.
    state.addFavorite(viewer.uid, {
      target: fav.target,
      code: fav.code,
      miCode: fav.miCode || item.instrument,
    });
    return ok(c, null);
  });

  api.delete('/user/collect/cancel', async (c) => {
    const viewer = c.get('viewer');
    if (!viewer) return loginExpired(c);
    const fav = await favoriteBody(c);
    if (!fav) return refuse(c, catalogMessages.badParams);
    // Whether the favourite existed is not checked here, so cancelling one that is not there gets
    // the same answer.
    state.cancelFavorite(viewer.uid, fav.target, fav.code);
    return ok(c, null);
  });

  return api;
}
