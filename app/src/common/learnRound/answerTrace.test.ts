/*
 * Replays scripted answers against an `AnswerTracker` on a hand-moved clock and compares the
 * reported grade and time. No real time passes, so the expected milliseconds are exact.
 */
import { describe, expect, it } from 'vitest';
import { AnswerTracker } from './answerTrace';

/** A clock moved by hand. */
const clock = () => {
  let t = 1000;
  return { now: () => t, after: (ms: number) => (t += ms) };
};

type Step = ['wait', number] | ['choose', boolean] | ['hint', boolean];

describe('answer tracker', () => {
  // Columns are name, hint already showing, steps, grade and answer time. In 'wrong, then right'
  // the word appears at 1000, the miss comes at 1900 and the right choice at 3900, giving 2900 ms;
  // the earlier miss brings grade 1.
  it.each<[string, boolean, Step[], number, number]>([
    [
      'right at once',
      false,
      [
        ['wait', 1200],
        ['choose', true],
      ],
      4,
      1200,
    ],
    [
      'right after thinking',
      false,
      [
        ['wait', 6000],
        ['choose', true],
      ],
      3,
      6000,
    ],
    [
      'wrong, then right',
      false,
      [
        ['wait', 900],
        ['choose', false],
        ['wait', 2000],
        ['choose', true],
      ],
      1,
      2900,
    ],
    [
      'a hint, then right at once',
      false,
      [
        ['hint', false],
        ['wait', 500],
        ['choose', true],
      ],
      1,
      500,
    ],
    [
      'the card opened by hint, then right',
      false,
      [
        ['hint', true],
        ['wait', 4000],
        ['choose', true],
      ],
      1,
      4000,
    ],
    [
      'a hint line carried over from the last word',
      true,
      [
        ['wait', 800],
        ['choose', true],
      ],
      1,
      800,
    ],
    [
      'a second tap after the right one changes nothing',
      false,
      [
        ['wait', 1000],
        ['choose', true],
        ['wait', 9000],
        ['choose', false],
      ],
      4,
      1000,
    ],
  ])('%s', (_name, hintShowing, steps, grade, answerMs) => {
    const c = clock();
    // Construction reads the clock as the moment the word appeared, so it must come before the
    // steps.
    const tracker = new AnswerTracker(c.now, hintShowing);
    for (const step of steps) {
      if (step[0] === 'wait') c.after(step[1]);
      else if (step[0] === 'choose') tracker.chose(step[1]);
      else tracker.hint(step[1]);
    }
    // The first right choice fixed the end time; without one, `result()` would measure up to now
    // and include these 5000 ms.
    c.after(5000); // the details card is read before "下一题"; that time does not count
    expect(tracker.result()).toEqual({ grade, answerMs });
  });
});
