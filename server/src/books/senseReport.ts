import { CORE_TRANSLATIONS, LEADING_SENSES } from './coreWords.js';
import type { EcdictEntry } from './ecdict.js';
import type { Lexicon, LexiconInput } from './lexicon.js';
import { buildLexicon } from './lexicon.js';
import { parseTranslation } from './meanings.js';
import { senseCore } from './senseEvidence.js';

/**
 * The hand-checked first senses: the first sense of each table entry that replaces ECDICT's
 * meanings, and each sense the table of leading senses puts first. Function words whose table
 * entry only reorders parts of speech are in it too.
 */
export function handCheckedSenses(): Map<string, string> {
  const out = new Map<string, string>();
  for (const [word, lines] of CORE_TRANSLATIONS) {
    const first = parseTranslation(word, lines).parts[0]?.senses[0];
    if (first) out.set(word, first);
  }
  for (const [word, [, sense]] of LEADING_SENSES) out.set(word, sense);
  return out;
}

/** Whether a quiz answer gives the hand-checked sense: one's core holds the other's. */
export function answerMatches(answer: string, gold: string): boolean {
  const g = senseCore(gold) ?? gold;
  return answer.split('，').some((a) => {
    const x = senseCore(a) ?? a;
    return x.includes(g) || g.includes(x);
  });
}

/**
 * How often the quiz answer is the hand-checked sense when the books are built from ECDICT
 * alone (without the tables): in ECDICT's order, then with each source of evidence and with all.
 */
export function senseEvidenceLines(
  input: Omit<LexiconInput, 'rankSenses' | 'handChecked' | 'entries'>,
  entries: Map<string, EcdictEntry>,
  rankers: [label: string, rank: LexiconInput['rankSenses']][],
  full: Lexicon,
): string[] {
  const gold = handCheckedSenses();
  const subset = new Map([...entries].filter(([w]) => gold.has(w)));
  const row = (label: string, rank: LexiconInput['rankSenses']) => {
    const lex = buildLexicon({ ...input, entries: subset, handChecked: false, rankSenses: rank });
    let n = 0;
    let right = 0;
    for (const [word, sense] of gold) {
      const w = lex.words.get(word);
      if (!w) continue;
      n += 1;
      if (answerMatches(w.main, sense)) right += 1;
    }
    return `  ${label.padEnd(34)} ${right}/${n} (${((100 * right) / Math.max(1, n)).toFixed(1)}%)`;
  };
  const lines = [
    `main sense against ${gold.size} hand-checked first senses (the books built from ECDICT without the tables):`,
    row("ECDICT's order", undefined),
    ...rankers.map(([label, rank]) => row(label, rank)),
  ];
  let moved = 0;
  let words = 0;
  for (const w of full.words.values()) {
    if (w.core) continue;
    words += 1;
    const first = w.parts[0];
    const ecdict = entries.get(w.word);
    if (!first || !ecdict) continue;
    const raw = parseTranslation(w.word, ecdict.translation).parts.find((p) => p.pos === first.pos);
    if (raw && raw.senses[0] !== first.senses[0]) moved += 1;
  }
  lines.push(
    `  the evidence (or a table) put another first sense than ECDICT's on ${moved} of ${words} headwords`,
  );
  return lines;
}
