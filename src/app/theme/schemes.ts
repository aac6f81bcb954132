import {
  argbFromHex,
  hexFromArgb,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import type { ThemeSeed } from './seeds';

/** The scheme roles written as `--md-sys-color-<role>` tokens. */
const ROLES: ReadonlyArray<[string, DynamicColor]> = [
  ['primary', MaterialDynamicColors.primary],
  ['on-primary', MaterialDynamicColors.onPrimary],
  ['primary-container', MaterialDynamicColors.primaryContainer],
  ['on-primary-container', MaterialDynamicColors.onPrimaryContainer],
  ['inverse-primary', MaterialDynamicColors.inversePrimary],
  ['secondary', MaterialDynamicColors.secondary],
  ['on-secondary', MaterialDynamicColors.onSecondary],
  ['secondary-container', MaterialDynamicColors.secondaryContainer],
  ['on-secondary-container', MaterialDynamicColors.onSecondaryContainer],
  ['tertiary', MaterialDynamicColors.tertiary],
  ['on-tertiary', MaterialDynamicColors.onTertiary],
  ['tertiary-container', MaterialDynamicColors.tertiaryContainer],
  ['on-tertiary-container', MaterialDynamicColors.onTertiaryContainer],
  ['error', MaterialDynamicColors.error],
  ['on-error', MaterialDynamicColors.onError],
  ['error-container', MaterialDynamicColors.errorContainer],
  ['on-error-container', MaterialDynamicColors.onErrorContainer],
  ['surface', MaterialDynamicColors.surface],
  ['on-surface', MaterialDynamicColors.onSurface],
  ['surface-variant', MaterialDynamicColors.surfaceVariant],
  ['on-surface-variant', MaterialDynamicColors.onSurfaceVariant],
  ['surface-dim', MaterialDynamicColors.surfaceDim],
  ['surface-bright', MaterialDynamicColors.surfaceBright],
  ['surface-container-lowest', MaterialDynamicColors.surfaceContainerLowest],
  ['surface-container-low', MaterialDynamicColors.surfaceContainerLow],
  ['surface-container', MaterialDynamicColors.surfaceContainer],
  ['surface-container-high', MaterialDynamicColors.surfaceContainerHigh],
  ['surface-container-highest', MaterialDynamicColors.surfaceContainerHighest],
  ['inverse-surface', MaterialDynamicColors.inverseSurface],
  ['inverse-on-surface', MaterialDynamicColors.inverseOnSurface],
  ['outline', MaterialDynamicColors.outline],
  ['outline-variant', MaterialDynamicColors.outlineVariant],
  ['shadow', MaterialDynamicColors.shadow],
  ['scrim', MaterialDynamicColors.scrim],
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
