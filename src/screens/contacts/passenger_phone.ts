/**
 * A picked device number as the booking carries it: "+91" (and the blanks or dash after it) always
 * goes; a bare leading "91" only when exactly ten digits are left, so a ten-digit number that merely
 * starts with 91 keeps every digit. Blanks at both ends go; nothing else changes.
 */
export function cleanPickedPhone(raw: string): string {
  const text = raw.trim();
  const plus = /^\+91[\s-]*/.exec(text);
  if (plus) return text.slice(plus[0].length).trim();
  const bare = /^91[\s-]*/.exec(text);
  if (bare) {
    const rest = text.slice(bare[0].length);
    if (rest.replace(/\D/g, '').length === 10) return rest.trim();
  }
  return text;
}
