/** How long a refused address is refused again without asking the database. */
export const REFUSAL_MEMORY_MS = 5_000;
/** Addresses remembered at most; beyond that the memory starts afresh. */
const MAX_REMEMBERED = 10_000;

/**
 * The per-address limit of new recordings, in front of the database's count: an address just
 * refused is refused again for a few seconds from memory, so a flood from one address costs one
 * counted write per few seconds instead of one per request (each a synchronous write on
 * SQLite). Past the memory, the database decides again, so every process shares the limit.
 */
export function synthesisLimit(
  admit: (address: string, now: number) => Promise<boolean>,
  now: () => number,
): (address: string) => Promise<boolean> {
  const refusedUntil = new Map<string, number>();
  return async (address) => {
    const at = now();
    const until = refusedUntil.get(address);
    if (until !== undefined && at < until && at >= until - REFUSAL_MEMORY_MS) return false;
    if (await admit(address, at)) return true;
    if (refusedUntil.size >= MAX_REMEMBERED) refusedUntil.clear();
    refusedUntil.set(address, at + REFUSAL_MEMORY_MS);
    return false;
  };
}
