// Small answers as the server sends them, for the model's tests.

export const scoreItemJson = {
  ai: 1,
  arrangement: null,
  artist_name: '周杰伦',
  avatar: 'https://img.example/a.png',
  code: 's1',
  collect_count: 3,
  duration_count: 120,
  filename: 'f1',
  duration: '02:00',
  nickname: '小明',
  thumbnail_small: 'https://img.example/t.png',
  thumbnail_medium: null,
  sign: 'C',
  name: '晴天',
  page_count: 2,
  title: '晴天 吉他谱',
  voice: 'v',
  publisher: '1001',
  if_collection: 1,
  midi: null,
  instrument: 'guitar',
};

/**
 * The rest object is a new shallow copy, so scoreItemJson keeps its filename; the underscored
 * binding exists only to leave that key out.
 */
const { filename: _filename, ...scoreWithoutFile } = scoreItemJson;
/**
 * The item's 21 keys less filename plus mp3 make 21 again, the same set that scoreDetailKeys
 * names. The order differs, though: here duration_count comes before duration, in that list after
 * it.
 */
export const scoreDetailJson = { ...scoreWithoutFile, mp3: 'https://img.example/a.mp3' };
// "duration" is written right after "collect_count".
export const scoreDetailKeys = (
  'ai arrangement artist_name avatar code collect_count duration duration_count name nickname page_count ' +
  'publisher sign thumbnail_small thumbnail_medium title voice if_collection midi mp3 instrument'
).split(' ');

/**
 * target_code and code hold different values, so a model that mixes the two up gives a visibly
 * wrong result.
 */
export const collectionJson = {
  title: '合集',
  media_image: 'https://img.example/c.png',
  target: 'EXAM',
  target_code: 'c1',
  code: 'c2',
  create_at: '2024-01-01',
  if_common: 1,
  name: 'n',
  summary: 's',
  if_collection: 0,
  classify: '一级',
};

export const instrumentJson = {
  code: 'guitar',
  create_at: '2024-01-01',
  description: 'd',
  icon: 'i',
  icon_selected: 'is',
  musical: '吉他',
  sort: 1,
};

export const navItemJson = {
  code: 'n1',
  create_at: 'x',
  description: 'd',
  image: 'i',
  name: '热门',
  owner_mi: 'guitar',
  sort: 1,
  target: 'nav_hot',
  target_classify: '',
  target_code: 'h',
  url: '',
  visible: '1',
};

export const hotSearchJson = { code: 'h', create_at: 'x', sheet_music_code: 's1', sort: 2, title: '晴天' };
/**
 * union_id is a number here and in followRowJson, but text in publisherJson; keep both forms when
 * editing.
 */
export const searchHistoryJson = { code: 'q', content: '晴天', create_at: 'x', union_id: 1001 };
export const publisherJson = {
  avatar: null,
  fans_qty: 1,
  follow_state: 0,
  followers_qty: 2,
  is_musician: 1,
  nickname: 'n',
  publish_qty: 3,
  union_id: '1001',
};

/**
 * total is the length of the given list, so pageJson([a, b]) reports 2 and an empty list 0. A list
 * longer than pageSize is not cut, and the answer holds the caller's own array.
 */
export const pageJson = <T>(list: T[]) => ({ page: 1, pageSize: 20, total: list.length, list });

export const userJson = {
  user_id: 'u1',
  avatar: null,
  phone: '13800000000',
  uid: '1001',
  nickname: '小明',
  followers: 2,
  sex: 1,
  has_wechat_binding: true,
  fans: 3,
  musician_tag: null,
};
export const qrJson = {
  description: null,
  icon: 'i',
  qr_code: 'q',
  remark: 'r',
  source: 1,
  title: '关注我们',
};
export const statsJson = { total: 5, groups: [{ code: 'guitar', name: '吉他', qty: 5 }] };
export const followRowJson = { avatar: 'a', union_id: 1002, nickname: 'n', mutual_following: 1 };
