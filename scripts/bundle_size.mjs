// Prints the gzipped size of the first load, of the sign-in road, of the invoice road and of every
// lazy chunk, and fails when a budget is passed, a chunk sits where a rule forbids it (a rider on 2G
// waits about a second per 30 kB) or a file that compresses went out without its compressed twins.
// Reads the build manifest Vite writes (build.manifest).
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));

/**
 * Roads: what a screen (or set of screens) loads, its start chunks and their static imports. One
 * starts from manifest keys (`from`) or from chunk files by name (`fromFiles`); one with a budget
 * prints its gzipped size and fails past it. `fonts` counts the road's font files of that name too
 * (as sent: fonts compressed already go out as they are).
 */
const ROADS = [
  // What loads before the first screen: the entry and everything it imports statically.
  { name: 'first load', from: ['index.html'], budgetKb: 50 },
  // What the onboarding, code and sign-up screens load beyond the first load.
  // `wholeBudgetKb`: the road with the first load counted in, what a new rider downloads from the first byte to the sign-up form.
  { name: 'sign-in road', from: ['src/screens/auth/onbording_screen.tsx', 'src/screens/auth/onmobile2_screen.tsx', 'src/screens/auth/onmobile3_screen.tsx'], beyond: 'first load', budgetKb: 40, wholeBudgetKb: 40 },
  // The dashboard screen's code comes in its road's chunk.
  { name: 'dashboard', fromFiles: /^assets\/dashboard-[\w-]+\.js$/ },
  { name: 'ride screens', fromFiles: /^assets\/(my_rental_screen|my_ride_detail_screen|driver_rental_ride_screen)-[\w-]+\.js$/ },
  // From the ride detail's "Invoice" to the preview's first page, for a ride with addresses in all
  // four scripts the preview has faces for (each face is fetched only for a text in its script).
  { name: 'invoice road', from: ['src/screens/history/invoice/pdf_preview_page.tsx'], beyond: 'ride screens', fonts: /\.woff2$/, budgetKb: 400 },
];

/**
 * Pieces that must stay out of a road: each names its chunk (`key`: the manifest key of a chunk of
 * its own) or a text its code always holds (`code`, for a package bundled into another chunk), and
 * the roads it must not be in (`absent`: in no chunk at all). Add a line when a heavy piece is made
 * lazy on purpose.
 */
const RULES = [
  { what: 'the international phone reading', key: /^src\/screens\/auth\/phone_reading\.ts$/, notIn: ['first load', 'sign-in road'] },
  { what: 'locale maps other than English', key: /^src\/i18n\/locales\/(?!en\.)/, notIn: ['first load', 'sign-in road'] },
  // English starts as its few texts that differ from their keys; the whole map comes with another language.
  { what: 'the whole English map', key: /^src\/i18n\/locales\/en\.ts$/, notIn: ['first load', 'sign-in road'] },
  // The map engine loads with the map screens only: never in the first load nor with the dashboard.
  { what: 'the map engine', code: [/leaflet-container/], notIn: ['first load', 'dashboard'] },
  // The HTML sanitiser arrives with the content page alone, in a chunk of its own.
  { what: 'the HTML sanitiser', code: [/uponSanitizeElement/], notIn: ['first load'], onlyIn: /^assets\/html_sanitizer-[\w-]+\.js$/ },
  // The PDF code (the invoice's writer and its font engine) loads only when print or share asks for
  // the document: the preview draws its pages from the invoice's layout without it.
  { what: 'the PDF code', code: [/Hopding\/pdf-lib/, /Unknown font format/], notIn: ['first load', 'ride screens', 'invoice road'] },
  // No second PDF engine renders the document back for the preview.
  { what: 'the PDF renderer', code: [/GlobalWorkerOptions/], notIn: [], absent: true },
  // The Android shell's implementations and their plugins load on a device only, on first use.
  { what: 'the native implementations', key: /^src\/platform\/[^/]+\/native\.ts$/, notIn: ['first load', 'sign-in road'] },
  {
    what: 'the native plugins',
    code: [/[`'"]OneSignalPush[`'"]/, /[`'"](App|AppLauncher|Clipboard|Contacts|Filesystem|Geolocation|Preferences|Share)[`'"],\{web:/],
    notIn: ['first load', 'sign-in road'],
  },
];

const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
/** What a file costs on the wire: gzipped, or as it is where the build wrote no twin (fonts in WOFF2). */
const sent = (file) => (/\.(js|css)$/.test(file) || existsSync(join(dist, `${file}.gz`)) ? gz(file) : statSync(join(dist, file)).size);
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

/** The files (scripts, stylesheets and the assets they name) of a set of manifest keys. */
function filesOf(keys) {
  const out = new Set();
  for (const key of keys) {
    const chunk = manifest[key];
    out.add(chunk.file);
    for (const css of chunk.css ?? []) out.add(css);
    for (const asset of chunk.assets ?? []) out.add(asset);
  }
  return out;
}

const codeOf = new Map();
const code = (file) => {
  if (!codeOf.has(file)) codeOf.set(file, readFileSync(join(dist, file), 'utf8'));
  return codeOf.get(file);
};
const holds = (rule, file) => file.endsWith('.js') && (rule.code ?? []).some((marker) => marker.test(code(file)));

const roads = new Map();
let failed = false;
for (const road of ROADS) {
  const from = road.from ?? Object.keys(manifest).filter((key) => road.fromFiles.test(manifest[key].file));
  const keys = closure(from);
  const before = road.beyond ? roads.get(road.beyond) : undefined;
  const all = [...filesOf(keys)].filter((f) => !before?.files.has(f));
  const files = all.filter((f) => /\.(js|css)$/.test(f) || road.fonts?.test(f));
  roads.set(road.name, { keys, files: new Set([...all, ...(before?.files ?? [])]), total: 0 });
  if (road.budgetKb === undefined) continue;
  let total = 0;
  console.log(`${road.name[0].toUpperCase()}${road.name.slice(1)} (gzipped${road.beyond ? `, beyond the ${road.beyond}` : ''}):`);
  for (const f of files.sort()) {
    const size = sent(f);
    total += size;
    console.log(`  ${f.padEnd(52)} ${kb(size)}`);
  }
  console.log(`  ${'total'.padEnd(52)} ${kb(total)} (budget ${road.budgetKb} kB)`);
  roads.get(road.name).total = total;
  if (total > road.budgetKb * 1024) {
    console.error(`The ${road.name} is ${kb(total)}, over its ${road.budgetKb} kB`);
    failed = true;
  }
  if (road.wholeBudgetKb !== undefined) {
    const whole = total + (roads.get(road.beyond)?.total ?? 0);
    console.log(`  ${`whole, the ${road.beyond} included`.padEnd(52)} ${kb(whole)} (budget ${road.wholeBudgetKb} kB)`);
    if (whole > road.wholeBudgetKb * 1024) {
      console.error(`The whole ${road.name} is ${kb(whole)}, over its ${road.wholeBudgetKb} kB`);
      failed = true;
    }
  }
}

const budgeted = ROADS.filter((r) => r.budgetKb !== undefined).map((r) => r.name);
const onRoads = new Set(budgeted.flatMap((name) => [...roads.get(name).files]));
console.log('Lazy chunks (gzipped):');
const assets = readdirSync(join(dist, 'assets')).filter((f) => /\.(js|css)$/.test(f)).map((f) => `assets/${f}`);
for (const f of assets.filter((a) => !onRoads.has(a)).sort()) console.log(`  ${f.padEnd(52)} ${kb(gz(f))}`);

console.log('Kept out of the roads:');
for (const rule of RULES) {
  const chunks = [...new Set([...Object.entries(manifest).filter(([key]) => rule.key?.test(key)).map(([, c]) => c.file), ...assets.filter((f) => holds(rule, f))])];
  console.log(`  ${rule.what}: ${chunks.length ? chunks.join(', ') : 'not in the build'}`);
  for (const roadName of rule.notIn) {
    const road = roads.get(roadName);
    const hit = [...road.keys].find((key) => rule.key?.test(key)) ?? [...road.files].find((file) => holds(rule, file));
    if (hit) {
      console.error(`${rule.what} (${hit}) must not load with the ${roadName}`);
      failed = true;
    }
  }
  if (rule.absent && chunks.length) {
    console.error(`${rule.what} must not be in the build, found in: ${chunks.join(', ')}`);
    failed = true;
  }
  const stray = rule.onlyIn ? chunks.filter((f) => !rule.onlyIn.test(f)) : [];
  if (stray.length) {
    console.error(`${rule.what} must be in its own chunk only, found in: ${stray.join(', ')}`);
    failed = true;
  }
}
// Every file of the build that compresses goes out compressed: the build writes its twins beside it.
const WORTH = 0.95;
function* built(dir) {
  for (const name of readdirSync(join(dist, dir))) {
    const rel = dir ? `${dir}/${name}` : name;
    if (statSync(join(dist, rel)).isDirectory()) yield* built(rel);
    else if (!/\.(gz|br)$/.test(rel)) yield rel;
  }
}
const untwinned = [...built('')].filter((f) => {
  const size = statSync(join(dist, f)).size;
  return size >= 512 && gz(f) < size * WORTH && !(existsSync(join(dist, `${f}.gz`)) && existsSync(join(dist, `${f}.br`)));
});
for (const f of untwinned) console.error(`${f} compresses but has no .gz and .br twins`);
if (untwinned.length) failed = true;
if (failed) process.exit(1);
