/** Marks a page's main button (spread it on the element): no message is drawn over it. */
export const MAIN_ACTION = { 'data-main-action': '' } as const;

/** The selector of the marked buttons. */
export const MAIN_ACTION_SELECTOR = '[data-main-action]';

/** Marks a bar fixed at the screen's bottom (the home shell's tabs): messages stand above it. */
export const BOTTOM_BAR = { 'data-bottom-bar': '' } as const;

/** The selector of the marked bar. */
export const BOTTOM_BAR_SELECTOR = '[data-bottom-bar]';
