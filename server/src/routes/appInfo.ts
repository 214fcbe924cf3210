/*
 * Registers two GET routes, neither marked `auth`: the ads of a requested type, and the app's
 * version with its download link and logs. Ads and logs are read from the database, the version
 * from the configuration, and links are completed from the request being answered.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { latestVersionLogs, shownAds } from '../db/appContent.js';
import {
  adListQuery,
  adListSchema,
  envelopeSchema,
  versionQuery,
  versionSchema,
} from '@quillory/contract';
import { ok } from '../http/envelope.js';
import { absoluteUrl, publicOrigin } from '../http/publicUrl.js';

export const appInfoRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const db = app.db.db;

  app.get(
    '/app/ad-list',
    {
      schema: {
        querystring: adListQuery,
        response: { 200: envelopeSchema(adListSchema) },
      },
    },
    async (request) => {
      const rows = await shownAds(db, request.query.type);
      // The spread passes the row's other columns on unchanged; only the two links are
      // overwritten, so it has to come first.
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
        querystring: versionQuery,
        response: { 200: envelopeSchema(versionSchema) },
      },
    },
    async (request) => {
      // With no download URL configured, the link falls back to the root of the public origin.
      return ok({
        version: app.config.appVersion,
        download_url: app.config.appDownloadUrl ?? `${publicOrigin(request)}/`,
        logs: await latestVersionLogs(db),
      });
    },
  );
};
