import type { ReactElement } from 'react';
import { slideUpTransition } from './slideUpTransition';

/** How a pushed page enters: the platform's page transition, or rising from the bottom. */
export type Transition = 'default' | 'slideUp';

interface Entry {
  resolve: (result: unknown) => void;
  transition: Transition;
}

let nav: HTMLIonNavElement | null = null;
/** One entry per page above the root, in stack order. */
let entries: Entry[] = [];

/** The stack's nav element registers itself here (see ScreenStack). */
export function attachNav(el: HTMLIonNavElement | null): void {
  // The ref is handed over again on re-renders; only a new stack starts afresh.
  if (!el || el === nav) return;
  nav = el;
  entries = [];
}

// The browser's back action (Android's back button, the back gesture of a home-screen web
// app) closes the top page: every push adds a history entry, and a pop made here removes it
// again without acting on the popstate that follows.
let ignoredPops = 0;
/**
 * History entries of pages (or dialogs) opened while a going back of ours was still under way
 * (history.go is asynchronous): added once it has arrived, or a later going back would take
 * the browser past the app's first entry.
 */
let deferredEntries = 0;

function addHistoryEntry(): void {
  if (!historyWorks()) return;
  if (ignoredPops > 0) deferredEntries += 1;
  else history.pushState({ screen: entries.length }, '');
}
const historyWorks = () => typeof window !== 'undefined' && typeof history !== 'undefined';

/** Dialogs open above the pages, top last; the back action closes the top one first. */
const dialogs: { close: () => void }[] = [];

function onPopState(): void {
  if (ignoredPops > 0) {
    ignoredPops -= 1;
    // The entries of pages opened while the browser was still going back come now, on top.
    if (ignoredPops === 0) {
      for (; deferredEntries > 0; deferredEntries -= 1) history.pushState({}, '');
    }
    return;
  }
  const dialog = dialogs.pop();
  if (dialog) dialog.close();
  else if (entries.length > 0) void closeTop(undefined);
}

/**
 * A dialog that the back action closes (before any page): call when it opens, with the way
 * to close it; call the returned function once it has closed by itself, which takes its
 * history entry away again.
 */
export function closeOnBack(close: () => void): () => void {
  if (!historyWorks()) return () => undefined;
  const dialog = { close };
  dialogs.push(dialog);
  addHistoryEntry();
  return () => {
    const index = dialogs.indexOf(dialog);
    // Closed by the back action: its history entry is gone already.
    if (index < 0) return;
    dialogs.splice(index, 1);
    dropHistory(1);
  };
}

/** Starts following the browser's back action; returns the way to stop. */
export function followBackAction(): () => void {
  if (!historyWorks()) return () => undefined;
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

/** Removes `count` history entries that this stack added. */
function dropHistory(count: number): void {
  if (!historyWorks() || count === 0) return;
  // Entries still waiting to be added are simply not added.
  const waiting = Math.min(count, deferredEntries);
  deferredEntries -= waiting;
  if (count === waiting) return;
  ignoredPops += 1;
  history.go(waiting - count);
}

const navEl = (): HTMLIonNavElement => {
  if (!nav) throw new Error('the screen stack is not mounted');
  return nav;
};

const options = (transition: Transition) =>
  transition === 'slideUp' ? { animationBuilder: slideUpTransition } : {};

/** Puts `page` on top; resolves with what `pop(result)` hands back (undefined otherwise). */
export function push<R = unknown>(
  page: ReactElement,
  transition: Transition = 'default',
): Promise<R | undefined> {
  return new Promise<R | undefined>((resolve) => {
    entries.push({ resolve: resolve as (r: unknown) => void, transition });
    addHistoryEntry();
    void navEl().push(() => page, undefined, options(transition));
  });
}

const rootListeners = new Set<() => void>();

/**
 * Calls `listener` whenever the last page above the root closes (by a back chevron, the
 * system's back action or a page's own close), so the root can bring itself up to date.
 */
export function onBackToRoot(listener: () => void): () => void {
  rootListeners.add(listener);
  return () => rootListeners.delete(listener);
}

/** Closes the top page; the promise settles once its transition is done (null: none open). */
function closeTop(result: unknown): Promise<unknown> | null {
  const entry = entries.pop();
  if (!entry) return null;
  const closed = navEl().pop(options(entry.transition));
  entry.resolve(result);
  if (entries.length === 0) for (const listener of rootListeners) listener();
  return closed;
}

function closeTopAndHistory(result: unknown): Promise<unknown> | null {
  const closed = closeTop(result);
  if (closed) dropHistory(1);
  return closed;
}

/** Closes the top page, handing `result` to whoever pushed it. */
export function pop(result?: unknown): void {
  void closeTopAndHistory(result);
}

/**
 * Closes the top page as `pop` does; settles once the page below is drawn in its place, so that
 * what comes next (a message placed clear of that page's buttons) sees it.
 */
export async function popAndShowBelow(result?: unknown): Promise<void> {
  const closed = closeTopAndHistory(result);
  if (!closed) return;
  await closed;
  await afterNextFrame();
}

/** Replaces the top page with `page`. */
export function replace(page: ReactElement): void {
  const el = navEl();
  const top = entries.pop();
  if (!top) {
    // The first screen after the launch page appears in place, without a slide.
    void el.setRoot(() => page, undefined, { animated: false });
    return;
  }
  top.resolve(undefined);
  const depth = entries.length + 1;
  entries.push({ resolve: () => undefined, transition: 'default' });
  void el.push(() => page).then(() => el.removeIndex(depth));
}

/** Replaces the whole stack with `page` as its only screen; settles once it is shown. */
export function replaceAll(page: ReactElement): Promise<void> {
  const pending = entries;
  entries = [];
  const shown = navEl().setRoot(() => page);
  dropHistory(pending.length);
  for (const entry of pending) entry.resolve(undefined);
  // The page's own content is drawn by React after the stack has switched: a frame later.
  return shown.then(afterNextFrame);
}

const afterNextFrame = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );

/** Number of pages above the root. */
export const depth = (): number => entries.length;

/** Opens `page` on top of the current screen; its result is ignored. */
export const NavigatorUtils = {
  pushPage(page: ReactElement): void {
    void push(page);
  },
};
