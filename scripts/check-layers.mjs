// Lists every import of server/src that goes from a lower layer to a higher one, or from or to
// a file in no layer, by madge's import graph (type and dynamic imports included); exits 1 if any.
import madge from 'madge';
import { SERVER_LAYERS } from './serverLayers.mjs';

const layerOf = (file) => {
  const top = file.split('/')[0];
  const index = SERVER_LAYERS.findIndex((layer) => layer.includes(top));
  return index === -1 ? undefined : index;
};

// Another workspace (the wire contract, @quillory/contract) is below every layer: madge
// follows its link out of server/src, and its files are no server layer.
const outside = (file) => file.startsWith('../');
const graph = (await madge('server/src', { fileExtensions: ['ts'] })).obj();
const wrong = [];
for (const [file, all] of Object.entries(graph)) {
  if (outside(file)) continue;
  const imports = all.filter((target) => !outside(target));
  const from = layerOf(file);
  if (from === undefined) {
    wrong.push(`${file}: in no layer`);
    continue;
  }
  for (const target of imports) {
    const to = layerOf(target);
    if (to === undefined) wrong.push(`${file} → ${target}: in no layer`);
    else if (to < from) wrong.push(`${file} → ${target}: upwards`);
  }
}
const edges = Object.values(graph).reduce((n, imports) => n + imports.length, 0);
if (wrong.length > 0) {
  console.error(wrong.join('\n'));
  console.error(`${wrong.length} of ${edges} imports break the server's layers`);
  process.exit(1);
}
console.log(`server layers: ${edges} imports in ${Object.keys(graph).length} files, none upwards`);
