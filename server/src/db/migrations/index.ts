/*
 * Builds the name-to-migration map that `migrateToLatest` hands to Kysely's Migrator, passing the
 * dialect to each factory so the steps can differ between PostgreSQL and SQLite.
 */
import type { DialectName } from '../database.js';
import type { Migration } from './migration.js';
import { accounts } from './001_accounts.js';
import { catalogue } from './002_catalogue.js';
import { learning } from './003_learning.js';
import { catalogueVersions } from './004_catalogue_versions.js';
import { limits } from './005_limits.js';
import { grades } from './006_grades.js';
import { reportIds } from './007_report_ids.js';
import { learnerMemory } from './008_learner_memory.js';

/** Every migration in order; the name's number fixes the order. Append new ones at the end. */
export function allMigrations(dialect: DialectName): Record<string, Migration> {
  // Kysely sorts these keys as strings, hence the zero padding: `10_x` would run before `2_x`. It
  // also records the names it has run, so renaming or removing an applied key makes the next
  // migration fail.
  return {
    '001_accounts': accounts(dialect),
    '002_catalogue': catalogue(dialect),
    '003_learning': learning(dialect),
    '004_catalogue_versions': catalogueVersions(dialect),
    '005_limits': limits(dialect),
    '006_grades': grades(dialect),
    '007_report_ids': reportIds(dialect),
    '008_learner_memory': learnerMemory(dialect),
  };
}
