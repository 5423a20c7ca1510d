// Prints the gzipped size of what loads before the first screen and of each lazy chunk, and fails
// when the first load passes the budget (a rider on 2G waits about a second per 30 kB).
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 50;
const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

// The first load: the entry script and stylesheet, and every module they preload.
const initial = new Set();
for (const m of html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)) initial.add(m[1]);
const assets = readdirSync(join(dist, 'assets')).filter((f) => /\.(js|css)$/.test(f)).map((f) => `assets/${f}`);

// Static imports of the entry chunk load before the first screen too.
const queue = [...initial].filter((f) => f.endsWith('.js'));
while (queue.length) {
  const file = queue.pop();
  const code = readFileSync(join(dist, file), 'utf8');
  for (const m of code.matchAll(/(?:^|[;\s])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    const dep = `assets/${m[1]}`;
    if (!initial.has(dep)) {
      initial.add(dep);
      queue.push(dep);
    }
  }
}

let first = 0;
console.log('First load (gzipped):');
for (const f of [...initial].sort()) {
  const size = gz(f);
  first += size;
  console.log(`  ${f.padEnd(48)} ${kb(size)}`);
}
console.log(`  ${'total'.padEnd(48)} ${kb(first)} (budget ${BUDGET_KB} kB)`);
console.log('Lazy chunks (gzipped):');
for (const f of assets.filter((a) => !initial.has(a)).sort()) console.log(`  ${f.padEnd(48)} ${kb(gz(f))}`);

// The map engine loads with the map screens only: never in the first load nor with the dashboard.
const staticImports = (file) =>
  [...readFileSync(join(dist, file), 'utf8').matchAll(/(?:^|[;\s])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)].map((m) => `assets/${m[1]}`);
function withStaticImports(files) {
  const all = new Set(files);
  const todo = [...files];
  while (todo.length) {
    for (const dep of staticImports(todo.pop())) {
      if (all.has(dep)) continue;
      all.add(dep);
      todo.push(dep);
    }
  }
  return all;
}
const hasLeaflet = (file) => file.endsWith('.js') && readFileSync(join(dist, file), 'utf8').includes('leaflet-container');
const dashboard = assets.filter((a) => /^assets\/map_screen-[^/]*\.js$/.test(a));
const leafletAt = [...new Set([...initial, ...withStaticImports(dashboard)])].filter(hasLeaflet);
if (!assets.some(hasLeaflet)) console.log('Map engine: not in the build');
else console.log(`Map engine: ${assets.filter(hasLeaflet).join(', ')} (a lazy chunk of its own)`);
if (leafletAt.length) {
  console.error(`The map engine loads too early, in ${leafletAt.join(', ')}`);
  process.exit(1);
}

if (first > BUDGET_KB * 1024) {
  console.error(`First load ${kb(first)} exceeds ${BUDGET_KB} kB`);
  process.exit(1);
}

// The HTML sanitiser arrives with the content page alone: its own chunk, loaded by nothing else.
const sanitiserChunks = assets.filter((f) => f.endsWith('.js') && readFileSync(join(dist, f), 'utf8').includes('uponSanitizeElement'));
const strayChunks = sanitiserChunks.filter((f) => !/^assets\/html_sanitizer-[\w-]+\.js$/.test(f) || initial.has(f));
if (sanitiserChunks.length !== 1 || strayChunks.length > 0) {
  console.error(`DOMPurify must be in the html_sanitizer chunk only, found in: ${sanitiserChunks.join(', ') || 'none'}`);
  process.exit(1);
}

// The PDF code (the invoice's writer, its font engine and the page renderer) loads only with the
// invoice preview: no chunk of the first load, nor of the ride screens that lead to it, holds it.
const PDF_CODE = [/Hopding\/pdf-lib/, /GlobalWorkerOptions/, /WOFF2Font/];
const RIDE_SCREENS = /^assets\/(my_rental_screen|my_ride_detail_screen|driver_rental_ride_screen)-[\w-]+\.js$/;
function staticClosure(files) {
  const seen = new Set(files);
  const todo = [...files];
  while (todo.length) {
    const code = readFileSync(join(dist, todo.pop()), 'utf8');
    for (const m of code.matchAll(/(?:^|[;\s])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      const dep = `assets/${m[1]}`;
      if (!seen.has(dep)) {
        seen.add(dep);
        todo.push(dep);
      }
    }
  }
  return seen;
}
const rideScreens = assets.filter((a) => RIDE_SCREENS.test(a));
const pdfFree = staticClosure([...[...initial].filter((f) => f.endsWith('.js')), ...rideScreens]);
const pdfLeaks = [...pdfFree].filter((f) => PDF_CODE.some((marker) => marker.test(readFileSync(join(dist, f), 'utf8'))));
console.log(`PDF code outside its own chunks: ${pdfLeaks.length ? pdfLeaks.join(', ') : 'none'} (checked ${pdfFree.size} chunks, ${rideScreens.length} ride screens)`);
if (pdfLeaks.length) {
  console.error(`PDF code loads with the first load or a ride screen: ${pdfLeaks.join(', ')}`);
  process.exit(1);
}
