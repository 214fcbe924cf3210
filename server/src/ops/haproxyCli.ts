// Prints the HAProxy configuration for N server processes on consecutive ports:
//   node --import tsx server/src/ops/haproxyCli.ts [--servers 4] [--base-port 8081] [--no-tls]
import { DEPLOY_DEFAULTS, haproxyConfig } from './haproxyConfig.js';

const argv = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const i = argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(argv[i + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    process.stderr.write(`--${name} needs a whole number\n`);
    process.exit(2);
  }
  return value;
};
const count = option('servers', 4);
const basePort = option('base-port', 8081);
process.stdout.write(
  haproxyConfig({
    ...DEPLOY_DEFAULTS,
    tls: argv.includes('--no-tls') ? null : DEPLOY_DEFAULTS.tls,
    servers: Array.from({ length: count }, (_, i) => ({
      name: `app${i + 1}`,
      address: `127.0.0.1:${basePort + i}`,
    })),
  }),
);
