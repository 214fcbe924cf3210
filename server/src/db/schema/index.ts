/*
 * Maps table names to row types, which Kysely uses to check queries at compile time. It creates
 * nothing in the database, so a schema change needs a migration as well.
 */
import type { LimitCountersTable, SessionsTable, SmsCodesTable, UsersTable } from './accounts.js';
import type {
  AdsTable,
  AppVersionsTable,
  CatalogueVersionsTable,
  DictsTable,
  TagsTable,
  WordsTable,
} from './catalogue.js';
import type { LearningTables } from './learning.js';

export interface Database extends LearningTables {
  users: UsersTable;
  sessions: SessionsTable;
  sms_codes: SmsCodesTable;
  limit_counters: LimitCountersTable;
  tags: TagsTable;
  dicts: DictsTable;
  words: WordsTable;
  ads: AdsTable;
  app_versions: AppVersionsTable;
  catalogue_versions: CatalogueVersionsTable;
}
