// The content pages' HTML comes from the backend and is drawn inside the app's own document, so
// nothing in it may run, submit, frame another site or restyle the app. This module is the only
// one that loads the sanitiser: it arrives with the content page alone.
import DOMPurify from 'dompurify';

type Purifier = ReturnType<typeof DOMPurify>;

/**
 * Cleans with the given sanitiser. Self-contained (it refers to nothing outside itself), so the
 * tests run this very function inside a real browser.
 */
export function purifyContent(purify: Purifier, html: string): string {
  const forbiddenTags = [
    'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'link', 'meta',
    'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'fieldset', 'output',
    'dialog', 'template', 'slot', 'area', 'map',
  ];
  purify.removeHooks('afterSanitizeAttributes');
  // Only same-page anchors stay links; every other address is dropped, so tapping it does nothing.
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (!node.hasAttribute('href')) return;
    const href = (node.getAttribute('href') ?? '').trim();
    if (node.tagName === 'A' && href.startsWith('#')) node.setAttribute('href', href);
    else node.removeAttribute('href');
  });
  return purify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: forbiddenTags,
    FORBID_ATTR: ['action', 'formaction', 'ping', 'srcset', 'target', 'autofocus'],
    ALLOW_DATA_ATTR: false,
  });
}

let purifier: Purifier | undefined;

/** The page's HTML with everything active removed: no script, handler, frame, form or foreign link. */
export function sanitizeContentHtml(html: string): string {
  purifier ??= DOMPurify(window);
  return purifyContent(purifier, html);
}
