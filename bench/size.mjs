// Gzip size of the JavaScript the app loads before its first screen (entry script and its preloads).
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Finds the script and modulepreload files named in the built index.html and adds up their sizes,
 * each compressed on its own. Without a build it stops at once, and a total above the limit makes
 * the process exit with a failure.
 */
const dist = new URL('../dist/', import.meta.url).pathname;
const limitKb = 180;
if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/index.html is missing: run "npx vite build" first.');
  process.exit(1);
}
const html = readFileSync(join(dist, 'index.html'), 'utf8');
/**
 * A set, so a file named both as script and as preload counts once.
 */
const refs = new Set();
for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) refs.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) refs.add(m[1]);
let total = 0;
for (const ref of refs) {
  // Both "./assets/a.js" and "/assets/a.js" become "assets/a.js" under dist.
  const bytes = readFileSync(join(dist, ref.replace(/^\.?\//, '')));
  const gz = gzipSync(bytes, { level: 9 }).length;
  total += gz;
  console.log(`${ref}: ${(bytes.length / 1024).toFixed(1)} KB, gzip ${(gz / 1024).toFixed(1)} KB`);
}
const kb = total / 1024;
console.log(`initial JavaScript, gzip: ${kb.toFixed(1)} KB (target at most ${limitKb} KB): ${kb <= limitKb ? 'met' : 'NOT met'}`);
if (kb > limitKb) process.exitCode = 1;
