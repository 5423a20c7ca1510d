// Prints the gzipped size of the first load, of the sign-in road and of every lazy chunk, and fails
// when a budget is passed or a chunk sits where a rule forbids it (a rider on 2G waits about a
// second per 30 kB). Reads the build manifest Vite writes (build.manifest).
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));

/** Budgets, each the gzipped size of what a road loads. */
const BUDGETS = [
  // What loads before the first screen: the entry and everything it imports statically.
  { name: 'first load', from: ['index.html'], budgetKb: 50 },
  // What the onboarding, code and sign-up screens load beyond the first load.
  { name: 'sign-in road', from: ['src/screens/auth/onbording_screen.tsx', 'src/screens/auth/onmobile2_screen.tsx', 'src/screens/auth/onmobile3_screen.tsx'], beyond: 'first load', budgetKb: 40 },
];

/**
 * Pieces that must stay out of a road: each names its chunk (`key`: the manifest key of a chunk of
 * its own) or a text its code always holds (`code`, for a package bundled into another chunk), and
 * the roads it must not be in. Add a line when a heavy piece is made lazy on purpose.
 */
const RULES = [
  { what: 'the international phone reading', key: /^src\/screens\/auth\/phone_reading\.ts$/, notIn: ['first load', 'sign-in road'] },
  { what: 'locale maps other than English', key: /^src\/i18n\/locales\/(?!en\.)/, notIn: ['first load', 'sign-in road'] },
  { what: 'the map engine (Leaflet)', key: /^node_modules\/leaflet\//, code: /leafletjs\.com/, notIn: ['first load'] },
  { what: 'the PDF code', key: /^node_modules\/(pdf-lib|@pdf-lib|pdfjs-dist)\//, code: /%PDF-/, notIn: ['first load'] },
  { what: 'the HTML sanitiser', key: /^node_modules\/dompurify\//, code: /DOMPurify/, notIn: ['first load'] },
];

const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

/** The manifest keys a road loads: its start chunks and every static import, transitively. */
function closure(from) {
  const keys = new Set();
  const queue = [...from];
  while (queue.length) {
    const key = queue.pop();
    if (keys.has(key) || !manifest[key]) continue;
    keys.add(key);
    queue.push(...(manifest[key].imports ?? []));
  }
  return keys;
}

/** The files (scripts and stylesheets) of a set of manifest keys. */
function filesOf(keys) {
  const out = new Set();
  for (const key of keys) {
    const chunk = manifest[key];
    out.add(chunk.file);
    for (const css of chunk.css ?? []) out.add(css);
  }
  return out;
}

const roads = new Map();
let failed = false;
for (const road of BUDGETS) {
  const keys = closure(road.from);
  const before = road.beyond ? roads.get(road.beyond) : undefined;
  const files = [...filesOf(keys)].filter((f) => !before?.files.has(f) && /\.(js|css)$/.test(f));
  roads.set(road.name, { keys, files: new Set([...files, ...(before?.files ?? [])]) });
  let total = 0;
  console.log(`${road.name[0].toUpperCase()}${road.name.slice(1)} (gzipped${road.beyond ? `, beyond the ${road.beyond}` : ''}):`);
  for (const f of files.sort()) {
    const size = gz(f);
    total += size;
    console.log(`  ${f.padEnd(52)} ${kb(size)}`);
  }
  console.log(`  ${'total'.padEnd(52)} ${kb(total)} (budget ${road.budgetKb} kB)`);
  if (total > road.budgetKb * 1024) {
    console.error(`The ${road.name} is ${kb(total)}, over its ${road.budgetKb} kB`);
    failed = true;
  }
}

const onRoads = new Set([...roads.values()].flatMap((r) => [...r.files]));
console.log('Lazy chunks (gzipped):');
const assets = readdirSync(join(dist, 'assets')).filter((f) => /\.(js|css)$/.test(f)).map((f) => `assets/${f}`);
for (const f of assets.filter((a) => !onRoads.has(a)).sort()) console.log(`  ${f.padEnd(52)} ${kb(gz(f))}`);

for (const rule of RULES) {
  for (const roadName of rule.notIn) {
    const road = roads.get(roadName);
    const hit =
      [...road.keys].find((key) => rule.key?.test(key)) ??
      [...road.files].find((file) => file.endsWith('.js') && rule.code?.test(readFileSync(join(dist, file), 'utf8')));
    if (hit) {
      console.error(`${rule.what} (${hit}) must not load with the ${roadName}`);
      failed = true;
    }
  }
}
if (failed) process.exit(1);
