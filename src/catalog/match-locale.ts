import { SUPPORTED_CODES } from './languages';

/** The supported language code for a device language tag such as en-US, zh_TW or zh-Hant-TW. */
export function matchLocale(tag: string): string {
  const normal = tag.replaceAll('_', '-').toLowerCase();
  if (/^zh-(tw|hk|hant)/.test(normal)) return 'zh-TW';
  const exact = SUPPORTED_CODES.find((code) => code.toLowerCase() === normal);
  if (exact) return exact;
  const language = normal.split('-')[0] ?? '';
  if (language === 'no') return 'nb';
  return SUPPORTED_CODES.includes(language) ? language : 'en';
}
