/*
 * Serves two read-only endpoints: the ads to show and the current version with its logs. Each
 * handler reads the database, completes relative or missing URLs from the request, and wraps the
 * result in the common envelope. The instance's `db` must be in place before registration, because
 * it is read at that point.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { latestVersionLogs, shownAds } from '../db/appContent.js';
import { envelopeSchema, ok } from '../http/envelope.js';
import { absoluteUrl, publicOrigin } from '../http/publicUrl.js';

/**
 * Fastify serialises replies by this schema, so a column not listed here is left out of the
 * response. `as const` keeps the literal types from which the handler types are derived.
 */
const adInfoSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    sort: { type: 'integer' },
    image: { type: 'string' },
    content: { type: 'string' },
    target: { type: 'string' },
    type: { type: 'integer' },
    status: { type: 'integer' },
  },
  required: ['id', 'sort', 'image', 'content', 'target', 'type', 'status'],
} as const;

const versionSchema = {
  type: 'object',
  properties: {
    version: { type: 'string' },
    download_url: { type: 'string' },
    logs: { type: 'string' },
  },
  required: ['version', 'download_url', 'logs'],
} as const;

export const appInfoRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const db = app.db.db;

  app.get(
    '/app/ad-list',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { type: { type: 'integer', enum: [1, 2] } },
          required: ['type'],
        } as const,
        response: { 200: envelopeSchema({ type: 'array', items: adInfoSchema }) },
      },
    },
    async (request) => {
      // Validation has already turned the query text into an integer and refused anything but 1 or
      // 2.
      const rows = await shownAds(db, request.query.type);
      // The row is spread first so that the absolute URLs replace its stored ones.
      return ok(
        rows.map((r) => ({
          ...r,
          image: absoluteUrl(request, r.image),
          target: absoluteUrl(request, r.target),
        })),
      );
    },
  );

  app.get(
    '/app/version',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { userId: { type: 'string', maxLength: 20 } },
        } as const,
        response: { 200: envelopeSchema(versionSchema) },
      },
    },
    async (request) => {
      // Without a configured download address, the link is the root of the origin the request came
      // through.
      return ok({
        version: app.config.appVersion,
        download_url: app.config.appDownloadUrl ?? `${publicOrigin(request)}/`,
        logs: await latestVersionLogs(db),
      });
    },
  );
};
