import { themeTokens } from './schemes';
import { DARK_THEME, LIGHT_THEME } from './seeds';

/** Length of a theme change. */
const THEME_CHANGE_MS = 200;

function block(selector: string, tokens: Array<[string, string]>, colorScheme: string, indent = ''): string {
  const lines = tokens.map(([name, value]) => `${indent}  ${name}: ${value};`);
  return `${indent}${selector} {\n${indent}  color-scheme: ${colorScheme};\n${lines.join('\n')}\n${indent}}`;
}

/**
 * The theme style sheet: light tokens by default, dark ones for the dark mode and for the system
 * mode on a dark device. The tokens are registered colours, so the shell can animate a change.
 */
export function themeCss(): string {
  const light = themeTokens(LIGHT_THEME);
  const dark = themeTokens(DARK_THEME);
  const registrations = light.map(
    ([name, value]) => `@property ${name} {\n  syntax: '<color>';\n  inherits: true;\n  initial-value: ${value};\n}`,
  );
  const names = light.map(([name]) => name);
  return [
    '/* Written by src/app/theme/write-theme-css.ts from the seed colours: do not edit by hand. */',
    ...registrations,
    block('.app-shell', light, 'light'),
    block(".app-shell[data-theme='dark']", dark, 'dark'),
    `@media (prefers-color-scheme: dark) {\n${block(".app-shell[data-theme='system']", dark, 'dark', '  ')}\n}`,
    `.app-shell {\n  transition-property: ${names.join(', ')};\n  transition-duration: ${THEME_CHANGE_MS}ms;\n  transition-timing-function: ease-in-out;\n}`,
    '@media (prefers-reduced-motion: reduce) {\n  .app-shell {\n    transition-duration: 0s;\n  }\n}',
    '',
  ].join('\n\n');
}
