/*
 * Answers the library's tag names and pages of books, open to callers who name no user. When a
 * user is named, the list route first checks that it is the caller, then picks the page from the
 * own books or the library, and finally joins that user's plan figures to the rows by book id.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import {
  dictListQuery,
  dictPageSchema,
  envelopeSchema,
  tagNamesSchema,
  tagsQuery,
} from '@quillory/contract';
import { assertOwnUser } from '../http/guard.js';
import { libraryPage, ownLibraryPage, tagNames } from '../db/library.js';
import { OWN_TAG } from '../learning/ownBooks.js';
import { ok } from '../http/envelope.js';
import { absoluteUrl } from '../http/publicUrl.js';
import { type DictPlan, plansOnDicts } from '../learning/dictPlans.js';

/**
 * Fixed by the server: the query chooses only the offset, so a client pages on in steps of this
 * size.
 */
export const DICT_PAGE_SIZE = 5;
export const HOT_TAG = '热门';

export const dictRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const db = app.db.db;

  app.get(
    '/dict/tags',
    {
      schema: {
        querystring: tagsQuery,
        response: { 200: envelopeSchema(tagNamesSchema) },
      },
    },
    async () => ok(await tagNames(db)),
  );

  app.get(
    '/dict/list',
    {
      schema: {
        querystring: dictListQuery,
        response: { 200: envelopeSchema(dictPageSchema) },
      },
    },
    async (request) => {
      const { offset, tag, ishot, userId } = request.query;
      // Null stands for a caller who named no user; such a request skips the ownership check and
      // gets no plan data.
      const forUser = typeof userId === 'number' ? userId : null;
      if (forUser !== null) assertOwnUser(request, forUser);
      // "我的": the caller's own books, shown to nobody else.
      const own = !ishot && tag === OWN_TAG;
      // `ishot` wins over the tag, so a hot request reads the library even with the own-books tag.
      // Own books without a user give an empty page, not an error.
      const rows = own
        ? forUser === null
          ? []
          : await ownLibraryPage(db, { userId: forUser, offset, pageSize: DICT_PAGE_SIZE })
        : await libraryPage(db, {
            hot: ishot,
            tag: tag ?? '',
            offset,
            pageSize: DICT_PAGE_SIZE,
          });
      // One call fetches the plans for the whole page. The empty map for an unnamed user turns the
      // plan fields below into null.
      const plans =
        forUser === null
          ? new Map<number, DictPlan>()
          : await plansOnDicts(
              db,
              forUser,
              rows.map((r) => r.id),
            );
      return ok(
        rows.map((r) => {
          // A book without a plan still gets its four plan fields, as null, whereas `ownKind` is
          // left out altogether for a book that has none.
          const plan = plans.get(r.id);
          return {
            dictId: r.id,
            dictName: r.name,
            coverUrl: absoluteUrl(request, r.cover_path),
            totalWords: r.total_words,
            progress: plan?.progress ?? null,
            planId: plan?.planId ?? null,
            nLearn: plan?.nLearn ?? null,
            nReview: plan?.nReview ?? null,
            ...(r.own_kind === null ? {} : { ownKind: r.own_kind }),
          };
        }),
      );
    },
  );
};
