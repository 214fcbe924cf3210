// The writer of every record: the JSON object of its keys, in its schema's order, with the
// members renamed back to their keys. The device keeps records in this form; only the pages
// that keep them load this module, so the start carries no writing code.
import {
  adInfoSchema,
  changePlanSchema,
  definitionSchema,
  dictTagInfoSchema,
  exampleSchema,
  planDictInfoSchema,
  planDictSchema,
  quizSchema,
  userSchema,
  versionSchema,
  wordInfoSchema,
  wordResSchema,
} from '@quillory/contract';
import type { AdInfo } from './ad';
import type { DictTagInfo } from './dictTagInfo';
import { isJsonObject } from './readJson';
import { PLAN_MEMBERS, type ChangePlan, type PlanDict, type PlanDictInfo } from './planDictInfo';
import type { ReplySchema } from './schemaReader';
import type { User } from './user';
import { VERSION_MEMBERS, type Version } from './version';
import {
  WORD_MEMBERS,
  type Definitions,
  type Examples,
  type Quiz,
  type WordInfo,
  type WordRes,
} from './wordInfo';

/** A record written back to JSON: the schema's keys in its order, absent members left out. */
export function writeRecord(schema: ReplySchema, value: unknown): Record<string, unknown> {
  return writeValue(schema, value) as Record<string, unknown>;
}

function writeValue(schema: ReplySchema, value: unknown): unknown {
  if (Array.isArray(value)) {
    const items = schema.items;
    return items ? value.map((v: unknown) => writeValue(items, v)) : [...(value as unknown[])];
  }
  if (!isJsonObject(value) || !schema.properties) return value;
  const out: Record<string, unknown> = {};
  for (const [key, property] of Object.entries(schema.properties)) {
    if (value[key] !== undefined) out[key] = writeValue(property, value[key]);
  }
  return out;
}

/** The members of a record renamed back to their JSON keys, for its writer. */
export function toKeys(record: object, members: Record<string, string | undefined>) {
  const keys = new Map(Object.entries(members).map(([key, member]) => [member, key]));
  const out: Record<string, unknown> = {};
  for (const [member, value] of Object.entries(record)) out[keys.get(member) ?? member] = value;
  return out;
}

export const writeAdInfo = (a: AdInfo): Record<string, unknown> => writeRecord(adInfoSchema, a);

export const writeDictTagInfo = (d: DictTagInfo): Record<string, unknown> =>
  writeRecord(dictTagInfoSchema, d);

export const writeVersion = (v: Version): Record<string, unknown> =>
  writeRecord(versionSchema, toKeys(v, VERSION_MEMBERS));

export const writePlanDict = (d: PlanDict): Record<string, unknown> =>
  writeRecord(planDictSchema, d);

export const writePlanDictInfo = (p: PlanDictInfo): Record<string, unknown> =>
  writeRecord(planDictInfoSchema, toKeys(p, PLAN_MEMBERS));

export const writeChangePlan = (c: ChangePlan): Record<string, unknown> =>
  writeRecord(changePlanSchema, c);

export const writeUser = (u: User): Record<string, unknown> => writeRecord(userSchema, u);

export const writeWordRes = (r: WordRes) => writeRecord(wordResSchema, r);
export const writeQuiz = (q: Quiz) => writeRecord(quizSchema, q);
export const writeDefinitions = (d: Definitions) => writeRecord(definitionSchema, d);
export const writeExamples = (e: Examples) => writeRecord(exampleSchema, e);

/** The wire's keys; the optional details only where the word has them. */
export const writeWordInfo = (w: WordInfo): Record<string, unknown> =>
  writeRecord(wordInfoSchema, {
    ...toKeys(w, WORD_MEMBERS),
    forms: w.forms.length > 0 ? w.forms : undefined,
    roots: w.roots.length > 0 ? w.roots : undefined,
    variants: w.variants.length > 0 ? w.variants : undefined,
    marks: w.marks ?? undefined,
    phrases: w.phrases.length > 0 ? w.phrases : undefined,
    synonymNote: w.synonymNote ?? undefined,
    recallExample: w.recallExample ?? undefined,
  });
