import {
  argbFromHex,
  hexFromArgb,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import type { ThemeSeed } from './seeds';

const colors = new MaterialDynamicColors();

/** The scheme roles written as `--md-sys-color-<role>` tokens. */
const ROLES: ReadonlyArray<[string, DynamicColor]> = [
  ['primary', colors.primary()],
  ['on-primary', colors.onPrimary()],
  ['primary-container', colors.primaryContainer()],
  ['on-primary-container', colors.onPrimaryContainer()],
  ['inverse-primary', colors.inversePrimary()],
  ['secondary', colors.secondary()],
  ['on-secondary', colors.onSecondary()],
  ['secondary-container', colors.secondaryContainer()],
  ['on-secondary-container', colors.onSecondaryContainer()],
  ['tertiary', colors.tertiary()],
  ['on-tertiary', colors.onTertiary()],
  ['tertiary-container', colors.tertiaryContainer()],
  ['on-tertiary-container', colors.onTertiaryContainer()],
  ['error', colors.error()],
  ['on-error', colors.onError()],
  ['error-container', colors.errorContainer()],
  ['on-error-container', colors.onErrorContainer()],
  ['surface', colors.surface()],
  ['on-surface', colors.onSurface()],
  ['surface-variant', colors.surfaceVariant()],
  ['on-surface-variant', colors.onSurfaceVariant()],
  ['surface-dim', colors.surfaceDim()],
  ['surface-bright', colors.surfaceBright()],
  ['surface-container-lowest', colors.surfaceContainerLowest()],
  ['surface-container-low', colors.surfaceContainerLow()],
  ['surface-container', colors.surfaceContainer()],
  ['surface-container-high', colors.surfaceContainerHigh()],
  ['surface-container-highest', colors.surfaceContainerHighest()],
  ['inverse-surface', colors.inverseSurface()],
  ['inverse-on-surface', colors.inverseOnSurface()],
  ['outline', colors.outline()],
  ['outline-variant', colors.outlineVariant()],
  ['shadow', colors.shadow()],
  ['scrim', colors.scrim()],
];

/** The app's own tokens beside the scheme: screen background and the two button kinds. */
const FIXED: ReadonlyArray<[string, (seed: ThemeSeed) => string]> = [
  ['--velthorn-screen', (seed) => seed.screen],
  ['--velthorn-filled-background', (seed) => seed.filledBackground],
  ['--velthorn-filled-foreground', (seed) => seed.filledForeground],
  ['--velthorn-text-button', (seed) => seed.textButton],
];

/** Every custom property of one theme, name to colour (lower-case hex), in a fixed order. */
export function themeTokens(seed: ThemeSeed): Array<[string, string]> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed.seed)), seed.dark, 0);
  return [
    ...ROLES.map(([role, color]): [string, string] => [`--md-sys-color-${role}`, hexFromArgb(color.getArgb(scheme))]),
    ...FIXED.map(([name, pick]): [string, string] => [name, pick(seed).toLowerCase()]),
  ];
}
