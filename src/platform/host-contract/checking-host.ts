import type { ChannelArgs, ChannelValue } from '../channel';
import { PlatformError } from '../errors';
import type { LocalHost } from '../local-channels';
import { callMismatch, contractCall, hostContract, type HostContract } from './contract';

/**
 * A host that holds the app and a host to the contract: the app's arguments before the call, the
 * host's answer or error code after it. Each mismatch is kept in `mismatches`, naming the call and
 * the field; the call itself goes through unchanged.
 */
export class ContractCheckingHost implements LocalHost {
  readonly mismatches: string[] = [];

  constructor(
    private readonly channel: string,
    private readonly host: LocalHost,
    private readonly contract: HostContract = hostContract,
  ) {}

  async handle(method: string, args: ChannelArgs | null): Promise<ChannelValue> {
    const call = contractCall(this.channel, method, this.contract);
    if (!call || call.direction !== 'appToHost') {
      this.mismatches.push(`${this.channel} "${method}" is not a call from the app in the host contract`);
      return this.host.handle(method, args);
    }
    this.note(callMismatch(this.channel, method, 'args', args, this.contract));
    try {
      const answer = await this.host.handle(method, args);
      this.note(callMismatch(this.channel, method, 'result', answer ?? null, this.contract));
      return answer;
    } catch (error) {
      if (error instanceof PlatformError && !call.errors.some((listed) => listed.code === error.code))
        this.mismatches.push(`${this.channel} "${method}" failed with "${error.code}", which the host contract does not list`);
      throw error;
    }
  }

  private note(mismatch: string | null): void {
    if (mismatch) this.mismatches.push(mismatch);
  }
}
