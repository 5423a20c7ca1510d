// Where every text of the invoice stands on its pages. One layout serves the preview on screen
// and the PDF: each medium gives its own text measure, so the cuts and right edges suit the faces
// it draws with. No PDF code here, so the preview loads without it.
import type { RideDetailText } from '../ride_detail_rows';
import type { PdfPageFormat } from './pdf_page_format';

export type InkName = 'black' | 'green' | 'red';

/** Measures a text's advance in points at a font size, as the medium will draw it. */
export type TextMeasure = (text: string, size: number) => number;

export interface PlacedText {
  text: string;
  /** The left edge of the text, in points from the page's left. */
  x: number;
  /** The baseline, in points from the page's top. */
  baseline: number;
  /** The line's top, in points from the page's top. */
  top: number;
  size: number;
  width: number;
  ink: InkName;
  /** Values stand at the right edge of the text area. */
  align: 'left' | 'right';
}

export interface LaidPage {
  width: number;
  height: number;
  texts: PlacedText[];
}

const INSET = 15;
const BLOCK_GAP = 10;
const ELLIPSIS = '…';

type Unit =
  | { kind: 'gap'; height: number }
  /** The next `count` units stay on one page when they fit on one: a new page starts before them. */
  | { kind: 'keep'; count: number }
  | { kind: 'line'; text: string; size: number; ink: InkName; keepWithNext?: boolean }
  | { kind: 'row'; label: string; value: string; size: number };

/** The block as a list of lines, rows and gaps, top to bottom. */
function units(content: RideDetailText): Unit[] {
  const out: Unit[] = [{ kind: 'gap', height: INSET }];
  out.push({ kind: 'line', text: 'Pickup', size: 16, ink: 'green', keepWithNext: true });
  out.push({ kind: 'line', text: content.pickupTitle, size: 18, ink: 'black' });
  for (const title of content.dropTitles) {
    out.push({ kind: 'gap', height: 15 });
    out.push({ kind: 'line', text: 'Destination', size: 16, ink: 'red', keepWithNext: true });
    out.push({ kind: 'line', text: title, size: 18, ink: 'black' });
  }
  out.push({ kind: 'gap', height: INSET + BLOCK_GAP + INSET });
  out.push({ kind: 'keep', count: 2 + content.rideRows.length * 2 - 1 });
  out.push({ kind: 'line', text: 'RIDE DETAIL', size: 14, ink: 'black', keepWithNext: true });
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
  out.push({ kind: 'line', text: 'PAYMENT', size: 14, ink: 'black', keepWithNext: true });
  out.push({ kind: 'gap', height: 30 });
  content.paymentRows.forEach((row, i) => {
    out.push({ kind: 'row', label: row.label, value: row.value, size: 18 });
    const gap = below[i] ?? 0;
    if (gap > 0) out.push({ kind: 'gap', height: gap });
  });
  out.push({ kind: 'gap', height: INSET + BLOCK_GAP });
  return out;
}

export const lineHeight = (size: number) => size * 1.2;
// Helvetica's ascender, as a share of the size: where the baseline sits below a line's top.
const ascent = (size: number) => size * 0.93;

/** One line of text: control characters become blanks, nothing wraps. */
export function oneLine(text: string): string {
  return [...text].map((c) => (/\p{Cc}|\p{Zl}|\p{Zp}/u.test(c) ? ' ' : c)).join('');
}

/** The text cut with an ellipsis so that it is at most `max` wide; a cut never splits a letter from its marks. */
export function fitText(text: string, size: number, max: number, measure: TextMeasure): string {
  const clean = oneLine(text);
  if (measure(clean, size) <= max) return clean;
  const clusters = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(clean)].map((s) => s.segment);
  let lo = 0;
  let hi = clusters.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (measure(clusters.slice(0, mid).join('') + ELLIPSIS, size) <= max) lo = mid;
    else hi = mid - 1;
  }
  return lo === 0 ? '' : clusters.slice(0, lo).join('') + ELLIPSIS;
}

/** Every text a layout of `content` may draw, for loading the faces they need before measuring. */
export function invoiceTexts(content: RideDetailText): string[] {
  return units(content).flatMap((u) => (u.kind === 'line' ? [u.text] : u.kind === 'row' ? [u.label, u.value] : []));
}

function unitHeight(unit: Unit): number {
  if (unit.kind === 'keep') return 0;
  return unit.kind === 'gap' ? unit.height : lineHeight(unit.size);
}

/** The invoice on `format`: every page has the format's size and keeps its margins free; blocks that do not fit flow on. */
export function layoutInvoice(content: RideDetailText, format: PdfPageFormat, measure: TextMeasure): LaidPage[] {
  const all = units(content);
  const left = format.margin + INSET;
  const right = format.width - format.margin - INSET;
  const textWidth = right - left;
  const top = format.margin;
  const bottom = format.height - format.margin;

  const pages: LaidPage[] = [];
  let page: LaidPage = { width: format.width, height: format.height, texts: [] };
  pages.push(page);
  let y = top;
  // At the top of a page that continues the invoice, where gaps are not carried over.
  let continued = false;
  const newPage = () => {
    page = { width: format.width, height: format.height, texts: [] };
    pages.push(page);
    y = top;
    continued = true;
  };
  const place = (text: string, x: number, size: number, width: number, ink: InkName, align: PlacedText['align']) => {
    if (text !== '') page.texts.push({ text, x, baseline: y + ascent(size), top: y, size, width, ink, align });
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
    if (unit.kind === 'line') {
      const text = fitText(unit.text, unit.size, textWidth, measure);
      place(text, left, unit.size, measure(text, unit.size), unit.ink, 'left');
    } else {
      const value = fitText(unit.value, unit.size, textWidth * 0.6, measure);
      const valueWidth = measure(value, unit.size);
      const label = fitText(unit.label, unit.size, Math.max(0, textWidth - valueWidth - 10), measure);
      place(label, left, unit.size, measure(label, unit.size), 'black', 'left');
      place(value, right - valueWidth, unit.size, valueWidth, 'black', 'right');
    }
    y += unitHeight(unit);
    continued = false;
  });
  return pages;
}
