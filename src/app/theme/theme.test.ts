import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { themeTokens } from './schemes';
import { DARK_THEME, LIGHT_THEME } from './seeds';
import { themeCss } from './theme-css';

describe('theme', () => {
  it('derives the tonal-spot schemes from the seeds', () => {
    const light = new Map(themeTokens(LIGHT_THEME));
    const dark = new Map(themeTokens(DARK_THEME));
    expect([light.get('--md-sys-color-primary'), light.get('--md-sys-color-surface'), light.get('--md-sys-color-outline-variant')]).toEqual(
      ['#296a48', '#f6fbf4', '#c0c9c0'],
    );
    expect([dark.get('--md-sys-color-primary'), dark.get('--md-sys-color-surface'), dark.get('--md-sys-color-outline-variant')]).toEqual([
      '#a6d395',
      '#11140f',
      '#43483f',
    ]);
    expect([light.get('--velthorn-screen'), dark.get('--velthorn-screen'), dark.get('--velthorn-filled-background')]).toEqual([
      '#f4f2ed',
      '#101a18',
      '#e9eadd',
    ]);
  });

  it('the committed style sheet is the one the seeds give', () => {
    const committed = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
    expect(committed, 'run npx tsx src/app/theme/write-theme-css.ts').toBe(themeCss());
  });
});
