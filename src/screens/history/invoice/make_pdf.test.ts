// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHttp, reply, useCleanApp } from '../../../../tests/support/fake_http';
import { MyRideDetailApiController } from '../../../api/account/my_ride_detail_api';
import { register } from '../../../core/registry';
import { UserState } from '../../../state/user_state';
import type { FaceName } from './invoice_faces';
import { makePdf, NoRideForInvoice } from './make_pdf';
import { defaultFormatName, landscape, PAGE_FORMATS, pageFormat, type PdfPageFormat } from './pdf_page_format';

const FACE_FILES: Record<FaceName, string> = {
  latin: 'noto-sans/files/noto-sans-latin-ext-400-normal.woff',
  devanagari: 'noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff',
  bengali: 'noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff',
  gujarati: 'noto-sans-gujarati/files/noto-sans-gujarati-gujarati-400-normal.woff',
  arabic: 'noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff',
};
/**
 * Every face the current test has loaded, in order. A face loaded twice stands here twice, so
 * comparing the whole list also catches needless loads.
 */
let fontLoads: FaceName[] = [];
/**
 * Stands in for the app's font loading: it notes the face, then reads the real file from disk, so
 * the PDFs under test carry genuine glyphs.
 */
const loadFont = async (face: FaceName) => {
  fontLoads.push(face);
  return new Uint8Array(readFileSync(join(process.cwd(), 'node_modules/@fontsource', FACE_FILES[face])));
};

/**
 * One piece of text as the PDF reader reports it, in points. `x` is its left edge and `y` its
 * baseline, counted from the page's foot, unlike the layout, which counts from the top.
 */
interface TextItem {
  str: string;
  x: number;
  y: number;
  width: number;
  /** The font size. */
  size: number;
  /** The reader found right-to-left text in the piece. */
  rtl: boolean;
}

/**
 * `text` holds the page's lines from top to bottom, parted by newlines, so a test can split it and
 * look at single lines.
 */
interface ReadPage {
  width: number;
  height: number;
  items: TextItem[];
  text: string;
}

/** Pieces that touch join directly; a gap between them reads as one blank. */
function joinPieces(parts: TextItem[], rtl = false): string {
  let text = '';
  let end = -Infinity;
  for (const part of parts) {
    // The ₹ and the digits after it are drawn in different fonts and arrive as two touching
    // pieces, which must read as "₹250". A label and its value lie further apart and get a blank.
    // The check for an empty text keeps the first piece, whose gap is infinite, from starting with
    // one.
    text += (part.x - end > 1 && text !== '' ? ' ' : '') + part.str;
    end = part.x + part.width;
  }
  // The caller hands right-to-left parts over sorted from left to right, so reversing them gives
  // the reading order. Here a blank goes between every two pieces, touching or not.
  return rtl ? parts.map((p) => p.str).reverse().join(' ') : text;
}

/** Each page's size and its text pieces with their positions, as a PDF reader sees them. */
async function readPdf(bytes: Uint8Array): Promise<ReadPage[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const standardFontDataUrl = join(process.cwd(), 'node_modules/pdfjs-dist/standard_fonts/');
  // The reader may take over the buffer it is given, so it gets a copy: the page size test reads
  // the same bytes more than once. Helvetica is not embedded in the PDF, hence the folder with the
  // reader's own standard fonts.
  const doc = await pdfjs.getDocument({ data: bytes.slice(), standardFontDataUrl, verbosity: 0 }).promise;
  const pages: ReadPage[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const [, , width, height] = page.view as [number, number, number, number];
    const content = await page.getTextContent();
    // Content items without a `str` are marks, not text, and blank pieces would only disturb the
    // joining. In the transform, entries 4 and 5 are the position and entry 0 is the font size, as
    // the text is neither turned nor stretched.
    const items = content.items
      .filter((i): i is typeof i & { str: string; dir: string; transform: number[]; width: number } => 'str' in i && i.str.trim() !== '')
      .map((i) => ({ str: i.str, x: i.transform[4]!, y: i.transform[5]!, width: i.width, size: i.transform[0]!, rtl: i.dir === 'rtl' }));
    // Pieces on one baseline make one line of text.
    const lines = new Map<number, TextItem[]>();
    // Rounding absorbs small differences in the written numbers. It cannot merge two lines of the
    // invoice, whose baselines are at least 21 points apart.
    for (const item of items) lines.set(Math.round(item.y), [...(lines.get(Math.round(item.y)) ?? []), item]);
    const text = [...lines.entries()]
      .sort(([a], [b]) => b - a)
      // Pieces read in the order they were written; a line holding right-to-left text reads from its right end.
      .map(([, parts]) => (parts.some((p) => p.rtl) ? joinPieces(parts.sort((a, b) => a.x - b.x), true) : joinPieces(parts)))
      .join('\n');
    pages.push({ width, height, items, text });
  }
  await doc.destroy();
  return pages;
}

const place = (title: string) => ({ title, subtitle: '', latitude: '28.6', longitude: '77.2' });

/**
 * A paid ride with one drop, whose 70 paid and 180 from the wallet make up the 250. Tests override
 * single fields through `rideOnScreen`.
 */
const RIDE = {
  id: 1043, d_id: '31', price: 250, final_price: 250, paid_amount: 70, coupon_amount: 10, addi_time_price: 10,
  platform_fee: 5.5, weather_price: 0, wallet_price: 180, m_role: 'City Ride', vehicle_name: 'Car', tot_hour: 0, tot_minute: 25,
  p_name: 'Cash', review_check: 0, addi_time: 5, start_time: '2025-07-08 08:40 AM', pickup: place('Connaught Place'), drop: [place('Khan Market')],
};

const fakes = useCleanApp();

/**
 * `makePdf` takes no ride as an argument, so the ride has to be loaded through a registered
 * controller first. The fake reply must be in place before the call that fetches it.
 */
async function rideOnScreen(extra: Record<string, unknown> = {}, id = '1043'): Promise<void> {
  fakeHttp(reply(200, { ResponseCode: 200, Result: true, message: 'ok', Reuqest_list: { ...RIDE, ...extra } }));
  await register(new MyRideDetailApiController()).mydetailApi(id, 'complete', '101');
}

// The user state and the list of loads outlive a single test. Without this, a currency or a face
// from one test would show up in the next.
beforeEach(() => {
  fontLoads = [];
  UserState.reset();
  UserState.currencySymbol = '₹';
});

describe('the invoice text', () => {
  it('writes every row with its amount in the form the ride detail page shows', async () => {
    await rideOnScreen();
    const [page, more] = await readPdf(await makePdf(PAGE_FORMATS.A4, { loadFont }));
    expect(more).toBeUndefined();
    // The full list pins the order of the rows as well as the number forms, which differ on
    // purpose of the check: the fare reads ₹250 while the total reads ₹250.0.
    expect(page!.text.split('\n')).toEqual([
      'Pickup',
      'Connaught Place',
      'Destination',
      'Khan Market',
      'RIDE DETAIL',
      'Ride Type : City Ride',
      'Car Type : Car',
      'hours / minit : 0 hours 25 minit',
      'Date & Time : 2025-07-08 08:40 AM',
      'PAYMENT',
      'Ride Fair : ₹250',
      'Promo : ₹10',
      'PlatformFee : ₹5.5',
      'Weather Price : ₹0.0',
      'Additional Time Charge (5 mint) : ₹10',
      'Wallet ₹180',
      'Payment pay (Cash) ₹70.0',
      'Total : ₹250.0',
    ]);
  });

  it('embeds the fallback font only when a text needs it', async () => {
    UserState.currencySymbol = '$';
    await rideOnScreen();
    const pages = await readPdf(await makePdf(PAGE_FORMATS.A4, { loadFont }));
    expect(pages[0]!.text).toContain('Total : $250.0');
    expect(fontLoads).toEqual([]);
    // The ride is not fetched again: the symbol is read when the PDF is built. Helvetica has no ₦,
    // so the Latin face is loaded, and just once although many rows use the sign.
    UserState.currencySymbol = '₦';
    expect((await readPdf(await makePdf(PAGE_FORMATS.A4, { loadFont })))[0]!.text).toContain('Total : ₦250.0');
    expect(fontLoads).toEqual(['latin']);
  });

  it('writes what the reply left out as the page does, without failing', async () => {
    fakeHttp(reply(200, { ResponseCode: 200, Result: true, message: 'ok', Reuqest_list: { id: 1043 } }));
    await register(new MyRideDetailApiController()).mydetailApi('1043', 'complete', '101');
    const [page] = await readPdf(await makePdf(PAGE_FORMATS.Letter, { loadFont }));
    expect(page!.text).toContain('hours / minit : - hours - minit');
    expect(page!.text).toContain('Additional Time Charge (- mint) : -');
    // A missing amount is a bare dash, without the currency symbol in front.
    expect(page!.text).toContain('Payment pay (-) -');
    expect(page!.text).not.toContain('Destination');
    expect(page!.text).not.toMatch(/undefined|null|NaN/);
  });

  it('cuts a long title to one line with an ellipsis', async () => {
    // The title has 305 characters, far more than one line holds at size 18. Since nothing wraps,
    // it still takes exactly the line below "Pickup".
    await rideOnScreen({ pickup: place(`Gate ${'very long name '.repeat(20)}`) });
    const [page] = await readPdf(await makePdf(PAGE_FORMATS.A4, { loadFont }));
    const title = page!.text.split('\n')[1]!;
    expect(title.startsWith('Gate very long name')).toBe(true);
    expect(title.endsWith('…')).toBe(true);
  });

  it('is not built from another ride than the one asked for last', async () => {
    await rideOnScreen();
    // The second request fails after a first ride was loaded. The build must then reject instead
    // of quietly using ride 1043.
    fakeHttp(reply(500, ''));
    await register(new MyRideDetailApiController()).mydetailApi('1051', 'complete', '101');
    await expect(makePdf(PAGE_FORMATS.A4, { loadFont })).rejects.toBeInstanceOf(NoRideForInvoice);
  });

  it('takes the stored currency when the dashboard has not set one', async () => {
    UserState.currencySymbol = '';
    // The stored value is JSON text, so the quotes belong to it, yet the invoice must show the
    // bare sign.
    await fakes.prefs.setString('currenci', '"€"');
    await rideOnScreen();
    expect((await readPdf(await makePdf(PAGE_FORMATS.A4, { loadFont })))[0]!.text).toContain('Total : €250.0');
  });
});

describe('page size and margins', () => {
  // The expected sizes and margins are written out in points instead of being taken from the
  // formats, so a changed constant fails here.
  it.each<[string, PdfPageFormat, number, number, number]>([
    ['A4', PAGE_FORMATS.A4, 595.28, 841.89, 56.69],
    ['Letter', PAGE_FORMATS.Letter, 612, 792, 72],
    ['A4 landscape', landscape(PAGE_FORMATS.A4), 841.89, 595.28, 56.69],
    ['Letter landscape', pageFormat('Letter', true), 792, 612, 72],
  ])('%s', async (_label, format, width, height, margin) => {
    await rideOnScreen();
    const bytes = await makePdf(format, { loadFont });
    const doc = await PDFDocument.load(bytes);
    for (const p of doc.getPages()) expect(p.getSize()).toEqual({ width, height });
    for (const page of await readPdf(bytes)) {
      for (const item of page.items) {
        // The 15 is the layout's inset within the margin: on A4 text runs from 71.69 to 523.59.
        // The hundredth of a point allows for rounding in the file.
        expect(item.x).toBeGreaterThanOrEqual(margin + 15 - 0.01);
        expect(item.x + item.width).toBeLessThanOrEqual(width - margin - 15 + 0.01);
        // Descenders below the baseline and capitals above it stay off the margins too.
        expect(item.y - item.size * 0.25).toBeGreaterThanOrEqual(margin);
        expect(item.y + item.size * 0.75).toBeLessThanOrEqual(height - margin);
      }
    }
    // Values stand at the right edge of the text area.
    const total = (await readPdf(bytes)).flatMap((p) => p.items).findLast((i) => i.str.endsWith('250.0'));
    // The piece found may be the digits alone, without the ₹, but its right end is still the
    // value's. Precision 0 accepts a difference below half a point.
    expect(total!.x + total!.width).toBeCloseTo(width - margin - 15, 0);
  });
});

describe('a ride with many drops', () => {
  it('flows onto further pages, every drop and the total kept, inside the margins', async () => {
    // Each drop takes 55.8 points: a gap of 15 and lines of 19.2 and 21.6. Fourteen need 781.2,
    // more than the 648 between Letter's margins, so a page break is certain.
    const drops = Array.from({ length: 14 }, (_, i) => place(`Stop ${i + 1}`));
    await rideOnScreen({ drop: drops });
    const pages = await readPdf(await makePdf(PAGE_FORMATS.Letter, { loadFont }));
    expect(pages.length).toBeGreaterThan(1);
    const all = pages.map((p) => p.text).join('\n');
    // The newline matters: without it "Stop 1" would also be found in "Stop 10".
    for (let i = 1; i <= 14; i++) expect(all).toContain(`Stop ${i}\n`);
    expect(all.match(/Destination/g)).toHaveLength(14);
    expect(all).toContain('Total : ₹250.0');
    for (const page of pages) {
      expect(page.width).toBe(612);
      for (const item of page.items) expect(item.y).toBeGreaterThanOrEqual(72);
    }
    // The payment block, and the ride block, each stay on one page.
    expect(pages.find((p) => p.text.includes('PAYMENT'))!.text).toContain('Total : ₹250.0');
    // The ride block is 163.2 points high and the payment block 289.6. Both fit on one page, so
    // the layout moves them whole when the rest of a page is too short.
    expect(pages.find((p) => p.text.includes('RIDE DETAIL'))!.text).toContain('Date & Time :');
    // A "Destination" heading is never left at a page's foot without its title.
    for (const page of pages) expect(page.text.split('\n').at(-1)).not.toBe('Destination');
  });
});

// With two drops the payment block would end 700.2 points below the top margin, while Letter has
// 648 and A4 landscape about 482. It has to move to a new page as a whole.
it.each([
  ['Letter', PAGE_FORMATS.Letter],
  ['A4 landscape', landscape(PAGE_FORMATS.A4)],
])('on %s a ride with two drops keeps its payment rows together', async (_label, format) => {
  await rideOnScreen({ drop: [place('Mathura Junction'), place('Idgah Bus Stand')] });
  const pages = await readPdf(await makePdf(format, { loadFont }));
  const payment = pages.find((p) => p.text.includes('PAYMENT'))!.text;
  expect(payment).toContain('Ride Fair : ₹250');
  expect(payment).toContain('Total : ₹250.0');
});

describe('page formats', () => {
  // Case does not matter in the country code, and an empty one opens on Letter.
  it.each([
    ['US', 'Letter'],
    ['CA', 'Letter'],
    ['mx', 'Letter'],
    ['', 'Letter'],
    ['DE', 'A4'],
    ['IN', 'A4'],
    ['GB', 'A4'],
  ])('a locale in %j opens on %s', (country, name) => {
    expect(defaultFormatName(country)).toBe(name);
  });

  it('landscape swaps width and height and keeps the margins', () => {
    expect(landscape(PAGE_FORMATS.Letter)).toEqual({ name: 'Letter', width: 792, height: 612, margin: 72 });
    // Upright gives the shared format object itself, hence `toBe`, while landscape is compared by
    // its fields.
    expect(pageFormat('A4', false)).toBe(PAGE_FORMATS.A4);
  });
});

describe('the scripts of the display languages', () => {
  it('writes Hindi, Bengali, Gujarati and Arabic addresses in their own faces, read back as written', async () => {
    const hindi = 'कनॉट प्लेस, नई दिल्ली';
    const bengali = 'পার্ক স্ট্রিট, কলকাতা';
    const gujarati = 'માણેક ચોક, અમદાવાદ';
    // The number makes this line hold two directions: its digits run from left to right within
    // right-to-left text.
    const arabic = 'شارع الملك فهد 12';
    await rideOnScreen({ pickup: place(hindi), drop: [place(bengali), place(gujarati), place(arabic)] });
    const [page] = await readPdf(await makePdf(PAGE_FORMATS.A4, { loadFont }));
    // Readers break shaped text at marks and conjuncts into pieces with blanks between, and give
    // the glyphs a face adds on its own (dots of Arabic letters) as control characters: the letters
    // themselves read back in the order they were typed.
    const letters = (text: string) => text.replace(/[\s\p{Cc}]/gu, '');
    const lines = page!.text.split('\n').map(letters);
    // Eight lines are the pickup and three drops, each a heading with its title. The expected
    // texts go through `letters` too, as blanks are dropped on both sides.
    expect(lines.slice(0, 8)).toEqual(['Pickup', hindi, 'Destination', bengali, 'Destination', gujarati, 'Destination', arabic].map(letters));
    // A question mark is what the typesetter draws for a character that no font has.
    expect(page!.text).not.toContain('?');
    // Sorted because the order of loading does not matter here. The Latin face is absent despite
    // the ₹, which the Devanagari face supplies.
    expect(fontLoads.sort()).toEqual(['arabic', 'bengali', 'devanagari', 'gujarati']);
  });
});
