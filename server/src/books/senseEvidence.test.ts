/*
 * Checks the sense ranking on hand-written scores, with no sentence file or WordNet read. One
 * table pins the core that is cut out of a rendering; the other gives rankPart small sets of
 * scores near its thresholds. Both rest on senseCore, since the counts behind `common` are looked
 * up by core too.
 */
import { describe, expect, it } from 'vitest';
import { rankPart, renderingCounts, senseCore, type SenseScore } from './senseEvidence.js';

const score = (sense: string, sentences = 0, wordnet = 0, shaped = true): SenseScore => ({
  sense,
  sentences,
  wordnet,
  shaped,
});

describe('the part of a sense looked for in Chinese lines', () => {
  it.each([
    ['（使）变暗', '变暗'],
    ['向…欢呼', '欢呼'],
    ['使吃惊', '吃惊'],
    ['古怪的', '古怪'],
    ['狗', undefined],
    ['(英)律师', '律师'],
  ])('%s → %s', (sense, core) => {
    expect(senseCore(sense)).toBe(core);
  });
});

describe('which sense the evidence puts first', () => {
  // A text counts once however often it repeats a rendering, so 处理 and 枯萎 get 2, 触摸 and 烤焦 1.
  // Hence 枯萎 may pass 烤焦 (2 >= 2 × 1), but 触摸 may not pass 处理 (1 < 2 × 2).
  const common = renderingCounts(['处理 处理 处理', '处理事情', '触摸', '枯萎', '枯萎了', '烤焦']);
  it.each([
    // ECDICT's first, the evidence's lead
    ['sentences: teacher 老师', [score('教师', 19), score('老师', 73)], '老师'],
    ['too few more sentences keep the first', [score('角落', 2), score('转角', 5)], '角落'],
    ['one sentence is no evidence', [score('允诺'), score('有前途', 1)], '允诺'],
    ['WordNet with sentences: handle 处理', [score('触摸'), score('处理', 1, 0.6)], '处理'],
    [
      'WordNet alone, a rendering used twice as often',
      [score('烤焦'), score('枯萎', 0, 0.9)],
      '枯萎',
    ],
    ['WordNet alone, as rare as the first', [score('处理'), score('触摸', 0, 0.9)], '处理'],
    ['WordNet under a third of the uses', [score('触摸'), score('处理', 1, 0.3)], '触摸'],
    ['a one-character first stays against WordNet', [score('港'), score('避难所', 0, 1)], '港'],
    [
      'a noun for an adjective gives way',
      [score('强烈的兴趣', 0, 0, false), score('热心', 0, 0, false), score('辛辣的', 0, 0.1)],
      '辛辣的',
    ],
    ['a misshapen lead is never taken', [score('古怪的'), score('怪事', 9, 0, false)], '古怪的'],
  ])('%s', (_, scores, lead) => {
    // By sentences alone a rival needs twice the first's count plus two: 73 passes 19 (40 needed),
    // 5 does not pass 2 (6 needed).
    const ranked = rankPart(scores, common);
    expect(ranked[0]).toBe(lead);
    expect([...ranked].sort()).toEqual(scores.map((s) => s.sense).sort());
  });
});
