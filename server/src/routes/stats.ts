import { Readable } from 'node:stream';
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { envelopeSchema, exportQuery, statisticsSchema, userQuery } from '@quillory/contract';
import { assertOwnUser } from '../http/guard.js';
import { ok, refuse } from '../http/envelope.js';
import { dayWindow } from '../shared/day.js';
import { reviewLogJson, wordsCsv } from '../learning/export.js';
import { EXPORT_MESSAGES, type ExportSlot, openExport } from '../learning/exportGate.js';
import { statisticsOf } from '../learning/statistics.js';

/** The caller's learning statistics and the download of their history. */
export const statsRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const tz = app.config.timeZone;

  app.get(
    '/user/stats',
    {
      config: { auth: true },
      schema: { querystring: userQuery, response: { 200: envelopeSchema(statisticsSchema) } },
    },
    async (request) => {
      const { userId } = request.query;
      assertOwnUser(request, userId);
      return ok(await statisticsOf(app.db, userId, dayWindow(app.clock.now(), tz), tz));
    },
  );

  app.get(
    '/user/export',
    {
      config: { auth: true },
      schema: {
        querystring: exportQuery,
      },
    },
    async (request, reply) => {
      const { userId, format: kind } = request.query;
      assertOwnUser(request, userId);
      const slot = await openExport(app.db.db, userId, () => app.clock.now());
      if (slot === 'busy') return refuse(429, EXPORT_MESSAGES.busy);
      if (slot === 'tooOften') return refuse(429, EXPORT_MESSAGES.tooOften);
      const date = format(new TZDate(app.clock.now(), tz), 'yyyyMMdd');
      const name = kind === 'csv' ? `quillory-words-${date}.csv` : `quillory-reviews-${date}.json`;
      const chunks = kind === 'csv' ? wordsCsv(app.db, userId, tz) : reviewLogJson(app.db, userId);
      // Bytes, not objects: the stream holds about one page ahead of what the client has taken.
      const body = Readable.from(keepingSlot(chunks, slot), { objectMode: false });
      // A reply broken off (the client went, the database failed) frees the slot when it closes.
      body.once('close', () => {
        slot.release().catch((err: unknown) => request.log.error({ err }, 'export slot not freed'));
      });
      body.once('error', (err) => request.log.error({ err }, 'export broken off'));
      return reply
        .header('content-disposition', `attachment; filename="${name}"`)
        .header('cache-control', 'no-store')
        .type(kind === 'csv' ? 'text/csv; charset=utf-8' : 'application/json; charset=utf-8')
        .send(body);
    },
  );
};

/**
 * The export's text, renewing the learner's export slot as it goes and freeing it before the
 * reply ends, so the learner may start the next export as soon as this one has arrived.
 */
async function* keepingSlot(chunks: AsyncGenerator<string>, slot: ExportSlot) {
  for await (const chunk of chunks) {
    yield chunk;
    await slot.touch();
  }
  await slot.release();
}
