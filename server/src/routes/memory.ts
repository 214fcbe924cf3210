/*
 * Reads and saves a learner's memory settings, both behind sign-in and a check that the user named
 * is the caller. The two routes share one reply shape, because a successful save answers with the
 * settings read again from the database.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { envelopeSchema, memoryBody, memorySettingsSchema, userQuery } from '@quillory/contract';
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { assertOwnUser } from '../http/guard.js';
import { ok, refuse } from '../http/envelope.js';
import { memorySettings, saveMemorySettings } from '../learning/memorySettings.js';

const reply = { 200: envelopeSchema(memorySettingsSchema) };

/** `/user/memory`: the learner's retention (记忆保持率) and exam date (考试日期). */
export const memoryRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get(
    '/user/memory',
    {
      config: { auth: true },
      schema: {
        querystring: userQuery,
        response: reply,
      },
    },
    async (request) => {
      const { userId } = request.query;
      assertOwnUser(request, userId);
      return ok(await memorySettings(app.db, userId));
    },
  );

  app.post(
    '/user/memory',
    {
      config: { auth: true },
      schema: {
        body: memoryBody,
        response: reply,
      },
    },
    async (request) => {
      const { userId, desiredRetention, examDate } = request.body;
      assertOwnUser(request, userId);
      // One clock reading serves both the calendar day and the time of saving, so the two cannot
      // disagree around midnight.
      const now = app.clock.now();
      // The day is taken in the configured zone: 17:00 UTC on the 1st is already the 2nd in a
      // UTC+8 zone.
      const today = format(new TZDate(now, app.config.timeZone), 'yyyy-MM-dd');
      // An empty exam date is stored as null, which is how a client clears it.
      const settings = { desiredRetention, examDate: examDate || null };
      const refused = await saveMemorySettings(app.db.db, userId, settings, today, now);
      // A truthy result is the refusal's message and goes to the client as it is.
      if (refused) return refuse(400, refused);
      return ok(await memorySettings(app.db, userId));
    },
  );
};
