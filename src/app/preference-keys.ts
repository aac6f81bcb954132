/** Keys of the preferences store that the root state reads and writes. */

/** The language the person chose in the language dialog; absent until the first choice. */
export const LOCALE_PREFERENCE = 'locale';
