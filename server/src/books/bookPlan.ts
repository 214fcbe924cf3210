import type { Exam, LexWord } from './lexicon.js';
import type { WnPos, WordNet } from './wordnet.js';

interface BookBase {
  key: string;
  name: string;
  tag: string;
  ishot: boolean;
  /** Cover colours (background, accent) and its emblem: one Chinese character, which every phone's fonts draw. */
  cover: { background: string; accent: string; emblem: string };
}

/** A book of the most used words, ranks `from`…`to` (1-based) of the frequency list. */
export interface FrequencyBook extends BookBase {
  kind: 'frequency';
  from: number;
  to: number;
}

/** A book of one WordNet topic: words whose main sense lies in a lexicographer file or under a concept. */
export interface TopicBook extends BookBase {
  kind: 'topic';
  pos: WnPos;
  lexnames?: string[];
  /** Concepts ("vehicle", sense 1) whose kinds belong to the topic. */
  under?: { lemma: string; sense: number }[];
  /**
   * A concept the main sense must be a kind of as well: WordNet files algae, bacteria and
   * viruses with the animals ("kelp", "salmonella", "phage" are noun.animal).
   */
  kindOf?: { lemma: string; sense: number };
  /** Words whose everyday sense lies outside the topic although WordNet's first one is in it. */
  outside?: string[];
  /**
   * Characters that name things of the topic in Chinese ("鸟", "鱼", "车", "船"): a sense that
   * holds one is the topic's sense of the word.
   */
  topicChars?: string;
  min: number;
  max: number;
}

/** The words of one exam's list (ECDICT's tag), most frequent first; `min` guards the build. */
export interface ExamBook extends BookBase {
  kind: 'exam';
  exam: Exam;
  min: number;
}

export type BookPlan = FrequencyBook | TopicBook | ExamBook;

export const EXAM_TAG = '考试';
export const FREQUENCY_TAG = '词频';
export const TOPIC_TAG = '主题';
/** Tags in the library's order. */
export const TAGS = [EXAM_TAG, FREQUENCY_TAG, TOPIC_TAG];

function exam(
  exam: Exam,
  name: string,
  ishot: boolean,
  min: number,
  cover: BookBase['cover'],
): ExamBook {
  return { kind: 'exam', key: `exam-${exam}`, name, tag: EXAM_TAG, ishot, exam, min, cover };
}

/** Exam books, shown first in the library; their plans follow the older books so that ids stay. */
const EXAM_PLANS: ExamBook[] = [
  exam('zk', '中考', false, 1200, { background: '#f08c2e', accent: '#ffe1c2', emblem: '中' }),
  exam('gk', '高考', false, 3000, { background: '#e0503c', accent: '#ffd3cb', emblem: '高' }),
  exam('cet4', '四级', true, 3000, { background: '#2d8cf0', accent: '#c5e0ff', emblem: '四' }),
  exam('cet6', '六级', false, 4000, { background: '#1c6fb8', accent: '#bcd9f5', emblem: '六' }),
  exam('ky', '考研', true, 4000, { background: '#6a4fc9', accent: '#d9cdfa', emblem: '研' }),
  exam('toefl', '托福', false, 5000, { background: '#0f8f72', accent: '#b5eedd', emblem: '托' }),
  exam('ielts', '雅思', false, 4000, { background: '#c2377a', accent: '#ffc9e2', emblem: '雅' }),
  exam('gre', 'GRE', false, 5000, { background: '#3a4a5c', accent: '#cbd6e2', emblem: 'G' }),
];

export const BOOK_PLANS: BookPlan[] = [
  {
    kind: 'frequency',
    key: 'freq-core',
    name: '高频核心词',
    tag: FREQUENCY_TAG,
    ishot: true,
    from: 1,
    to: 1000,
    cover: { background: '#2f6fdf', accent: '#9cc2ff', emblem: '核' },
  },
  {
    kind: 'frequency',
    key: 'freq-common',
    name: '常用词',
    tag: FREQUENCY_TAG,
    ishot: false,
    from: 1001,
    to: 3000,
    cover: { background: '#1f9d8a', accent: '#a6eadf', emblem: '常' },
  },
  {
    kind: 'frequency',
    key: 'freq-advanced',
    name: '进阶词',
    tag: FREQUENCY_TAG,
    ishot: false,
    from: 3001,
    to: 6000,
    cover: { background: '#7a4fd6', accent: '#d4c2ff', emblem: '进' },
  },
  {
    kind: 'frequency',
    key: 'freq-expert',
    name: '高阶词',
    tag: FREQUENCY_TAG,
    ishot: false,
    from: 6001,
    to: 10000,
    cover: { background: '#b83d5c', accent: '#ffc0cf', emblem: '高' },
  },
  {
    kind: 'topic',
    key: 'topic-animals',
    name: '动物',
    tag: TOPIC_TAG,
    ishot: true,
    pos: 'n',
    lexnames: ['noun.animal'],
    topicChars:
      '猬宠鸟鸦鹊鸡鸭鹅鹰雁鸽鹤鹦鹉雀燕鸥鸵鹳鹭鹈鸬鹬鸫鹂枭鸮隼鱼鲨鲸鲑鲟鳄鲈鲤鳟鲱鳕鳗鳝鲶虫蚊蝇蛇蟒蝮鼠兽犬狗猫马驴骡驹牛羊猪鹿麋猴猿狼狐熊虎豹狮象兔龟鳖蛙蟾蜂蚁蝶蛾蝉蟋蟀蜘蛛蝎虾蟹贝蛤蚌螺蜗蚓蛭豚貂獾獭鼬驼羚猩狒蜥蝠蝗蟑螂萤蚜虱蚤蛆蚕蜻蜓蝌蚪蠕禽畜雉麝犀蜴鬣獴鼹',
    kindOf: { lemma: 'animal', sense: 0 },
    // Taught as 牛肉, the food; mankind and humankind are no animals to a learner; critter's
    // entry has only 马.
    outside: ['beef', 'mankind', 'humankind', 'critter'],
    min: 100,
    max: 400,
    cover: { background: '#e8871e', accent: '#ffe0b8', emblem: '兽' },
  },
  {
    kind: 'topic',
    key: 'topic-food',
    name: '食物',
    tag: TOPIC_TAG,
    ishot: false,
    pos: 'n',
    lexnames: ['noun.food'],
    // Other things first (潜水艇, 素食者, 面色) or no food in the entry's senses.
    outside: [
      'sub',
      'veggie',
      'coloring',
      'windfall',
      'sustenance',
      'concoction',
      'potion',
      'grub',
    ],
    topicChars:
      '蜜橙柠檬甜辣酥腊熏烤炸煎炖冻虾蟹菇芋桔桃梨莓葡萄杏枣榴笋菠芹韭蕉食饭菜肉汤面包饼糕糖果酱油盐醋茶酒奶酪蛋粥饺粉米麦豆瓜椒蒜葱姜薯饮料味餐点心羹肠排卷馅咖啡汁',
    min: 100,
    max: 400,
    cover: { background: '#d9534f', accent: '#ffd5d3', emblem: '食' },
  },
  {
    kind: 'topic',
    key: 'topic-body',
    name: '身体',
    tag: TOPIC_TAG,
    ishot: false,
    pos: 'n',
    lexnames: ['noun.body'],
    // Entries whose senses name no part of the body (斜齿鳊, 断续器, 少女).
    outside: [
      'roach',
      'tunic',
      'mitt',
      'ticker',
      'orb',
      'spindle',
      'puss',
      'conk',
      'marcel',
      'hippocampus',
      'physiognomy',
      'plaque',
      'girdle',
      'pectoral',
      'maw',
    ],
    topicChars:
      '宫脐节头脑眼耳鼻口嘴舌牙齿唇脸颈喉肩臂肘腕手指掌胸腹腰背臀腿膝脚足趾骨肌肉皮肤毛发血心肝肺肾胃肠胆脾膀胱腺神经脉管膜筋眉睫颊颌额腮',
    min: 80,
    max: 300,
    cover: { background: '#c0608f', accent: '#ffd4ea', emblem: '身' },
  },
  {
    kind: 'topic',
    key: 'topic-plants',
    name: '植物',
    tag: TOPIC_TAG,
    ishot: false,
    pos: 'n',
    lexnames: ['noun.plant'],
    // A word no plant book should teach ("rape"), or whose entry names no plant.
    outside: [
      'rape',
      'aquatic',
      'snowball',
      'samba',
      'prickle',
      'thrift',
      'medic',
      'mum',
      'sticker',
      'fuzz',
      'burr',
      'pith',
      'wort',
      'embryo',
      'ovary',
    ],
    topicChars:
      '树木花草叶根茎藤竹松柏杉桦枫柳杨橡桃李梅兰菊莲荷藻苔蕨菌菇芽果籽谷稻麦豆瓜菜椰榆桑棕榈葵蒲苇棉麻荆棘灌莓橙橘柑蕉',
    min: 60,
    max: 300,
    cover: { background: '#3f9b3a', accent: '#cdf2c8', emblem: '植' },
  },
  {
    kind: 'topic',
    key: 'topic-transport',
    name: '交通',
    tag: TOPIC_TAG,
    ishot: false,
    pos: 'n',
    under: [
      { lemma: 'vehicle', sense: 0 },
      { lemma: 'public transport', sense: 0 },
    ],
    topicChars: '车船艇舰舟筏机轿驳帆艘辆舱橇坦卡',
    // A kind of vehicle in a rarer sense only ("sausage" balloon, "nautilus" the submarine),
    // taught as its everyday one, or an entry without the vehicle's name ("craft" 手艺).
    outside: ['sausage', 'nautilus', 'craft', 'carrier', 'commuter', 'minuteman', 'shrimper'],
    min: 40,
    max: 300,
    cover: { background: '#3d6e9e', accent: '#c8def5', emblem: '行' },
  },
  {
    kind: 'topic',
    key: 'topic-clothing',
    name: '服饰',
    tag: TOPIC_TAG,
    ishot: false,
    pos: 'n',
    under: [{ lemma: 'clothing', sense: 0 }],
    topicChars: '衣服裤裙衫袍袜鞋靴帽巾领袖带套装褂袄衬甲胄饰链镯戒围罩面纱夹',
    // Washing, wrapping and make-believe rather than things worn.
    outside: [
      'laundry',
      'washing',
      'disguise',
      'wrapper',
      'derby',
      'masquerade',
      'holster',
      'trappings',
      'napkin',
    ],
    min: 40,
    max: 300,
    cover: { background: '#8d6e63', accent: '#f0dcd4', emblem: '衣' },
  },
  {
    kind: 'topic',
    key: 'topic-feelings',
    name: '情感',
    tag: TOPIC_TAG,
    ishot: false,
    pos: 'n',
    lexnames: ['noun.feeling'],
    min: 60,
    max: 300,
    cover: { background: '#e05a8a', accent: '#ffd0e2', emblem: '情' },
  },
  {
    kind: 'topic',
    key: 'topic-people',
    name: '人物与职业',
    tag: TOPIC_TAG,
    ishot: false,
    pos: 'n',
    lexnames: ['noun.person'],
    min: 100,
    max: 400,
    cover: { background: '#546e7a', accent: '#d5e3ea', emblem: '人' },
  },
  {
    kind: 'topic',
    key: 'topic-time',
    name: '时间',
    tag: TOPIC_TAG,
    ishot: false,
    pos: 'n',
    lexnames: ['noun.time'],
    min: 60,
    max: 300,
    cover: { background: '#5c6bc0', accent: '#d3d8ff', emblem: '时' },
  },
  {
    kind: 'topic',
    key: 'topic-nature',
    name: '自然与天气',
    tag: TOPIC_TAG,
    ishot: false,
    pos: 'n',
    lexnames: ['noun.object', 'noun.phenomenon'],
    min: 60,
    max: 300,
    cover: { background: '#26a0c9', accent: '#c6ecf8', emblem: '天' },
  },
  {
    kind: 'topic',
    key: 'topic-motion',
    name: '动作',
    tag: TOPIC_TAG,
    ishot: false,
    pos: 'v',
    lexnames: ['verb.motion', 'verb.contact'],
    min: 100,
    max: 400,
    cover: { background: '#ef6c00', accent: '#ffe0c2', emblem: '动' },
  },
  ...EXAM_PLANS,
];

/** The library's order: exam books first, then the others as planned. */
export function displayOrder(plan: BookPlan): number {
  const at = BOOK_PLANS.indexOf(plan);
  return plan.kind === 'exam' ? at - BOOK_PLANS.length : at;
}

/** Words ranked beyond this (COCA) are too rare for a topic book unless an exam lists them. */
export const TOPIC_MAX_RANK = 30_000;

const WORDNET_POS: Record<WnPos, string> = { n: 'n', v: 'v', a: 'adj', r: 'adv' };

/** Whether a word belongs to a topic book: its main part of speech and its main sense fit. */
export function inTopic(plan: TopicBook, lex: LexWord, wordnet: WordNet): boolean {
  return topicSynset(plan, lex, wordnet) !== undefined;
}

/** The offset of the word's WordNet sense that puts it in the topic, if one does. */
export function topicSynset(plan: TopicBook, lex: LexWord, wordnet: WordNet): number | undefined {
  if (lex.capitalised || lex.parts[0]?.pos !== WORDNET_POS[plan.pos]) return undefined;
  if ((lex.rank === 0 || lex.rank > TOPIC_MAX_RANK) && lex.exams.size === 0) return undefined;
  if (plan.outside?.includes(lex.word)) return undefined;
  const entry = wordnet.lookup(lex.word).find((e) => e.pos === plan.pos);
  if (!entry) return undefined;
  const senses = entry.offsets.slice(0, plan.under ? 2 : 1);
  if (plan.kindOf && !isKindOf(wordnet, plan.pos, senses[0]!, plan.kindOf)) return undefined;
  if (plan.lexnames) {
    const first = wordnet.synset(plan.pos, senses[0]!);
    if (first && plan.lexnames.includes(first.lexname)) return senses[0];
  }
  for (const concept of plan.under ?? []) {
    const ancestor = wordnet.lookup(concept.lemma).find((e) => e.pos === plan.pos)?.offsets[
      concept.sense
    ];
    if (ancestor === undefined) continue;
    const hit = senses.find((o) => o !== ancestor && wordnet.isA(plan.pos, o, ancestor));
    if (hit !== undefined) return hit;
  }
  return undefined;
}

/** Whether the synset at `offset` is a kind of the concept (WordNet's hypernyms, any depth). */
function isKindOf(
  wordnet: WordNet,
  pos: WnPos,
  offset: number,
  concept: { lemma: string; sense: number },
): boolean {
  const ancestor = wordnet.lookup(concept.lemma).find((e) => e.pos === pos)?.offsets[concept.sense];
  return ancestor !== undefined && offset !== ancestor && wordnet.isA(pos, offset, ancestor);
}
