/**
 * The locale map names in table order. A name is the language code, "_" and the country code of the display locale
 * that selects it; the order matters to the lookup rule (the last "en_" map stands for the group "en").
 */
export const localeMapNames = [
  'en_English',
  'en_spanse',
  'ur_arabic',
  'en_Hindi',
  'en_Gujarati',
  'en_African',
  'en_Bangali',
  'en_Indonesiya',
] as const;

export type LocaleMapName = (typeof localeMapNames)[number];
