// Reply fixtures shaped like the server's, for tests.

export const userJson = (over: Record<string, unknown> = {}) => ({
  userId: 7,
  createdAt: '2026-01-01 08:00:00',
  updatedAt: '2026-01-02 08:00:00',
  userName: '13800138000',
  password: '',
  planId: 3,
  smsInter: 0,
  smsSwitch: 0,
  smsTime: 0,
  ...over,
});

/**
 * `over` is spread last and only at the top level, so an overridden `quiz` or `word_res` replaces
 * the whole object: passing `quiz: { correctOption: 1 }` loses the four options. wordId stands
 * both here and inside quiz, so override the two together.
 */
export const wordJson = (over: Record<string, unknown> = {}) => ({
  wordId: 101,
  word: 'apple',
  pronunciation: 'ˈæp(ə)l',
  accentUk: 'ˈæp(ə)l',
  dictId: 1,
  examples: [
    { exampleId: 1, enExample: 'An apple a day.', chExample: '一天一苹果。', word: 'apple' },
  ],
  definitions: [{ definitionId: 1, partOfSpeech: 'n.', definition: '苹果', word: 'apple' }],
  quiz: {
    quizId: 9,
    optionA: '香蕉',
    optionB: '苹果',
    optionC: '橙子',
    optionD: '葡萄',
    correctOption: 2,
    wordId: 101,
  },
  word_res: {
    word: 'apple',
    imageFile: 'img/apple.png',
    deformationImg: '',
    audioUs: 'us/apple.mp3',
    audioUk: 'uk/apple.mp3',
  },
  ...over,
});

/**
 * The planId 3 and userId 7 are those of `userJson`, so both defaults describe one account. dictId
 * appears at the top and inside `dict`; a test that changes one has to pass the other too.
 */
export const planJson = (over: Record<string, unknown> = {}) => ({
  planId: 3,
  userId: 7,
  dictId: 1,
  mode: 1,
  nLearn: 10,
  nReview: 20,
  tody_learn: 2,
  tody_review: 1,
  progress: 12,
  isPicker: true,
  dict: {
    dictId: 1,
    sort: 1,
    coverUrl: 'http://localhost/r/covers/1.png',
    dictName: '四级核心词汇',
    totalWords: 2000,
    tag: '四级',
    ishot: 1,
    status: 1,
  },
  ...over,
});
