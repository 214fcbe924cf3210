/**
 * The exports of one process take turns: each reads its next page only after the one before
 * has had its turn and the event loop has then served whatever arrived meanwhile (a turn starts
 * from setImmediate, after the loop's poll for I/O). Six exports at once then delay another
 * learner's request by about one page's work, not six; alone, an export runs at full speed.
 */
let last: Promise<void> = Promise.resolve();

export function exportTurn(): Promise<void> {
  const turn = last.then(() => new Promise<void>((resolve) => setImmediate(resolve)));
  last = turn;
  return turn;
}
