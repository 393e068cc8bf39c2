// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  BookDetail,
  CollectionDetail,
  CollectionPage,
  PublisherProfile,
  RecommendedScores,
  ScoreDetail,
  ScorePage,
  SearchHistoryPage,
  UserInfo,
  readStringList,
} from '#/core/model';
import { demoAccounts } from '../data/seed';
import { demoClient } from '../testkit';
import { catalogMessages } from './catalog';

/**
 * Counts straight from the state behind the client, so the expected totals below follow the seed
 * instead of a number written into the test.
 */
const guitarTotal = (demo: ReturnType<typeof demoClient>) =>
  [...demo.state.scores.values()].filter((s) => s.instrument === 'guitar').length;

describe('paging', () => {
  it('pages the hot list: full pages, the short last page, and empty pages beyond it', async () => {
    const demo = demoClient();
    const total = guitarTotal(demo);
    const last = Math.ceil(total / 20);
    // Each row holds the query, then the page, page size and list length the answer must carry.
    // With 145 guitar scores, for example, the last page is ceil(145 / 20) = 8 and holds 145 - 7 *
    // 20 = 5. A page past the end is still a normal answer with the full total and an empty list.
    // A page size of 500 is cut to 100, so the seed needs at least 100 guitar scores, and an empty
    // query means page 1 of 20.
    const cases: [string, number, number, number][] = [
      ['page=1&pageSize=20', 1, 20, 20],
      [`page=${last}&pageSize=20`, last, 20, total - (last - 1) * 20],
      [`page=${last + 1}&pageSize=20`, last + 1, 20, 0],
      ['page=2&pageSize=7', 2, 7, 7],
      ['page=1&pageSize=500', 1, 100, 100],
      ['', 1, 20, 20],
    ];
    // Collects score codes from the rows with page size 20. Page 1 comes up twice, through its own
    // row and the empty query, and the page past the end adds nothing, so the set ends up as page
    // 1 plus the last page. A score on both pages would make it smaller than the sum checked
    // below.
    const seen = new Set<string>();
    for (const [query, page, pageSize, length] of cases) {
      const answer = ScorePage.fromJson((await demo.get(`/sheet/music/hot/guitar?${query}`)).data);
      expect({
        page: answer.page,
        pageSize: answer.pageSize,
        total: answer.total,
        n: answer.list.length,
      }).toEqual({
        page,
        pageSize,
        total,
        n: length,
      });
      if (pageSize === 20) answer.list.forEach((s) => seen.add(s.code));
    }
    // Pages 1 and the last one do not overlap, and the list is ordered by plays.
    expect(seen.size).toBe(20 + total - (last - 1) * 20);
    const first = ScorePage.fromJson(
      (await demo.get('/sheet/music/hot/guitar?page=1&pageSize=100')).data,
    ).list;
    // The expected order is a sorted copy, because sort works in place and would otherwise reorder
    // the very list being checked.
    expect(first.map((s) => s.duration_count)).toEqual(
      [...first.map((s) => s.duration_count)].sort((a, b) => b - a),
    );
  });

  // Zero, negative, fractional and non-numeric values are refused, whereas a page size that is
  // merely too large is cut down, as the test above shows. The refusal is an envelope with code
  // 400 and null data, compared whole.
  it.each(['page=0&pageSize=20', 'page=-1&pageSize=20', 'page=abc', 'page=1&pageSize=0', 'page=1.5'])(
    'refuses unusable paging %s',
    async (query) => {
      const demo = demoClient();
      expect(await demo.get(`/sheet/music/hot/guitar?${query}`)).toEqual({
        code: 400,
        msg: '分页参数错误',
        data: null,
      });
    },
  );

  it('pages a book of 25 scores as 20 and 5, and a collection of exactly 20 in one page', async () => {
    const demo = demoClient();
    // Books are found by kind and length instead of by code. The seed must keep an exam book of
    // exactly 25 scores; without one, the next line fails on undefined.
    const book = [...demo.state.collections.values()].find(
      (c) => c.kind === 'EXAM' && c.scoreCodes.length === 25,
    )!;
    // Page 2 of 25 scores at 20 a page starts at the 21st and holds 5, while the total stays 25.
    // The route drops codes that match no score before it pages, so a total of 25 also shows that
    // all the codes in the book resolve.
    const p2 = BookDetail.fromJson(
      (await demo.get(`/sheet/music/exam/${book.code}?page=2&pageSize=20`)).data,
    );
    expect(p2).toMatchObject({ nav_type: 'nav_exam', detail: { code: book.code, target: 'EXAM' } });
    expect([p2.page.total, p2.page.list.length]).toEqual([25, 5]);
    const twenty = [...demo.state.collections.values()].find(
      (c) => c.kind === 'COLLECTION' && c.scoreCodes.length === 20,
    )!;
    const one = CollectionDetail.fromJson(
      (await demo.get(`/sheet/music/collection/${twenty.code}?page=1&pageSize=20`)).data,
    );
    expect([one.nav_type, one.page.total, one.page.list.length]).toEqual(['nav_collection', 20, 20]);
    // A book code asked as a collection, or as the other kind of book, is not found.
    expect((await demo.get(`/sheet/music/collection/${book.code}?page=1&pageSize=20`)).code).toBe(404);
    // The book is an EXAM, so the educate route must answer as if it did not exist. Books and
    // collections share one map, and only the kind check in each route tells them apart.
    expect((await demo.get(`/sheet/music/educate/${book.code}?page=1&pageSize=20`)).msg).toBe(
      catalogMessages.noBook,
    );
  });

  // With a total above 40, the first page is full. Its if_common flags must already be in
  // descending order, so an ordinary collection placed before a common one breaks the comparison
  // with the sorted copy.
  it('lists more than 40 collections, the common ones first', async () => {
    const demo = demoClient();
    const all = CollectionPage.fromJson((await demo.get('/sheet/collection/page?page=1&pageSize=40')).data);
    expect(all.total).toBeGreaterThan(40);
    const flags = all.list.map((c) => c.if_common);
    expect(flags).toEqual([...flags].sort((a, b) => b - a));
    expect(all.list.every((c) => c.target === 'COLLECTION')).toBe(true);
  });
});

describe('the instrument filter', () => {
  it('filters favourite scores and collections by the "mi_code" they were added with', async () => {
    const demo = demoClient();
    const token = await demo.signIn();
    // Reads the total instead of the list length, so the counts stay right when an instrument has
    // more favourites than fit on a page of 20.
    const count = async (path: string) => ScorePage.fromJson((await demo.get(path, token)).data).total;
    const all = await count('/mine/collect/music?page=1&pageSize=20');
    const perInstrument = await Promise.all(
      ['guitar', 'ukulele', 'piano', 'guzheng'].map((mi) =>
        count(`/mine/collect/music?page=1&pageSize=20&mi_code=${mi}`),
      ),
    );
    expect(perInstrument[0]).toBeGreaterThan(0);
    // The four counts must add up to the unfiltered total: no favourite may be lost by the filter,
    // counted under two instruments, or stored with an instrument outside these four.
    expect(perInstrument.reduce((a, b) => a + b)).toBe(all);
    // An instrument that no favourite was added with gives an empty page, not an error.
    expect(await count('/mine/collect/music?page=1&pageSize=20&mi_code=violin')).toBe(0);
    const colls = CollectionPage.fromJson(
      (await demo.get('/mine/collect/coll?page=1&pageSize=20&mi_code=guitar', token)).data,
    );
    // This list mixes the three kinds that are not single scores. Comparing sets ignores order and
    // repeats, but the demo account needs a guitar favourite of each kind within the first 20.
    expect(new Set(colls.list.map((c) => c.target))).toEqual(new Set(['COLLECTION', 'EXAM', 'EDUCATE']));
    expect(colls.list.every((c) => c.if_collection === 1)).toBe(true);
  });

  it("filters a musician's published scores by the score's instrument", async () => {
    const demo = demoClient();
    const path = '/sheet/music/page?union_id=10000002&page=1&pageSize=100';
    const all = ScorePage.fromJson((await demo.get(path)).data);
    const uke = ScorePage.fromJson((await demo.get(`${path}&mi_code=ukulele`)).data);
    expect(uke.total).toBeGreaterThan(0);
    expect(uke.total).toBeLessThan(all.total);
    // The filter takes the instrument code "ukulele", while the records in the answer carry the
    // instrument's display name. That is why the expected value differs from the one in the query.
    expect(new Set(uke.list.map((s) => s.instrument))).toEqual(new Set(['尤克里里']));
    expect(all.list.every((s) => s.publisher === '10000002')).toBe(true);
    // A union_id that belongs to no live user is refused with 404 instead of giving an empty page.
    expect((await demo.get('/sheet/music/page?union_id=1&page=1&pageSize=20')).code).toBe(404);
  });
});

describe('search', () => {
  // The term is percent-encoded, so characters with a meaning in URLs reach the route as part of
  // the title. With a token, the same request also adds the term to that user's history, which the
  // history test relies on.
  const search = async (demo: ReturnType<typeof demoClient>, term: string, token?: string) =>
    ScorePage.fromJson(
      (await demo.get(`/sheet/music/search?title=${encodeURIComponent(term)}&page=1&pageSize=20`, token))
        .data,
    );

  it.each([
    ['hotel', 'Hotel California'],
    ['HOTEL CALIFORNIA', 'Hotel California'],
    ['let it', 'Let It Be'],
    ['晴天', '晴天'],
  ])('finds %j in titles, whatever the case', async (term, name) => {
    const demo = demoClient();
    const found = await search(demo, term);
    // The total is checked first because "every" is true for an empty list, so a search that found
    // nothing would pass the name check.
    expect(found.total).toBeGreaterThan(0);
    expect(found.list.every((s) => s.name === name)).toBe(true);
  });

  // Unencoded, "&" and "=" would split the query, "#" would cut it off, and "%" and "+" would be
  // read as escapes. The last row is three spaces: the route does not trim, so it looks for a
  // title containing three spaces in a row.
  it.each(['a&b=c', '#晴天', '100%', '1+1', '   '])(
    'takes %j as one search text, finding nothing',
    async (term) => {
      const demo = demoClient();
      expect((await search(demo, term)).total).toBe(0);
    },
  );

  it("keeps the signed-in user's history, newest first and without repeats, and clears it", async () => {
    const demo = demoClient();
    const token = await demo.signIn();
    const history = async () =>
      SearchHistoryPage.fromJson((await demo.get('/sheet/search/hist?page=1&pageSize=15', token)).data).list;
    // Taken before any search, since the seed already gives this account a history, and that may
    // contain the terms searched below.
    const before = (await history()).map((h) => h.content);
    await search(demo, '成都', token);
    await search(demo, '晴天', token);
    // Sent without a token, so this term must not turn up in anyone's list; the exact comparison
    // below would show it.
    await search(demo, '无人问津的歌');
    const after = await history();
    // A repeated term moves to the front instead of appearing twice, hence the filter on the older
    // entries. If the history was "a, 晴天, b", it becomes "晴天, 成都, a, b". The whole list has to fit
    // the page of 15 for this comparison to hold.
    expect(after.map((h) => h.content)).toEqual([
      '晴天',
      '成都',
      ...before.filter((t) => t !== '晴天' && t !== '成都'),
    ]);
    // The seed keeps user ids as text, while the history record carries a number, so the expected
    // id is converted.
    expect(after.every((h) => h.union_id === Number(demoAccounts.main.uid))).toBe(true);
    expect((await demo.call('DELETE', '/sheet/search/del', { token })).code).toBe(200);
    expect(await history()).toEqual([]);
  });
});

describe('favourites and follows', () => {
  it('adds and cancels a favourite score, refusing a second add, and reset brings the seed back', async () => {
    const demo = demoClient();
    const token = await demo.signIn();
    // Starts from a score the account has not favourited yet, so that the flag goes from 0 to 1
    // and the first add is not refused as a repeat.
    const code = [...demo.state.scores.values()].find(
      (s) => !demo.state.isFavorite(demoAccounts.main.uid, 'MUSIC', s.code),
    )!.code;
    const detail = async () =>
      ScoreDetail.fromJson((await demo.get(`/sheet/music/detail/${code}`, token)).data);
    // The instrument sent here need not be the score's own. The favourite is filed under what the
    // request says, which is why the list filtered by guitar must show the score below.
    const body = { target_code: code, target: 'MUSIC', mi_code: 'guitar' };
    const before = await detail();
    expect(before.if_collection).toBe(0);
    expect((await demo.call('POST', '/user/collect/add', { token, body })).code).toBe(200);
    expect(await demo.call('POST', '/user/collect/add', { token, body })).toEqual({
      code: 400,
      msg: catalogMessages.already,
      data: null,
    });
    // The count rises by exactly one although two adds were sent, so the refused second one left
    // no trace.
    expect(await detail()).toMatchObject({ if_collection: 1, collect_count: before.collect_count + 1 });
    const mine = ScorePage.fromJson(
      (await demo.get('/mine/collect/music?page=1&pageSize=20&mi_code=guitar', token)).data,
    );
    // A new favourite goes to the front of the list.
    expect(mine.list[0].code).toBe(code);
    // Signed out, nothing is a favourite.
    expect(ScoreDetail.fromJson((await demo.get(`/sheet/music/detail/${code}`)).data).if_collection).toBe(0);
    // The cancel body carries no mi_code: a favourite is identified by its target and code,
    // whatever instrument it was filed under.
    await demo.call('DELETE', '/user/collect/cancel', {
      token,
      body: { target_code: code, target: 'MUSIC' },
    });
    expect(await detail()).toMatchObject({ if_collection: 0, collect_count: before.collect_count });
    // Favourites the score again so that the reset has something to undo; after the cancel, a
    // reset that did nothing would pass as well.
    await demo.call('POST', '/user/collect/add', { token, body });
    await demo.send('POST', '/__test/reset');
    // Signs in again after the reset, so the check does not depend on the earlier token still
    // being valid.
    const again = await demo.signIn();
    expect(
      ScoreDetail.fromJson((await demo.get(`/sheet/music/detail/${code}`, again)).data).if_collection,
    ).toBe(0);
  });

  // The first two bodies fail on their form, one with an unknown target and one with no code. The
  // other two are well formed but name nothing that fits: an unknown score, and a collection that
  // exists but is not an exam book.
  it.each([
    [{ target_code: 'sc0001', target: 'SONG' }, catalogMessages.badParams],
    [{ target: 'MUSIC' }, catalogMessages.badParams],
    [{ target_code: 'nope', target: 'MUSIC' }, catalogMessages.noTarget],
    [{ target_code: 'col001', target: 'EXAM' }, catalogMessages.noTarget],
  ])('refuses to favourite %j', async (body, msg) => {
    const demo = demoClient();
    expect((await demo.call('POST', '/user/collect/add', { token: await demo.signIn(), body })).msg).toBe(
      msg,
    );
  });

  it('favourites a book under its own kind, seen in the book list', async () => {
    const demo = demoClient();
    const token = await demo.signIn('13800000001');
    const classes = readStringList((await demo.get('/sheet/exam/c/list/guitar')).data);
    // Fetches the list anew on each call, because if_collection is worked out for the signed-in
    // user when the request is answered. The route does not sort these books, so the first entry
    // is the same book before and after the favourite is added.
    const books = async () =>
      CollectionPage.fromJson(
        (await demo.get(`/sheet/exam/page/${encodeURIComponent(classes[1])}?page=1&pageSize=100`, token))
          .data,
      );
    const book = (await books()).list[0];
    expect(book.if_collection).toBe(0);
    await demo.call('POST', '/user/collect/add', { token, body: { target_code: book.code, target: 'EXAM' } });
    expect((await books()).list[0].if_collection).toBe(1);
  });

  it('answers the teaching books of a class whose name holds "/"', async () => {
    const demo = demoClient();
    const classes = readStringList((await demo.get('/sheet/educate/c/list/guitar')).data);
    // Encoding turns the slash into %2F, which keeps the class name in a single path segment. A
    // bare slash would make two segments, and the route's one parameter would not match.
    const slashed = classes.find((c) => c.includes('/'))!;
    const page = CollectionPage.fromJson(
      (await demo.get(`/sheet/educate/page/${encodeURIComponent(slashed)}?page=1&pageSize=100`)).data,
    );
    // An empty page would satisfy the "every" check below, so the total has to be above zero
    // first.
    expect(page.total).toBeGreaterThan(0);
    expect(page.list.every((b) => b.classify === slashed && b.target === 'EDUCATE')).toBe(true);
  });

  it('follows and unfollows a musician, counted on both sides; reset restores the seed', async () => {
    const demo = demoClient();
    const token = await demo.signIn('13800000001');
    const musician = '10000005';
    const profile = async () =>
      PublisherProfile.fromJson((await demo.get(`/sheet/music/publisher/${musician}`, token)).data);
    // In the user's own record, "followers" counts the people this user follows; the musician's
    // side of the same follow is fans_qty. One POST must therefore raise both numbers by one.
    const me = async () => UserInfo.fromJson((await demo.get('/user/info/current', token)).data);
    const [p0, u0] = [await profile(), await me()];
    expect(p0.follow_state).toBe(0);
    await demo.call('POST', `/user/followers/${musician}`, { token });
    expect(await profile()).toMatchObject({ follow_state: 1, fans_qty: p0.fans_qty + 1 });
    expect((await me()).followers).toBe(u0.followers + 1);
    await demo.call('DELETE', `/user/followers/${musician}`, { token });
    expect(await profile()).toMatchObject({ follow_state: 0, fans_qty: p0.fans_qty });
    // Follows once more so that the reset has a change to take back. The profile is then read
    // without a token, which is enough because fans_qty does not depend on who asks.
    await demo.call('POST', `/user/followers/${musician}`, { token });
    await demo.send('POST', '/__test/reset');
    expect(
      PublisherProfile.fromJson((await demo.get(`/sheet/music/publisher/${musician}`)).data).fans_qty,
    ).toBe(p0.fans_qty);
    const own = await demo.signIn('13800000001');
    // Following oneself is refused with 400.
    expect((await demo.call('POST', `/user/followers/${u0.uid}`, { token: own })).code).toBe(400);
  });

  it('marks a mutual follow in both lists', async () => {
    const demo = demoClient();
    const token = await demo.signIn();
    // "fans" lists those who follow the user and "followers" those the user follows, so a mutual
    // follow must appear in both. Both requests ask for 20 entries, and the pairs are matched
    // within those pages.
    const fans = (
      await demo.get<{ list: { union_id: number; mutual_following: number }[] }>(
        '/user/fans?page=1&pageSize=20',
        token,
      )
    ).data.list;
    const follows = (
      await demo.get<{ list: { union_id: number; mutual_following: number }[] }>(
        '/user/followers?page=1&pageSize=20',
        token,
      )
    ).data.list;
    const mutualFans = fans.filter((f) => f.mutual_following === 1).map((f) => f.union_id);
    expect(mutualFans.length).toBeGreaterThan(0);
    // If the fan is missing from the other list, the optional chaining gives undefined, which
    // fails the comparison just as a flag of 0 would.
    for (const uid of mutualFans) expect(follows.find((f) => f.union_id === uid)?.mutual_following).toBe(1);
  });
});

describe('score records', () => {
  it('answers URLs absolute to the host the request came to', async () => {
    const demo = demoClient();
    // Goes to the app directly with its full path, because the test has to set its own Host
    // header. The answer's URLs must repeat that host with its port, and their page numbers run
    // from 1 to pageCount.
    const res = await demo.app.request('/api/tql/v1/sheet/music/image/sc0001', {
      headers: { host: 'demo.test:1234' },
    });
    const urls = readStringList(((await res.json()) as { data: unknown }).data);
    const score = demo.state.scores.get('sc0001')!;
    expect(urls).toEqual(
      Array.from(
        { length: score.pageCount },
        (_, i) => `http://demo.test:1234/files/scores/sc0001/${i + 1}.svg`,
      ),
    );
  });

  it('offers the other versions of a score: the same song, never the score itself, at most "limit"', async () => {
    const demo = demoClient();
    // Needs a song with at least three versions: leaving out the score itself still leaves two,
    // enough to fill the limit of 2 exactly.
    const score = [...demo.state.scores.values()].find(
      (s) => [...demo.state.scores.values()].filter((o) => o.name === s.name).length >= 3,
    )!;
    const answer = RecommendedScores.fromJson(
      (
        await demo.get(
          `/sheet/music/recommend?name=${encodeURIComponent(score.name)}&code=${score.code}&limit=2`,
        )
      ).data,
    );
    expect(answer.list).toHaveLength(2);
    expect(answer.list.every((s) => s.name === score.name && s.code !== score.code)).toBe(true);
  });

  it('has scores with and without recording and AI flag, and refuses an unknown code', async () => {
    const demo = demoClient();
    // Looks at the first 60 scores to keep the number of requests down, so the seed must show each
    // variant among those.
    const details = await Promise.all(
      [...demo.state.scores.keys()]
        .slice(0, 60)
        .map(async (code) => ScoreDetail.fromJson((await demo.get(`/sheet/music/detail/${code}`)).data)),
    );
    expect(new Set(details.map((d) => d.mp3 === null))).toEqual(new Set([true, false]));
    expect(new Set(details.map((d) => d.ai))).toEqual(new Set([0, 1]));
    // A score without a recording can still have a MIDI file, so a client must not take one as a
    // sign of the other.
    expect(details.some((d) => d.mp3 === null && d.midi !== null)).toBe(true);
    expect(await demo.get('/sheet/music/detail/nope')).toEqual({
      code: 404,
      msg: catalogMessages.noScore,
      data: null,
    });
  });
});
