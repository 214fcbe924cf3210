/**
 * Pages under the top one stay in the document (their state survives), but nobody should
 * reach them: they are made inert, so Tab, a screen reader's cursor and a stray click stay on
 * the page in view. A focus left behind on a page that turned inert moves to the page on top.
 */
export async function inertLowerPages(nav: HTMLIonNavElement): Promise<void> {
  const top = (await nav.getActive())?.element;
  const pages = Array.from(nav.children).filter(
    (el): el is HTMLElement => el instanceof HTMLElement && el.classList.contains('ion-page'),
  );
  for (const page of pages) page.toggleAttribute('inert', page !== top);
  const focus = document.activeElement;
  const lost = !focus || focus === document.body || focus.closest('[inert]') !== null;
  if (top instanceof HTMLElement && lost) {
    top.tabIndex = -1;
    top.focus({ preventScroll: true });
  }
}
