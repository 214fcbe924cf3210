/*
 * Lets a signed-in learner star words, list the starred ones, and import, rename or delete books
 * of their own. Handlers check the caller and the input first, then leave the work to the learning
 * functions and translate the outcome into a reply. Renaming and deleting run in a transaction,
 * and a result that reports no change becomes a 403 after it has ended.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import {
  deleteOwnBody,
  envelopeSchema,
  importBody,
  importReplySchema,
  nullData,
  renameBody,
  starBody,
  starsReplySchema,
  userQuery,
} from '@quillory/contract';
import type { FastifyRequest } from 'fastify';
import { assertOwnUser, callerId } from '../http/guard.js';
import { ok, refuse } from '../http/envelope.js';
import { badRequest, forbidden } from '../http/errors.js';
import { parseLine } from '../learning/importLines.js';
import {
  MAX_BOOK_NAME,
  MAX_IMPORT_LINES,
  OWN_BOOK_MESSAGES as M,
} from '../learning/ownBookMessages.js';
import { deleteOwnBook, lockOwner, renameOwnBook } from '../learning/ownBooks.js';
import { answerTime, reportContext } from '../learning/reportTime.js';
import { setStar, starredWords } from '../learning/stars.js';
import { inTransaction } from '../db/statements.js';
import { importList } from '../learning/wordImport.js';
import { catalogueIndex } from '../learning/wordMatch.js';

/** The most an import's body may weigh (5,000 long lines with meanings fit well inside). */
export const IMPORT_BODY_LIMIT = 2 * 1024 * 1024;

const plainReply = { 200: envelopeSchema(nullData) };

/** A book name as kept: spaces trimmed and folded; null when empty or too long. */
function bookName(raw: string): string | null {
  // Runs of white space, tabs and line breaks included, become one space before the ends are
  // trimmed, so "  my \t words " is kept as "my words".
  const name = raw.replace(/\s+/g, ' ').trim();
  // Spreading the string counts code points, not UTF-16 units: an emoji such as 😀 counts as one
  // character here though its `length` is 2.
  return name.length >= 1 && [...name].length <= MAX_BOOK_NAME ? name : null;
}

/** The learner's own books: the 生词本 (stars), imported lists, their names and deletion. */
export const ownBookRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const dbh = app.db;

  // Builds the context that setStar needs from the optional report fields. The client's
  // `answeredAt` passes through answerTime with the server's clock and the configured age limit,
  // so the raw value is not used directly; the same `now` serves both steps.
  function reportOf(request: FastifyRequest, body: { reportId?: string; answeredAt?: number }) {
    const now = app.clock.now();
    const { at } = answerTime(body.answeredAt, now, app.config.maxReportAgeDays);
    return reportContext({ at, reportId: body.reportId }, now, app.config.timeZone);
  }

  app.post(
    '/word/star',
    {
      config: { auth: true },
      schema: {
        body: starBody,
        response: plainReply,
      },
    },
    async (request) => {
      const { body } = request;
      // The learner comes from the session, not from the body, so no ownership check is needed
      // here. `starred` carries the wanted state, which lets one route serve both starring and
      // unstarring.
      const outcome = await setStar(
        dbh,
        callerId(request),
        body.wordId,
        body.starred,
        reportOf(request, body),
      );
      if (outcome === 'notFound') return refuse(404, M.wordNotFound);
      return { code: 200, msg: 'success', data: null };
    },
  );

  app.get(
    '/word/stars',
    {
      config: { auth: true },
      schema: {
        querystring: userQuery,
        response: { 200: envelopeSchema(starsReplySchema) },
      },
    },
    async (request) => {
      assertOwnUser(request, request.query.userId);
      return ok({ words: await starredWords(dbh, request.query.userId) });
    },
  );

  app.post(
    '/dict/import',
    {
      config: { auth: true },
      bodyLimit: IMPORT_BODY_LIMIT,
      schema: {
        body: importBody,
        response: { 200: envelopeSchema(importReplySchema) },
      },
    },
    async (request) => {
      const { body } = request;
      assertOwnUser(request, body.userId);
      const name = bookName(body.name);
      // Name and lines are checked before the catalogue index is fetched, so a request that cannot
      // succeed costs no database work here.
      if (name === null) return refuse(400, M.badName);
      // Lines that parseLine answers with null are dropped without an error. Of 10 lines with 3
      // such, 7 remain, and both checks below count those 7.
      const lines = body.lines.map(parseLine).filter((l) => l !== null);
      if (lines.length === 0) return refuse(400, M.noLines);
      // The limit itself is still accepted; one usable line more is refused, and the message gives
      // the number counted.
      if (lines.length > MAX_IMPORT_LINES) return refuse(413, M.tooManyLines(lines.length));
      const index = await catalogueIndex(dbh);
      // Three outcomes are possible: 'tooMany' becomes a 409 and 'nothing' a 404 that gives the
      // number of unmatched words. Past those two checks the type narrows to the imported book,
      // whose reply still lists the words that were missing.
      const outcome = await importList(dbh, index, body.userId, name, lines);
      if (outcome.kind === 'tooMany') return refuse(409, M.tooManyBooks);
      if (outcome.kind === 'nothing') return refuse(404, M.nothingMatched(outcome.missing.length));
      const { dictId, imported, missing } = outcome;
      return ok({ dictId, imported, missing });
    },
  );

  app.post(
    '/dict/rename',
    {
      config: { auth: true },
      schema: {
        body: renameBody,
        response: plainReply,
      },
    },
    async (request) => {
      const { body } = request;
      assertOwnUser(request, body.userId);
      const name = bookName(body.name);
      if (name === null) throw badRequest(M.badName);
      // The name is already folded and checked, so the transaction holds nothing but the rename
      // itself.
      const renamed = await inTransaction(dbh, (r) =>
        renameOwnBook(r, body.userId, body.dictId, name),
      );
      // Another learner's book, the 生词本 and a book that does not exist are refused alike.
      if (!renamed) throw forbidden();
      return { code: 200, msg: M.renamed, data: null };
    },
  );

  app.post(
    '/dict/delete',
    {
      config: { auth: true },
      schema: {
        body: deleteOwnBody,
        response: plainReply,
      },
    },
    async (request) => {
      const { body } = request;
      assertOwnUser(request, body.userId);
      const deleted = await inTransaction(dbh, async (r, lock) => {
        // The owner's lock comes before the delete and in the same transaction, so another change
        // that takes this lock cannot run between the two. Swapping the lines would leave the
        // delete outside that protection.
        await lockOwner(r, body.userId, lock);
        return deleteOwnBook(r, body.userId, body.dictId);
      });
      // Judged after the transaction, and answered like a rename that found no book of the
      // learner's.
      if (!deleted) throw forbidden();
      return { code: 200, msg: M.deleted, data: null };
    },
  );
};
