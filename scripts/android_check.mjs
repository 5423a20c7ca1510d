// Proves the committed Android project in step with the app, offline and without Gradle: it copies
// the web build in (`cap sync android`, which writes no file that differs when the project is in
// step), then compares the native plugins the app imports with those the project registers, and
// the manifest's permissions with those the facilities need. Run after the web build.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { declaredPermissions, importedPackages, pluginKind, problemsOf, registeredPlugins } from './android_project.mjs';

const ANDROID = 'android';
// The files `cap sync` writes that are committed: a change by the sync means they were stale.
const COMMITTED = ['capacitor.settings.gradle', 'app/capacitor.build.gradle'];

const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');

function* sources(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sources(path);
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) && name !== 'test_setup.ts') yield path;
  }
}

const problems = [];
if (!existsSync('dist/index.html')) {
  console.error('android check: no web build in dist/; run the build first');
  process.exit(1);
}

const before = new Map(COMMITTED.map((f) => [f, read(join(ANDROID, f))]));
const sync = spawnSync(join('node_modules', '.bin', 'cap'), ['sync', 'android'], { encoding: 'utf8', env: { ...process.env, CI: 'true' } });
if (sync.status !== 0) {
  console.error(sync.stdout, sync.stderr);
  problems.push('cap sync android failed');
}
for (const [file, text] of before) {
  if (read(join(ANDROID, file)) !== text) problems.push(`android/${file} was out of step with the installed plugins: commit what npm run android:sync wrote`);
}

const imported = new Map();
for (const file of sources('src')) {
  for (const pkg of importedPackages(readFileSync(file, 'utf8'))) {
    const manifest = join('node_modules', pkg, 'package.json');
    const kind = existsSync(manifest) ? pluginKind(JSON.parse(readFileSync(manifest, 'utf8'))) : null;
    if (kind) imported.set(pkg, kind);
  }
}

const registered = registeredPlugins({
  pluginsJson: read(join(ANDROID, 'app/src/main/assets/capacitor.plugins.json')),
  settingsGradle: read(join(ANDROID, 'capacitor.settings.gradle')),
  cordovaPluginsJs: read(join(ANDROID, 'app/src/main/assets/public/cordova_plugins.js')),
});
const declared = declaredPermissions(read(join(ANDROID, 'app/src/main/AndroidManifest.xml')));
problems.push(...problemsOf({ imported, registered, declared }));

// The project was made for one application id: a changed package setting needs a new project.
const appId = JSON.parse(read(join(ANDROID, 'app/src/main/assets/capacitor.config.json')) || '{}').appId;
const gradleId = /applicationId\s+"([^"]+)"/.exec(read(join(ANDROID, 'app/build.gradle')))?.[1];
if (appId !== gradleId) problems.push(`the app id is ${appId}, the Android project's is ${gradleId}: change applicationId, namespace and MainActivity's package in android/app too`);

if (problems.length) {
  for (const p of problems) console.error(`android check: ${p}`);
  process.exit(1);
}
console.log(`Android project in step: ${[...imported.keys()].sort().join(', ')}; permissions ${declared.sort().join(', ')}`);
