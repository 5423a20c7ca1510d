// Every check and test in one run: typecheck, lint, unit tests, build, bundle size, end-to-end.
// The last line is the combined count; a step that fails or never ran counts as a failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = [];
let passed = 0;
let failed = 0;

function run(cmd, args, extraEnv = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  return r.status === 0;
}

// The first line of a failure's message, without colours: the summary names what broke, so a
// log cut to its last lines still tells which test failed and why.
const firstLine = (message) => String(message ?? '').replace(new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g'), '').split('\n').find((l) => l.trim() !== '')?.trim().slice(0, 300) ?? '';

function vitestCounts(file) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    const results = (report.testResults ?? []).flatMap((f) => f.assertionResults ?? []);
    const named = (a) => `${a.fullName}: ${firstLine(a.failureMessages?.[0])}`;
    const failures = results.filter((a) => a.status === 'failed').map(named);
    // A test that passed with a failure on record passed on its second try: named, never silent.
    const flaky = results.filter((a) => a.status === 'passed' && (a.failureMessages?.length ?? 0) > 0).map(named);
    return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0, failures, flaky };
  } catch {
    return null;
  }
}

function check(name, ok) {
  results.push(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
  if (ok) passed++;
  else failed++;
  return ok;
}

function tests(name, ok, file) {
  const counts = vitestCounts(file);
  if (!counts || counts.passed + counts.failed === 0) {
    results.push(`FAIL ${name}: no test report`);
    failed++;
    return;
  }
  const extra = !ok && counts.failed === 0 ? 1 : 0; // a crash outside any test
  passed += counts.passed;
  failed += counts.failed + extra;
  results.push(`${ok ? 'ok  ' : 'FAIL'} ${name}: ${counts.passed} passed, ${counts.failed + extra} failed`);
  for (const failure of counts.failures.slice(0, 10)) results.push(`       ${failure}`);
  for (const flaky of counts.flaky.slice(0, 10)) results.push(`       passed on a second try: ${flaky}`);
}

function skipped(name) {
  results.push(`FAIL ${name}: not run`);
  failed++;
}

function ensureChromium() {
  const path = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (existsSync(path)) return true;
  if (process.getuid?.() !== 0) {
    console.error(`Chromium is missing at ${path}. Install Debian's package: sudo apt-get install -y chromium`);
    return false;
  }
  console.log('Installing Debian chromium for the end-to-end tests...');
  return run('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null']) && existsSync(path);
}

rmSync('.test-results', { recursive: true, force: true });
mkdirSync('.test-results', { recursive: true });

const haveChromium = check('chromium available', ensureChromium());
check('typecheck', run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']));
check('lint', run('npx', ['eslint', '--max-warnings', '0', '.']));
tests('unit tests', run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=.test-results/unit.json']), '.test-results/unit.json');
// Tests never need the network: the map draws without tiles unless a tile address is given.
const built = check('build', run('npx', ['vite', 'build'], { VITE_MAP_TILE_URL: process.env.VITE_MAP_TILE_URL ?? 'off' }));
if (built) check('bundle size', run('node', ['scripts/bundle_size.mjs']));
else skipped('bundle size');
// Copies the build into the Android project and proves it in step with the app (offline, no Gradle).
if (built) check('android project', run('node', ['scripts/android_check.mjs']));
else skipped('android project');
if (built && haveChromium) {
  tests('end-to-end tests', run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', '--outputFile=.test-results/e2e.json']), '.test-results/e2e.json');
} else skipped('end-to-end tests');

console.log('');
for (const line of results) console.log(line);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
