// Lays the invoice out on pages of one format. Texts are drawn in Helvetica; a character Helvetica
// cannot encode (₹ and most other currency signs) is drawn in an embedded DejaVu Sans instead of
// failing the whole document. Blocks that do not fit flow onto further pages.
import { PDFDocument, rgb, StandardFonts, type PDFFont, type PDFPage, type RGB } from 'pdf-lib';
import type { RideDetailText } from '../ride_detail_rows';
import type { PdfPageFormat } from './pdf_page_format';

/** Gives the bytes of the fallback font file. */
export type FontLoader = () => Promise<Uint8Array>;

const BLACK = rgb(0, 0, 0);
const GREEN = rgb(0x4c / 255, 0xaf / 255, 0x50 / 255);
const RED = rgb(244 / 255, 67 / 255, 54 / 255);
const INSET = 15;
const BLOCK_GAP = 10;
const ELLIPSIS = '…';

type Unit =
  | { kind: 'gap'; height: number }
  /** The next `count` units stay on one page when they fit on one: a new page starts before them. */
  | { kind: 'keep'; count: number }
  | { kind: 'line'; text: string; size: number; color: RGB; keepWithNext?: boolean }
  | { kind: 'row'; label: string; value: string; size: number };

/** The block as a list of lines, rows and gaps, top to bottom. */
function units(content: RideDetailText): Unit[] {
  const out: Unit[] = [{ kind: 'gap', height: INSET }];
  out.push({ kind: 'line', text: 'Pickup', size: 16, color: GREEN, keepWithNext: true });
  out.push({ kind: 'line', text: content.pickupTitle, size: 18, color: BLACK });
  for (const title of content.dropTitles) {
    out.push({ kind: 'gap', height: 15 });
    out.push({ kind: 'line', text: 'Destination', size: 16, color: RED, keepWithNext: true });
    out.push({ kind: 'line', text: title, size: 18, color: BLACK });
  }
  out.push({ kind: 'gap', height: INSET + BLOCK_GAP + INSET });
  out.push({ kind: 'keep', count: 2 + content.rideRows.length * 2 - 1 });
  out.push({ kind: 'line', text: 'RIDE DETAIL', size: 14, color: BLACK, keepWithNext: true });
  out.push({ kind: 'gap', height: 30 });
  content.rideRows.forEach((row, i) => {
    if (i > 0) out.push({ kind: 'gap', height: 10 });
    out.push({ kind: 'row', label: row.label, value: row.value, size: 18 });
  });
  out.push({ kind: 'gap', height: INSET + BLOCK_GAP + INSET });
  // Space below each payment row; the fifth (additional time) has twice the usual.
  const below = [10, 10, 10, 10, 20, 10, 0, 0];
  const paymentUnits = 2 + content.paymentRows.length + content.paymentRows.filter((_, i) => (below[i] ?? 0) > 0).length;
  out.push({ kind: 'keep', count: paymentUnits });
  out.push({ kind: 'line', text: 'PAYMENT', size: 14, color: BLACK, keepWithNext: true });
  out.push({ kind: 'gap', height: 30 });
  content.paymentRows.forEach((row, i) => {
    out.push({ kind: 'row', label: row.label, value: row.value, size: 18 });
    const gap = below[i] ?? 0;
    if (gap > 0) out.push({ kind: 'gap', height: gap });
  });
  out.push({ kind: 'gap', height: INSET + BLOCK_GAP });
  return out;
}

const lineHeight = (size: number) => size * 1.2;
// Helvetica's ascender, as a share of the size: where the baseline sits below a line's top.
const ascent = (size: number) => size * 0.93;

/** One line of text: control characters become blanks, nothing wraps. */
function oneLine(text: string): string {
  return [...text].map((c) => (/\p{Cc}|\p{Zl}|\p{Zp}/u.test(c) ? ' ' : c)).join('');
}

/** Draws and measures text in Helvetica, falling back per character to the embedded font. */
class Typesetter {
  private constructor(
    private readonly helvetica: PDFFont,
    private readonly helveticaChars: ReadonlySet<number>,
    private readonly fallback: PDFFont | undefined,
    private readonly fallbackChars: ReadonlySet<number>,
  ) {}

  static async create(doc: PDFDocument, texts: string[], loadFont: FontLoader): Promise<Typesetter> {
    const helvetica = await doc.embedFont(StandardFonts.Helvetica);
    const helveticaChars = new Set(helvetica.getCharacterSet());
    const needsFallback = texts.some((t) => [...t].some((c) => !helveticaChars.has(c.codePointAt(0)!)));
    if (!needsFallback) return new Typesetter(helvetica, helveticaChars, undefined, new Set());
    // The font engine loads only for a document that needs the fallback font.
    const { default: fontkit } = await import('@pdf-lib/fontkit');
    doc.registerFontkit(fontkit);
    const fallback = await doc.embedFont(await loadFont(), { subset: true });
    return new Typesetter(helvetica, helveticaChars, fallback, new Set(fallback.getCharacterSet()));
  }

  /** Runs of one font each; a character neither font has is written as "?". */
  private runs(text: string): Array<{ font: PDFFont; text: string }> {
    const runs: Array<{ font: PDFFont; text: string }> = [];
    for (const ch of oneLine(text)) {
      const code = ch.codePointAt(0)!;
      let font = this.helvetica;
      let drawn = ch;
      if (!this.helveticaChars.has(code)) {
        if (this.fallback && this.fallbackChars.has(code)) font = this.fallback;
        else drawn = '?';
      }
      const last = runs[runs.length - 1];
      if (last && last.font === font) last.text += drawn;
      else runs.push({ font, text: drawn });
    }
    return runs;
  }

  width(text: string, size: number): number {
    return this.runs(text).reduce((sum, r) => sum + r.font.widthOfTextAtSize(r.text, size), 0);
  }

  /** The text cut with an ellipsis so that it is at most `max` wide. */
  fit(text: string, size: number, max: number): string {
    const clean = oneLine(text);
    if (this.width(clean, size) <= max) return clean;
    const chars = [...clean];
    let lo = 0;
    let hi = chars.length;
    while (lo < hi) {
      const mid = Math.ceil((lo + hi) / 2);
      if (this.width(chars.slice(0, mid).join('') + ELLIPSIS, size) <= max) lo = mid;
      else hi = mid - 1;
    }
    return lo === 0 ? '' : chars.slice(0, lo).join('') + ELLIPSIS;
  }

  draw(page: PDFPage, text: string, x: number, baseline: number, size: number, color: RGB): void {
    let at = x;
    for (const run of this.runs(text)) {
      page.drawText(run.text, { x: at, y: baseline, size, font: run.font, color });
      at += run.font.widthOfTextAtSize(run.text, size);
    }
  }
}

function unitHeight(unit: Unit): number {
  if (unit.kind === 'keep') return 0;
  return unit.kind === 'gap' ? unit.height : lineHeight(unit.size);
}

/** The invoice on `format`: every page has the format's size and keeps its margins free. */
export async function buildInvoicePdf(content: RideDetailText, format: PdfPageFormat, loadFont: FontLoader): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const all = units(content);
  const texts = all.flatMap((u) => (u.kind === 'line' ? [u.text] : u.kind === 'row' ? [u.label, u.value] : []));
  const type = await Typesetter.create(doc, texts, loadFont);

  const left = format.margin + INSET;
  const right = format.width - format.margin - INSET;
  const textWidth = right - left;
  const top = format.margin;
  const bottom = format.height - format.margin;

  let page = doc.addPage([format.width, format.height]);
  let y = top;
  // At the top of a page that continues the invoice, where gaps are not carried over.
  let continued = false;
  const newPage = () => {
    page = doc.addPage([format.width, format.height]);
    y = top;
    continued = true;
  };

  all.forEach((unit, i) => {
    if (unit.kind === 'keep') {
      const height = all.slice(i + 1, i + 1 + unit.count).reduce((sum, u) => sum + unitHeight(u), 0);
      if (y + height > bottom && height <= bottom - top && !continued) newPage();
      return;
    }
    if (unit.kind === 'gap') {
      if (!continued) y = Math.min(y + unit.height, bottom);
      return;
    }
    let needed = unitHeight(unit);
    const next = all[i + 1];
    if (unit.kind === 'line' && unit.keepWithNext && next && next.kind !== 'gap') needed += unitHeight(next);
    if (y + needed > bottom && !continued) newPage();
    const baseline = format.height - y - ascent(unit.size);
    if (unit.kind === 'line') {
      type.draw(page, type.fit(unit.text, unit.size, textWidth), left, baseline, unit.size, unit.color);
    } else {
      const value = type.fit(unit.value, unit.size, textWidth * 0.6);
      const valueWidth = type.width(value, unit.size);
      const label = type.fit(unit.label, unit.size, Math.max(0, textWidth - valueWidth - 10));
      type.draw(page, label, left, baseline, unit.size, BLACK);
      type.draw(page, value, right - valueWidth, baseline, unit.size, BLACK);
    }
    y += unitHeight(unit);
    continued = false;
  });

  return doc.save();
}
