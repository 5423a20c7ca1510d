// The open faces (Noto Sans, OFL) the invoice draws the app's scripts with, and which one a
// character needs. Each face is a file of its own, fetched only for a text that needs it.
// The PDF embeds the WOFF files (the font engine cuts subsets from those); the screen draws with
// the smaller WOFF2 files of the same faces.
import arabicPdf from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff?url';
import arabicScreen from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff2?url';
import bengaliPdf from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff?url';
import bengaliScreen from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff2?url';
import devanagariPdf from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff?url';
import devanagariScreen from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2?url';
import gujaratiPdf from '@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-400-normal.woff?url';
import gujaratiScreen from '@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-400-normal.woff2?url';
import latinPdf from '@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff?url';

export type ScriptFace = 'devanagari' | 'bengali' | 'gujarati' | 'arabic';
/** "latin" draws what the standard font cannot: Latin extensions and currency signs such as ₹. */
export type FaceName = ScriptFace | 'latin';

type Range = readonly [number, number];

/** The Unicode blocks each script face is used for. */
export const SCRIPT_RANGES: Readonly<Record<ScriptFace, readonly Range[]>> = {
  devanagari: [[0x0900, 0x097f], [0x1cd0, 0x1cff], [0xa8e0, 0xa8ff]],
  bengali: [[0x0980, 0x09ff]],
  gujarati: [[0x0a80, 0x0aff]],
  arabic: [[0x0600, 0x06ff], [0x0750, 0x077f], [0x0870, 0x08ff], [0xfb50, 0xfdff], [0xfe70, 0xfeff]],
};

export const PDF_FACE_URLS: Readonly<Record<FaceName, string>> = {
  devanagari: devanagariPdf,
  bengali: bengaliPdf,
  gujarati: gujaratiPdf,
  arabic: arabicPdf,
  latin: latinPdf,
};

export const SCREEN_FACE_URLS: Readonly<Record<ScriptFace, string>> = {
  devanagari: devanagariScreen,
  bengali: bengaliScreen,
  gujarati: gujaratiScreen,
  arabic: arabicScreen,
};

const SCRIPTS = Object.keys(SCRIPT_RANGES) as ScriptFace[];

/** The danda belongs to the script around it: Bengali and Gujarati write the Devanagari one. */
const INHERITS = new Set([0x200c, 0x200d, 0x0964, 0x0965]);

/** The script face of each character of `text` (undefined where no script face is wanted). */
export function scriptFaces(text: string): Array<ScriptFace | undefined> {
  const out: Array<ScriptFace | undefined> = [];
  let last: ScriptFace | undefined;
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    const own = SCRIPTS.find((s) => SCRIPT_RANGES[s].some(([from, to]) => code >= from && code <= to));
    // Joiners, marks and blanks keep the face of the letters around them, so a phrase stays one run.
    const face = INHERITS.has(code) ? (last ?? own) : (own ?? (/\p{M}|\s/u.test(ch) ? last : undefined));
    out.push(face);
    last = face;
  }
  return out;
}

/** The CSS unicode-range of a script face. */
export function unicodeRange(face: ScriptFace): string {
  const hex = (n: number) => n.toString(16).toUpperCase();
  return SCRIPT_RANGES[face].map(([from, to]) => `U+${hex(from)}-${hex(to)}`).join(', ');
}
