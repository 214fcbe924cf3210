// The wire contract between the app and the server: the JSON schemas of every request and
// reply, and the reply types derived from them. The server's routes validate and serialise
// with these schemas; the app's records are derived from them and its readers check against
// them. See docs/wire-contract.md.
export type { FromSchema } from 'json-schema-to-ts';
export * from './common.js';
export * from './user.js';
export * from './appInfo.js';
export * from './dict.js';
export * from './plan.js';
export * from './stats.js';
export * from './word.js';
export * from './memory.js';
export * from './ownBooks.js';
export * from './requests.js';
