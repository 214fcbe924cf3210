import { randomBytes } from 'node:crypto';
import { DELETED_OWN_BOOK, OWN_BOOK } from '../db/ownBookStatus.js';
import { MAX_OWN_BOOKS } from './ownBookMessages.js';
import type { Runner } from '../db/statements.js';

export { DELETED_OWN_BOOK, OWN_BOOK };
export const OWN_TAG = '我的';
export const STAR_BOOK_NAME = '生词本';
export type OwnKind = 'star' | 'import';

export interface OwnBookRow {
  id: number;
  owner_id: number;
  own_kind: OwnKind;
  name: string;
  total_words: number;
}

const COLUMNS = 'id, owner_id, own_kind, name, total_words';
const coverOf = (kind: OwnKind) =>
  kind === 'star' ? '/r/covers/own-star.svg' : '/r/covers/own-list.svg';

/** The learner's own book `dictId` (not deleted), or undefined; `lock` locks its row. */
export const ownBookById = (r: Runner, userId: number, dictId: number, lock = '') =>
  r.first<OwnBookRow>(
    `select ${COLUMNS} from dicts where id = ? and owner_id = ? and status = ${OWN_BOOK}${lock}`,
    [dictId, userId],
  );

/** The learner's 生词本, or undefined before the first star. */
export const starBookOf = (r: Runner, userId: number, lock = '') =>
  r.first<OwnBookRow>(
    `select ${COLUMNS} from dicts where owner_id = ? and own_kind = 'star' and status = ${OWN_BOOK}${lock}`,
    [userId],
  );

/** Takes the learner's row lock (PostgreSQL), so two creations cannot both pass the limit. */
export async function lockOwner(r: Runner, userId: number, lock: string): Promise<void> {
  if (lock) await r.first('select id from users where id = ? for update', [userId]);
}

/**
 * Makes an empty own book of the learner; 'tooMany' when the learner has `MAX_OWN_BOOKS` lists
 * already (the 生词本 is not counted). The caller holds the learner's row lock.
 */
export async function createOwnBook(
  r: Runner,
  userId: number,
  name: string,
  kind: OwnKind,
): Promise<OwnBookRow | 'tooMany'> {
  if (kind === 'import') {
    const row = await r.first<{ n: number }>(
      `select count(*) as n from dicts where owner_id = ? and own_kind = 'import' and status = ${OWN_BOOK}`,
      [userId],
    );
    if (Number(row?.n ?? 0) >= MAX_OWN_BOOKS) return 'tooMany';
  }
  const key = `own-${userId}-${kind}-${randomBytes(9).toString('base64url')}`;
  // The 生词本 first in "我的", then the lists in the order made.
  const created = await r.first<OwnBookRow>(
    `insert into dicts (book_key, name, cover_path, total_words, tag, ishot, status, sort, owner_id, own_kind)
     values (?, ?, ?, 0, ?, 0, ${OWN_BOOK}, ?, ?, ?) returning ${COLUMNS}`,
    [key, name, coverOf(kind), OWN_TAG, kind === 'star' ? 0 : 1, userId, kind],
  );
  if (!created) throw new Error('the own book was not stored');
  return created;
}

/** Renames an own list; false when it is not the learner's (or is the 生词本). */
export async function renameOwnBook(
  r: Runner,
  userId: number,
  dictId: number,
  name: string,
): Promise<boolean> {
  const changed = await r.run(
    `update dicts set name = ? where id = ? and owner_id = ? and own_kind = 'import' and status = ${OWN_BOOK}`,
    [name, dictId, userId],
  );
  return changed === 1;
}

/**
 * Deletes an own list: it leaves "我的", and the plan on it leaves the learner's plans (the
 * current plan passes to the most recently chosen other one, or none). The plan's row, cards and
 * history stay, so the export keeps them and a later book takes its learned words up. False when
 * the list is not the learner's.
 */
export async function deleteOwnBook(r: Runner, userId: number, dictId: number): Promise<boolean> {
  const changed = await r.run(
    `update dicts set status = ${DELETED_OWN_BOOK} where id = ? and owner_id = ? and own_kind = 'import' and status = ${OWN_BOOK}`,
    [dictId, userId],
  );
  if (changed !== 1) return false;
  await r.run(
    `update users set plan_id = (
       select p.id from plans p join dicts d on d.id = p.dict_id
       where p.user_id = users.id and d.status <> ${DELETED_OWN_BOOK}
       order by p.selected_at desc, p.id desc limit 1)
     where id = ? and plan_id in (select id from plans where dict_id = ?)`,
    [userId, dictId],
  );
  return true;
}
