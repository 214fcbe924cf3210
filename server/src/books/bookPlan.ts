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
  if (lex.capitalised || lex.parts[0]?.pos !== WORDNET_POS[plan.pos]) return false;
  if ((lex.rank === 0 || lex.rank > TOPIC_MAX_RANK) && lex.exams.size === 0) return false;
  const entry = wordnet.lookup(lex.word).find((e) => e.pos === plan.pos);
  if (!entry) return false;
  const senses = entry.offsets.slice(0, plan.under ? 2 : 1);
  if (plan.lexnames) {
    const first = wordnet.synset(plan.pos, senses[0]!);
    if (first && plan.lexnames.includes(first.lexname)) return true;
  }
  for (const concept of plan.under ?? []) {
    const ancestor = wordnet.lookup(concept.lemma).find((e) => e.pos === plan.pos)?.offsets[
      concept.sense
    ];
    if (
      ancestor !== undefined &&
      senses.some((o) => o !== ancestor && wordnet.isA(plan.pos, o, ancestor))
    ) {
      return true;
    }
  }
  return false;
}
