import type { Clock } from '../../platform/clock';
import { IconButton, Tooltip } from '../../ui/buttons';
import { type IconPath, brightnessAutoIcon, darkModeIcon, languageIcon, lightModeIcon } from '../../ui/icons';
import { LongPressButton } from '../../ui/long-press';
import type { ThemeMode } from './theme-mode';
import { APP_NAME } from './app-name';

const THEME_ICONS: Record<ThemeMode, IconPath> = { system: brightnessAutoIcon, dark: darkModeIcon, light: lightModeIcon };

/**
 * The round home button at the top left: a tap goes home, a long press to the developer page. Its
 * tooltip's text is its name: the letter it shows is decoration, hidden from accessibility.
 */
export function HomeButton(props: { tooltip: string; clock: Clock; onTap: () => void; onLongPress: () => void }) {
  return (
    <LongPressButton class="home-button has-tooltip" clock={props.clock} onTap={props.onTap} onLongPress={props.onLongPress}>
      <span aria-hidden="true">{APP_NAME.charAt(0)}</span>
      <Tooltip text={props.tooltip} names />
    </LongPressButton>
  );
}

/** The language and theme buttons at the top right of the home page; the theme button's name says its mode. */
export function HomeCornerButtons(props: {
  languagesTooltip: string;
  themeTooltip: Record<ThemeMode, string>;
  themeMode: ThemeMode;
  onLanguages: () => void;
  onTheme: () => void;
}) {
  return (
    <div class="corner-buttons">
      <IconButton icon={languageIcon} tooltip={props.languagesTooltip} onClick={props.onLanguages} />
      <IconButton
        icon={THEME_ICONS[props.themeMode]}
        tooltip={props.themeTooltip[props.themeMode]}
        data-theme-mode={props.themeMode}
        onClick={props.onTheme}
      />
    </div>
  );
}
