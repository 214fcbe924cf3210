import { senseCore } from './senseEvidence.js';
import type { WnPos, WordNet } from './wordnet.js';

const WN: Partial<Record<string, WnPos>> = { n: 'n', v: 'v', adj: 'a', adv: 'r', num: 'n' };

/**
 * WordNet's definition of the sense a card teaches: of the word's synsets in its main part of
 * speech (most used first), the first whose other members ECDICT renders like the card's answer
 * ("handle" 处理 → "be in charge of, act on, or dispose of", through deal 处理), else the most
 * used one. Undefined where WordNet lacks the word in that part of speech.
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
  const entry = wordnet.lookup(word.toLowerCase()).find((e) => e.pos === wnPos);
  if (!entry) return undefined;
  const cores = answer
    .split('，')
    .map(senseCore)
    .filter((c): c is string => c !== undefined);
  const synsets = entry.offsets.map((o) => wordnet.synset(wnPos, o)).filter((s) => s !== undefined);
  const renders = synsets.find((s) =>
    s.words.some(
      (m) =>
        m !== word &&
        sensesOf(m).some((r) => {
          const c = senseCore(r);
          return c !== undefined && cores.some((a) => a.includes(c) || c.includes(a));
        }),
    ),
  );
  const definition = (renders ?? synsets[0])?.definition.trim();
  return definition ? definition : undefined;
}
