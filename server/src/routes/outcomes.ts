import { forbidden } from '../http/errors.js';

/** What learning/ answers for another user's thing, or for one that does not exist. */
export type Forbidden = 'forbidden';

/** The value a learning/ function found; its `'forbidden'` outcome becomes a 403. */
export function orForbidden<T>(outcome: T | Forbidden): T {
  if (outcome === 'forbidden') throw forbidden();
  return outcome;
}
