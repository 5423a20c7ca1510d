/*
 * Checks which script face each character of an invoice text gets, and the CSS range built from
 * the same table.
 */
import { describe, expect, it } from 'vitest';
import { scriptFaces, unicodeRange } from './invoice_faces';

/** The face of each character, "-" for none, as one line. */
const faces = (text: string) => scriptFaces(text).map((f) => f?.[0] ?? '-').join('');

describe('the face each character is drawn in', () => {
  it.each([
    ['Latin text takes no script face', 'Khan Market', '-----------'],
    ['a Hindi phrase stays in one face, its blank too', 'नई दिल्ली', 'ddddddddd'],
    ['a blank between scripts keeps the one before', 'नई 12', 'ddd--'],
    ['Bengali writes the Devanagari danda in its own face', 'কলকাতা।', 'bbbbbbb'],
    ['Gujarati', 'અમદાવાદ', 'ggggggg'],
    ['Arabic, and a joiner inside it', 'شارع\u200dالملك', 'aaaaaaaaaa'],
    ['the rupee sign is no script of its own', '₹250', '----'],
  ])('%s', (_label, text, expected) => {
    // One letter stands for one code point, so vowel signs and the invisible joiner count too: "नई
    // दिल्ली" gives nine.
    expect(faces(text)).toBe(expected);
  });

  it('gives the browser each face range in CSS form', () => {
    // Hex digits are written without leading zeros: 0x0980 becomes 980.
    expect(unicodeRange('bengali')).toBe('U+980-9FF');
  });
});
