/**
 * The top-up amount as the gateways take it: a positive number with at most two decimals, in one
 * normal form that the checkout, the hosted page and "add_wallet" all receive. Whole amounts have
 * no point ("0250" -> "250", "250.0" -> "250"), others two decimals ("250.5" -> "250.50").
 * Undefined for anything else (empty, zero, negative, three decimals, letters, exponents).
 */
export function normaliseTopUpAmount(text: string): string | undefined {
  const m = /^\s*(\d+)(?:\.(\d{0,2}))?\s*$/.exec(text);
  if (!m) return undefined;
  const whole = (m[1] ?? '').replace(/^0+(?=\d)/, '');
  const fraction = (m[2] ?? '').padEnd(2, '0');
  if (/^0+$/.test(whole) && /^0*$/.test(fraction)) return undefined;
  return fraction === '00' ? whole : `${whole}.${fraction}`;
}
