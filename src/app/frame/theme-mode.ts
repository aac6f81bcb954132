import type { ThemeMode } from '../velthorn-state';

/** The theme button's cycle: system, light, dark, system. */
export function nextThemeMode(mode: ThemeMode): ThemeMode {
  switch (mode) {
    case 'system':
      return 'light';
    case 'light':
      return 'dark';
    case 'dark':
      return 'system';
    default: {
      const unknown: never = mode;
      throw new Error(`Unknown theme mode ${String(unknown)}`);
    }
  }
}
