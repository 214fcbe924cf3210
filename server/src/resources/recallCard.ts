import { blankWord, type RecallFacts, recallSentence } from '../books/recallText.js';

const POS_NAMES: Record<string, string> = {
  n: 'n. 名词',
  v: 'v. 动词',
  adj: 'adj. 形容词',
  adv: 'adv. 副词',
  prep: 'prep. 介词',
  conj: 'conj. 连词',
  pron: 'pron. 代词',
  num: 'num. 数词',
  int: 'int. 感叹词',
  art: 'art. 冠词',
};

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** Breaks a text into lines of at most `width` characters at blanks. */
export function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (line !== '' && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else line = line === '' ? word : `${line} ${word}`;
  }
  if (line !== '') lines.push(line);
  return lines;
}

const FONT = "font-family=\"'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif\"";

/** The text a card shows: the builder's clue, else (older catalogues) the first blankable example. */
function shownText(word: string, facts: RecallFacts | undefined): string {
  if (facts?.clue) return facts.clue.text;
  const shown = recallSentence(word, facts?.sentences ?? []);
  return shown ? blankWord(shown, word) : `${word.replace(/[^a-z]/gi, '').length} 个字母`;
}

/**
 * A card that helps recall a word without showing it: its part of speech and an example
 * sentence with the word blanked out, or the English definition of its main sense ("释义"),
 * with the word hidden; for a word with neither, the number of its letters.
 * It never holds the word itself, so the spelling page can show it beside the question.
 */
export function recallCard(word: string, facts: RecallFacts | undefined): string {
  const pos = POS_NAMES[facts?.pos ?? ''] ?? '';
  let lines = wrap(shownText(word, facts), 30);
  if (lines.length > 4) lines = [...lines.slice(0, 3), `${lines[3]} …`];
  const size = lines.length > 3 ? 16 : 18;
  const top = 100 - ((lines.length - 1) * (size + 6)) / 2;
  const text = lines
    .map(
      (l, i) =>
        `<text x="150" y="${top + i * (size + 6)}" text-anchor="middle" font-size="${size}" fill="#1f3a5f" xml:space="preserve" ${FONT}>${escapeXml(l)}</text>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 170" width="300" height="170">` +
    `<rect width="300" height="170" rx="16" fill="#eef4fb"/>` +
    `<rect x="10" y="10" width="280" height="150" rx="12" fill="#ffffff" stroke="#c9dcf0"/>` +
    (pos
      ? `<text x="24" y="36" font-size="14" font-weight="700" fill="#4a79b0" ${FONT}>${escapeXml(pos)}</text>`
      : '') +
    (facts?.clue?.kind === 'definition'
      ? `<text x="276" y="36" text-anchor="end" font-size="13" fill="#4a79b0" ${FONT}>英文释义</text>`
      : '') +
    text +
    `</svg>`
  );
}
