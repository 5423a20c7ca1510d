// The content pages' HTML comes from the backend and is drawn inside the app's own document, so
// nothing in it may run, submit, frame another site, load from elsewhere or restyle the app. This
// module is the only one that loads the sanitiser: it arrives with the content page alone.
import DOMPurify from 'dompurify';
import { serverUrl } from '../../config/config';

type Purifier = ReturnType<typeof DOMPurify>;

const FORBIDDEN_TAGS = [
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'link', 'meta',
  'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'fieldset', 'output',
  'dialog', 'template', 'slot', 'area', 'map',
  // A player whose address is dropped is an empty box: no media element stays.
  'video', 'audio', 'source', 'track',
];
// Styles and classes could lay the page over the app or take the app's own looks; the other
// addresses (besides "src") would load from anywhere.
const FORBIDDEN_ATTRIBUTES = [
  'action', 'formaction', 'ping', 'srcset', 'target', 'autofocus', 'style', 'class',
  'background', 'poster', 'lowsrc', 'dynsrc', 'longdesc', 'xlink:href',
];

/** An image address that may load: a data: image, or one of the backend's own, made absolute. */
function ownImage(src: string, backendRoot: string): string | undefined {
  if (/^data:image\//i.test(src)) return src;
  try {
    const url = new URL(src, backendRoot);
    const root = new URL(backendRoot);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === root.origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Cleans with the given sanitiser; relative image addresses are read against `backendRoot`. */
function purifyContent(purify: Purifier, html: string, backendRoot: string): string {
  purify.removeHooks('afterSanitizeAttributes');
  purify.addHook('afterSanitizeAttributes', (node) => {
    // Only same-page anchors stay links; every other address is dropped, so tapping it does nothing.
    if (node.hasAttribute('href')) {
      const href = (node.getAttribute('href') ?? '').trim();
      if (node.tagName === 'A' && href.startsWith('#')) node.setAttribute('href', href);
      else node.removeAttribute('href');
    }
    // Images load only from the backend (or are inline); nothing else with an address loads.
    if (node.hasAttribute('src')) {
      const src = node.tagName === 'IMG' ? ownImage((node.getAttribute('src') ?? '').trim(), backendRoot) : undefined;
      if (src === undefined) node.removeAttribute('src');
      else node.setAttribute('src', src);
    }
  });
  return purify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
  });
}

let purifier: Purifier | undefined;

/** The page's HTML with everything active removed: no script, handler, frame, form, foreign link or load, style. */
export function sanitizeContentHtml(html: string, backendRoot: string = serverUrl): string {
  purifier ??= DOMPurify(window);
  return purifyContent(purifier, html, backendRoot);
}
