// `npm run bench [-- --runs N] [-- --no-build] [-- --only road,road]`: builds the app, serves it
// compressed through the dev-backend, drives Chromium at 390x844 with the CPU slowed 4x, and prints
// each figure (the median of the runs) beside its goal. A measurement, not a test: it fails nothing.
import { execSync } from 'node:child_process';
import { launch, startBackend } from './browser.mjs';
import { offersRoad } from './offers.mjs';
import { bookingRoad, faqRoad, GOALS, ridesRoad, signInRoad, slowInvoiceRoad } from './roads.mjs';

const args = process.argv.slice(2);
const option = (name) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
};
const runs = Number(option('runs') ?? 3);
const ROADS = { signin: signInRoad, booking: bookingRoad, offers: offersRoad, rides: ridesRoad, invoice: slowInvoiceRoad, faq: faqRoad };
const only = option('only')?.split(',') ?? Object.keys(ROADS);

if (!args.includes('--no-build')) execSync('npx vite build', { stdio: 'ignore', env: { ...process.env, VITE_MAP_TILE_URL: 'off' } });

// The simulated driver's pace: slow enough for a look at the approach and the chat, quick enough for a whole ride.
const backend = await startBackend(1200);
const browser = await launch();
const results = {};
try {
  for (const name of only) {
    for (let run = 0; run < runs; run++) {
      // A road that fails part-way still gives the figures it reached.
      const figures = {};
      try {
        await ROADS[name](browser, backend, figures, `/tmp/bench-${name}.png`);
        process.stderr.write(`bench: ${name} run ${run + 1}/${runs} done\n`);
      } catch (error) {
        process.stderr.write(`bench: ${name} run ${run + 1} stopped: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}\n`);
      }
      for (const [k, v] of Object.entries(figures)) (results[k] ??= []).push(v);
    }
  }
} finally {
  await browser.close();
  backend.stop();
}

const median = (values) => {
  if (typeof values[0] !== 'number') return values[Math.floor(values.length / 2)];
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const shown = (v) => (typeof v !== 'number' ? String(v) : Number.isFinite(v) ? (Number.isInteger(v) ? String(v) : v.toFixed(1)) : 'never');
console.log(`Figures at 4x CPU, 390x844, median of ${runs} run(s):`);
console.log(`${'what'.padEnd(44)} ${'now'.padStart(12)}  goal`);
for (const [name, values] of Object.entries(results)) {
  const value = median(values);
  const goal = GOALS[name];
  const verdict = !goal || typeof value !== 'number' ? '' : goal.max !== undefined ? (value <= goal.max ? 'met' : 'NOT met') : value >= goal.min ? 'met' : 'NOT met';
  const target = !goal ? '' : goal.max !== undefined ? `≤ ${goal.max}` : `≥ ${goal.min}`;
  console.log(`${name.padEnd(44)} ${shown(value).padStart(12)}  ${target.padEnd(8)} ${verdict}`);
}
