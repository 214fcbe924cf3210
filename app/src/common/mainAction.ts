/** Marks a page's main button (spread it on the element): no message is drawn over it. */
export const MAIN_ACTION = { 'data-main-action': '' } as const;

/** The selector of the marked buttons. */
export const MAIN_ACTION_SELECTOR = '[data-main-action]';
