// Hand-written seeds of the demo catalog; seed.ts expands them with a seeded generator.

export interface SongSeed {
  name: string;
  /**
   * Free text that is not always a person: some entries hold a word for anonymous, traditional or
   * children's songs, and one guzheng entry holds two names parted by a space. It is never empty
   * in these lists.
   */
  artist: string;
}

export interface InstrumentSeed {
  /**
   * The key that MusicianSeed.instruments and ClassSeed.instrument repeat as plain strings. The
   * compiler does not link them, so a renamed code must be changed in all three tables.
   */
  code: string;
  musical: string;
  /**
   * Local date and time without a zone. Every part is zero-padded, so sorting the strings also
   * sorts by time: "2023-03-06 19:59:08" comes before "2023-03-06 20:01:37".
   */
  createAt: string;
  /** Arrangement kinds of this instrument: title suffix and the classify tab they belong to. */
  arrangements: { label: string; classify: string }[];
  /**
   * A title may return under another instrument, as 起风了 does for guitar, ukulele and piano, so
   * title and artist together do not identify one instrument's entry.
   */
  songs: SongSeed[];
}

/**
 * Used by the guitar seed alone, and by reference: changing this array at run time changes that
 * seed. Songs shared with other instruments are written out again there, so a corrected title or
 * artist must be corrected in each list.
 */
const pop: SongSeed[] = [
  { name: '晴天', artist: '周杰伦' },
  { name: '稻香', artist: '周杰伦' },
  { name: '七里香', artist: '周杰伦' },
  { name: '告白气球', artist: '周杰伦' },
  { name: '简单爱', artist: '周杰伦' },
  { name: '青花瓷', artist: '周杰伦' },
  { name: '成都', artist: '赵雷' },
  { name: '鼓楼', artist: '赵雷' },
  { name: '南方姑娘', artist: '赵雷' },
  { name: '南山南', artist: '马頔' },
  { name: '平凡之路', artist: '朴树' },
  { name: '那些花儿', artist: '朴树' },
  { name: '董小姐', artist: '宋冬野' },
  { name: '安和桥', artist: '宋冬野' },
  { name: '后来', artist: '刘若英' },
  { name: '小幸运', artist: '田馥甄' },
  { name: '演员', artist: '薛之谦' },
  { name: '光年之外', artist: '邓紫棋' },
  { name: '夜空中最亮的星', artist: '逃跑计划' },
  { name: '海阔天空', artist: 'Beyond' },
  { name: '光辉岁月', artist: 'Beyond' },
  { name: '真的爱你', artist: 'Beyond' },
  { name: '朋友', artist: '周华健' },
  { name: '童话', artist: '光良' },
  { name: '同桌的你', artist: '老狼' },
  { name: '蓝莲花', artist: '许巍' },
  { name: '曾经的你', artist: '许巍' },
  { name: '小情歌', artist: '苏打绿' },
  { name: '突然好想你', artist: '五月天' },
  { name: '倔强', artist: '五月天' },
  { name: '知足', artist: '五月天' },
  { name: '十年', artist: '陈奕迅' },
  { name: '好久不见', artist: '陈奕迅' },
  { name: '红豆', artist: '王菲' },
  { name: '当你老了', artist: '赵照' },
  { name: '消愁', artist: '毛不易' },
  { name: '像我这样的人', artist: '毛不易' },
  { name: '起风了', artist: '买辣椒也用券' },
  { name: '岁月神偷', artist: '金玟岐' },
  { name: '理想三旬', artist: '陈鸿宇' },
  { name: '奇妙能力歌', artist: '陈粒' },
  { name: '水星记', artist: '郭顶' },
  { name: '遇见', artist: '孙燕姿' },
  { name: '借我', artist: '谢春花' },
  { name: '春风十里', artist: '鹿先森乐队' },
  { name: '老男孩', artist: '筷子兄弟' },
  { name: '恋曲1990', artist: '罗大佑' },
  { name: '外面的世界', artist: '齐秦' },
  { name: 'Yesterday', artist: 'The Beatles' },
  { name: 'Let It Be', artist: 'The Beatles' },
  { name: 'Hotel California', artist: 'Eagles' },
  { name: 'Tears in Heaven', artist: 'Eric Clapton' },
  { name: 'Five Hundred Miles', artist: 'The Journeymen' },
  { name: '爱的罗曼史', artist: '佚名' },
];

/**
 * Songs and arrangements are independent lists: 54 guitar songs with 3 labels allow 162 different
 * pairs, 18 ukulele songs with 2 labels allow 36. Several labels may share one classify value, so
 * tabs are fewer than labels; guitar has 3 labels on 2 tabs.
 */
export const instrumentSeeds: InstrumentSeed[] = [
  {
    code: 'guitar',
    musical: '吉他',
    createAt: '2023-03-06 19:59:08',
    arrangements: [
      { label: '吉他弹唱谱', classify: 'guitar-tanchang' },
      { label: '指弹独奏谱', classify: 'guitar-zhitan' },
      { label: '简易弹唱版', classify: 'guitar-tanchang' },
    ],
    songs: pop,
  },
  {
    code: 'ukulele',
    musical: '尤克里里',
    createAt: '2023-03-06 20:01:37',
    arrangements: [
      { label: '尤克里里弹唱谱', classify: 'ukulele-tanchang' },
      { label: '尤克里里指弹谱', classify: 'ukulele-tanchang' },
    ],
    songs: [
      { name: '小星星', artist: '儿歌' },
      { name: '欢乐颂', artist: '贝多芬' },
      { name: '你笑起来真好看', artist: '李昕融' },
      { name: '小幸运', artist: '田馥甄' },
      { name: '告白气球', artist: '周杰伦' },
      { name: '稻香', artist: '周杰伦' },
      { name: '夏天的风', artist: '温岚' },
      { name: '小半', artist: '陈粒' },
      { name: '成都', artist: '赵雷' },
      { name: '童话', artist: '光良' },
      { name: '卡农', artist: '帕赫贝尔' },
      { name: 'Five Hundred Miles', artist: 'The Journeymen' },
      { name: '送别', artist: '李叔同' },
      { name: '虫儿飞', artist: '儿歌' },
      { name: '起风了', artist: '买辣椒也用券' },
      { name: '少年', artist: '梦然' },
      { name: '平凡之路', artist: '朴树' },
      { name: 'Somewhere Over the Rainbow', artist: 'Israel Kamakawiwo\u02bbole' },
    ],
  },
  {
    code: 'piano',
    musical: '钢琴',
    createAt: '2023-03-07 09:12:45',
    arrangements: [
      { label: '钢琴独奏谱', classify: 'piano-pop' },
      { label: '钢琴简易版', classify: 'piano-pop' },
    ],
    songs: [
      { name: '致爱丽丝', artist: '贝多芬' },
      { name: '梦中的婚礼', artist: '理查德·克莱德曼' },
      { name: '天空之城', artist: '久石让' },
      { name: '菊次郎的夏天', artist: '久石让' },
      { name: '卡农', artist: '帕赫贝尔' },
      { name: '月光奏鸣曲', artist: '贝多芬' },
      { name: '土耳其进行曲', artist: '莫扎特' },
      { name: '雨的印记', artist: 'Yiruma' },
      { name: 'River Flows in You', artist: 'Yiruma' },
      { name: '克罗地亚狂想曲', artist: '马克西姆' },
      { name: '夜的钢琴曲', artist: '石进' },
      { name: '晴天', artist: '周杰伦' },
      { name: '孤勇者', artist: '陈奕迅' },
      { name: '起风了', artist: '买辣椒也用券' },
      { name: '小星星变奏曲', artist: '莫扎特' },
    ],
  },
  {
    code: 'guzheng',
    musical: '古筝',
    createAt: '2023-03-08 15:30:02',
    arrangements: [
      { label: '古筝独奏谱', classify: 'guzheng-trad' },
      { label: '古筝简谱', classify: 'guzheng-trad' },
    ],
    songs: [
      { name: '渔舟唱晚', artist: '娄树华' },
      { name: '高山流水', artist: '古曲' },
      { name: '茉莉花', artist: '江苏民歌' },
      { name: '战台风', artist: '王昌元' },
      { name: '春江花月夜', artist: '古曲' },
      { name: '梁祝', artist: '何占豪 陈钢' },
      { name: '青花瓷', artist: '周杰伦' },
      { name: '琵琶语', artist: '林海' },
      { name: '出水莲', artist: '潮州筝曲' },
      { name: '浏阳河', artist: '唐璧光' },
      { name: '月儿高', artist: '古曲' },
    ],
  },
];

/**
 * The last entry means the original key and names no note, so code that takes the first character
 * as a key letter must treat it apart.
 */
export const voices = ['C调', 'G调', 'D调', 'A调', 'E调', 'F调', '原调'];
export const signs = ['4/4', '3/4', '6/8', '2/4'];

export interface MusicianSeed {
  /**
   * The seeds use 0, 1 and 2. Zero is a real value here, so a truthiness test would take those
   * musicians for ones without the field.
   */
  nickname: string;
  sex: number;
  /** Instruments this musician publishes for, by code. */
  instruments: string[];
}

/**
 * Every instrument code has at least one musician, but unevenly: guitar has nine, ukulele four,
 * piano and guzheng two each. Keep at least one when removing entries, or that instrument has
 * nobody to publish for it.
 */
export const musicianSeeds: MusicianSeed[] = [
  { nickname: '木吉他阿杰', sex: 1, instruments: ['guitar'] },
  { nickname: '指弹少女Lily', sex: 2, instruments: ['guitar', 'ukulele'] },
  { nickname: '老狼弹唱', sex: 1, instruments: ['guitar'] },
  { nickname: '琴韵小馆', sex: 2, instruments: ['piano', 'guitar'] },
  { nickname: '尤克里里小花', sex: 2, instruments: ['ukulele'] },
  { nickname: '钢琴师Leo', sex: 1, instruments: ['piano'] },
  { nickname: '古筝雅韵', sex: 2, instruments: ['guzheng'] },
  { nickname: '民谣大叔', sex: 1, instruments: ['guitar', 'ukulele'] },
  { nickname: '吉他谱达人', sex: 1, instruments: ['guitar'] },
  { nickname: '夏日弹唱社', sex: 0, instruments: ['guitar', 'ukulele'] },
  { nickname: '吉他老师王磊', sex: 1, instruments: ['guitar'] },
  { nickname: '指弹研究所', sex: 0, instruments: ['guitar', 'guzheng'] },
];

/**
 * Twenty different names, none of which is also a musician's nickname, so a name alone tells the
 * two groups apart.
 */
export const fanNicknames = [
  '晚风',
  '追光的人',
  '小提琴不会拉',
  '南巷清风',
  '一只鱼',
  '阿青',
  '弦上听雨',
  '夏至未至',
  '北岛',
  '六弦少年',
  '月亮不睡',
  '橘子汽水',
  '半夏',
  '林深时见鹿',
  '不止吉他',
  '咸鱼翻身',
  'Tony',
  'Mia',
  '安静的猫',
  '山止川行',
];

/**
 * classify is a readable label here, unlike the tab codes in the instrument seeds, and it repeats:
 * 20 collections share 14 labels. Some summaries quote song titles as plain text, so removing a
 * song such as 鼓楼 above leaves its summary still promising it.
 */
export const collectionNames: { title: string; summary: string; classify: string }[] = [
  { title: '周杰伦精选弹唱', summary: '从《晴天》到《稻香》，周董的经典作品一次练个够。', classify: '歌手' },
  { title: '校园民谣', summary: '那些年在宿舍楼道里弹过的歌，青春的回忆都在这里。', classify: '民谣' },
  { title: '新手入门必练', summary: '和弦简单、节奏清晰，适合刚开始学琴的你。', classify: '入门' },
  { title: '指弹进阶曲集', summary: '打板、泛音、拇指低音，进阶指弹技巧一网打尽。', classify: '指弹' },
  { title: '婚礼歌单', summary: '温柔浪漫的旋律，为重要的日子伴奏。', classify: '场景' },
  { title: '粤语金曲', summary: '经典粤语歌曲合集，感受港乐的黄金年代。', classify: '语种' },
  { title: '五月天专辑', summary: '倔强、知足、突然好想你——五月天热门曲目。', classify: '歌手' },
  { title: '赵雷作品集', summary: '成都、鼓楼、南方姑娘，民谣诗人的城市与远方。', classify: '歌手' },
  { title: '影视金曲', summary: '电影与电视剧里那些打动人心的旋律。', classify: '影视' },
  { title: '欧美经典', summary: 'Yesterday、Hotel California 等英文经典。', classify: '语种' },
  { title: '治愈系弹唱', summary: '温暖的声音和简单的和弦，适合夜晚一个人弹。', classify: '心情' },
  { title: '热血摇滚', summary: '海阔天空、光辉岁月，用吉他唱出热血。', classify: '风格' },
  { title: '尤克里里入门', summary: '四根弦的快乐，从这些小曲开始。', classify: '入门' },
  { title: '钢琴名曲精选', summary: '致爱丽丝、梦中的婚礼等钢琴经典曲目。', classify: '古典' },
  { title: '古筝经典', summary: '渔舟唱晚、高山流水，领略传统筝曲之美。', classify: '民乐' },
  { title: '抖音热歌', summary: '近期短视频平台最火的歌曲，跟着潮流一起弹。', classify: '流行' },
  { title: '毕业季', summary: '写给即将告别的同学们，一起唱到天亮。', classify: '场景' },
  { title: '深夜电台', summary: '适合轻声弹唱的安静歌曲。', classify: '心情' },
  { title: '经典老歌', summary: '父母那一辈也爱听的歌，常弹常新。', classify: '怀旧' },
  { title: '儿歌弹唱', summary: '陪孩子一起唱的简单儿歌。', classify: '儿童' },
];

/**
 * Put after the 20 titles above, these 4 endings give 80 different names; a longer list of
 * distinct names needs something more, such as a number.
 */
export const collectionSuffixes = ['合集', '精选', '弹唱集', '曲谱包'];

/**
 * Each term is the exact title of a seeded song, though not for every instrument: 天空之城 is only in
 * the piano list and 卡农 only in the ukulele and piano lists.
 */
export const hotSearchTerms = [
  '晴天',
  '告白气球',
  '成都',
  '卡农',
  '天空之城',
  '小幸运',
  '海阔天空',
  '南山南',
  'Yesterday',
  '稻香',
];

/**
 * Not all of these are titles: "hotel" meets "Hotel California" only when case is ignored, and 指弹
 * occurs in arrangement labels and a collection title but is no song's name.
 */
export const historyTerms = ['晴天', '平凡之路', 'hotel', '指弹', '卡农'];

// Class names are unique over all instruments: the book list asks by class name alone.
export interface ClassSeed {
  /**
   * An instrument code from instrumentSeeds. It may appear once per kind, as guitar does, or not
   * at all, as with guzheng.
   */
  instrument: string;
  kind: 'EXAM' | 'EDUCATE';
  classes: string[];
}

/**
 * The piano grades carry their instrument in the name because guitar already owns 一级 to 三级; a bare
 * 一级 for piano would mix both instruments' books in a lookup by class. One guitar class contains a
 * slash, which must be encoded if the name goes into a URL path.
 */
export const classSeeds: ClassSeed[] = [
  { instrument: 'guitar', kind: 'EXAM', classes: ['一级', '二级', '三级', '四级', '五级', '六级'] },
  { instrument: 'guitar', kind: 'EDUCATE', classes: ['入门教程', '进阶教程', '弹唱/伴奏', '乐理基础'] },
  { instrument: 'ukulele', kind: 'EDUCATE', classes: ['尤克里里入门', '尤克里里弹唱'] },
  { instrument: 'piano', kind: 'EXAM', classes: ['钢琴一级', '钢琴二级', '钢琴三级'] },
];

/**
 * Plain names with no instrument attached, so nothing in this list keeps the guitar group's name
 * off a piano book.
 */
export const bookPublishers = ['人民音乐出版社', '上海音乐出版社', '中国音乐学院', 'Lirvo吉他教研组'];
