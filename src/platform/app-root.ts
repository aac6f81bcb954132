/**
 * The address of the app's root: the build's base, "/" unless it was built under another one. The
 * page's own address may lie deeper (a page of the app opened at "/games/marrowfen"), so the app's
 * files are named from here, never relative to the page.
 */
export const APP_ROOT: string = import.meta.env.BASE_URL;

/** The address of one of the app's own files, named as "assets/…" is (no leading slash): from the app's root. */
export function appFileAddress(name: string): string {
  return APP_ROOT + name;
}
