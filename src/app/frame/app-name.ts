/** The app's name: the task switcher's title, the home button's letter and the home wordmark. */
export const APP_NAME = 'Velthorn';
