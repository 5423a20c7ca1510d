/*
 * Draws the invoice preview from a `_PdfPreviewPageState` and hands every tap back to it; the
 * component keeps nothing of its own. What is seen and what is handed over come by two paths: the
 * pages here are HTML placed from the texts `screenPages` lays out, while `makePdf` writes the PDF
 * only when print or share asks for it. A change of format or orientation makes the state lay the
 * pages out again, and the old pages stay up under the spinner until the new ones arrive. Print
 * and share are disabled until a layout has succeeded.
 */
import type { ComponentChild } from 'preact';
import { useScreenState } from '../../../core/screen';
import { useNotifier } from '../../../core/use_notifier';
import type { LaidPage, PlacedText } from './invoice_layout';
import { SCREEN_FONT, screenPages } from './invoice_screen_pages';
import { makePdf } from './make_pdf';
import type { PageFormatName } from './pdf_page_format';
import { _PdfPreviewPageState, defaultPreviewDeps } from './pdf_preview_state';
import './pdf_preview_page.css';

/**
 * The order of the radio buttons. Each name is at once the button's label, the end of its test id
 * and the key into `PAGE_FORMATS`.
 */
const FORMATS: PageFormatName[] = ['A4', 'Letter'];

/**
 * Hidden from screen readers, because the button around it carries the name in its `aria-label`.
 * The paths below are drawn for this 24 by 24 view box.
 */
function Icon({ d }: { d: string }): ComponentChild {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d={d} fill="currentColor" />
    </svg>
  );
}

const BACK = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';
const PRINT = 'M19 8H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3zm-3 11H8v-5h8v5zm3-7c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1zm-1-9H6v4h12V3z';
const SHARE = 'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 0 0 21 5a3 3 0 1 0-5.91.7L8.04 9.81A2.99 2.99 0 0 0 3 12a3 3 0 0 0 5.04 2.19l7.12 4.16c-.05.21-.08.43-.08.65a2.92 2.92 0 1 0 2.92-2.92z';

/**
 * A percentage without its unit, so the caller can add `%` or `cqw`: a margin of 56.69 on a width
 * of 595.28 gives about 9.52.
 */
const share = (part: number, whole: number) => `${(part / whole) * 100}`;

/** One text where the layout puts it; lengths are shares of the page's width, so the page scales as one. */
function PageText({ text, page }: { text: PlacedText; page: LaidPage }): ComponentChild {
  // Right-aligned text is pinned by its right edge, so amounts still end in line when the screen
  // font draws them wider or narrower than laid out. On a page 500 wide, a text at x 300 with
  // width 150 gets `right: 10%`. `top` and the font size are divided by the width as well, not the
  // height, since `cqw` counts hundredths of the container's width.
  const side = text.align === 'right' ? { right: `${share(page.width - text.x - text.width, page.width)}%` } : { left: `${share(text.x, page.width)}%` };
  return (
    <span
      class={`pdf-preview-text ink-${text.ink}`}
      dir="auto"
      style={{ ...side, top: `${share(text.top, page.width)}cqw`, fontSize: `${share(text.size, page.width)}cqw`, textAlign: text.align }}
    >
      {text.text}
    </span>
  );
}

// Fetched ahead so print and share need not wait for it; a failure here is met again when asked.
const writer = () => void import('./invoice_pdf').catch(() => undefined);

/** The invoice's print-and-share preview. */
export function PdfPreviewPage(): ComponentChild {
  // The state calls `makePdf` with the format alone, so the PDF is written with the bundled faces.
  // Layout and writer are passed in as functions, which lets the state be tested without either.
  const state = useScreenState((entry) => new _PdfPreviewPageState(entry, defaultPreviewDeps({ layoutPages: screenPages, makeDocument: makePdf, prefetchWriter: writer })));
  useNotifier(state);

  // One message serves two failures. A failed layout empties `pages`, so the message stands alone;
  // a failed document leaves them, so it stands above the pages. An action the device lacks is
  // left out, one that must wait is only disabled. The format and landscape buttons stay usable
  // during a build, because the state drops a layout that a later choice overtakes.
  return (
    <div class="pdf-preview" data-testid="pdfPreview.screen">
      <header class="pdf-preview-bar">
        <button type="button" class="pdf-preview-back" aria-label="Back" data-testid="pdfPreview.back" onClick={() => state.back()}>
          <Icon d={BACK} />
        </button>
        <h1 class="pdf-preview-title">PDF Preview</h1>
      </header>
      <div class="pdf-preview-pages" aria-busy={state.building}>
        {state.failed || state.documentFailed ? (
          <div class="pdf-preview-message" role="alert" data-testid="pdfPreview.failed">
            The invoice could not be made.
          </div>
        ) : null}
        {state.pages.map((page, i) => (
          <div
            key={i}
            class="pdf-preview-page"
            dir="ltr"
            style={{ aspectRatio: `${page.width} / ${page.height}`, fontFamily: SCREEN_FONT }}
            data-width={page.width}
            data-height={page.height}
            data-testid={`pdfPreview.page.${i}`}
          >
            {page.texts.map((text, n) => (
              <PageText key={n} text={text} page={page} />
            ))}
          </div>
        ))}
        {state.building ? <div class="pdf-preview-spinner" role="progressbar" data-testid="pdfPreview.building" /> : null}
      </div>
      <div class="pdf-preview-actions" role="toolbar">
        {state.canPrint ? (
          <button type="button" class="pdf-preview-action" aria-label="Print" disabled={!state.ready || state.printing}
            aria-busy={state.printing} data-testid="pdfPreview.print" onClick={() => void state.print()}>
            <Icon d={PRINT} />
          </button>
        ) : null}
        {state.canShare ? (
          <button type="button" class="pdf-preview-action" aria-label="Share" disabled={!state.ready || state.sharing}
            aria-busy={state.sharing} data-testid="pdfPreview.share" onClick={() => void state.share()}>
            <Icon d={SHARE} />
          </button>
        ) : null}
        <div class="pdf-preview-formats" role="radiogroup" aria-label="Page format">
          {FORMATS.map((name) => (
            <button
              key={name}
              type="button"
              role="radio"
              aria-checked={state.formatName === name}
              class={state.formatName === name ? 'pdf-preview-format chosen' : 'pdf-preview-format'}
              data-testid={`pdfPreview.format.${name}`}
              onClick={() => state.setFormat(name)}
            >
              {name}
            </button>
          ))}
        </div>
        <button
          type="button"
          role="switch"
          aria-checked={state.isLandscape}
          aria-label="Landscape"
          class={state.isLandscape ? 'pdf-preview-orientation landscape' : 'pdf-preview-orientation'}
          data-testid="pdfPreview.landscape"
          onClick={() => state.setLandscape(!state.isLandscape)}
        >
          <span class="pdf-preview-sheet" />
        </button>
      </div>
    </div>
  );
}
