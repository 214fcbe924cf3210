/**
 * The server for the export benchmark: the deployed app (buildApp, settings from the environment)
 * plus GET /bench/wholeExport, the exports as they were before they were streamed (the whole
 * history read by one statement and sent as one string), as the baseline.
 */
import { buildApp } from '../../server/src/app.js';
import { assertOwnUser } from '../../server/src/http/guard.js';
import { loadConfig } from '../../server/src/config/config.js';
import { wholeReviewLogJson, wholeWordsCsv } from '../../server/test/exportReference.js';
import { exportCatalogue } from './exportSeed.js';

const config = loadConfig(process.env);
const app = await buildApp(config, { catalogue: async () => exportCatalogue });
app.get<{ Querystring: { userId: string; format: string } }>(
  '/bench/wholeExport',
  { config: { auth: true } },
  async (request, reply) => {
    const userId = Number(request.query.userId);
    assertOwnUser(request, userId);
    const csv = request.query.format === 'csv';
    return reply
      .header('content-disposition', 'attachment; filename="whole"')
      .type(csv ? 'text/csv; charset=utf-8' : 'application/json; charset=utf-8')
      .send(
        csv
          ? await wholeWordsCsv(app.db, userId, config.timeZone)
          : await wholeReviewLogJson(app.db, userId),
      );
  },
);
await app.listen({ host: config.host, port: config.port });
process.send?.('ready');
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
