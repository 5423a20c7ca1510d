/**
 * Types the JavaScript helpers that check the Android project against the app: file texts and
 * package data become lists of plugins and permissions, which problemsOf compares, returning an
 * empty list when all agree.
 */
export type PluginKind = 'capacitor' | 'cordova';
export interface RegisteredPlugins {
  pluginsJson: string[];
  settingsGradle: string[];
  cordova: string[];
}
export const PERMISSION_NEEDS: Record<string, string[]>;
export function importedPackages(text: string): string[];
export function pluginKind(packageJson: unknown): PluginKind | null;
export function registeredPlugins(files: { pluginsJson: string; settingsGradle: string; cordovaPluginsJs?: string }): RegisteredPlugins;
export function declaredPermissions(manifestXml: string): string[];
export function problemsOf(input: {
  imported: Map<string, PluginKind>;
  registered: RegisteredPlugins;
  declared: string[];
  needs?: Record<string, string[]>;
}): string[];
