import type { ChannelArgs, ChannelFactory, ChannelValue, HostCallHandler, MethodChannel } from './channel';
import { toDisposable, type Disposable } from './disposable';
import { MissingPluginError } from './errors';

/** The host side of one channel, run in this process (browser stand-ins and test hosts). */
export interface LocalHost {
  /** Answers a call from the app; throws PlatformError or MissingPluginError to fail it. */
  handle(method: string, args: ChannelArgs | null): Promise<ChannelValue> | ChannelValue;
}

/**
 * Connects the app's channels to hosts living in the same process.
 * A channel with no host registered fails every call with MissingPluginError, as a missing plug-in does.
 */
export class LocalChannelHub {
  readonly #hosts = new Map<string, LocalHost>();
  readonly #appHandlers = new Map<string, HostCallHandler>();
  /** Registrations whose code is not loaded yet, and the ones that run now. */
  readonly #later: (() => Promise<void>)[] = [];
  readonly #running = new Set<Promise<void>>();

  /** The host registered for a channel now, if any (tests reach the stand-ins through it). */
  hostOf(name: string): LocalHost | undefined {
    return this.#hosts.get(name);
  }

  register(name: string, host: LocalHost): Disposable {
    this.#hosts.set(name, host);
    return toDisposable(() => {
      if (this.#hosts.get(name) === host) this.#hosts.delete(name);
    });
  }

  /**
   * A registration whose code loads later (`loadLater`, or the first call to a channel without a
   * host). Until it has run, such a call waits for it, so no call is lost to a host still loading;
   * a registration that fails is tried again by the next such call.
   */
  registerLater(register: () => Promise<void>): void {
    this.#later.push(register);
  }

  /** Runs the registrations given to `registerLater`; completes when they all have. */
  loadLater(): Promise<void> {
    for (const register of this.#later.splice(0)) {
      const run: Promise<void> = register()
        // The channel stays without a host (its calls fail as a missing plug-in's do) until a later try.
        .catch(() => void this.#later.push(register))
        .finally(() => this.#running.delete(run));
      this.#running.add(run);
    }
    return Promise.all([...this.#running]).then(() => undefined);
  }

  /** The host of a channel that had none at the call: one a registration still to run may add. */
  async #laterHost(name: string): Promise<LocalHost | undefined> {
    if (this.#later.length === 0 && this.#running.size === 0) return undefined;
    await this.loadLater();
    return this.#hosts.get(name);
  }

  readonly channel: ChannelFactory = (name: string): MethodChannel => ({
    name,
    invokeMethod: async (method, args) => {
      const host = this.#hosts.get(name) ?? (await this.#laterHost(name));
      if (!host) throw new MissingPluginError(`No implementation found for ${method} on ${name}`);
      // Copy through JSON, as a real codec would, so neither side shares objects with the other.
      const sent = args == null ? null : (JSON.parse(JSON.stringify(args)) as ChannelArgs);
      const answer = await host.handle(method, sent);
      return answer === undefined ? null : (JSON.parse(JSON.stringify(answer)) as ChannelValue);
    },
    setMethodCallHandler: (handler) => {
      this.#appHandlers.set(name, handler);
      return toDisposable(() => {
        if (this.#appHandlers.get(name) === handler) this.#appHandlers.delete(name);
      });
    },
  });

  /** A call from the host to the app; fails with MissingPluginError when the app set no handler. */
  async callApp(name: string, method: string, args: ChannelValue = null): Promise<ChannelValue> {
    const handler = this.#appHandlers.get(name);
    if (!handler) throw new MissingPluginError(`No handler for ${name}`);
    return (await handler(method, args)) ?? null;
  }

  hasAppHandler(name: string): boolean {
    return this.#appHandlers.has(name);
  }
}
