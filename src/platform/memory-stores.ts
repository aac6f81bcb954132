import { StringPreferences } from './preferences';
import type { SecureStore } from './secure-store';

/** Preferences held in a map: the Node side and tests. */
export class MemoryPreferences extends StringPreferences {
  readonly values = new Map<string, string>();
  protected async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  protected async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  protected async erase(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** A key store held in a map; `failNext` makes the next operation fail, as a broken key store would. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failing: Error | null = null;

  private check(): void {
    if (this.failing) throw this.failing;
  }
  async read(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }
}
