// Small server answers for the catalog's component tests.
import type { CollectionItem, Instrument, NavItem, ScoreItem } from '#/core/model';

export function navItem(code: string, target: string, over: Partial<NavItem> = {}): NavItem {
  return {
    code,
    create_at: '2023-03-10 10:00:00',
    description: '',
    image: '',
    name: code,
    owner_mi: 'guitar',
    sort: 1,
    target,
    target_classify: '',
    target_code: `${code}-target`,
    url: '',
    visible: '1',
    ...over,
  };
}

export function scoreItem(code: string, over: Partial<ScoreItem> = {}): ScoreItem {
  return {
    ai: 0,
    arrangement: null,
    artist_name: '周杰伦',
    avatar: '',
    code,
    collect_count: 3,
    duration_count: 12,
    filename: null,
    duration: '03:20',
    nickname: '小吉',
    thumbnail_small: '',
    thumbnail_medium: null,
    sign: '',
    name: null,
    page_count: 1,
    title: `曲谱${code}`,
    voice: 'C调',
    publisher: 'U1',
    if_collection: 0,
    midi: null,
    instrument: '吉他',
    ...over,
  };
}

/** One page of scores named prefix1, prefix2, ... from `from` on. */
export function scorePage(prefix: string, from: number, count: number, total: number) {
  return {
    page: 1,
    pageSize: 20,
    total,
    list: Array.from({ length: count }, (_, i) => scoreItem(`${prefix}${from + i}`)),
  };
}

export function instrumentItem(code: string): Instrument {
  return { code, create_at: '', description: '', icon: '', icon_selected: '', musical: code, sort: 1 };
}

export function collectionItem(code: string, over: Partial<CollectionItem> = {}): CollectionItem {
  return {
    title: `合集${code}`,
    media_image: '',
    target: 'COLLECTION',
    target_code: code,
    code,
    create_at: '',
    if_common: 1,
    name: '',
    summary: `简介${code}`,
    if_collection: 0,
    classify: '',
    ...over,
  };
}

export function collectionPage(items: CollectionItem[], total = items.length) {
  return { page: 1, pageSize: 100, total, list: items };
}

interface Call {
  name: string;
  args: unknown[];
  ok: (json: string) => void;
  fail: (message: string) => void;
  done: boolean;
}

/** Endpoint functions whose requests the test answers, one by one and in any order. */
export function createFakeServer() {
  const calls: Call[] = [];
  const endpoint =
    (name: string) =>
    (...args: unknown[]) => {
      const fail = args.pop() as Call['fail'];
      const ok = args.pop() as Call['ok'];
      calls.push({ name, args, ok, fail, done: false });
    };
  const pending = (name?: string) => calls.filter((c) => !c.done && (name === undefined || c.name === name));
  const take = (name: string) => {
    const call = pending(name)[0];
    if (!call) throw new Error(`no pending ${name} request; asked: ${calls.map((c) => c.name).join(', ')}`);
    call.done = true;
    return call;
  };
  return {
    calls,
    endpoint,
    pending,
    names: () => calls.map((c) => c.name),
    answer: (name: string, data: unknown) => take(name).ok(JSON.stringify(data)),
    refuse: (name: string, message: string) => take(name).fail(message),
    reset: () => calls.splice(0),
  };
}
