import type { Kysely } from 'kysely';

/** One numbered step of the schema (see index.ts for the order). */
export interface Migration {
  up(db: Kysely<unknown>): Promise<void>;
  down(db: Kysely<unknown>): Promise<void>;
}
