/** The device's outward links of a ride: the phone dialer and the maps application. */
export interface PhoneLinks {
  /**
   * Opens the dialer on the number. Only "+" and digits reach the "tel:" link, so nothing a reply
   * holds can turn it into another kind of link. False when there is no number to dial.
   */
  dial(number: string): Promise<boolean>;
  /** Opens a web address of directions (the maps application or the browser). False when it cannot. */
  openDirections(url: string): Promise<boolean>;
}

/** The "tel:" link for a number: "+" and digits only; undefined when no digit is left. */
export function telLink(number: string): string | undefined {
  const kept = number.replace(/[^+\d]/g, '');
  const digits = kept.replace(/\+/g, '');
  if (digits === '') return undefined;
  return `tel:${kept.startsWith('+') ? '+' : ''}${digits}`;
}

/** A directions address as it may be opened: http or https only, normalised; undefined otherwise. */
export function webLink(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : undefined;
}
