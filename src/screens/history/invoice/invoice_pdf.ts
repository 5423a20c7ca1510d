// Writes the laid-out invoice as a PDF. Texts are drawn in Helvetica; the scripts of the app's
// languages, and characters Helvetica cannot encode (₹, Latin extensions), in embedded Noto faces,
// subset to the glyphs used. A face's glyphs are shaped by the font engine (conjuncts, joining
// forms, mark positions) and right-to-left runs are ordered by the bidirectional algorithm.
import bidiFactory from 'bidi-js';
import type * as fontkit from 'fontkit';
import { create as readFont, registerFormat, registerShaper } from 'fontkit/core';
import { WOFFFont } from 'fontkit/formats/WOFFFont';
import { ArabicShaper } from 'fontkit/shapers/ArabicShaper';
import { IndicShaper } from 'fontkit/shapers/IndicShaper';
import {
  beginText,
  endText,
  PDFDocument,
  PDFHexString,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  setFillingColor,
  setFontAndSize,
  setTextMatrix,
  showText,
  StandardFonts,
  type PDFFont,
  type PDFName,
  type PDFPage,
  type RGB,
} from 'pdf-lib';
import type { RideDetailText } from '../ride_detail_rows';
import { scriptFaces, type FaceName } from './invoice_faces';
import { invoiceTexts, layoutInvoice, oneLine, type InkName } from './invoice_layout';
import type { PdfPageFormat } from './pdf_page_format';

/** Gives the bytes of a face's file. */
export type FontLoader = (face: FaceName) => Promise<Uint8Array>;

const INKS: Record<InkName, RGB> = {
  black: rgb(0, 0, 0),
  green: rgb(0x4c / 255, 0xaf / 255, 0x50 / 255),
  red: rgb(244 / 255, 67 / 255, 54 / 255),
};

type Glyph = fontkit.Glyph;

// The engine reads the faces' WOFF files and shapes the scripts of the app's languages; Latin
// text needs only its default shaping.
registerFormat(WOFFFont);
registerShaper(ArabicShaper);
registerShaper(IndicShaper);

/** The engine's subsetting embedder, as far as drawing single positioned glyphs needs it. */
interface SubsetEmbedder {
  font: fontkit.Font;
  subset: { includeGlyph(glyph: Glyph): number };
  glyphs: Glyph[];
  glyphIdMap: Map<number, number>;
  glyphCache: { invalidate(): void };
}

/**
 * The font engine as the PDF writer calls it. The writer asks a subset for a stream; this engine
 * gives the finished bytes, handed over as one chunk.
 */
const fontEngine = {
  create(bytes: Uint8Array) {
    const font = readFont(bytes) as fontkit.Font;
    const createSubset = font.createSubset.bind(font);
    return Object.assign(font, {
      createSubset: () => {
        const subset = createSubset();
        return Object.assign(subset, {
          encodeStream() {
            const handlers: Record<string, (value?: unknown) => void> = {};
            const stream = {
              on(event: string, handler: (value?: unknown) => void) {
                handlers[event] = handler;
                return stream;
              },
            };
            // Once the writer has set its handlers.
            void Promise.resolve().then(() => {
              try {
                handlers.data?.(subset.encode());
                handlers.end?.();
              } catch (error) {
                handlers.error?.(error);
              }
            });
            return stream;
          },
        });
      },
    });
  },
};

interface Face {
  pdf: PDFFont;
  engine: SubsetEmbedder;
  chars: ReadonlySet<number>;
}

/** A stretch of one line drawn in one font at one bidirectional level, in logical order. */
interface Piece {
  text: string;
  face: Face | undefined;
  rtl: boolean;
  level: number;
}

const bidi = bidiFactory();

/**
 * The glyphs sorted by the first character each one draws (a glyph drawing none stays after the
 * one before), so that a reader, who takes a left-to-right text in the order it is written, reads
 * a vowel sign drawn before its consonant after it, as it is typed.
 */
function inLogicalOrder<T extends { glyph: Glyph }>(text: string, glyphs: T[]): T[] {
  const codes = [...text].map((c) => c.codePointAt(0)!);
  const used = new Set<number>();
  let previous = 0;
  const keyed = glyphs.map((spot, order) => {
    const at = spot.glyph.codePoints.map((cp) => codes.findIndex((c, i) => c === cp && !used.has(i))).filter((i) => i >= 0);
    for (const i of at) used.add(i);
    previous = at.length ? Math.min(...at) : previous;
    return { spot, key: previous, order };
  });
  return keyed.sort((a, b) => a.key - b.key || a.order - b.order).map((k) => k.spot);
}

/** Draws and measures text in Helvetica and the embedded faces. */
class Typesetter {
  private readonly keys = new Map<PDFPage, Map<PDFFont, PDFName>>();

  private constructor(
    private readonly helvetica: PDFFont,
    private readonly helveticaChars: ReadonlySet<number>,
    private readonly faces: ReadonlyMap<FaceName, Face>,
  ) {}

  static async create(doc: PDFDocument, texts: string[], loadFont: FontLoader): Promise<Typesetter> {
    const helvetica = await doc.embedFont(StandardFonts.Helvetica);
    const helveticaChars = new Set(helvetica.getCharacterSet());
    const scripts = new Set<FaceName>();
    const strays = new Set<number>();
    for (const text of texts) {
      const faces = scriptFaces(text);
      [...text].forEach((ch, i) => {
        const script = faces[i];
        if (script) scripts.add(script);
        else if (!helveticaChars.has(ch.codePointAt(0)!) && !/\p{Cc}/u.test(ch)) strays.add(ch.codePointAt(0)!);
      });
    }
    const faces = new Map<FaceName, Face>();
    // Each face is fetched and read only for a document that needs it.
    const embed = async (name: FaceName) => {
      if (faces.size === 0) doc.registerFontkit(fontEngine as unknown as Parameters<PDFDocument['registerFontkit']>[0]);
      const pdf = await doc.embedFont(await loadFont(name), { subset: true });
      const engine = (pdf as unknown as { embedder: SubsetEmbedder }).embedder;
      faces.set(name, { pdf, engine, chars: new Set(engine.font.characterSet) });
    };
    for (const name of scripts) await embed(name);
    // The Latin face only for what Helvetica and the script faces lack (a Hindi face has ₹ too).
    if ([...strays].some((code) => ![...faces.values()].some((f) => f.chars.has(code)))) await embed('latin');
    return new Typesetter(helvetica, helveticaChars, faces);
  }

  /** The font of each character: its script's face, else Helvetica, else the Latin face, else any face that has it. */
  private fontOf(ch: string, script: FaceName | undefined): Face | undefined | null {
    const code = ch.codePointAt(0)!;
    const own = script ? this.faces.get(script) : undefined;
    if (own?.chars.has(code)) return own;
    if (this.helveticaChars.has(code)) return undefined;
    const latin = this.faces.get('latin');
    if (latin?.chars.has(code)) return latin;
    return [...this.faces.values()].find((f) => f.chars.has(code)) ?? null;
  }

  /** The line cut into pieces of one font and one direction, in logical order; a character no font has is "?". */
  private pieces(text: string): Piece[] {
    const line = oneLine(text);
    const levels = bidi.getEmbeddingLevels(line).levels;
    const mirrored = bidi.getMirroredCharactersMap(line, levels);
    const scripts = scriptFaces(line);
    const pieces: Piece[] = [];
    let index = 0;
    [...line].forEach((ch, i) => {
      const level = levels[index]!;
      let drawn = mirrored.get(index) ?? ch;
      index += ch.length;
      let face = this.fontOf(drawn, scripts[i]);
      if (face === null) {
        drawn = '?';
        face = undefined;
      }
      const last = pieces[pieces.length - 1];
      if (last && last.face === face && last.level === level) last.text += drawn;
      else pieces.push({ text: drawn, face, rtl: level % 2 === 1, level });
    });
    return pieces;
  }

  /** Glyphs and their advances in font units, in visual order. */
  private shape(piece: Piece & { face: Face }) {
    const run = piece.face.engine.font.layout(piece.text, undefined, undefined, undefined, piece.rtl ? 'rtl' : 'ltr');
    return { glyphs: run.glyphs, positions: run.positions, scale: 1 / piece.face.engine.font.unitsPerEm };
  }

  private pieceWidth(piece: Piece, size: number): number {
    if (!piece.face) return this.helvetica.widthOfTextAtSize(piece.text, size);
    const { positions, scale } = this.shape({ ...piece, face: piece.face });
    return positions.reduce((sum, p) => sum + p.xAdvance, 0) * scale * size;
  }

  width = (text: string, size: number): number => this.pieces(text).reduce((sum, p) => sum + this.pieceWidth(p, size), 0);

  /** The pieces in the order they stand from left to right. */
  private visual(pieces: Piece[]): Piece[] {
    const out = [...pieces];
    const highest = Math.max(0, ...out.map((p) => p.level));
    const lowestOdd = Math.min(...out.map((p) => p.level).filter((l) => l % 2 === 1), highest + 1);
    for (let level = highest; level >= lowestOdd; level--) {
      for (let i = 0; i < out.length; i++) {
        if (out[i]!.level < level) continue;
        let end = i;
        while (end + 1 < out.length && out[end + 1]!.level >= level) end++;
        out.splice(i, end - i + 1, ...out.slice(i, end + 1).reverse());
        i = end;
      }
    }
    return out;
  }

  private fontKey(page: PDFPage, font: PDFFont): PDFName {
    let byFont = this.keys.get(page);
    if (!byFont) this.keys.set(page, (byFont = new Map()));
    let key = byFont.get(font);
    if (!key) byFont.set(font, (key = page.node.newFontDictionary(font.name, font.ref)));
    return key;
  }

  /** The subset's code of one glyph, as the embedder writes it when it encodes a text. */
  private glyphCode(face: Face, glyph: Glyph): PDFHexString {
    const engine = face.engine;
    const id = engine.subset.includeGlyph(glyph);
    engine.glyphs[id - 1] = glyph;
    engine.glyphIdMap.set(glyph.id, id);
    engine.glyphCache.invalidate();
    return PDFHexString.of(id.toString(16).padStart(4, '0'));
  }

  /** Draws a line with its left edge at `x`; `baseline` is in PDF space (from the page's foot). */
  draw(page: PDFPage, text: string, x: number, baseline: number, size: number, color: RGB): void {
    let at = x;
    for (const piece of this.visual(this.pieces(text))) {
      if (!piece.face) {
        // Neutral characters inside a right-to-left run read from right to left too.
        const drawn = piece.rtl ? [...piece.text].reverse().join('') : piece.text;
        page.drawText(drawn, { x: at, y: baseline, size, font: this.helvetica, color });
        at += this.helvetica.widthOfTextAtSize(drawn, size);
        continue;
      }
      const face = piece.face;
      const { glyphs, positions, scale } = this.shape({ ...piece, face });
      const placed = glyphs.map((glyph, i) => {
        const p = positions[i]!;
        const spot = { glyph, x: at + p.xOffset * scale * size, y: baseline + p.yOffset * scale * size };
        at += p.xAdvance * scale * size;
        return spot;
      });
      const ops = [pushGraphicsState(), beginText(), setFillingColor(color), setFontAndSize(this.fontKey(page, face.pdf), size)];
      // Readers put right-to-left glyphs, written as they stand, back in order themselves.
      for (const spot of piece.rtl ? placed : inLogicalOrder(piece.text, placed)) {
        ops.push(setTextMatrix(1, 0, 0, 1, spot.x, spot.y), showText(this.glyphCode(face, spot.glyph)));
      }
      ops.push(endText(), popGraphicsState());
      page.pushOperators(...ops);
    }
  }
}

/** The invoice on `format`, as PDF bytes: the pages of the invoice's layout, measured in the faces it embeds. */
export async function buildInvoicePdf(content: RideDetailText, format: PdfPageFormat, loadFont: FontLoader): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const type = await Typesetter.create(doc, invoiceTexts(content), loadFont);
  for (const laid of layoutInvoice(content, format, type.width)) {
    const page = doc.addPage([laid.width, laid.height]);
    for (const t of laid.texts) type.draw(page, t.text, t.x, laid.height - t.baseline, t.size, INKS[t.ink]);
  }
  return doc.save();
}
