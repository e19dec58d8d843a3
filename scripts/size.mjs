// Gzipped JavaScript that the launch route loads before its first frame.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const LIMIT_KB = 150;
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'));
const seen = new Set();
function walk(key) {
  if (seen.has(key) || !manifest[key]) return;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) walk(dep);
}
walk('index.html');
// The entry's one dynamic import is the launch road, which index.html preloads beside it.
for (const key of manifest['index.html'].dynamicImports ?? []) walk(key);

let total = 0;
for (const key of seen) {
  const file = manifest[key].file;
  if (!file.endsWith('.js')) continue;
  const size = gzipSync(readFileSync(`dist/${file}`)).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${file}`);
}
const wasm = Object.values(manifest).some((c) => c.file.endsWith('.wasm') && seen.has(c.src));
console.log(`${(total / 1024).toFixed(1).padStart(8)} KB  launch route, gzipped (limit ${LIMIT_KB} KB)${wasm ? ' — includes wasm!' : ''}`);
if (total / 1024 > LIMIT_KB) process.exit(1);
