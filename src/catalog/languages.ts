/** The app's language codes, in the order the language dialog shows them (`language-names.ts` names them). */
export const SUPPORTED_CODES: readonly string[] = [
  'en',
  'ar',
  'ca',
  'hr',
  'cs',
  'da',
  'nl',
  'fi',
  'fr',
  'de',
  'hu',
  'id',
  'it',
  'ja',
  'ko',
  'ms',
  'nb',
  'pl',
  'pt',
  'ro',
  'ru',
  'zh',
  'sk',
  'es',
  'sv',
  'zh-TW',
  'tr',
  'vi',
  'th',
];

/** Arabic is the one language laid out right to left. */
export function isRightToLeft(code: string): boolean {
  return code === 'ar';
}

export function isSupported(code: string): boolean {
  return SUPPORTED_CODES.includes(code);
}
