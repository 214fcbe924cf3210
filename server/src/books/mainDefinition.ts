import { senseCore } from './senseEvidence.js';
import type { Synset, WnPos, WordNet } from './wordnet.js';

const WN: Partial<Record<string, WnPos>> = { n: 'n', v: 'v', adj: 'a', adv: 'r', num: 'n' };

/**
 * WordNet's definition of the sense a card teaches: of the word's synsets in its main part of
 * speech (most used first), the first whose other members ECDICT renders like the card's answer
 * ("handle" 处理 → "be in charge of, act on, or dispose of", through deal 处理) when the most
 * used one's own synonyms render it otherwise, else the most used one. Undefined where WordNet
 * lacks the word.
 */
export function mainDefinition(
  wordnet: WordNet,
  sensesOf: (word: string) => string[],
  word: string,
  pos: string,
  answer: string,
): string | undefined {
  const wnPos = WN[pos];
  if (!wnPos) return undefined;
  const entries = wordnet.lookup(word.toLowerCase());
  // Another part of speech where WordNet lacks the card's ("spurn" n. 踢开 is a verb there).
  const entry = entries.find((e) => e.pos === wnPos) ?? entries[0];
  if (!entry) return undefined;
  const pieces = answer.split('，');
  const rendersAnswer = (r: string) => {
    const c = senseCore(r);
    return pieces.some((a) => {
      const core = senseCore(a);
      // A one-character answer ("捏") only by a rendering that is that character.
      if (core === undefined) return r.replace(/[（(][^）)]*[）)]/g, '') === a;
      return c !== undefined && (core.includes(c) || c.includes(core));
    });
  };
  const synsets = entry.offsets
    .map((o) => wordnet.synset(entry.pos, o))
    .filter((s) => s !== undefined);
  const others = (s: Synset) => s.words.filter((m) => m !== word);
  const renders = (s: Synset) => others(s).some((m) => sensesOf(m).some(rendersAnswer));
  // The most used sense stays unless it has synonyms (a phrase too: "put to death" for
  // execute 执行) and none of them renders the answer.
  const first = synsets[0];
  const chosen =
    first && (others(first).length === 0 || renders(first))
      ? first
      : (synsets.find(renders) ?? first);
  const ordered = [chosen, ...synsets.filter((s) => s !== chosen)];
  // Its definition without the notes after a semicolon; a short one of another sense else.
  for (const s of ordered) {
    const definition = s?.definition.split(';')[0]!.trim();
    if (definition && definition.length <= MAX_LENGTH) return definition;
  }
  return undefined;
}

/** The longest definition a card can show (four lines of thirty characters). */
const MAX_LENGTH = 110;
