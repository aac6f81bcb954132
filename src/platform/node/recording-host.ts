import type { ChannelArgs, ChannelValue } from '../channel';
import { MissingPluginError, PlatformError } from '../errors';
import type { LocalHost } from '../local-channels';
import { exhaustive } from '../exhaustive';

export interface RecordedCall {
  method: string;
  args: ChannelArgs | null;
}

type Behaviour =
  | { kind: 'answer'; answer: (args: ChannelArgs | null) => Promise<ChannelValue> | ChannelValue }
  | { kind: 'fail'; code: string }
  | { kind: 'missing' };

/**
 * A host for tests: records every call, and per method answers, fails with a text code or
 * has no handler. Methods without a behaviour answer null.
 */
export class RecordingHost implements LocalHost {
  readonly calls: RecordedCall[] = [];
  private readonly behaviours = new Map<string, Behaviour>();

  /** Answers `method` with a value, or with what a function of the arguments gives. */
  answer(method: string, answer: ChannelValue | ((args: ChannelArgs | null) => Promise<ChannelValue> | ChannelValue)): this {
    this.behaviours.set(method, { kind: 'answer', answer: typeof answer === 'function' ? answer : () => answer });
    return this;
  }

  /** Fails `method` with a platform error of this code. */
  fail(method: string, code: string): this {
    this.behaviours.set(method, { kind: 'fail', code });
    return this;
  }

  /** Leaves `method` without a handler (a missing plug-in). */
  noHandler(method: string): this {
    this.behaviours.set(method, { kind: 'missing' });
    return this;
  }

  /** The arguments of every call of `method`, in order. */
  argsOf(method: string): (ChannelArgs | null)[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  get methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  async handle(method: string, args: ChannelArgs | null): Promise<ChannelValue> {
    this.calls.push({ method, args });
    const behaviour = this.behaviours.get(method);
    if (!behaviour) return null;
    switch (behaviour.kind) {
      case 'answer':
        return behaviour.answer(args);
      case 'fail':
        throw new PlatformError(behaviour.code);
      case 'missing':
        throw new MissingPluginError(`No implementation found for ${method}`);
      default:
        return exhaustive(behaviour, 'behaviour');
    }
  }
}
