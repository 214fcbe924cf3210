import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { assertOwnUser } from '../auth/guard.js';
import { envelopeSchema, ok } from '../http/envelope.js';
import { idSchema } from '../http/validators.js';
import { dayWindow } from '../learning/day.js';
import { reviewLogJson, wordsCsv } from '../learning/export.js';
import { statisticsOf } from '../learning/statistics.js';

const int = { type: 'integer' } as const;
const ints = { type: 'array', items: int } as const;
const statisticsSchema = {
  type: 'object',
  properties: {
    streakDays: int,
    studyDays: int,
    learnedTotal: int,
    learnedToday: int,
    reviewedTotal: int,
    reviewedToday: int,
    daily: {
      type: 'object',
      properties: { start: { type: 'string' }, counts: ints },
      required: ['start', 'counts'],
    },
    forecast: ints,
    retention: {
      type: 'object',
      properties: { reviews: int, recalled: int, rate: { type: ['number', 'null'] } },
      required: ['reviews', 'recalled', 'rate'],
    },
    plans: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          planId: int,
          dictName: { type: 'string' },
          learned: int,
          total: int,
          perDay: { type: 'number' },
          paceDays: int,
          finishDate: { type: ['string', 'null'] },
        },
        required: ['planId', 'dictName', 'learned', 'total', 'perDay', 'paceDays', 'finishDate'],
      },
    },
  },
  required: [
    'streakDays',
    'studyDays',
    'learnedTotal',
    'learnedToday',
    'reviewedTotal',
    'reviewedToday',
    'daily',
    'forecast',
    'retention',
    'plans',
  ],
} as const;

const userQuery = {
  type: 'object',
  properties: { userId: idSchema },
  required: ['userId'],
} as const;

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
        querystring: {
          type: 'object',
          properties: { userId: idSchema, format: { type: 'string', enum: ['csv', 'json'] } },
          required: ['userId', 'format'],
        } as const,
      },
    },
    async (request, reply) => {
      const { userId, format: kind } = request.query;
      assertOwnUser(request, userId);
      const date = format(new TZDate(app.clock.now(), tz), 'yyyyMMdd');
      const name = kind === 'csv' ? `quillory-words-${date}.csv` : `quillory-reviews-${date}.json`;
      reply
        .header('content-disposition', `attachment; filename="${name}"`)
        .header('cache-control', 'no-store');
      if (kind === 'csv') {
        return reply.type('text/csv; charset=utf-8').send(await wordsCsv(app.db, userId, tz));
      }
      const log = await reviewLogJson(app.db, userId);
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(log));
    },
  );
};
