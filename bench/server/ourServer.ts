/**
 * The Quillory server as deployed (buildApp), for the benchmark: settings from the environment,
 * the database already seeded.
 */
import { buildApp } from '../../server/src/app.js';
import { loadConfig } from '../../server/src/config/config.js';
import { benchCatalogue } from './catalogue.js';

const config = loadConfig(process.env);
const app = await buildApp(config, { catalogue: async () => benchCatalogue });
await app.listen({ host: config.host, port: config.port });
process.send?.('ready');
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
