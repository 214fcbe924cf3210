import { containsProfanity, isVulgarSense } from './profanity.js';
import { tokenize, type SentencePair } from './sentences.js';

/**
 * Vulgar or insulting senses of harmless words, which a word filter cannot tell ("make love",
 * "a real dog").
 */
const VULGAR_SENSES = [
  /\bma(?:ke|kes|de|king) love\b/,
  /\b(?:sleep|sleeps|sleeping|slept) (?:together|with)\b/,
  /\bhave sex\b/,
  /\b(?:real|such an?|you|dirty|old|ugly|fat|stupid|lazy|little) (?:dog|pig|cow|cat|rat|snake|chicken|swine|beast|witch)\b/,
  /\b(?:called|call|calls|calling) (?:me|him|her|them|you|us) (?:an? )?(?:\w+ )?(?:dog|pig|cow|rat|snake|pervert|idiot|moron|fool|liar|names)\b/,
  /\bkill(?:ed|ing|s)? (?:myself|yourself|himself|herself|themselves)\b/,
  /\bcommit(?:s|ted)? suicide\b/,
];
/** Topics that do not belong in a learner's example sentences, though the words are no slurs. */
const TOPIC_WORDS = new Set(
  (
    'sex sexy sexual naked nude porn rape raped rapist suicide condom condoms erection horny virgin ' +
    'breasts drunk drunken cocaine heroin marijuana prostitute prostitutes hooker lover lovers'
  ).split(' '),
);

/**
 * Whether a sentence pair may be shown to a learner: no slur or vulgar word in the English (the
 * books' own filter), no vulgar sense in the Chinese, none of the senses and topics above.
 */
export function keepPair(p: Pick<SentencePair, 'en' | 'zh'>): boolean {
  const lower = p.en.toLowerCase();
  if (VULGAR_SENSES.some((re) => re.test(lower))) return false;
  if (tokenize(lower).some((t) => TOPIC_WORDS.has(t))) return false;
  return !containsProfanity(p.en) && !isVulgarSense(p.zh);
}
