import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { assertOwnUser } from '../http/guard.js';
import { envelopeSchema, ok, refuse } from '../http/envelope.js';
import { idSchema } from '../http/validators.js';
import { memorySettings, saveMemorySettings } from '../learning/memorySettings.js';
import { MAX_RETENTION, MIN_RETENTION } from '../learning/schedulerKnobs.js';

const settingsSchema = {
  type: 'object',
  properties: {
    desiredRetention: { type: 'number' },
    examDate: { type: ['string', 'null'] },
    dailyReviews: {
      type: 'array',
      items: {
        type: 'object',
        properties: { retention: { type: 'number' }, reviews: { type: 'integer' } },
        required: ['retention', 'reviews'],
      },
    },
  },
  required: ['desiredRetention', 'examDate', 'dailyReviews'],
} as const;
const reply = { 200: envelopeSchema(settingsSchema) };

/** `/user/memory`: the learner's retention (记忆保持率) and exam date (考试日期). */
export const memoryRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get(
    '/user/memory',
    {
      config: { auth: true },
      schema: {
        querystring: {
          type: 'object',
          properties: { userId: idSchema },
          required: ['userId'],
        } as const,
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
        body: {
          type: 'object',
          properties: {
            userId: idSchema,
            desiredRetention: { type: 'number', minimum: MIN_RETENTION, maximum: MAX_RETENTION },
            // YYYY-MM-DD; "" or null: no exam.
            examDate: {
              anyOf: [{ type: 'string', pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' }, { type: 'null' }],
            },
          },
          required: ['userId', 'desiredRetention', 'examDate'],
        } as const,
        response: reply,
      },
    },
    async (request) => {
      const { userId, desiredRetention, examDate } = request.body;
      assertOwnUser(request, userId);
      const now = app.clock.now();
      const today = format(new TZDate(now, app.config.timeZone), 'yyyy-MM-dd');
      const settings = { desiredRetention, examDate: examDate || null };
      const refused = await saveMemorySettings(app.db.db, userId, settings, today, now);
      if (refused) return refuse(400, refused);
      return ok(await memorySettings(app.db, userId));
    },
  );
};
