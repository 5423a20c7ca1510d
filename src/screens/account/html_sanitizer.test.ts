// @vitest-environment jsdom
// The sanitiser's result depends on how the HTML parses: this DOM parses it as a browser does.
import { describe, expect, it } from 'vitest';
import { contentFamily } from '../../../dev-backend/routes/content';
import { sanitizeContentHtml } from './html_sanitizer';

/**
 * The trailing slash matters when relative addresses are joined: a root path without it would lose
 * its last segment.
 */
const ROOT = 'https://backend.example/';

/** The app's cleaning, and what a parse of its result holds. */
function clean(html: string) {
  // The result is parsed again so that checks look at the elements and attributes a browser would
  // build from it, not only at the string. The detached box is never added to the document.
  const out = sanitizeContentHtml(html, ROOT);
  const box = document.createElement('div');
  box.innerHTML = out;
  const all = [...box.querySelectorAll('*')];
  return {
    html: out,
    text: box.textContent ?? '',
    active: box.querySelectorAll('script, iframe, frame, object, embed, form, input, button, textarea, select, style, base, link, meta').length,
    attributes: all.flatMap((el) => [...el.attributes].map((a) => a.name)),
    hrefs: [...box.querySelectorAll('[href]')].map((el) => el.getAttribute('href')),
    sources: [...box.querySelectorAll('[src]')].map((el) => el.getAttribute('src')),
    ids: [...box.querySelectorAll('[id]')].map((el) => el.id),
  };
}

/**
 * Takes its sample from the development backend's own route, called directly without a server. The
 * page with id 2 must exist there, or the non-null assertion gives way to a thrown error.
 */
async function hostileDescription(): Promise<string> {
  const reply = await contentFamily.routes['customer/pages_data']!.handler({} as never);
  const pages = (reply as { json: { pages_list: Array<{ id: number; description: string }> } }).json.pages_list;
  return pages.find((p) => p.id === 2)!.description;
}

describe('the content sanitiser', () => {
  it('strips the hostile page of its script, handlers, links, frame, form, overlay and foreign media, keeping its text, anchors and own image', async () => {
    const out = clean(await hostileDescription());
    expect(out.active).toBe(0);
    // Looks at attribute names across the whole result, so a handler left on any element fails the
    // case.
    expect(out.attributes.filter((n) => n.startsWith('on') || n === 'style' || n === 'class')).toEqual([]);
    expect(out.html).not.toMatch(/javascript:|tracker\.example|pwned|url\(/i);
    // Links that lost their address no longer match [href], so only the same-page anchors are
    // listed, in document order.
    expect(out.hrefs).toEqual(['#fares', '#']);
    expect(out.sources).toEqual([`${ROOT}images/missing.png`]);
    expect(out.ids).toEqual(['fares']);
    // The text checks guard the other direction: cleaning that threw away the page's wording would
    // pass everything above.
    expect(out.text).toContain('By booking a ride you agree to pay the fare shown at booking.');
    expect(out.text).toContain('Fares include taxes.');
    expect(out.text).toContain('Full terms');
  });

  // Rows give a label, the input and the exact output. Three image rows fail for different
  // reasons. "//tracker.example/pixel.gif" takes https from the root but has another host. The
  // plain http address has the right host, but its scheme makes it a different origin.
  // "data:text/html" is not an image type, and once parsed as a URL its scheme is neither http nor
  // https. In each case the img element stays and only its src goes.
  it.each([
    ['plain text stays as it is', 'Safe rides at fair prices.', 'Safe rides at fair prices.'],
    ['an empty page stays empty', '', ''],
    ['formatting stays', '<h2>Title</h2><ul><li><b>one</b></li></ul>', '<h2>Title</h2><ul><li><b>one</b></li></ul>'],
    ['a script inside svg goes with the svg', '<svg><script>alert(1)</script></svg><p>ok</p>', '<p>ok</p>'],
    ['a style hidden in svg markup goes', '<svg><style>p{display:none}</style></svg><p>ok</p>', '<p>ok</p>'],
    ['a data: address goes', '<a href="data:text/html,x">x</a>', '<a>x</a>'],
    ['a mail address goes', '<a href="mailto:a@b.example">mail</a>', '<a>mail</a>'],
    ['a style sheet goes', '<style>body{display:none}</style><b>bold</b>', '<b>bold</b>'],
    ['a new-window link loses its address and target', '<a href="https://example.com" target="_blank">x</a>', '<a>x</a>'],
    ['an inline handler goes, the element stays', '<img src="x.png" onerror="alert(1)">', `<img src="${ROOT}x.png">`],
    ['a meta refresh goes', '<meta http-equiv="refresh" content="0;url=https://example.com"><p>p</p>', '<p>p</p>'],
    ['a backend image keeps its address, made absolute', '<img src="/images/a.png" alt="A">', `<img src="${ROOT}images/a.png" alt="A">`],
    ['an absolute backend image stays', `<img src="${ROOT}images/a.png">`, `<img src="${ROOT}images/a.png">`],
    ['an inline image stays', '<img src="data:image/png;base64,iVBORw0KGgo=">', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['a foreign image loses its address', '<img src="https://tracker.example/pixel.gif" alt="">', '<img alt="">'],
    ['a protocol-relative image loses its address', '<img src="//tracker.example/pixel.gif">', '<img>'],
    ['a backend image over plain http on the backend host loses its address', '<img src="http://backend.example/a.png">', '<img>'],
    ['an inline page as an image loses its address', '<img src="data:text/html,<b>x</b>">', '<img>'],
    ['a video goes with its address and poster', '<video src="https://tracker.example/v.mp4" poster="https://tracker.example/p.jpg"></video><p>p</p>', '<p>p</p>'],
    ['a video from the backend goes too', `<video src="${ROOT}v.mp4"></video>`, ''],
    ['an audio and its sources go', '<audio><source src="https://tracker.example/a.mp3"><track src="https://tracker.example/t.vtt"></audio>', ''],
    ['a style attribute goes', '<div style="position:fixed;inset:0;background:url(https://tracker.example/p.gif)">Win</div>', '<div>Win</div>'],
    ['a class goes, so no app style applies', '<p class="sheet-backdrop">x</p>', '<p>x</p>'],
    ['a background address goes', '<table background="https://tracker.example/p.gif"><tbody><tr><td>x</td></tr></tbody></table>', '<table><tbody><tr><td>x</td></tr></tbody></table>'],
  ])('%s', (_label, html, expected) => {
    // Compares whole strings, so a leftover empty tag or a stray attribute fails as surely as a
    // kept script.
    expect(clean(html).html).toBe(expected);
  });

  it('reads a relative image against the backend root it is given', () => {
    // The same input gives a different address for each root. The sanitiser instance is shared
    // between the calls, so its hook has to be replaced each time: with the first hook still in
    // place, the image would already be absolute on backend.example when the second hook compared
    // it with other.example, and would lose its address.
    expect(clean('<img src="images/a.png">').html).toBe(`<img src="${ROOT}images/a.png">`);
    // This root has a path, and "images/a.png" lands beneath /api/ because the root ends in a
    // slash.
    expect(sanitizeContentHtml('<img src="images/a.png">', 'https://other.example/api/')).toBe('<img src="https://other.example/api/images/a.png">');
  });
});
