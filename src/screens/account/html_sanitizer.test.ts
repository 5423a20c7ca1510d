// @vitest-environment node
// The sanitiser needs a real HTML parser (the unit tests' DOM parses differently), so this runs
// the app's cleaning function inside Chromium with the same DOMPurify build.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentFamily } from '../../../dev-backend/routes/content';
import { purifyContent } from './html_sanitizer';

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
let browser: Browser;
let page: Page;

beforeAll(async () => {
  if (!existsSync(chromiumPath)) throw new Error(`Chromium not found at ${chromiumPath}`);
  browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run'] });
  page = await browser.newPage();
  await page.route('**/*', (route) => route.abort());
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ path: createRequire(import.meta.url).resolve('dompurify/dist/purify.min.js') });
}, 30_000);
afterAll(() => browser?.close());

/** The app's cleaning, run in the page; gives the cleaned text and what a parse of it holds. */
async function clean(html: string) {
  return page.evaluate(
    ([source, dirty]) => {
      const purify = (window as unknown as { DOMPurify: unknown }).DOMPurify;
      const run = new Function(`return (${source})`)() as (p: unknown, h: string) => string;
      const out = run(purify, dirty);
      const box = document.createElement('div');
      box.innerHTML = out;
      return {
        html: out,
        text: box.textContent ?? '',
        active: box.querySelectorAll('script, iframe, frame, object, embed, form, input, button, textarea, select, style, base, link, meta').length,
        handlers: [...box.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name)).filter((n) => n.startsWith('on')),
        hrefs: [...box.querySelectorAll('[href]')].map((el) => el.getAttribute('href')),
        ids: [...box.querySelectorAll('[id]')].map((el) => el.id),
      };
    },
    [purifyContent.toString(), html] as const,
  );
}

async function hostileDescription(): Promise<string> {
  const reply = await contentFamily.routes['customer/pages_data']!.handler({} as never);
  const pages = (reply as { json: { pages_list: Array<{ id: number; description: string }> } }).json.pages_list;
  return pages.find((p) => p.id === 2)!.description;
}

describe('the content sanitiser in a browser', () => {
  it('strips the hostile page of its script, handlers, javascript: link, frame and form, keeping its text and anchors', async () => {
    const out = await clean(await hostileDescription());
    expect(out.active).toBe(0);
    expect(out.handlers).toEqual([]);
    expect(out.html).not.toMatch(/javascript:|tracker\.example|pwned/i);
    expect(out.hrefs).toEqual(['#fares', '#']);
    expect(out.ids).toEqual(['fares']);
    expect(out.text).toContain('By booking a ride you agree to pay the fare shown at booking.');
    expect(out.text).toContain('Fares include taxes.');
    expect(out.text).toContain('Full terms');
  });

  it.each([
    ['plain text stays as it is', 'Safe rides at fair prices.', 'Safe rides at fair prices.'],
    ['an empty page stays empty', '', ''],
    ['formatting stays', '<h2>Title</h2><ul><li><b>one</b></li></ul>', '<h2>Title</h2><ul><li><b>one</b></li></ul>'],
    ['a script inside svg goes with the svg', '<svg><script>alert(1)</script></svg><p>ok</p>', '<p>ok</p>'],
    ['a data: address goes', '<a href="data:text/html,x">x</a>', '<a>x</a>'],
    ['a mail address goes', '<a href="mailto:a@b.example">mail</a>', '<a>mail</a>'],
    ['a style sheet goes', '<style>body{display:none}</style><b>bold</b>', '<b>bold</b>'],
    ['a new-window link loses its address and target', '<a href="https://example.com" target="_blank">x</a>', '<a>x</a>'],
    ['an inline handler goes, the element stays', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['a meta refresh goes', '<meta http-equiv="refresh" content="0;url=https://example.com"><p>p</p>', '<p>p</p>'],
  ])('%s', async (_label, html, expected) => {
    expect((await clean(html)).html).toBe(expected);
  });
});
