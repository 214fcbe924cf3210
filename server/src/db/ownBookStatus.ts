/** `dicts.status` of a learner's own book: in that learner's "我的" only, never in the library. */
export const OWN_BOOK = 2;
/** `dicts.status` of a deleted own book: gone from every list; its plan's cards and history stay. */
export const DELETED_OWN_BOOK = 3;
