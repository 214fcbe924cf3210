/** British spellings and the American ones they pair with (colour/color, centre/center). */
const RULES: [RegExp, string][] = [
  [/our(s|ed|ing|ful|less|ite|ites|able|er|ers)?$/, 'or$1'],
  [/([^aeiou])re$/, '$1er'],
  [/([^aeiou])res$/, '$1ers'],
  [/is(e|es|ed|ing|ation|ations|er|ers)$/, 'iz$1'],
  [/ys(e|es|ed|ing)$/, 'yz$1'],
  [/ogue$/, 'og'],
  [/ence$/, 'ense'],
  [/ll(ed|ing|er|ers)$/, 'l$1'],
  [/^grey/, 'gray'],
  [/^plough/, 'plow'],
  [/^aluminium$/, 'aluminum'],
  [/^cheque$/, 'check'],
  [/^tyre$/, 'tire'],
  [/^programme$/, 'program'],
  [/^jewellery$/, 'jewelry'],
  [/^pyjamas$/, 'pajamas'],
  [/^storey$/, 'story'],
  [/^mould/, 'mold'],
  [/^moustache$/, 'mustache'],
];

/** The American spellings a word may be the British spelling of (candidates, checked by the caller). */
export function americanCandidates(word: string): string[] {
  const out: string[] = [];
  for (const [re, to] of RULES) {
    if (!re.test(word)) continue;
    const us = word.replace(re, to);
    if (us !== word && !out.includes(us)) out.push(us);
  }
  return out;
}

/** Whether two entries' meanings say they are one word: half of the shorter sense list is shared. */
export function sameMeanings(a: string[], b: string[]): boolean {
  if (a.length === 0 || b.length === 0) return false;
  const shared = a.filter((s) => b.includes(s)).length;
  return shared * 2 >= Math.min(a.length, b.length);
}
