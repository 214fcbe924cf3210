/** Marks a page's main button (spread it on the element): no message is drawn over it. */
export const MAIN_ACTION = { 'data-main-action': '' } as const;

/** The selector of the marked buttons. */
export const MAIN_ACTION_SELECTOR = '[data-main-action]';

/**
 * Marks figures a page is there to show (the home card's counts): like the main buttons, no
 * message is drawn over them.
 */
export const KEEP_IN_VIEW = { 'data-keep-in-view': '' } as const;

/** What a message stands clear of: the main buttons and the marked figures. */
export const KEEP_CLEAR_SELECTOR = `${MAIN_ACTION_SELECTOR}, [data-keep-in-view]`;

/** Marks a bar fixed at the screen's bottom (the home shell's tabs): messages stand above it. */
export const BOTTOM_BAR = { 'data-bottom-bar': '' } as const;

/** The selector of the marked bar. */
export const BOTTOM_BAR_SELECTOR = '[data-bottom-bar]';
