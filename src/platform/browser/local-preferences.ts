import { StringPreferences } from '../preferences';

const PREFIX = 'velthorn.';

/** Preferences in the page's localStorage (nothing secret is kept here). */
export class LocalStoragePreferences extends StringPreferences {
  constructor(private readonly storage: Storage = window.localStorage) {
    super();
  }
  protected async read(key: string): Promise<string | null> {
    return this.storage.getItem(PREFIX + key);
  }
  protected async write(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
  }
  protected async erase(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}
