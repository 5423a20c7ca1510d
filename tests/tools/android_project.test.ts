/*
 * Checks the script that compares the Android project with the app's imports, on small strings
 * built here. The first two tables test the classifiers alone: which packages a source text names,
 * and which kind of plugin a package description stands for. The other tests start from one
 * consistent set of imported plugins, registered plugins and declared permissions, for which no
 * problem may be found; each failing case then replaces part of that set and lists the exact
 * messages it must cause.
 */
import { describe, expect, it } from 'vitest';
import { declaredPermissions, importedPackages, pluginKind, problemsOf, registeredPlugins, type PluginKind } from '../../scripts/android_project.mjs';

describe('the packages a source imports', () => {
  // A path inside a package is cut back to the package name: one segment for
  // 'leaflet/dist/leaflet.css', two for a scoped name. Relative specifiers yield nothing, whether
  // static or dynamic.
  it.each([
    [`import { App } from '@capacitor/app';`, ['@capacitor/app']],
    [`import OneSignal from 'onesignal-cordova-plugin';`, ['onesignal-cordova-plugin']],
    [`const m = await import('@capacitor/share');`, ['@capacitor/share']],
    [`import 'leaflet/dist/leaflet.css';`, ['leaflet']],
    [`export { x } from '@capacitor-community/contacts/dist/esm/web';`, ['@capacitor-community/contacts']],
    [`import { a } from './native';\nimport('../native_loader');`, []],
  ])('%s', (text, packages) => {
    expect(importedPackages(text)).toEqual(packages);
  });
});

describe('which packages are Android plugins', () => {
  // A Cordova plugin counts only when its platforms include android, so one for ios alone gives
  // null, like a package with no plugin entry.
  it.each([
    [{ capacitor: { android: { src: 'android' } } }, 'capacitor'],
    [{ cordova: { id: 'x', platforms: ['android', 'ios'] } }, 'cordova'],
    [{ cordova: { platforms: ['ios'] } }, null],
    [{ name: '@capacitor/core' }, null],
  ])('%j is %s', (json, kind) => {
    expect(pluginKind(json)).toBe(kind);
  });
});

const pluginsJson = JSON.stringify([{ pkg: '@capacitor/geolocation', classpath: 'x.GeolocationPlugin' }]);
/**
 * The package name is taken from the node_modules path: the camera case below adds only a `new
 * File(...)` fragment, without an include line, and that is enough to register it.
 */
const settingsGradle = `include ':capacitor-android'
project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')
include ':capacitor-geolocation'
project(':capacitor-geolocation').projectDir = new File('../node_modules/@capacitor/geolocation/android')
`;
const cordovaPluginsJs = `module.exports = [{ "id": "onesignal-cordova-plugin.OneSignalPlugin", "pluginId": "onesignal-cordova-plugin" }];`;
/**
 * Each manifest built here carries the commented-out CAMERA line, so a reader that took comments
 * for declarations would return one permission too many.
 */
const manifest = (...names: string[]) =>
  `<manifest>\n  <!-- <uses-permission android:name="android.permission.CAMERA" /> -->\n${names.map((n) => `  <uses-permission android:name="android.permission.${n}" />`).join('\n')}\n</manifest>`;

const imported = (...entries: Array<[string, PluginKind]>) => new Map<string, PluginKind>(entries);
const inStep = {
  imported: imported(['@capacitor/geolocation', 'capacitor'], ['onesignal-cordova-plugin', 'cordova']),
  registered: registeredPlugins({ pluginsJson, settingsGradle, cordovaPluginsJs }),
  declared: declaredPermissions(manifest('INTERNET', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS')),
};

describe('the Android project against the app', () => {
  it('reads what the project registers, the platform module itself aside, and no commented-out permission', () => {
    expect(inStep.registered).toEqual({ pluginsJson: ['@capacitor/geolocation'], settingsGradle: ['@capacitor/geolocation'], cordova: ['onesignal-cordova-plugin'] });
    expect(inStep.declared).toEqual(['INTERNET', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS']);
  });

  it('is in step when both sides name the same plugins and the manifest exactly their permissions', () => {
    expect(problemsOf(inStep)).toEqual([]);
  });

  // The case without OneSignal drops POST_NOTIFICATIONS from the manifest too, so that the
  // leftover plugin is the single problem reported.
  it.each([
    [
      'a plugin the app imports but the project does not register',
      { imported: imported(['@capacitor/geolocation', 'capacitor'], ['onesignal-cordova-plugin', 'cordova'], ['@capacitor/share', 'capacitor']) },
      ['android/app/src/main/assets/capacitor.plugins.json lacks @capacitor/share', 'android/capacitor.settings.gradle lacks @capacitor/share'],
    ],
    [
      'a registered plugin the app no longer imports',
      { imported: imported(['@capacitor/geolocation', 'capacitor']), declared: declaredPermissions(manifest('INTERNET', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION')) },
      ['the Cordova plugins of the Android project has onesignal-cordova-plugin, which the app does not import'],
    ],
    [
      'a permission a facility needs missing from the manifest',
      { declared: declaredPermissions(manifest('INTERNET', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS')) },
      ['the manifest lacks the permission ACCESS_FINE_LOCATION'],
    ],
    [
      'a permission no facility uses',
      { declared: [...inStep.declared, 'CALL_PHONE'] },
      ['the manifest declares CALL_PHONE, which no facility of the app uses'],
    ],
    [
      'a plugin whose permission needs nobody wrote down',
      { imported: imported(['@capacitor/geolocation', 'capacitor'], ['onesignal-cordova-plugin', 'cordova'], ['@capacitor/camera', 'capacitor']), registered: registeredPlugins({ pluginsJson: JSON.stringify([{ pkg: '@capacitor/geolocation' }, { pkg: '@capacitor/camera' }]), settingsGradle: `${settingsGradle}new File('../node_modules/@capacitor/camera/android')`, cordovaPluginsJs }) },
      ['no permission needs are written down for @capacitor/camera (scripts/android_project.mjs)'],
    ],
  ])('fails on %s', (_case, change, problems) => {
    // The spread is shallow: a key given in `change` replaces the whole value, which is why cases
    // restate the plugins they keep. The list must match in full and in order, so an extra message
    // fails the case as well.
    expect(problemsOf({ ...inStep, ...change })).toEqual(problems);
  });
});
