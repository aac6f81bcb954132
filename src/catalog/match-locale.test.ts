import { describe, expect, it } from 'vitest';
import { SUPPORTED_LANGUAGES } from './language-names';
import { matchLocale } from './match-locale';

describe('matchLocale', () => {
  it.each([
    ['en-US', 'en'],
    ['zh-CN', 'zh'],
    ['zh-Hant-TW', 'zh-TW'],
    ['zh-HK', 'zh-TW'],
    ['zh_TW', 'zh-TW'],
    ['zh-tw', 'zh-TW'],
    ['zh-Hans-HK', 'zh'],
    ['no-NO', 'nb'],
    ['nb-NO', 'nb'],
    ['nn-NO', 'en'],
    ['pt-BR', 'pt'],
    ['in-ID', 'en'],
    ['', 'en'],
    ['ar', 'ar'],
    ['ar-EG', 'ar'],
    ['de_AT', 'de'],
    ['EN', 'en'],
    ['xx-YY', 'en'],
  ])('%j gives %j', (tag, code) => {
    expect(matchLocale(tag)).toBe(code);
  });

  it('keeps the 29 languages in their dialog order with their own names', () => {
    expect(SUPPORTED_LANGUAGES).toHaveLength(29);
    expect(SUPPORTED_LANGUAGES.map((l) => l.code).join(' ')).toBe(
      'en ar ca hr cs da nl fi fr de hu id it ja ko ms nb pl pt ro ru zh sk es sv zh-TW tr vi th',
    );
    expect(SUPPORTED_LANGUAGES.find((l) => l.code === 'nb')?.name).toBe('Norsk bokmål');
    expect(SUPPORTED_LANGUAGES.find((l) => l.code === 'zh-TW')?.name).toBe('繁體中文');
  });
});
