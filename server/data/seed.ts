// The demo catalog and its people, expanded deterministically from fixtures.ts. Every call of
// buildSeed() returns the same fresh data, which is how /__test/reset restores the seeded state.
import {
  bookPublishers,
  classSeeds,
  collectionNames,
  collectionSuffixes,
  fanNicknames,
  historyTerms,
  hotSearchTerms,
  instrumentSeeds,
  musicianSeeds,
  signs,
  voices,
} from './fixtures';
import pkg from '../../package.json' with { type: 'json' };
import { Prng } from './prng';

/**
 * A favourite can point at a score (MUSIC) or at one of the three collection kinds.
 * CollectionEntry.kind is derived from this union, so a new value here also becomes a possible
 * collection kind.
 */
export type FavoriteTarget = 'MUSIC' | 'COLLECTION' | 'EXAM' | 'EDUCATE';
export type NavKind = 'nav_h5' | 'nav_hot' | 'nav_classify' | 'nav_exam' | 'nav_educate' | 'nav_collection';

export interface InstrumentEntry {
  code: string;
  createAt: string;
  description: string;
  musical: string;
  sort: number;
}

export interface NavEntry {
  code: string;
  createAt: string;
  description: string;
  /** Root-relative icon path, or "" for a tab without icon. */
  image: string;
  name: string;
  ownerMi: string;
  sort: number;
  target: NavKind;
  /**
   * Repeats targetCode for a nav_classify tab and is "" for the other kinds.
   */
  targetClassify: string;
  /**
   * Read together with target: a classify code for nav_classify, "" for nav_h5, and an instrument
   * code for the remaining kinds.
   */
  targetCode: string;
  /** Root-relative page path of a web tab, "" otherwise. */
  url: string;
  visible: string;
}

export interface ScoreEntry {
  code: string;
  name: string;
  title: string;
  artist: string;
  /**
   * The label of the arrangement without a final "谱", or null for about one score in five.
   */
  arrangement: string | null;
  instrument: string;
  classify: string;
  /**
   * A 0 or 1 flag kept as a number; about 35% of the scores get 1.
   */
  ai: number;
  voice: string;
  sign: string;
  /**
   * The uid of a musician whose fixture lists this score's instrument.
   */
  publisher: string;
  pageCount: number;
  /** Length of the recording in seconds (0: the score has none). */
  audioSeconds: number;
  hasMidi: boolean;
  /**
   * Text in the form mm:ss. It agrees with audioSeconds when there is a recording (7 gives
   * "00:07"); otherwise it lies between "02:00" and "05:59".
   */
  duration: string;
  playCount: number;
  collectCount: number;
  createAt: string;
}

export interface CollectionEntry {
  code: string;
  kind: Exclude<FavoriteTarget, 'MUSIC'>;
  title: string;
  /**
   * Same as title for a plain collection. For an exam or teaching book it is the class name, equal
   * to classify, while title holds the full book title.
   */
  name: string;
  summary: string;
  classify: string;
  instrument: string;
  /**
   * 1 for the first eight collections of the fixtures, 0 for the artist collections and the books.
   */
  ifCommon: number;
  createAt: string;
  /**
   * Codes from Seed.scores without repeats, all of the collection's own instrument.
   */
  scoreCodes: string[];
}

/**
 * The first digit of uid tells the groups apart: 1 for musicians, 2 for the named demo accounts, 3
 * for generated fans. buildSocial depends on this when it picks out the fans.
 */
export interface UserEntry {
  uid: string;
  userId: string;
  nickname: string | null;
  /** Root-relative avatar path, or null for the app's default picture. */
  avatar: string | null;
  phone: string | null;
  sex: number;
  musician: boolean;
  wechatOpenid: string | null;
  appleSub: string | null;
}

/**
 * Carries no date: the position in the user's list is what says how recent a favourite is.
 */
export interface FavoriteEntry {
  target: FavoriteTarget;
  code: string;
  miCode: string;
}

export interface HistoryEntry {
  code: string;
  content: string;
  createAt: string;
}

export interface HotSearchEntry {
  code: string;
  createAt: string;
  /**
   * The first score whose name equals the title, ignoring case, or "" when there is none.
   */
  sheetMusicCode: string;
  sort: number;
  title: string;
}

export interface QrEntry {
  description: string | null;
  icon: string;
  qrCode: string;
  remark: string | null;
  source: number;
  title: string;
}

export interface Seed {
  instruments: InstrumentEntry[];
  navs: NavEntry[];
  scores: ScoreEntry[];
  collections: CollectionEntry[];
  /** Exam and teaching class names by kind and instrument code. */
  classes: { EXAM: Record<string, string[]>; EDUCATE: Record<string, string[]> };
  users: UserEntry[];
  /** uid → uids that this user follows, in the order followed. */
  follows: Map<string, string[]>;
  /** uid → favourites, newest first. */
  favorites: Map<string, FavoriteEntry[]>;
  /** uid → search history, newest first. */
  history: Map<string, HistoryEntry[]>;
  hotSearches: HotSearchEntry[];
  qrRecords: QrEntry[];
  version: { edition: string; title: string };
  settings: { audit_version: boolean };
}

/** People the end-to-end tests and a newcomer can sign in as. */
export const demoAccounts = {
  /** Has favourites, follows, fans and a search history. */
  main: { uid: '20000001', phone: '13800000000', nickname: '吉他新手小王' },
  /** WeChat bound (openid "demo-wechat-2"). */
  wechat: { uid: '20000002', phone: '13800000001', nickname: '弹唱爱好者', openid: 'demo-wechat-2' },
  /** No phone bound: WeChat openid "demo-nophone", Apple sub "demo-apple-nophone". */
  noPhone: {
    uid: '20000003',
    openid: 'demo-nophone',
    appleSub: 'demo-apple-nophone',
    nickname: '微信用户8848',
  },
  /** The first musician: uid 10000001. */
  musician: { uid: '10000001', phone: '13900000001', nickname: '木吉他阿杰' },
} as const;

/**
 * Pads but never cuts: pad(7) is "07" and pad(123) stays "123", so a number wider than the width
 * makes the text longer.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Takes six draws from the generator, year first and seconds last. Days stop at 28 so that the
 * date exists in every month, February included.
 */
function dateText(prng: Prng, fromYear = 2023): string {
  const y = prng.int(fromYear, 2024);
  return `${y}-${pad(prng.int(1, 12))}-${pad(prng.int(1, 28))} ${pad(prng.int(8, 23))}:${pad(prng.int(0, 59))}:${pad(prng.int(0, 59))}`;
}

/**
 * Musicians come first, in fixture order, then the three named accounts, then the fans.
 * buildScores pairs musicians with their fixtures by position, so this order has to stay.
 */
function buildUsers(prng: Prng): UserEntry[] {
  // Uid and phone follow from the position: index 0 gives 10000001 and 13900000001, the values
  // that demoAccounts.musician repeats by hand. Reordering the fixtures moves these identities to
  // other people.
  const users: UserEntry[] = musicianSeeds.map((m, i) => ({
    uid: String(10000001 + i),
    userId: `LV${10000001 + i}`,
    nickname: m.nickname,
    avatar: `/files/avatars/${10000001 + i}.svg`,
    phone: `139000000${pad(i + 1)}`,
    sex: m.sex,
    musician: true,
    wechatOpenid: null,
    appleSub: null,
  }));
  const a = demoAccounts;
  users.push(
    {
      uid: a.main.uid,
      userId: `LV${a.main.uid}`,
      nickname: a.main.nickname,
      avatar: `/files/avatars/${a.main.uid}.svg`,
      phone: a.main.phone,
      sex: 1,
      musician: false,
      wechatOpenid: null,
      appleSub: null,
    },
    {
      uid: a.wechat.uid,
      userId: `LV${a.wechat.uid}`,
      nickname: a.wechat.nickname,
      avatar: null,
      phone: a.wechat.phone,
      sex: 2,
      musician: false,
      wechatOpenid: a.wechat.openid,
      appleSub: null,
    },
    {
      uid: a.noPhone.uid,
      userId: `LV${a.noPhone.uid}`,
      nickname: a.noPhone.nickname,
      avatar: `/files/avatars/${a.noPhone.uid}.svg`,
      phone: null,
      sex: 0,
      musician: false,
      wechatOpenid: a.noPhone.openid,
      appleSub: a.noPhone.appleSub,
    },
  );
  // Sixty fans, uids 30000001 to 30000060. Buildup of the main user's followers takes the first 25
  // of them.
  for (let i = 0; i < 60; i++) {
    const uid = String(30000001 + i);
    // Indexes 16, 33 and 50 get a null nickname, so the data covers users without one. Once the
    // nickname list has been used up it starts again with the index appended, which keeps the
    // repeats distinguishable.
    users.push({
      uid,
      userId: `LV${uid}`,
      nickname:
        i % 17 === 16 ? null : `${fanNicknames[i % fanNicknames.length]}${i >= fanNicknames.length ? i : ''}`,
      avatar: prng.chance(0.7) ? `/files/avatars/${uid}.svg` : null,
      phone: `137${pad(i, 8)}`,
      sex: prng.int(0, 2),
      musician: false,
      wechatOpenid: null,
      appleSub: null,
    });
  }
  return users;
}

/**
 * Expects musicians in the order of musicianSeeds, since the filter below looks up the fixture by
 * the same index. A list filtered or sorted differently would credit scores to people who do not
 * play the instrument.
 */
function buildScores(prng: Prng, musicians: UserEntry[]): ScoreEntry[] {
  const scores: ScoreEntry[] = [];
  // Runs on across songs and instruments, so the codes sc0001, sc0002 and so on are unique in the
  // whole catalog.
  let n = 1;
  for (const inst of instrumentSeeds) {
    // Must not come out empty: pick on an empty list gives undefined, and reading its uid would
    // throw. An instrument with songs therefore needs at least one musician who lists it.
    const publishers = musicians.filter((_, i) => musicianSeeds[i].instruments.includes(inst.code));
    for (const song of inst.songs) {
      // One to three versions of each song: the "other versions" of a score share its name.
      const versions = prng.sample(
        inst.arrangements,
        inst.code === 'guzheng' ? prng.int(1, 2) : prng.int(2, 3),
      );
      for (const arrangement of versions) {
        const ai = prng.chance(0.35) ? 1 : 0;
        const audioSeconds = prng.chance(0.6) ? prng.int(5, 9) : 0;
        const minutes = prng.int(2, 5);
        // Properties are evaluated from top to bottom, so their order is also the order of the
        // draws; moving one changes the generated values. The number of draws varies too: a score
        // with a recording skips the MIDI chance and the random seconds of duration.
        scores.push({
          code: `sc${pad(n, 4)}`,
          name: song.name,
          title: `${song.name} ${arrangement.label}`,
          artist: song.artist,
          arrangement: prng.chance(0.8) ? arrangement.label.replace(/谱$/, '') : null,
          instrument: inst.code,
          classify: arrangement.classify,
          ai,
          voice: prng.pick(voices),
          sign: prng.pick(signs),
          publisher: prng.pick(publishers).uid,
          pageCount: prng.int(1, 4),
          audioSeconds,
          // A few scores carry a MIDI file but no recording.
          hasMidi: audioSeconds > 0 || prng.chance(0.15),
          duration: audioSeconds > 0 ? `00:${pad(audioSeconds)}` : `${pad(minutes)}:${pad(prng.int(0, 59))}`,
          playCount: prng.int(20, 60000),
          collectCount: prng.int(0, 3000),
          createAt: dateText(prng),
        });
        n++;
      }
    }
  }
  return scores;
}

/**
 * Builds the named collections first, then the artist ones, then the exam and teaching books. The
 * numbering and the limit of the artist loop count what is already in the list, so the books have
 * to come after it.
 */
function buildCollections(prng: Prng, scores: ScoreEntry[]): CollectionEntry[] {
  const collections: CollectionEntry[] = [];
  const guitar = scores.filter((s) => s.instrument === 'guitar');
  const byInstrument = (code: string) => scores.filter((s) => s.instrument === code);
  // The first matching test wins, and guitar is the fallback. A collection of class "儿童" draws on
  // ukulele scores even if its title names the piano.
  const poolFor = (classify: string, title: string) => {
    if (title.includes('尤克里里') || classify === '儿童') return byInstrument('ukulele');
    if (title.includes('钢琴')) return byInstrument('piano');
    if (title.includes('古筝')) return byInstrument('guzheng');
    return guitar;
  };
  collectionNames.forEach((c, i) => {
    // Has to hold at least one score, because the instrument of the collection is read from
    // pool[0].
    const pool = poolFor(c.classify, c.title);
    // The third collection holds exactly 20 scores: one page and nothing more.
    const size = i === 2 ? 20 : Math.min(pool.length, prng.int(8, 30));
    // Since sample caps its result at the pool length, the fixed size of 20 is reached only if the
    // pool has that many scores.
    collections.push({
      code: `col${pad(i + 1, 3)}`,
      kind: 'COLLECTION',
      title: c.title,
      name: c.title,
      summary: c.summary,
      classify: c.classify,
      instrument: pool[0].instrument,
      ifCommon: i < 8 ? 1 : 0,
      createAt: dateText(prng),
      scoreCodes: prng.sample(pool, size).map((s) => s.code),
    });
  });
  // Artist collections bring the total past one page of the collection list (40).
  const artists = [...new Set(guitar.map((s) => s.artist))];
  // Artists are visited in the order in which they first appear among the guitar scores, as a Set
  // keeps insertion order.
  for (const artist of artists) {
    if (collections.length >= 44) break;
    const own = guitar.filter((s) => s.artist === artist);
    // Counts scores, not songs: an artist with a single song in two versions still gets a
    // collection.
    if (own.length < 2) continue;
    const title = `${artist}${prng.pick(collectionSuffixes)}`;
    // The code continues the numbering of the named collections: after 12 entries the next is
    // col013. All of the artist's scores go in, in catalog order, so the number in the summary
    // matches the list.
    collections.push({
      code: `col${pad(collections.length + 1, 3)}`,
      kind: 'COLLECTION',
      title,
      name: title,
      summary: `${artist}的${own.length}首作品，整理成一个合集，方便连着练。`,
      classify: '歌手',
      instrument: 'guitar',
      ifCommon: 0,
      createAt: dateText(prng),
      scoreCodes: own.map((s) => s.code),
    });
  }
  for (const seed of classSeeds) {
    const pool = byInstrument(seed.instrument);
    // If no instrument matches, the empty text makes the replace calls below leave the class name
    // as it is.
    const musical = instrumentSeeds.find((i) => i.code === seed.instrument)?.musical ?? '';
    seed.classes.forEach((cls, ci) => {
      const count = prng.int(2, 3);
      for (let b = 0; b < count; b++) {
        // Computed before the push, so it is true just for the first book of each kind across all
        // instruments, not once per instrument.
        const first = collections.filter((c) => c.kind === seed.kind).length === 0;
        const prefix = seed.kind === 'EXAM' ? 'exam' : 'edu';
        // The instrument name is removed from the class so that it does not appear twice: "钢琴"
        // with class "钢琴一级" gives "钢琴考级曲集（一级）". The first book has no volume number; b = 1 adds
        // "第2册".
        const title =
          seed.kind === 'EXAM'
            ? `${musical}考级曲集（${cls.replace(musical, '')}）${b > 0 ? `第${b + 1}册` : ''}`
            : `${musical}${cls.replace(musical, '').replace('/', '与')}${b > 0 ? `（第${b + 1}册）` : ''}`;
        // The first exam book holds 25 scores: a second page of 5.
        const size = first && seed.kind === 'EXAM' ? 25 : Math.min(pool.length, prng.int(6, 24));
        // The second book of the first guitar exam class is exam-guitar-1-2. The summary prints
        // size while sample caps at the pool, so the two agree for the first exam book only if its
        // instrument has at least 25 scores.
        collections.push({
          code: `${prefix}-${seed.instrument}-${ci + 1}-${b + 1}`,
          kind: seed.kind,
          title,
          name: cls,
          summary: `${prng.pick(bookPublishers)}编写，${seed.kind === 'EXAM' ? `收录${cls}考级曲目与练习` : `${cls}，循序渐进`}，共${size}首。`,
          classify: cls,
          instrument: seed.instrument,
          ifCommon: 0,
          createAt: dateText(prng),
          scoreCodes: prng.sample(pool, size).map((s) => s.code),
        });
      }
    });
  }
  return collections;
}

/**
 * Uses no generator, so tabs can be added or changed without shifting the random data.
 */
function buildNavs(): NavEntry[] {
  const navs: NavEntry[] = [];
  // Code and date both come from owner and sort: guitar with 1 gives nav-guitar-1 and 2023-03-11.
  // A sort number must therefore not repeat within one instrument, or two tabs would share a code.
  const add = (
    owner: string,
    sort: number,
    name: string,
    target: NavKind,
    targetCode: string,
    options: { image?: boolean; url?: string; description?: string } = {},
  ) =>
    navs.push({
      code: `nav-${owner}-${sort}`,
      createAt: `2023-03-1${sort % 10} 10:00:00`,
      description: options.description ?? name,
      image: options.image ? `/files/icons/nav/${target}.svg` : '',
      name,
      ownerMi: owner,
      sort,
      target,
      targetClassify: target === 'nav_classify' ? targetCode : '',
      targetCode,
      url: options.url ?? '',
      visible: '1',
    });
  add('guitar', 1, '热门', 'nav_hot', 'guitar', { image: true, description: '热门曲谱' });
  add('guitar', 2, '弹唱', 'nav_classify', 'guitar-tanchang');
  add('guitar', 3, '指弹', 'nav_classify', 'guitar-zhitan');
  add('guitar', 4, '考级', 'nav_exam', 'guitar');
  add('guitar', 5, '教材', 'nav_educate', 'guitar');
  add('guitar', 6, '合集', 'nav_collection', 'guitar');
  // A web tab leads to its url, so its target code stays empty.
  add('guitar', 7, '新手指南', 'nav_h5', '', { image: true, url: '/files/pages/guide.html' });
  add('ukulele', 1, '热门', 'nav_hot', 'ukulele', { image: true });
  add('ukulele', 2, '弹唱', 'nav_classify', 'ukulele-tanchang');
  add('ukulele', 3, '教材', 'nav_educate', 'ukulele');
  add('piano', 1, '热门', 'nav_hot', 'piano', { image: true });
  add('piano', 2, '流行', 'nav_classify', 'piano-pop');
  add('piano', 3, '考级', 'nav_exam', 'piano');
  add('guzheng', 1, '热门', 'nav_hot', 'guzheng', { image: true });
  add('guzheng', 2, '传统', 'nav_classify', 'guzheng-trad');
  add('guzheng', 3, '新手指南', 'nav_h5', '', { url: '/files/pages/guide.html' });
  return navs;
}

function buildSocial(prng: Prng, users: UserEntry[]): Map<string, string[]> {
  const follows = new Map<string, string[]>();
  // Ignores following oneself and repeats, so callers can pass overlapping picks. New names go to
  // the end, which keeps the order followed.
  const follow = (from: string, to: string) => {
    const list = follows.get(from) ?? [];
    if (from !== to && !list.includes(to)) list.push(to);
    follows.set(from, list);
  };
  const musicians = users.filter((u) => u.musician);
  const fans = users.filter((u) => u.uid.startsWith('3'));
  const main = demoAccounts.main.uid;
  for (const fan of fans) {
    for (const m of prng.sample(musicians, prng.int(1, 5))) follow(fan.uid, m.uid);
  }
  // The main demo user: 25 fans (two pages of 20), follows three musicians and two fans.
  fans.slice(0, 25).forEach((f) => follow(f.uid, main));
  // The first two fans are also among the 25 above, so these two pairs follow each other.
  [musicians[0], musicians[1], musicians[2], fans[0], fans[1]].forEach((u) => follow(main, u.uid));
  follow(demoAccounts.wechat.uid, musicians[0].uid);
  // Comes on top of the 25 generated fans, which brings the main user to 26 followers.
  follow(demoAccounts.wechat.uid, main);
  // The sample may include the musician, and follow drops that pick, so each of these four ends up
  // with two or three names.
  for (const m of musicians.slice(0, 4))
    for (const other of prng.sample(musicians, 3)) follow(m.uid, other.uid);
  return follows;
}

function buildFavorites(prng: Prng, scores: ScoreEntry[], collections: CollectionEntry[]) {
  const favorites = new Map<string, FavoriteEntry[]>();
  const guitar = scores.filter((s) => s.instrument === 'guitar');
  const others = scores.filter((s) => s.instrument !== 'guitar');
  // Up to 30 scores: 24 for guitar and 6 for the other instruments, so filtering by instrument
  // gives lists of different lengths.
  const main: FavoriteEntry[] = [
    ...prng.sample(guitar, 24).map((s) => ({ target: 'MUSIC' as const, code: s.code, miCode: 'guitar' })),
    ...prng.sample(others, 6).map((s) => ({ target: 'MUSIC' as const, code: s.code, miCode: s.instrument })),
  ];
  const plain = collections.filter((c) => c.kind === 'COLLECTION' && c.instrument === 'guitar');
  for (const c of plain.slice(0, 5)) main.push({ target: 'COLLECTION', code: c.code, miCode: 'guitar' });
  // The first guitar book of each kind, or undefined if the fixtures have none; the checks below
  // then leave that favourite out.
  const exam = collections.find((c) => c.kind === 'EXAM' && c.instrument === 'guitar');
  const educate = collections.find((c) => c.kind === 'EDUCATE' && c.instrument === 'guitar');
  if (exam) main.push({ target: 'EXAM', code: exam.code, miCode: 'guitar' });
  if (educate) main.push({ target: 'EDUCATE', code: educate.code, miCode: 'guitar' });
  // Sampling the full length is a plain shuffle. It mixes scores with collections and books, at
  // most 37 entries, instead of leaving them grouped by kind.
  favorites.set(demoAccounts.main.uid, prng.sample(main, main.length));
  favorites.set(
    demoAccounts.wechat.uid,
    prng.sample(guitar, 3).map((s) => ({ target: 'MUSIC', code: s.code, miCode: 'guitar' })),
  );
  // Musicians collect a few scores, so their "收藏" tab has something.
  for (const m of ['10000001', '10000002', '10000004']) {
    favorites.set(
      m,
      prng.sample(scores, 9).map((s) => ({ target: 'MUSIC', code: s.code, miCode: s.instrument })),
    );
  }
  return favorites;
}

/**
 * The builders share one generator, so the order of the calls is part of the result. One more draw
 * in buildUsers would change the scores, collections, follows and favourites that come after it.
 */
export function buildSeed(): Seed {
  const prng = new Prng(20240501);
  const users = buildUsers(prng);
  const scores = buildScores(
    prng,
    users.filter((u) => u.musician),
  );
  const collections = buildCollections(prng, scores);
  const classes: Seed['classes'] = { EXAM: {}, EDUCATE: {} };
  // The names are copied, so changing the returned classes does not touch the fixtures. A second
  // fixture for the same kind and instrument would replace the first.
  for (const c of classSeeds) classes[c.kind][c.instrument] = [...c.classes];
  const history = new Map<string, HistoryEntry[]>();
  // The day counts down from 2024-06-09, which makes the first term the newest. With a single
  // digit for the day this works for up to nine terms.
  history.set(
    demoAccounts.main.uid,
    historyTerms.map((content, i) => ({
      code: `sh${pad(i + 1, 4)}`,
      content,
      createAt: `2024-06-0${9 - i} 20:15:00`,
    })),
  );
  const hotSearches = hotSearchTerms.map((title, i) => ({
    code: `hs${pad(i + 1)}`,
    createAt: '2024-05-01 08:00:00',
    sheetMusicCode: scores.find((s) => s.name.toLowerCase() === title.toLowerCase())?.code ?? '',
    sort: i + 1,
    title,
  }));
  // The fields are evaluated in the order written, so buildSocial draws before buildFavorites;
  // swapping the two would change both.
  return {
    instruments: instrumentSeeds.map((i, n) => ({
      code: i.code,
      createAt: i.createAt,
      description: i.musical,
      musical: i.musical,
      sort: n + 1,
    })),
    navs: buildNavs(),
    scores,
    collections,
    classes,
    users,
    follows: buildSocial(prng, users),
    favorites: buildFavorites(prng, scores, collections),
    history,
    hotSearches,
    qrRecords: [
      {
        description: '添加客服微信，发送作品链接即可申请',
        icon: '/files/icons/musician.svg',
        qrCode: '/files/qr/1.svg',
        remark: '认证通过后，你的主页将显示“音乐人”标识',
        source: 1,
        title: '认证音乐人',
      },
      {
        description: null,
        icon: '/files/icons/service.svg',
        qrCode: '/files/qr/2.svg',
        remark: null,
        source: 2,
        title: 'Lirvo吉他客服',
      },
    ],
    // The app's own version: the about page reads "已是最新版" until a test announces another.
    version: { edition: pkg.version, title: 'Lirvo吉他' },
    settings: { audit_version: true },
  };
}
