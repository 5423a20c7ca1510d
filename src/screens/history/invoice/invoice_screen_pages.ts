// The invoice's pages for the screen: the invoice's own layout, measured in the faces the
// preview draws with. The script faces are the PDF's Noto faces, fetched only for a text in
// their script; nothing of the PDF writer loads here.
import { after } from '../../../core/timers';
import { invoiceContent } from './make_pdf';
import { SCREEN_FACE_URLS, SCRIPT_RANGES, unicodeRange, type ScriptFace } from './invoice_faces';
import { invoiceTexts, layoutInvoice, type LaidPage, type TextMeasure } from './invoice_layout';
import type { PdfPageFormat } from './pdf_page_format';

const SCRIPT_FAMILY = 'Invoice Script';
/** The preview's faces: the script faces for their ranges, then faces shaped like Helvetica. */
export const SCREEN_FONT = `"${SCRIPT_FAMILY}", Helvetica, Arial, "Liberation Sans", sans-serif`;

// A face that does not arrive in time leaves its texts to the device's own faces.
const FACE_WAIT_MS = 10_000;

let registered = false;

/** Declares the script faces once; the browser fetches one only when a text in its range is drawn or measured. */
function declareFaces(): void {
  if (registered || typeof FontFace === 'undefined') return;
  registered = true;
  for (const face of Object.keys(SCRIPT_RANGES) as ScriptFace[]) {
    document.fonts.add(new FontFace(SCRIPT_FAMILY, `url(${SCREEN_FACE_URLS[face]}) format("woff2")`, { unicodeRange: unicodeRange(face) }));
  }
}

async function screenMeasure(texts: string[]): Promise<TextMeasure> {
  declareFaces();
  if (typeof document.fonts?.load === 'function') {
    await new Promise<void>((resolve) => {
      const timer = after(FACE_WAIT_MS, resolve);
      void document.fonts
        .load(`18px ${SCREEN_FONT}`, texts.join(' '))
        .catch(() => [])
        .then(() => {
          timer.cancel();
          resolve();
        });
    });
  }
  const context = document.createElement('canvas').getContext('2d');
  if (!context) throw new Error('no canvas to measure the invoice with');
  return (text, size) => {
    context.font = `${size}px ${SCREEN_FONT}`;
    return context.measureText(text).width;
  };
}

export async function screenPages(format: PdfPageFormat): Promise<LaidPage[]> {
  const content = await invoiceContent();
  return layoutInvoice(content, format, await screenMeasure(invoiceTexts(content)));
}
