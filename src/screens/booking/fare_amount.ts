// The price sheet's amount keeps its kind: an integer steps 120 -> 121, a decimal 120.0 -> 121.0.
// Numbers are held lossless (a reply's 120.0 stays 120.0), so the kind survives the reply.
import { LosslessNumber, isLosslessNumber } from '../../util/json';
import { decimalText, intText } from '../../util/wire_text';

export type Amount = number | string | LosslessNumber | undefined;

const INTEGER = /^\s*[+-]?\d+\s*$/;
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A whole number typed or sent as text; anything else gives nothing. */
export function wholeFromText(text: string): number | undefined {
  return INTEGER.test(text) ? Number(text) : undefined;
}

/** A decimal number typed or sent as text ("150", "150.5"); anything else gives nothing. */
export function decimalFromText(text: string): number | undefined {
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/** Whether the amount steps as an integer (else as a decimal). */
function isIntegerKind(amount: Amount): boolean {
  if (typeof amount === 'number') return Number.isInteger(amount);
  if (isLosslessNumber(amount)) return INTEGER.test(amount.toString());
  return typeof amount === 'string' && INTEGER.test(amount);
}

/** The amount's value; text that is no number, and an absent amount, give nothing. */
export function amountValue(amount: Amount): number | undefined {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : undefined;
  if (isLosslessNumber(amount)) return Number(amount.toString());
  if (typeof amount === 'string') return decimalFromText(amount);
  return undefined;
}

/** The amount as the field shows it. */
export function amountText(amount: Amount): string {
  if (amount === undefined) return '';
  if (typeof amount === 'number') return isIntegerKind(amount) ? intText(amount) : decimalText(amount);
  return amount.toString();
}

/** The amount moved by one unit, of the same kind; nothing when it is not a number. */
export function stepAmount(amount: Amount, by: 1 | -1): number | LosslessNumber | undefined {
  const x = amountValue(amount);
  if (x === undefined) return undefined;
  return isIntegerKind(amount) ? x + by : decimalAmount(x + by);
}

/** A decimal-kind amount (shown with its decimals: 150 as "150.0"). */
export function decimalAmount(x: number): LosslessNumber {
  return new LosslessNumber(decimalText(x));
}

/** A numeric amount equal to 0 (text never is). */
export function isZeroAmount(amount: Amount): boolean {
  return (typeof amount === 'number' || isLosslessNumber(amount)) && amountValue(amount) === 0;
}

/**
 * A price-sheet bound: whole text or a number; decimal text is taken to whole units, the lower
 * bound rounded up and the upper one down, so every amount inside is a fare the backend allows.
 */
export function fareBound(value: unknown, side: 'lower' | 'upper'): number | undefined {
  const text = isLosslessNumber(value) ? value.toString() : typeof value === 'number' || typeof value === 'string' ? String(value) : undefined;
  if (text === undefined) return undefined;
  const x = decimalFromText(text);
  if (x === undefined || !Number.isFinite(x)) return undefined;
  return side === 'lower' ? Math.ceil(x) : Math.floor(x);
}
