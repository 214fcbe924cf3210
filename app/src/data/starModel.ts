import { ApiService } from '../api/apiService';
import { pendingReports, sendStar } from '../api/outbox/outbox';
import { getString, Preference, setString } from '../utils/preference';
import { ObservableModel } from './observableModel';

/** A star given on this device whose report may not have reached the server yet. */
interface LocalStar {
  word: string;
  wordId: number;
  starred: boolean;
}

interface Kept {
  userId: number;
  words: string[];
  local: LocalStar[];
}

function readKept(userId: number): Kept {
  const empty: Kept = { userId, words: [], local: [] };
  const text = getString(Preference.stars);
  if (!text) return empty;
  try {
    const v = JSON.parse(text) as Partial<Kept>;
    if (v.userId !== userId || !Array.isArray(v.words) || !Array.isArray(v.local)) return empty;
    const words = v.words.filter((w): w is string => typeof w === 'string');
    const local = v.local.filter(
      (s): s is LocalStar =>
        typeof s === 'object' &&
        s !== null &&
        typeof s.word === 'string' &&
        typeof s.wordId === 'number' &&
        typeof s.starred === 'boolean',
    );
    return { userId, words, local };
  } catch {
    return empty;
  }
}

/** Whether a star report of the word still waits in the outbox. */
const waiting = (wordId: number) =>
  pendingReports().some((r) => r.kind === 'star' && r.wordId === wordId);

/**
 * The learner's 生词本 as a set of words: what the server last said, with the stars given on
 * this device on top until their reports are delivered, so a star given offline stays lit.
 * Kept on the device, so the details card shows it without the network.
 */
export class StarModel extends ObservableModel<ReadonlySet<string>> {
  private kept: Kept = { userId: 0, words: [], local: [] };

  constructor() {
    super(new Set());
  }

  has(word: string): boolean {
    return this.value.has(word);
  }

  /** Opens the learner's stars once (the first details card of a session asks). */
  ensure(userId: number): void {
    if (userId > 0 && this.kept.userId !== userId) this.open(userId);
  }

  /** The stars kept on the device for the learner, then the server's list when it comes. */
  open(userId: number): void {
    this.kept = readKept(userId);
    this.publish();
    // Stars already delivered when the list is asked for are in the server's answer.
    const delivered = new Set(this.kept.local.filter((s) => !waiting(s.wordId)));
    void new ApiService()
      .getStars(userId)
      .then((words) => {
        if (this.kept.userId !== userId) return;
        this.kept = { ...this.kept, words, local: this.kept.local.filter((s) => !delivered.has(s)) };
        this.publish();
      })
      .catch(() => undefined);
  }

  /** Puts the word in the 生词本 or takes it out, now on the screen and through the outbox. */
  set(word: string, wordId: number, starred: boolean): void {
    const local = this.kept.local.filter((s) => s.word !== word);
    this.kept = { ...this.kept, local: [...local, { word, wordId, starred }] };
    sendStar(wordId, starred);
    this.publish();
  }

  private publish(): void {
    const words = new Set(this.kept.words);
    for (const s of this.kept.local) {
      if (s.starred) words.add(s.word);
      else words.delete(s.word);
    }
    setString(Preference.stars, JSON.stringify(this.kept));
    this.setData(words);
  }
}

export const starModel = new StarModel();
