import { SUPPORTED_CODES } from './languages';

export interface SupportedLanguage {
  readonly code: string;
  readonly name: string;
}

/** Each language's name in itself, as the language dialog shows it. */
const NAMES: Readonly<Record<string, string>> = {
  en: 'English',
  ar: 'العربية',
  ca: 'Català',
  hr: 'Hrvatski',
  cs: 'Čeština',
  da: 'Dansk',
  nl: 'Nederlands',
  fi: 'Suomi',
  fr: 'Français',
  de: 'Deutsch',
  hu: 'Magyar',
  id: 'Bahasa Indonesia',
  it: 'Italiano',
  ja: '日本語',
  ko: '한국어',
  ms: 'Bahasa Melayu',
  nb: 'Norsk bokmål',
  pl: 'Polski',
  pt: 'Português',
  ro: 'Română',
  ru: 'Русский',
  zh: '简体中文',
  sk: 'Slovenčina',
  es: 'Español',
  sv: 'Svenska',
  'zh-TW': '繁體中文',
  tr: 'Türkçe',
  vi: 'Tiếng Việt',
  th: 'ไทย',
};

/** The app's languages in the order the language dialog shows them. */
export const SUPPORTED_LANGUAGES: readonly SupportedLanguage[] = SUPPORTED_CODES.map((code) => ({ code, name: NAMES[code] ?? code }));
