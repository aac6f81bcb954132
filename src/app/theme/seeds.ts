/** The two seed colours and the colours the app fixes beside the derived schemes. */
export interface ThemeSeed {
  /** Seed of the tonal-spot colour scheme. */
  seed: string;
  dark: boolean;
  /** Background of every screen. */
  screen: string;
  filledBackground: string;
  filledForeground: string;
  textButton: string;
}

export const LIGHT_THEME: ThemeSeed = {
  seed: '#456A53',
  dark: false,
  screen: '#F4F2ED',
  filledBackground: '#202922',
  filledForeground: '#F4F2ED',
  textButton: '#202922',
};

export const DARK_THEME: ThemeSeed = {
  seed: '#B6D5A8',
  dark: true,
  screen: '#101A18',
  filledBackground: '#E9EADD',
  filledForeground: '#101A18',
  textButton: '#E9EADD',
};
