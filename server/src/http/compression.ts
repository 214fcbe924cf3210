import { constants } from 'node:zlib';

/**
 * How replies are compressed for clients that accept it: only above `threshold` bytes (a
 * smaller reply gains less than the header costs), at the cheapest level whose reply is at most
 * 6 % larger than at the library's default level (`npm run bench:compression`, lists of 20 real
 * words, 19 kB of JSON): brotli 2 takes 90 µs for 4.8 kB where 4 took 165 µs for 4.5 kB; gzip
 * 4 takes 120 µs for 4.7 kB where 6 took 160 µs for 4.5 kB. Phones on https ask for brotli.
 */
export const COMPRESSION = {
  threshold: 1024,
  gzipLevel: 4,
  brotliQuality: 2,
} as const;

/** The options of @fastify/compress for the levels above. */
export const compressOptions = {
  threshold: COMPRESSION.threshold,
  zlibOptions: { level: COMPRESSION.gzipLevel },
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: COMPRESSION.brotliQuality } },
};
