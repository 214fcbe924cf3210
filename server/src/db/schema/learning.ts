/** Tables of plans, progress and scheduling; filled in by the learning migration. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LearningTables {}
