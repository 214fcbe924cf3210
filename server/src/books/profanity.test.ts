/*
 * Runs the three filters over tables of samples and expected verdicts, with harmless near misses
 * set among the blocked ones.
 */
import { describe, expect, it } from 'vitest';
import { containsProfanity, isProfaneWord, isVulgarSense } from './profanity.js';

describe('profanity filter', () => {
  // "sex" passes because the plain-word set is consulted before any pattern; "assess" would pass
  // even on a match of "ass", as the rest, "ess", is no accepted ending.
  it.each([
    ['gook', true],
    ['coon', true],
    ['bitch', true],
    ['ass', true],
    ['Whore', true],
    ['slut', true],
    ['faggot', true],
    ['sex', false],
    ['class', false],
    ['assess', false],
    ['passage', false],
    ['cocktail', false],
    ['title', false],
    ['button', false],
    ['hello', false],
  ])('%s is ruled out: %s', (word, out) => {
    expect(isProfaneWord(word)).toBe(out);
  });

  it.each([
    ['He called me a bitch.', true],
    ['What the fuck is this?', true],
    ['Please assess the passage.', false],
    ['The class starts at nine.', false],
  ])('"%s" holds profanity: %s', (text, out) => {
    expect(containsProfanity(text)).toBe(out);
  });

  // 粗花呢 passes since 粗 counts only inside brackets, 和事佬 since 佬 needs a listed prefix such as 亚洲.
  it.each([
    ['做爱，上床', true],
    ['〈侮辱〉女阴', true],
    ['[贬]巴基斯坦佬', true],
    ['(俚)老兄', true],
    ['亚洲佬(对韩、日等国人的轻蔑称呼)', true],
    ['浣熊(轻蔑称呼)', true],
    ['给，授予', false],
    ['粗花呢', false],
    ['和事佬', false],
  ])('%s is vulgar: %s', (zh, out) => {
    expect(isVulgarSense(zh)).toBe(out);
  });
});
