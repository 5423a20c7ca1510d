// What the Android project must agree with: the native plugins the app imports, the plugins the
// project registers, and the permissions its manifest declares. Pure functions over file texts,
// so the check runs offline in a moment (scripts/android_check.mjs) and its rules have tests.

/**
 * The Android permissions each native plugin needs for the way the app uses it, and those the app
 * needs itself (""). A plugin missing here fails the check until its needs are written down.
 */
export const PERMISSION_NEEDS = {
  // The backend, the map services and the map tiles.
  '': ['INTERNET'],
  '@capacitor/geolocation': ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
  // Android 13 and later ask before showing a notification.
  'onesignal-cordova-plugin': ['POST_NOTIFICATIONS'],
  // The plugin asks for both under one name before it opens the system picker.
  '@capacitor-community/contacts': ['READ_CONTACTS', 'WRITE_CONTACTS'],
  // Only the app's own cache directory: no storage permission.
  '@capacitor/filesystem': [],
  '@capacitor/share': [],
  '@capacitor/clipboard': [],
  '@capacitor/app-launcher': [],
  '@capacitor/app': [],
  '@capacitor/preferences': [],
};

/** The package names a source file imports (static, dynamic and bare side-effect imports). */
export function importedPackages(text) {
  const found = new Set();
  const patterns = [/\bfrom\s+['"]([^'"]+)['"]/g, /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g, /^\s*import\s+['"]([^'"]+)['"]/gm];
  for (const pattern of patterns) {
    for (const m of text.matchAll(pattern)) {
      const spec = m[1];
      if (spec.startsWith('.') || spec.startsWith('/') || spec.startsWith('virtual:')) continue;
      const parts = spec.split('/');
      found.add(spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
    }
  }
  return [...found];
}

/** "capacitor" or "cordova" for a package that carries Android code as a plugin, else null. */
export function pluginKind(packageJson) {
  if (packageJson?.capacitor?.android) return 'capacitor';
  if (Array.isArray(packageJson?.cordova?.platforms) && packageJson.cordova.platforms.includes('android')) return 'cordova';
  return null;
}

/** The plugins the Android project registers, read from the files the Capacitor CLI writes. */
export function registeredPlugins({ pluginsJson, settingsGradle, cordovaPluginsJs }) {
  const json = JSON.parse(pluginsJson || '[]');
  return {
    pluginsJson: json.map((p) => p.pkg),
    settingsGradle: [...settingsGradle.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map((m) => m[1]),
    cordova: [...new Set([...(cordovaPluginsJs ?? '').matchAll(/"pluginId":\s*"([^"]+)"/g)].map((m) => m[1]))],
  };
}

/** The permission names (after "android.permission.") the manifest declares. */
export function declaredPermissions(manifestXml) {
  const withoutComments = manifestXml.replace(/<!--[\s\S]*?-->/g, '');
  return [...withoutComments.matchAll(/<uses-permission[^>]*android:name="android\.permission\.([A-Z_]+)"/g)].map((m) => m[1]);
}

const sorted = (xs) => [...new Set(xs)].sort();
const minus = (a, b) => sorted(a).filter((x) => !b.includes(x));

function compare(problems, what, expected, actual) {
  const missing = minus(expected, actual);
  const extra = minus(actual, expected);
  if (missing.length) problems.push(`${what} lacks ${missing.join(', ')}`);
  if (extra.length) problems.push(`${what} has ${extra.join(', ')}, which the app does not import`);
}

/**
 * Every way the project is out of step with the app: `imported` maps each native plugin the app
 * imports to its kind; `registered` is registeredPlugins(); `declared` the manifest's permissions.
 */
export function problemsOf({ imported, registered, declared, needs = PERMISSION_NEEDS }) {
  const problems = [];
  const capacitor = [...imported].filter(([, kind]) => kind === 'capacitor').map(([pkg]) => pkg);
  const cordova = [...imported].filter(([, kind]) => kind === 'cordova').map(([pkg]) => pkg);
  compare(problems, 'android/app/src/main/assets/capacitor.plugins.json', capacitor, registered.pluginsJson);
  compare(problems, 'android/capacitor.settings.gradle', capacitor, registered.settingsGradle);
  compare(problems, 'the Cordova plugins of the Android project', cordova, registered.cordova);
  const unknown = [...imported.keys()].filter((pkg) => !(pkg in needs));
  if (unknown.length) problems.push(`no permission needs are written down for ${sorted(unknown).join(', ')} (scripts/android_project.mjs)`);
  const needed = sorted([...needs[''], ...[...imported.keys()].flatMap((pkg) => needs[pkg] ?? [])]);
  const missing = minus(needed, declared);
  const extra = minus(declared, needed);
  if (missing.length) problems.push(`the manifest lacks the permission ${missing.join(', ')}`);
  if (extra.length) problems.push(`the manifest declares ${extra.join(', ')}, which no facility of the app uses`);
  return problems;
}
