/**
 * The exports of one process take turns: each reads its next page only after the one before
 * has had its turn and the event loop has then served whatever arrived meanwhile (a turn starts
 * from setImmediate, after the loop's poll for I/O). When the loop came back late, other
 * requests are being served: the turn then waits for the next timer round too, so exports take
 * what the loop has spare. Six exports at once then delay another learner's request by about
 * one page's work; alone, an export runs at full speed.
 */
const BUSY_MS = 2;
let last: Promise<void> = Promise.resolve();

export function exportTurn(): Promise<void> {
  const turn = last.then(
    () =>
      new Promise<void>((resolve) => {
        const asked = performance.now();
        setImmediate(() => {
          if (performance.now() - asked > BUSY_MS) setTimeout(resolve, 1);
          else resolve();
        });
      }),
  );
  last = turn;
  return turn;
}
