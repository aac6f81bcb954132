/** The key-value preferences store ("locale", "push", "pushPendingDisable"). */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Preferences over any string store; booleans are kept as "true" / "false". */
export abstract class StringPreferences implements Preferences {
  protected abstract read(key: string): Promise<string | null>;
  protected abstract write(key: string, value: string): Promise<void>;
  protected abstract erase(key: string): Promise<void>;

  getString(key: string): Promise<string | null> {
    return this.read(key);
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }
  async getBool(key: string): Promise<boolean | null> {
    const value = await this.read(key);
    return value === 'true' ? true : value === 'false' ? false : null;
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, String(value));
  }
  remove(key: string): Promise<void> {
    return this.erase(key);
  }
}
