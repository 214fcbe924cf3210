/**
 * The builder's filter for slurs and vulgar words. Every step that puts English or Chinese text in
 * front of a learner calls it:
 * - `isProfaneWord(word)`: an English headword that no book may teach;
 * - `containsProfanity(text)`: an English sentence or phrase that holds such a word;
 * - `isVulgarSense(zh)`: a Chinese meaning that is marked or known as vulgar or a slur.
 * The English side is obscenity's English list (MIT) plus the slurs it lacks, minus the few plain
 * words it also matches ("sex" 性别 is on every exam list).
 */
import { englishDataset, englishRecommendedTransformers, RegExpMatcher } from 'obscenity';

const matcher = new RegExpMatcher({
  ...englishDataset.build(),
  ...englishRecommendedTransformers,
});

/** Slurs and vulgar words obscenity's list does not catch, and words whose main use is vulgar. */
const EXTRA_WORDS = new Set([
  'ass',
  'asses',
  'coon',
  'coons',
  'gook',
  'gooks',
  'spic',
  'wop',
  'dago',
  'paki',
  'jap',
  'chink',
  'negro',
  'negroes',
  'nigger',
  'kike',
  'shit',
  'crap',
  'piss',
  'pissed',
  'fart',
  'bugger',
  'bollocks',
  'balls',
  'damn',
  'goddamn',
  'pimp',
  'hooker',
  'slut',
  'whore',
  'tart',
  'tit',
  'tits',
  'dick',
  'cock',
  'prick',
  'pussy',
  'bitch',
  'bastard',
  'arse',
  'wank',
  'twat',
  'cunt',
  'fuck',
  'screw-up',
  'faggot',
  'fag',
  'dyke',
  'homo',
  'retard',
  'tranny',
  'redskin',
  'squaw',
  'wetback',
  'honky',
  'gringo',
  'coolie',
  'darky',
  'darkie',
  'pickaninny',
  'sambo',
  'raghead',
  'towelhead',
  'gyp',
  'gypo',
  'yid',
  'hymie',
  'spook',
  'boob',
  'boobs',
  'booby',
]);

/** Plain words obscenity's patterns also match; they stay (their vulgar senses go, see below). */
const PLAIN_WORDS = new Set([
  'sex',
  'sexes',
  'sexual',
  'sexually',
  'sexuality',
  'sexism',
  'sexist',
  'rape',
  'rapist',
  'penis',
  'vagina',
  'homosexual',
  'intercourse',
  'anal',
  'anus',
  'annal',
  'annals',
  'bestial',
  'dicker',
]);

/** Endings after which a matched word is still that word ("bitches", "fucking"). */
const ENDINGS = /^(?:s|es|ed|ing|er|ers|y|ty|hole|holes)?$/;

/**
 * Whether an English word may appear in no book (checked in lower case, as a whole word). A
 * match of obscenity's patterns counts only when it is the whole word or the word with an
 * ending, so that "assorted", "analgesic" and "Scunthorpe" stay.
 */
export function isProfaneWord(word: string): boolean {
  const w = word.toLowerCase();
  let verdict = verdicts.get(w);
  if (verdict === undefined) {
    verdict =
      !PLAIN_WORDS.has(w) &&
      (EXTRA_WORDS.has(w) ||
        matcher
          .getAllMatches(w)
          .some((m) => m.startIndex === 0 && ENDINGS.test(w.slice(m.endIndex + 1))));
    verdicts.set(w, verdict);
  }
  return verdict;
}

/** Words already judged (sentences repeat their words many times). */
const verdicts = new Map<string, boolean>();

/** Whether an English text holds a word that `isProfaneWord` rules out. */
export function containsProfanity(text: string): boolean {
  for (const token of text.toLowerCase().match(/[a-z]+(?:['-][a-z]+)*/g) ?? []) {
    if (isProfaneWord(token)) return true;
  }
  return false;
}

/** ECDICT's usage marks of a slur, a vulgar or a slang sense: (蔑) [俚] 〈侮辱〉 (粗) (贬) … */
const MARKED =
  /[(（[【〈<][^)）\]】〉>]{0,16}(?:蔑|粗|俚|贬|侮辱|忌|鄙|下流|诅咒)[^)）\]】〉>]{0,16}[)）\]】〉>]/;
/** Chinese meanings that are vulgar or slurs in themselves. */
const VULGAR_ZH =
  /做爱|上床|性交|交媾|鸡奸|他妈|狗屁|狗屎|混帐|混账|杂种|婊子|荡妇|淫妇|阴户|女阴|奶头|黑鬼|(?:国|洋|乡巴|基斯坦|亚洲|黑)佬|鬼子|王八|操你|拉屎|撒尿|放屁|贱人/;

/** Whether a Chinese meaning must not be shown or used as a quiz choice. */
export function isVulgarSense(zh: string): boolean {
  return MARKED.test(zh) || VULGAR_ZH.test(zh);
}
