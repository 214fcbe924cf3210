/** Where a toast or snack bar stands on the screen (Ionic's toast positions). */
export type MessagePosition = 'top' | 'middle' | 'bottom';

/** A vertical stretch of the screen, in CSS pixels from its top. */
export interface Span {
  top: number;
  bottom: number;
}

/** Space Ionic leaves between a top or bottom message and the screen's edge. */
const EDGE = 10;
/** Space kept between a message and a button it stays clear of. */
const GAP = 4;

/**
 * The stretch a message of `height` covers at `position` on a screen `screenHeight` high; a
 * bottom message stands on `floor` (the top of a bar at the screen's bottom, else the bottom).
 */
export function spanAt(
  position: MessagePosition,
  height: number,
  screenHeight: number,
  floor = screenHeight,
): Span {
  if (position === 'top') return { top: EDGE, bottom: EDGE + height };
  if (position === 'bottom') return { top: floor - EDGE - height, bottom: floor - EDGE };
  const top = Math.floor(screenHeight / 2 - height / 2);
  return { top, bottom: top + height };
}

const overlap = (a: Span, b: Span): number =>
  Math.max(0, Math.min(a.bottom, b.bottom + GAP) - Math.max(a.top, b.top - GAP));

/**
 * The position for a message of `height`: the one asked for when it leaves every span of
 * `keepClear` (the page's main buttons) uncovered, else the first of bottom, top and middle
 * that does; when none does, the one that covers the least. A bottom message stands on
 * `floor` (see `spanAt`).
 */
export function messagePosition(
  wanted: MessagePosition,
  height: number,
  screenHeight: number,
  keepClear: Span[],
  floor = screenHeight,
): MessagePosition {
  const order: MessagePosition[] = [wanted, ...(['bottom', 'top', 'middle'] as const)];
  const covered = (p: MessagePosition) =>
    keepClear.reduce((sum, span) => sum + overlap(spanAt(p, height, screenHeight, floor), span), 0);
  let best = wanted;
  for (const position of order) {
    if (covered(position) === 0) return position;
    if (covered(position) < covered(best)) best = position;
  }
  return best;
}
