import { NetworkError } from '../api/apiErrors';
import type { CommentPlanDictInfo } from '../records/commentPlanDict';
import { int, tagNamesSchema } from '@quillory/contract';
import { isJsonObject, RecordReadError } from '../records/readJson';
import { readRecord } from '../records/schemaReader';
import { getString, Preference, setString } from '../utils/preference';
import { readPlan } from './lastPlan';
import { offlineModel } from './offlineModel';

/*
 * The library as the server last sent it: the tag names and, per tag, the pages of word
 * books loaded, kept so that the library shows them without the network (marked "离线").
 * One library of one user.
 */

interface Library {
  tags: string[];
  /** Per tag name, the pages loaded (page 1 first). */
  books: Record<string, CommentPlanDictInfo[][]>;
}

const empty = (): Library => ({ tags: [], books: Object.create(null) as Library['books'] });

/** The kept library's user and tag names; its books are kept per tag name. */
const storedSchema = {
  title: 'lastLibrary',
  type: 'object',
  properties: { userId: int, tags: tagNamesSchema },
  required: ['userId', 'tags'],
} as const;

function readStored(text: string): { userId: number; library: Library } | null {
  if (!text) return null;
  try {
    const json: unknown = JSON.parse(text);
    const { userId, tags } = readRecord<{ userId: number; tags: string[] }>(storedSchema, json);
    const raw = isJsonObject(json) ? json.books : undefined;
    if (!isJsonObject(raw)) throw new RecordReadError('lastLibrary', 'books', 'must be an object');
    // Tag names come from the server: a dictionary without a prototype holds any of them.
    const books: Library['books'] = Object.create(null) as Library['books'];
    for (const [tag, pages] of Object.entries(raw)) {
      if (!Array.isArray(pages) || !pages.every((p) => Array.isArray(p))) {
        throw new RecordReadError('lastLibrary', tag, 'must be pages of word books');
      }
      books[tag] = (pages as unknown[][]).map((p) => p.map(readPlan));
    }
    return { userId, library: { tags, books } };
  } catch (error) {
    // Unreadable (an older form, or damaged): as if nothing were kept.
    if (error instanceof RecordReadError || error instanceof SyntaxError) return null;
    throw error;
  }
}

function load(userId: number): Library {
  const stored = readStored(getString(Preference.lastLibrary));
  return stored && stored.userId === userId ? stored.library : empty();
}

function save(userId: number, library: Library): void {
  if (userId <= 0) return;
  setString(Preference.lastLibrary, JSON.stringify({ userId, ...library }));
}

/** The tag names last sent to `userId` ("热门" included), or null. */
export function lastLibraryTags(userId: number): string[] | null {
  const { tags } = load(userId);
  return tags.length ? tags : null;
}

export function keepLibraryTags(userId: number, tags: string[]): void {
  save(userId, { ...load(userId), tags });
}

/**
 * Page `page` (from 1) of `tag` as last sent: undefined when nothing of the tag is kept, an
 * empty list past the pages kept.
 */
export function lastLibraryPage(
  userId: number,
  tag: string,
  page: number,
): CommentPlanDictInfo[] | undefined {
  const pages = load(userId).books[tag];
  return pages && (pages[page - 1] ?? []);
}

/** Keeps page `page` of `tag`; a new page 1 starts the tag afresh. */
export function keepLibraryPage(
  userId: number,
  tag: string,
  page: number,
  books: CommentPlanDictInfo[],
): void {
  const library = load(userId);
  const pages = page === 1 ? [] : (library.books[tag] ?? []).slice(0, page - 1);
  if (pages.length !== page - 1) return;
  pages.push(books.map((b) => ({ ...b })));
  save(userId, { ...library, books: { ...library.books, [tag]: pages } });
}

/**
 * Loads page `page` of `tag` and keeps it; without a connection, the page kept (marked
 * "离线"), and the failure only when nothing of the tag is kept.
 */
export async function libraryPageKept(
  userId: number,
  tag: string,
  page: number,
  fetch: () => Promise<CommentPlanDictInfo[]>,
): Promise<CommentPlanDictInfo[]> {
  try {
    const books = await fetch();
    keepLibraryPage(userId, tag, page, books);
    return books;
  } catch (error) {
    const kept = error instanceof NetworkError ? lastLibraryPage(userId, tag, page) : undefined;
    if (kept === undefined) throw error;
    offlineModel.set(true);
    return kept;
  }
}
