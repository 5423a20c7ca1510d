// The invoice's page formats, in PDF points. Kept apart from the PDF code so the preview's state
// and its tests need no PDF library.

export type PageFormatName = 'A4' | 'Letter';

export interface PdfPageFormat {
  name: PageFormatName;
  width: number;
  height: number;
  /** The same margin on every side. */
  margin: number;
}

export const PAGE_FORMATS: Readonly<Record<PageFormatName, PdfPageFormat>> = {
  A4: { name: 'A4', width: 595.28, height: 841.89, margin: 56.69 },
  Letter: { name: 'Letter', width: 612, height: 792, margin: 72 },
};

/** The format laid on its side: width and height swap, the margins stay. */
export function landscape(format: PdfPageFormat): PdfPageFormat {
  return { ...format, width: format.height, height: format.width };
}

export function pageFormat(name: PageFormatName, isLandscape: boolean): PdfPageFormat {
  const portrait = PAGE_FORMATS[name];
  return isLandscape ? landscape(portrait) : portrait;
}

// Where paper comes in Letter size.
const LETTER_COUNTRIES = new Set(['US', 'CA', 'MX']);

/** "Letter" for a locale in the US, Canada or Mexico, or one that names no country; else "A4". */
export function defaultFormatName(countryCode: string): PageFormatName {
  const country = countryCode.trim().toUpperCase();
  return country === '' || LETTER_COUNTRIES.has(country) ? 'Letter' : 'A4';
}
