import { exhaustive } from '../../platform/exhaustive';

/** The frame's theme choice; not saved across starts. */
export type ThemeMode = 'system' | 'light' | 'dark';

/** The theme button's cycle: system, light, dark, system. */
export function nextThemeMode(mode: ThemeMode): ThemeMode {
  switch (mode) {
    case 'system':
      return 'light';
    case 'light':
      return 'dark';
    case 'dark':
      return 'system';
    default:
      return exhaustive(mode, 'theme mode');
  }
}
