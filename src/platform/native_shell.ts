/**
 * Whether the app runs inside the Android (or iOS) shell: its bridge is on the window before the
 * page's first script, so this reads it as Capacitor's own platform check does, without loading
 * Capacitor's runtime into the first load of the web build.
 */
interface ShellWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function isNativeShell(win: unknown = globalThis): boolean {
  const shell = win as ShellWindow | undefined;
  const custom = shell?.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(shell?.androidBridge) || Boolean(shell?.webkit?.messageHandlers?.bridge);
}
