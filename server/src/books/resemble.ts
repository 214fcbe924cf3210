import { readFileSync } from 'node:fs';

/**
 * resemble.txt's groups of words that learners confuse ("% affect, effect"), by word: each word
 * with the others of its groups. The quiz draws plausible wrong choices from them.
 */
export function loadResemble(file: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    if (!line.startsWith('%')) continue;
    const group = line
      .slice(1)
      .split(',')
      .map((w) => w.trim())
      .filter((w) => /^[a-z]+(?:[-'][a-z]+)*$/.test(w));
    for (const w of group) {
      const list = out.get(w) ?? [];
      for (const other of group) if (other !== w && !list.includes(other)) list.push(other);
      out.set(w, list);
    }
  }
  return out;
}
