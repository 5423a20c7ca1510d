// Texts as the backend expects them: JavaScript's defaults ("undefined", "12", "1e-7")
// are not what goes on the wire.
import { isLosslessNumber, stringifyJson } from './json';

/**
 * Any value as text, with absent or null as "null". Strings stay as they are, numbers
 * that came from a reply keep their text, objects and arrays become their JSON text.
 */
export function nullText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.toString();
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Date) return value.toISOString();
  return stringifyJson(value);
}

/**
 * Shortest decimal that reads back to the same value, with ".0" when whole and never in
 * exponent form: 12 -> "12.0", 1e21 -> "1000000000000000000000.0", 1e-7 -> "0.0000001".
 * NaN and the infinities have no decimal form and are written as JavaScript names them.
 */
export function decimalText(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (Object.is(x, -0)) return '-0.0';
  const plain = withoutExponent(String(x));
  return plain.includes('.') ? plain : `${plain}.0`;
}

/** A whole number as plain digits (no exponent, no point). Throws for a value that is not whole. */
export function intText(n: number | bigint): string {
  if (typeof n === 'bigint') return n.toString();
  if (!Number.isInteger(n)) throw new RangeError(`not a whole number: ${String(n)}`);
  if (Math.abs(n) >= 1e21) return BigInt(n).toString();
  return String(n === 0 ? 0 : n);
}

/** A coordinate pair as "lat,lng", each a decimal text, no space. */
export function latLngText(lat: number, lng: number): string {
  return `${decimalText(lat)},${decimalText(lng)}`;
}

// String(x) is already the shortest round-trip form; only its exponent notation needs undoing.
function withoutExponent(text: string): string {
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const sign = m[1] ?? '';
  const digits = (m[2] ?? '') + (m[3] ?? '');
  const point = Number(m[4]) + 1; // digits before the decimal point
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
