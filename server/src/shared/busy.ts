/**
 * Work refused because the bound on what may wait for it is reached (password hashes, speech
 * synthesis). The caller may try again soon; a request that meets it is answered 503.
 */
export class BusyError extends Error {
  constructor() {
    super('busy: the waiting bound is reached');
    this.name = 'BusyError';
  }
}

export const busy = () => new BusyError();
