import { debugLog } from '../../../api/debug_log';
import { navigator, type Entry } from '../../../core/navigator';
import { ScreenState } from '../../../core/screen_state';
import { deviceLocalePair } from '../../../i18n/display_locale';
import { fileShare, type FileShare } from '../../../platform/file_share';
import { defaultFormatName, pageFormat, type PageFormatName, type PdfPageFormat } from './pdf_page_format';

/** A drawn page of the preview; `release` gives its image back. */
export interface PreviewPage {
  url: string;
  width: number;
  height: number;
  text: string;
}

export interface PdfPreviewDeps {
  makeDocument: (format: PdfPageFormat) => Promise<Uint8Array>;
  renderPages: (bytes: Uint8Array) => Promise<PreviewPage[]>;
  releasePages: (pages: readonly PreviewPage[]) => void;
  share: FileShare;
  /** The device's locale, such as "en-US". */
  localeTag: string;
}

export const SHARED_FILE_NAME = 'document.pdf';
export const PRINT_JOB_NAME = 'Document';
const PDF_TYPE = 'application/pdf';

/**
 * The invoice preview: the format and orientation chosen, the document built on them and its
 * pages drawn. Each change builds the document again; a build overtaken by a later one is
 * dropped, so the pages shown always belong to the last choice.
 */
export class _PdfPreviewPageState extends ScreenState {
  formatName: PageFormatName;
  isLandscape = false;
  pages: PreviewPage[] = [];
  building = false;
  /** The last build failed: the preview says so instead of showing pages. */
  failed = false;
  sharing = false;
  printing = false;
  private bytes: Uint8Array | undefined;
  private sequence = 0;
  private closed = false;

  constructor(
    private readonly entry: Entry | null,
    private readonly deps: PdfPreviewDeps,
  ) {
    super();
    this.formatName = defaultFormatName(deviceLocalePair(deps.localeTag).countryCode);
  }

  get canPrint(): boolean {
    return this.deps.share.canPrint;
  }

  get canShare(): boolean {
    return this.deps.share.canShare;
  }

  /** Whether the document on screen may be printed or shared now. */
  get ready(): boolean {
    return this.bytes !== undefined && !this.building;
  }

  override initState(): void {
    void this.build();
  }

  setFormat(name: PageFormatName): void {
    if (name === this.formatName) return;
    this.setState(() => (this.formatName = name));
    void this.build();
  }

  setLandscape(on: boolean): void {
    if (on === this.isLandscape) return;
    this.setState(() => (this.isLandscape = on));
    void this.build();
  }

  async build(): Promise<void> {
    const run = ++this.sequence;
    const format = pageFormat(this.formatName, this.isLandscape);
    this.setState(() => {
      this.building = true;
      this.failed = false;
    });
    let bytes: Uint8Array;
    let pages: PreviewPage[];
    try {
      bytes = await this.deps.makeDocument(format);
      pages = await this.deps.renderPages(bytes);
    } catch (error) {
      debugLog(`invoice not built: ${error instanceof Error ? error.message : String(error)}`);
      if (run !== this.sequence || this.closed) return;
      this.deps.releasePages(this.pages);
      this.bytes = undefined;
      this.setState(() => {
        this.pages = [];
        this.building = false;
        this.failed = true;
      });
      return;
    }
    if (run !== this.sequence || this.closed) {
      this.deps.releasePages(pages);
      return;
    }
    const old = this.pages;
    this.bytes = bytes;
    this.setState(() => {
      this.pages = pages;
      this.building = false;
    });
    this.deps.releasePages(old);
  }

  async share(): Promise<void> {
    const bytes = this.bytes;
    if (!bytes || this.sharing || this.building) return;
    this.setState(() => (this.sharing = true));
    try {
      await this.deps.share.share({ bytes, name: SHARED_FILE_NAME, mimeType: PDF_TYPE });
    } catch (error) {
      debugLog(`invoice not shared: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      if (!this.closed) this.setState(() => (this.sharing = false));
    }
  }

  async print(): Promise<void> {
    const bytes = this.bytes;
    if (!bytes || this.printing || this.building) return;
    this.setState(() => (this.printing = true));
    try {
      await this.deps.share.print({ bytes, name: SHARED_FILE_NAME, mimeType: PDF_TYPE }, PRINT_JOB_NAME);
    } catch (error) {
      debugLog(`invoice not printed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      if (!this.closed) this.setState(() => (this.printing = false));
    }
  }

  back(): void {
    if (this.entry) navigator.close(this.entry);
    else navigator.back();
  }

  override dispose(): void {
    this.closed = true;
    this.sequence++;
    this.deps.releasePages(this.pages);
    this.pages = [];
    this.bytes = undefined;
    super.dispose();
  }
}

export function defaultPreviewDeps(parts: Pick<PdfPreviewDeps, 'makeDocument' | 'renderPages' | 'releasePages'>): PdfPreviewDeps {
  return { ...parts, share: fileShare(), localeTag: window.navigator.language ?? '' };
}
