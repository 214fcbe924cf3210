/** Whose a live session is. */
export interface SessionInfo {
  sessionId: number;
  userId: number;
}

/** A live session as read from its row: whose it is and until when it may be used. */
export interface CachedSession extends SessionInfo {
  expiresAt: number;
  /** However often used, the session ends here (its sign-in plus the policy's maximum age). */
  absoluteEnd: number;
}

/** How long a feed may go unconfirmed before the cache stops answering: revocation's bound. */
export const FEED_GRACE_MS = 1000;
const MAX_ENTRIES = 50_000;

/**
 * Sessions read recently, by token hash, so that a request does not read its session row again.
 * An entry is served only while the revocation feed (every revocation announced by any process,
 * `sessionFeed.ts`) was confirmed alive within `FEED_GRACE_MS`: once it is not, the cache
 * forgets everything and answers nothing until the feed is confirmed again, so a revocation takes
 * effect within that bound in every process. A look-up that began before a revocation arrived
 * cannot store what it read (`epoch`).
 */
export class SessionCache {
  private readonly entries = new Map<string, CachedSession>();
  private readonly byUser = new Map<number, Set<string>>();
  private confirmedAt = Number.NEGATIVE_INFINITY;
  private epochNow = 0;

  constructor(
    /** A monotonic clock in milliseconds (the feed's heartbeats are measured on it). */
    private readonly monotonic: () => number = () => performance.now(),
    private readonly maxEntries = MAX_ENTRIES,
  ) {}

  /** Changes whenever something may have been revoked; hand it back to `put`. */
  get epoch(): number {
    return this.epochNow;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The feed was confirmed within the grace: the cache answers. */
  get serving(): boolean {
    return this.live();
  }

  private live(): boolean {
    if (this.monotonic() - this.confirmedAt <= FEED_GRACE_MS) return true;
    if (this.entries.size > 0 || this.confirmedAt !== Number.NEGATIVE_INFINITY) this.lost();
    return false;
  }

  /** The cached session of a token hash, when the feed is live and the session not past `now`. */
  get(tokenHash: string, now: number): CachedSession | undefined {
    if (!this.live()) return undefined;
    const entry = this.entries.get(tokenHash);
    if (entry && (entry.expiresAt <= now || entry.absoluteEnd <= now)) {
      this.drop(tokenHash, entry.userId);
      return undefined;
    }
    return entry;
  }

  /** Keeps a session read at `epoch`, unless something was revoked since or the feed is down. */
  put(tokenHash: string, session: CachedSession, epoch: number): void {
    if (epoch !== this.epochNow || !this.live()) return;
    if (this.entries.size >= this.maxEntries && !this.entries.has(tokenHash)) {
      // The oldest entry (a Map keeps insertion order) makes room.
      const [oldest] = this.entries;
      if (oldest) this.drop(oldest[0], oldest[1].userId);
    }
    this.entries.set(tokenHash, session);
    let hashes = this.byUser.get(session.userId);
    if (!hashes) this.byUser.set(session.userId, (hashes = new Set()));
    hashes.add(tokenHash);
  }

  /** A revocation of (some of) the user's sessions: all of theirs are forgotten. */
  forgetUser(userId: number): void {
    this.epochNow++;
    for (const hash of this.byUser.get(userId) ?? []) this.entries.delete(hash);
    this.byUser.delete(userId);
  }

  /** The feed answered: every revocation committed before the confirmation has been heard. */
  confirm(): void {
    // After a gap the feed may have been replaced meanwhile: what was kept before it goes.
    this.live();
    this.confirmedAt = this.monotonic();
  }

  /** The feed is down or was: what it may have missed could be anywhere, so everything goes. */
  lost(): void {
    this.epochNow++;
    this.confirmedAt = Number.NEGATIVE_INFINITY;
    this.entries.clear();
    this.byUser.clear();
  }

  private drop(tokenHash: string, userId: number): void {
    this.entries.delete(tokenHash);
    const hashes = this.byUser.get(userId);
    hashes?.delete(tokenHash);
    if (hashes?.size === 0) this.byUser.delete(userId);
  }
}
