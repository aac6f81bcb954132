// The host contract (host-contract.json) as typed data, and the check of a value against one of its
// shapes. Tests and the generators read it; the app's code uses only the types generated from it.
import contractJson from './host-contract.json';
import { describeProblems, shapeProblems, type Shape } from './shape-check';

type Direction = 'appToHost' | 'hostToApp';

export interface ContractError {
  code: string;
  app: 'installPermission' | 'installRejected' | 'generic' | 'missingPlugin';
  meaning: string;
}

export interface ContractCall {
  method: string;
  direction: Direction;
  description: string;
  args: Shape;
  result: Shape;
  errors: ContractError[];
  missingPlugin: string;
  examples: { args: unknown }[];
}

export interface ContractChannel {
  name: string;
  description: string;
  calls: ContractCall[];
}

interface ContractPluginMethod {
  name: string;
  description: string;
  args: Shape;
  result: Shape;
  errors: ContractError[];
}

export interface ContractPlugin {
  name: string;
  description: string;
  methods: ContractPluginMethod[];
  events: { name: string; description: string; payload: Shape }[];
}

export interface HostContract {
  title: string;
  description: string;
  channels: ContractChannel[];
  permissionMaps: { name: string; description: string; values: Record<string, unknown> }[];
  plugins: ContractPlugin[];
  $defs: Record<string, Shape>;
}

// The JSON's inferred type widens its literals; the contract test checks the file against its schema.
export const hostContract = contractJson as unknown as HostContract;

export function contractChannel(name: string, contract: HostContract = hostContract): ContractChannel {
  const channel = contract.channels.find((candidate) => candidate.name === name);
  if (!channel) throw new Error(`The host contract has no channel ${name}`);
  return channel;
}

export function contractCall(channel: string, method: string, contract: HostContract = hostContract): ContractCall | undefined {
  return contractChannel(channel, contract).calls.find((call) => call.method === method);
}

function contractPlugin(name: string, contract: HostContract = hostContract): ContractPlugin {
  const plugin = contract.plugins.find((candidate) => candidate.name === name);
  if (!plugin) throw new Error(`The host contract has no plug-in ${name}`);
  return plugin;
}

/**
 * Checks one side of a call against the contract: null when it fits, else a message that names the
 * call and the field, e.g. `com.velthorn/installer "inspect" result: "versionCode" must be integer, got string "3"`.
 */
export function callMismatch(
  channel: string,
  method: string,
  part: 'args' | 'result',
  value: unknown,
  contract: HostContract = hostContract,
): string | null {
  const call = contractCall(channel, method, contract);
  if (!call) return `${channel} "${method}" is not in the host contract`;
  const problems = shapeProblems(value, call[part], contract.$defs);
  return problems.length === 0 ? null : `${channel} "${method}" ${part}: ${describeProblems(problems)}`;
}

/** As `callMismatch`, for a plug-in method's args or result, or an event's payload. */
export function pluginMismatch(
  plugin: string,
  name: string,
  part: 'args' | 'result' | 'payload',
  value: unknown,
  contract: HostContract = hostContract,
): string | null {
  const entry = contractPlugin(plugin, contract);
  const shape =
    part === 'payload'
      ? entry.events.find((event) => event.name === name)?.payload
      : entry.methods.find((method) => method.name === name)?.[part];
  if (!shape) return `${plugin} "${name}" has no ${part} in the host contract`;
  const problems = shapeProblems(value, shape, contract.$defs);
  return problems.length === 0 ? null : `${plugin} "${name}" ${part}: ${describeProblems(problems)}`;
}
