// The server's layers, highest first (server/README.md, Layout): a layer imports its own files
// and the layers below it, never one above. `shared/` is the ground floor every layer may use.
// eslint.config.js turns them into zones; scripts/check-layers.mjs checks madge's import graph.
export const SERVER_LAYERS = [
  ['main.ts'],
  ['app.ts'],
  ['routes', 'resources', 'h5', 'ops', 'http'],
  ['learning'],
  ['auth'],
  ['db'],
  ['books'],
  ['config'],
  ['shared', 'clock.ts'],
];
