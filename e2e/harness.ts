import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { startDevBackend, type DevBackend } from '../dev-backend/server';

/** Debian's Chromium (or CHROMIUM_PATH); never a downloaded browser. */
export function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(path)) throw new Error(`Chromium not found at ${path}: install Debian's "chromium" package`);
  return path;
}

export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 } as const;

export type GeoPermission = 'prompt' | 'granted' | 'denied';

export interface OpenOptions {
  /** Preferences stored before the app starts ("UserLogin", "isDark", ...). */
  prefs?: Record<string, string>;
  geolocation?: GeoPermission;
  position?: { latitude: number; longitude: number };
  scenario?: string;
}

/** One dev-backend serving the built app, and one browser, per test file. */
export class AppHarness {
  backend!: DevBackend;
  browser!: Browser;
  context!: BrowserContext;
  page!: Page;
  private permissionSession: CDPSession | undefined;

  /** `driverStepMs`: the simulated driver's pace (0, instant, unless a scenario follows it). */
  async start(options: { driverStepMs?: number } = {}): Promise<void> {
    const dist = join(process.cwd(), 'dist');
    if (!existsSync(join(dist, 'index.html'))) throw new Error('Build the app first (npm run build)');
    this.backend = await startDevBackend({ staticDir: dist, ...options });
    this.browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  }

  get url(): string {
    return this.backend.url;
  }

  /** A fresh context (empty storage) with the given preferences, opened on the app. */
  async open(options: OpenOptions = {}): Promise<Page> {
    await this.context?.close();
    this.permissionSession = undefined;
    this.backend.state.reset(options.scenario ?? 'default');
    this.context = await this.browser.newContext({
      ...PHONE,
      ...(options.position ? { geolocation: options.position } : { geolocation: { latitude: 21.1702, longitude: 72.8311 } }),
    });
    if (options.geolocation === 'granted') await this.context.grantPermissions(['geolocation'], { origin: this.url.replace(/\/$/, '') });
    const prefs = options.prefs ?? {};
    await this.context.addInitScript((stored: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, prefs);
    this.page = await this.context.newPage();
    if (options.geolocation === 'denied') {
      // The refusal must reach this context: without its id the browser applies it to the default one.
      const cdp = await this.context.newCDPSession(this.page);
      const { targetInfo } = await cdp.send('Target.getTargetInfo');
      await cdp.send('Browser.setPermission', {
        permission: { name: 'geolocation' },
        setting: 'denied',
        origin: this.url.replace(/\/$/, ''),
        ...(targetInfo.browserContextId ? { browserContextId: targetInfo.browserContextId } : {}),
      });
      // Kept attached for the context's life: the browser drops an override when its session goes.
      this.permissionSession = cdp;
    }
    await this.page.goto(this.url);
    return this.page;
  }

  /** The page's own reading of its geolocation permission. */
  async geolocationState(): Promise<string> {
    return this.page.evaluate(async () => (await navigator.permissions.query({ name: 'geolocation' })).state);
  }

  /** A stored preference as the app wrote it. */
  async pref(key: string): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  }

  async stop(): Promise<void> {
    await this.context?.close().catch(() => {});
    await this.browser?.close().catch(() => {});
    await this.backend?.close();
  }
}

/** Test ids are namespaced "area.thing"; this waits for one to be visible. */
export function byTestId(page: Page, id: string) {
  return page.locator(`[data-testid="${id}"]`);
}
