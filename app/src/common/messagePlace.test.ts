import { describe, expect, it } from 'vitest';
import { messagePosition, spanAt, type MessagePosition, type Span } from './messagePlace';

const SCREEN = 844;
const H = 78;

describe('where a message goes', () => {
  it.each<[string, MessagePosition, Span[], MessagePosition]>([
    ['no main button', 'bottom', [], 'bottom'],
    ['a button far from the bottom', 'bottom', [{ top: 400, bottom: 460 }], 'bottom'],
    // The login page: its SMS-login button just above the bottom edge.
    ['a button in the bottom band', 'bottom', [{ top: 700, bottom: 760 }], 'top'],
    ['a button touching the band', 'bottom', [{ top: 700, bottom: 754 }], 'top'],
    ['a centred message over a button', 'middle', [{ top: 400, bottom: 450 }], 'bottom'],
    [
      'buttons at the bottom and the middle',
      'middle',
      [
        { top: 400, bottom: 450 },
        { top: 700, bottom: 770 },
      ],
      'top',
    ],
  ])('%s: asked %s, shown %s', (_name, wanted, buttons, position) => {
    const shown = messagePosition(wanted, H, SCREEN, buttons);
    expect(shown).toBe(position);
    const span = spanAt(shown, H, SCREEN);
    for (const b of buttons) expect(span.bottom <= b.top || span.top >= b.bottom).toBe(true);
  });

  it('stands a bottom message on the bar at the screen’s bottom, never over it', () => {
    const barTop = SCREEN - 56;
    expect(spanAt('bottom', H, SCREEN, barTop)).toEqual({
      top: barTop - 10 - H,
      bottom: barTop - 10,
    });
    expect(messagePosition('bottom', H, SCREEN, [], barTop)).toBe('bottom');
    // A main button just above the bar: the message leaves the bottom.
    expect(
      messagePosition('bottom', H, SCREEN, [{ top: barTop - 60, bottom: barTop - 8 }], barTop),
    ).toBe('top');
    // Without the bar the same button would be clear of a message at the screen's bottom edge.
    expect(
      messagePosition('bottom', H, SCREEN, [{ top: barTop - 200, bottom: barTop - 150 }], barTop),
    ).toBe('bottom');
  });

  it('covers the least when every place covers a button', () => {
    const buttons = [
      { top: 50, bottom: 120 },
      { top: 380, bottom: 460 },
      { top: 700, bottom: 840 },
    ];
    // The middle and the bottom are covered whole, the top only in part.
    expect(messagePosition('middle', H, SCREEN, buttons)).toBe('top');
  });
});
