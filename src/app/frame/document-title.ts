import { APP_NAME } from './app-name';

/** The document's title: the app's name on home, else the page's name and the app's. */
export function documentTitle(route: string, label: (route: string) => string): string {
  return route === '' ? APP_NAME : `${label(route)} · ${APP_NAME}`;
}
