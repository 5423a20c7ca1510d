import { debugLog } from '../../../api/client/debug_log';
import { navigator, type Entry } from '../../../core/navigator';
import { ScreenState } from '../../../core/screen_state';
import { deviceLocalePair } from '../../../i18n/display_locale';
import { fileShare, type FileShare } from '../../../platform/file_share';
import type { LaidPage } from './invoice_layout';
import { defaultFormatName, pageFormat, type PageFormatName, type PdfPageFormat } from './pdf_page_format';

export interface PdfPreviewDeps {
  /** The invoice's pages on `format`, laid out for the screen. */
  layoutPages: (format: PdfPageFormat) => Promise<LaidPage[]>;
  /** The invoice's PDF on `format`: built only for print or share. */
  makeDocument: (format: PdfPageFormat) => Promise<Uint8Array>;
  /** Fetches the PDF writer's code ahead, once the pages show. */
  prefetchWriter?: () => void;
  share: FileShare;
  /** The device's locale, such as "en-US". */
  localeTag: string;
}

export const SHARED_FILE_NAME = 'document.pdf';
export const PRINT_JOB_NAME = 'Document';
const PDF_TYPE = 'application/pdf';
const PREFETCH_AFTER_MS = 500;

/**
 * The invoice preview: the format and orientation chosen and the pages laid out on them. Each
 * change lays the pages out again; a layout overtaken by a later one is dropped, so the pages
 * shown always belong to the last choice. The PDF itself is written when print or share asks for
 * it, once per choice.
 */
export class _PdfPreviewPageState extends ScreenState {
  formatName: PageFormatName;
  isLandscape = false;
  pages: LaidPage[] = [];
  building = false;
  /** The last layout failed: the preview says so instead of showing pages. */
  failed = false;
  /** The last print or share found no document to hand over: the preview says so above its pages. */
  documentFailed = false;
  sharing = false;
  printing = false;
  /** The document of the choice on screen, once asked for. */
  private document: { format: PdfPageFormat; bytes: Promise<Uint8Array> } | undefined;
  private format: PdfPageFormat;
  private sequence = 0;
  private closed = false;

  constructor(
    private readonly entry: Entry | null,
    private readonly deps: PdfPreviewDeps,
  ) {
    super();
    this.formatName = defaultFormatName(deviceLocalePair(deps.localeTag).countryCode);
    this.format = pageFormat(this.formatName, this.isLandscape);
  }

  get canPrint(): boolean {
    return this.deps.share.canPrint;
  }

  get canShare(): boolean {
    return this.deps.share.canShare;
  }

  /** Whether the invoice on screen may be printed or shared now. */
  get ready(): boolean {
    return this.pages.length > 0 && !this.building && !this.failed;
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
    this.format = format;
    this.document = undefined;
    this.setState(() => {
      this.building = true;
      this.failed = false;
      this.documentFailed = false;
    });
    let pages: LaidPage[];
    try {
      pages = await this.deps.layoutPages(format);
    } catch (error) {
      debugLog(`invoice not laid out: ${error instanceof Error ? error.message : String(error)}`);
      if (run !== this.sequence || this.closed) return;
      this.setState(() => {
        this.pages = [];
        this.building = false;
        this.failed = true;
      });
      return;
    }
    if (run !== this.sequence || this.closed) return;
    this.setState(() => {
      this.pages = pages;
      this.building = false;
    });
    // Once the first page has been drawn, so the writer's code never competes with it.
    const prefetch = this.deps.prefetchWriter;
    if (prefetch) this.owned.timeout(prefetch, PREFETCH_AFTER_MS);
  }

  /** The PDF of the choice on screen, written once however many times it is asked for. */
  private documentBytes(): Promise<Uint8Array> {
    if (this.document?.format !== this.format) this.document = { format: this.format, bytes: this.deps.makeDocument(this.format) };
    const asked = this.document;
    // A failed document is written afresh at the next ask.
    asked.bytes.catch(() => {
      if (this.document === asked) this.document = undefined;
    });
    return asked.bytes;
  }

  /** Runs print or share on the document, one at a time each. */
  private async handOver(flag: 'sharing' | 'printing', action: (bytes: Uint8Array) => Promise<unknown>): Promise<void> {
    if (!this.ready || this[flag]) return;
    this.setState(() => {
      this[flag] = true;
      this.documentFailed = false;
    });
    try {
      let bytes: Uint8Array;
      try {
        bytes = await this.documentBytes();
      } catch (error) {
        debugLog(`invoice not written: ${error instanceof Error ? error.message : String(error)}`);
        if (!this.closed) this.setState(() => (this.documentFailed = true));
        return;
      }
      await action(bytes);
    } catch (error) {
      debugLog(`invoice not ${flag === 'sharing' ? 'shared' : 'printed'}: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      if (!this.closed) this.setState(() => (this[flag] = false));
    }
  }

  share(): Promise<void> {
    return this.handOver('sharing', (bytes) => this.deps.share.share({ bytes, name: SHARED_FILE_NAME, mimeType: PDF_TYPE }));
  }

  print(): Promise<void> {
    return this.handOver('printing', (bytes) => this.deps.share.print({ bytes, name: SHARED_FILE_NAME, mimeType: PDF_TYPE }, PRINT_JOB_NAME));
  }

  back(): void {
    if (this.entry) navigator.close(this.entry);
    else navigator.back();
  }

  override dispose(): void {
    this.closed = true;
    this.sequence++;
    this.pages = [];
    this.document = undefined;
    super.dispose();
  }
}

export function defaultPreviewDeps(parts: Pick<PdfPreviewDeps, 'layoutPages' | 'makeDocument' | 'prefetchWriter'>): PdfPreviewDeps {
  return { ...parts, share: fileShare(), localeTag: window.navigator.language ?? '' };
}
