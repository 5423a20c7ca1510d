// The ride-end fixture (e2e/fixtures/ride_end) built into its own folder and served by a
// stand-in, with a Chromium whose pages open signed in as passenger 57.
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { startDevBackend, type DevBackend } from '../dev-backend/server';
import { chromiumPath, PHONE } from './harness';

export class RideEndFixture {
  backend!: DevBackend;
  private browser: Browser | undefined;
  private context: BrowserContext | undefined;

  constructor(private readonly name: string) {}

  async start(): Promise<void> {
    const out = join(process.cwd(), '.e2e-tmp', this.name);
    await build({ root: join(process.cwd(), 'e2e/fixtures/ride_end'), configFile: join(process.cwd(), 'vite.config.ts'), logLevel: 'error', build: { outDir: out, emptyOutDir: true } });
    this.backend = await startDevBackend({ staticDir: out });
    this.browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  }

  async stop(): Promise<void> {
    await this.context?.close().catch(() => {});
    await this.browser?.close().catch(() => {});
    await this.backend?.close();
  }

  /** A fresh page on the fixture with `query`, the phone's viewport unless another is given. */
  async open(query: string, viewport: { width: number; height: number } = PHONE.viewport): Promise<Page> {
    await this.context?.close();
    this.context = await this.browser!.newContext({ ...PHONE, viewport });
    await this.context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.userLogin', '{"id":57,"name":"Asha","phone":"9876543210"}');
      localStorage.setItem('CapacitorStorage.currenci', '"₹"');
    });
    const page = await this.context.newPage();
    await page.goto(`${this.backend.url}?${query}`);
    return page;
  }
}
