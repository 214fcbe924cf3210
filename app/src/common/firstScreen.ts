// Work a start can do without: kept until the first screen the learner is waiting for (the
// home shell of a signed-in start, the login page otherwise) has been painted, so that it
// never competes with that screen for the processor of a slow phone.

/** Past this, waiting work runs anyway (a first screen that never came up, for one). */
export const FIRST_SCREEN_WAIT_MS = 3000;

let painted = false;
let waiting: (() => void)[] = [];
let fallback: ReturnType<typeof setTimeout> | undefined;

function runWaiting(): void {
  painted = true;
  clearTimeout(fallback);
  fallback = undefined;
  const tasks = waiting;
  waiting = [];
  for (const task of tasks) {
    try {
      task();
    } catch (error) {
      console.log(`after the first screen: ${String(error)}`);
    }
  }
}

/** Runs `task` once the first screen has been painted (at once, in a task, when it has). */
export function afterFirstScreen(task: () => void): void {
  if (painted) {
    setTimeout(task, 0);
    return;
  }
  waiting.push(task);
  fallback ??= setTimeout(runWaiting, FIRST_SCREEN_WAIT_MS);
}

/**
 * Called by the first screen once it is on the page: the waiting work starts in the task
 * after the next frame, that is once that frame has been painted.
 */
export function firstScreenShown(): void {
  if (painted) return;
  requestAnimationFrame(() => setTimeout(() => painted || runWaiting(), 0));
}

/** Back to the state of a new start (tests). */
export function resetFirstScreen(): void {
  painted = false;
  waiting = [];
  clearTimeout(fallback);
  fallback = undefined;
}
