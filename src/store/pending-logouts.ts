import { SerialChain } from '../platform/chain';
import type { SecureStore } from '../platform/secure-store';
import { SecureKeys } from './secure-keys';

/**
 * The credentials whose logout the registry has not confirmed yet, under one secure key. One is
 * stored as the credential's own text (the form copies that keep a single one read); two or more as
 * a JSON list of texts. Every change reads and writes the key in one step of a chain, so a sign-out
 * that adds a credential while an earlier one is being confirmed loses neither.
 */
export class PendingLogouts {
  readonly #chain = new SerialChain();

  readonly #secure: SecureStore;

  constructor(secure: SecureStore) {
    this.#secure = secure;
  }

  /** The pending credentials, oldest first. */
  list(): Promise<string[]> {
    return this.#chain.run(() => this.#read());
  }

  /** Keeps `credential` until its logout is confirmed. */
  add(credential: string): Promise<void> {
    return this.#chain.run(async () => {
      const pending = await this.#read();
      if (!pending.includes(credential)) await this.#write([...pending, credential]);
    });
  }

  /** Lets `credential` go: the registry confirmed its logout. */
  confirm(credential: string): Promise<void> {
    return this.#chain.run(async () => {
      const pending = await this.#read();
      if (pending.includes(credential)) await this.#write(pending.filter((held) => held !== credential));
    });
  }

  async #read(): Promise<string[]> {
    return decodePending(await this.#secure.read(SecureKeys.pendingLogout));
  }

  async #write(pending: readonly string[]): Promise<void> {
    if (pending.length === 0) await this.#secure.delete(SecureKeys.pendingLogout);
    else await this.#secure.write(SecureKeys.pendingLogout, pending.length === 1 ? pending[0]! : JSON.stringify(pending));
  }
}

/** The stored value as credentials: a JSON list of texts, else the whole text as one credential. */
function decodePending(stored: string | null): string[] {
  if (stored === null || stored === '') return [];
  if (stored.startsWith('[')) {
    try {
      const decoded: unknown = JSON.parse(stored);
      if (Array.isArray(decoded)) return decoded.filter((item): item is string => typeof item === 'string' && item !== '');
    } catch {
      // Not a list after all: a credential of its own.
    }
  }
  return [stored];
}
