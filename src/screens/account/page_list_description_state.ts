import { navigator as appNavigator, type Entry } from '../../core/navigator';
import { ScreenState } from '../../core/screen_state';

export type Sanitize = (html: string) => string;

const loadSanitizer = (): Promise<Sanitize> => import('./html_sanitizer').then((m) => m.sanitizeContentHtml);

/**
 * One content page: its title and its HTML, drawn only once the sanitiser (loaded with this page)
 * has cleaned it.
 */
export class _Page_List_descriptionState extends ScreenState {
  /** The cleaned HTML; undefined while the sanitiser is on its way. */
  html: string | undefined;
  /** The sanitiser could not be loaded (no network): nothing of the page is drawn. */
  failed = false;

  constructor(
    readonly title: string,
    readonly description: string,
    private readonly entry: Entry | null,
    private readonly load: () => Promise<Sanitize> = loadSanitizer,
  ) {
    super();
  }

  override initState(): void {
    void this.prepare();
  }

  async prepare(): Promise<void> {
    let sanitize: Sanitize;
    try {
      sanitize = await this.load();
    } catch {
      if (!this.owned.disposed) this.setState(() => (this.failed = true));
      return;
    }
    if (this.owned.disposed) return;
    this.setState(() => (this.html = sanitize(this.description)));
  }

  close(): void {
    if (this.entry) appNavigator.close(this.entry);
    else appNavigator.back();
  }
}

/** The id a same-page link points at ("#terms" gives "terms"); undefined for any other address. */
export function anchorId(href: string | null): string | undefined {
  if (!href || !href.startsWith('#') || href.length < 2) return undefined;
  try {
    return decodeURIComponent(href.slice(1));
  } catch {
    return href.slice(1);
  }
}

/** The element of the page that a same-page link scrolls to: by id, else a named anchor. */
export function anchorTarget(root: ParentNode, id: string): Element | null {
  const escaped = id.replace(/["\\]/g, '\\$&');
  return root.querySelector(`[id="${escaped}"]`) ?? root.querySelector(`a[name="${escaped}"]`);
}
