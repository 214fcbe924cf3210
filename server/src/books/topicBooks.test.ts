/*
 * Builds the lexicon and the word lists of the books from the real data, then checks them against
 * known words: the sense taught, which book holds a word, example sentences, book sizes and marks.
 * One setup hook fills the state the tests share, so a change in the dictionaries or in the
 * selection rules can fail cases here. The marks table is the exception, as it passes hand-made
 * entries straight to wordMarks.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { WordDraft } from './describeWord.js';
import { checkSizes, lexiconOf, selectWords } from './index.js';
import type { Lexicon } from './lexicon.js';
import { wordMarks } from './marks.js';
import { loadSources } from './sources.js';

/**
 * Both stay unassigned until the hook below has run. The it.each tables are evaluated earlier,
 * while tests are being collected, so read these only inside test bodies.
 */
let lexicon: Lexicon;
let books: Map<string, WordDraft[]>;

// Reading all the sources and selecting the words takes far longer than a unit test's setup, hence
// the limit of 180 seconds in place of vitest's short default.
beforeAll(async () => {
  const src = await loadSources();
  lexicon = lexiconOf(src);
  books = selectWords(src, lexicon, () => {});
}, 180_000);

/**
 * Undefined means the book exists but lacks the word. An unknown book key throws instead, so a
 * mistyped key cannot pass as a word rightly left out.
 */
const inBook = (key: string, word: string) => books.get(key)!.find((d) => d.word === word);

describe('the sense a card teaches', () => {
  it.each([
    // word, main part of speech, a sense the main meaning must hold
    ['directly', 'adv', '直接地'],
    ['conduct', 'v', '实施'],
    ['handle', 'v', '处理'],
    ['quirky', 'adj', '古怪的'],
    ['zesty', 'adj', '味道浓郁的'],
    ['blatant', 'adj', '公然的'],
    ['secular', 'adj', '世俗的'],
    ['superficial', 'adj', '表面的'],
    ['bleachers', 'n', '看台'],
    ['truant', 'n', '逃学者'],
    ['startle', 'v', '使吃惊'],
    ['mimic', 'v', '模仿'],
    ['racy', 'adj', '生动的'],
    ['state', 'n', '状态'],
    ['spat', 'n', '口角'],
    ['internet', 'n', '互联网'],
    ['download', 'v', '下载'],
    ['head', 'n', '头'],
    // No table names these: the evidence of use puts the sense first (ECDICT's first in brackets).
    ['regret', 'v', '后悔'], // 为…感到遗憾
    ['microphone', 'n', '麦克风'], // 扩音器
    ['sensible', 'adj', '明智的'], // 有感觉的
    ['interfere', 'v', '干涉'], // 妨碍
    ['intersection', 'n', '十字路口'], // 交集
    ['awfully', 'adv', '非常地'], // 恶劣地
    ['teacher', 'n', '老师'], // 教师
  ])('%s: %s. %s', (word, pos, sense) => {
    const lex = lexicon.words.get(word)!;
    expect(lex.parts[0]!.pos).toBe(pos);
    // The meaning is split at "，" so that a whole sense must match: a plain substring check for 头
    // would also accept a longer sense that merely contains it.
    expect(lex.main.split('，')).toContain(sense);
  });

  it.each([
    // book, word, the card's answer there
    ['topic-animals', 'crow', '乌鸦'],
    ['topic-animals', 'hedgehog', '刺猬'],
    ['topic-animals', 'porcupine', '豪猪'],
    ['topic-animals', 'retriever', '寻回犬'],
    ['topic-animals', 'charger', '战马'],
    ['topic-animals', 'pet', '宠物'],
    ['topic-food', 'chicken', '鸡肉'],
    ['topic-food', 'filet', '肉片'],
    ['topic-food', 'honey', '蜂蜜'],
    ['topic-transport', 'plane', '飞机'],
    ['topic-transport', 'tank', '坦克'],
    ['topic-transport', 'minivan', '小型厢式车'],
    ['topic-clothing', 'windbreaker', '防风夹克'],
    ['topic-clothing', 'tie', '领带'],
    ['topic-clothing', 'outfit', '全套服装'],
    ['topic-body', 'joint', '关节'],
    ['topic-body', 'arm', '手臂'],
  ])('in %s, %s is taught as %s', (book, word, sense) => {
    const card = inBook(book, word);
    expect(card, `${word} in ${book}`).toBeDefined();
    // Stricter than the lexicon test above: the expected sense must come first in this book's
    // card, not just somewhere in its meaning.
    expect(card!.main.split('，')[0]).toBe(sense);
  });

  it('gives two different things of one book two different answers', () => {
    for (const [book, a, b] of [
      ['topic-plants', 'broccoli', 'cauliflower'],
      ['topic-food', 'cumin', 'dill'],
      ['topic-animals', 'hedgehog', 'porcupine'],
    ] as const) {
      const [x, y] = [inBook(book, a), inBook(book, b)];
      // A pair is compared only when the book holds both words, so one missing from the book does
      // not fail here.
      if (x && y) expect(x.main, `${a} and ${b}`).not.toBe(y.main);
    }
    // Compares the lexicon's own meanings, which checks these two pairs even when the loop skipped
    // them.
    expect(lexicon.words.get('broccoli')!.main).not.toBe(lexicon.words.get('cauliflower')!.main);
    expect(lexicon.words.get('cumin')!.main).not.toBe(lexicon.words.get('dill')!.main);
  });
});

describe("a card's sentences", () => {
  it.each([
    ['goose', /goosed/],
    ['crow', /crowed/],
  ])('%s shows no sentence of another part of speech', (word, other) => {
    const card = inBook('topic-animals', word)!;
    // Filtering, rather than testing for a match, makes a failure print the offending sentences. A
    // card with no examples passes.
    expect(card.examples.filter((e) => other.test(e.enExample))).toEqual([]);
  });
});

describe('topic books hold their topic', () => {
  it.each([
    [
      'topic-animals',
      [
        'beef',
        'mankind',
        'salmonella',
        'kelp',
        'chlorophyll',
        'phage',
        'wrack',
        'giant',
        'bacteria',
      ],
    ],
    ['topic-transport', ['sausage', 'craft', 'nautilus']],
    ['topic-food', ['sub', 'veggie']],
    ['topic-plants', ['rape', 'aquatic']],
    ['topic-body', ['roach', 'tunic']],
  ])('%s leaves out %j', (book, words) => {
    // Collects every unwanted word that got in, so one failure names them all instead of stopping
    // at the first.
    const present = (words as string[]).filter((w) => inBook(book, w));
    expect(present).toEqual([]);
  });

  it('keeps every book at or above its minimum with the words left out', () => {
    // Guards the other side of the exclusions: leaving out more words must not shrink a book until
    // checkSizes throws.
    expect(() => checkSizes(books)).not.toThrow();
  });
});

describe('everyday words', () => {
  it.each([
    ['internet', ['exam-zk', 'exam-gk', 'exam-cet4', 'exam-ky', 'exam-ielts']],
    ['email', ['exam-zk', 'exam-ielts']],
    ['website', ['exam-zk', 'exam-gk', 'exam-ielts']],
    ['online', ['exam-ielts']],
    ['download', ['exam-gk']],
    ['laptop', ['exam-ky']],
    ['farther', ['exam-cet4', 'exam-cet6', 'exam-ky']],
  ])('%s is in the books whose lists name it', (word, keys) => {
    // Only presence in the listed books is checked; the word may be in others too.
    for (const key of keys) expect(inBook(key, word), `${word} in ${key}`).toBeDefined();
  });
});

describe('marks', () => {
  it.each([
    [
      'stars, Oxford 3000 and exams, in the order of the exam books',
      { collins: 4, oxford: true, exams: new Set(['ky', 'cet4', 'gre']) },
      { collins: 4, oxford: true, exams: ['四级', '考研', 'GRE'] },
    ],
    [
      'exams only',
      { collins: 0, oxford: false, exams: new Set(['zk']) },
      { collins: 0, oxford: false, exams: ['中考'] },
    ],
    ['nothing to mark', { collins: 0, oxford: false, exams: new Set<string>() }, undefined],
    [
      'an out-of-range star count',
      { collins: 7, oxford: false, exams: new Set<string>() },
      { collins: 5, oxford: false, exams: [] },
    ],
  ])('%s', (_name, lex, expected) => {
    // The first row gives its exams as ky, cet4, gre and expects 四级 before 考研, so the order comes
    // from the exam books and not from the set. Seven stars are cut to 5, and an entry with
    // nothing to mark gives undefined, not an empty object.
    expect(wordMarks(lex)).toEqual(expected);
  });

  it('marks a real word from its dictionary entry', () => {
    expect(wordMarks(lexicon.words.get('conduct')!)).toEqual({
      collins: 4,
      oxford: true,
      exams: ['高考', '四级', '六级', '考研', '托福', 'GRE'],
    });
  });
});
