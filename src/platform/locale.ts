/** The device language as a BCP 47 tag such as en-US or zh-Hant-TW. */
export type PlatformLocale = () => string;
