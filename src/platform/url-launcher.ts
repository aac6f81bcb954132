/** Opens web pages and "mailto:" addresses outside the app. */
export interface UrlLauncher {
  open(url: string): Promise<void>;
}
