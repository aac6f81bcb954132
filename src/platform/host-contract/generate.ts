// Writes what is made from the host contract: the TypeScript types of every call, plug-in and shape
// (contract-types.ts) and the native developer's guide (HOST.md). `npm run host:contract` writes
// both; a test checks that they are current.
import type { ContractCall, ContractChannel, ContractError, ContractPlugin, HostContract } from './contract';
import type { Shape, TypeName } from './shape-check';

/**
 * Turns a method or channel name into part of a type name: "Messaging#onMessageOpenedApp" gives
 * "OnMessageOpenedApp". Only the first letter of a part is changed, so inner capitals survive.
 * Empty parts are filtered out before part[0] is read. Names that differ only in their separators
 * come out the same, and would then clash as type names.
 */
const pascal = (text: string) =>
  text
    .replace(/^Messaging#/, '')
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean)
    .map((part) => part[0]!.toUpperCase() + part.slice(1))
    .join('');

/**
 * Keeps what follows the last slash, so "com.velthorn/installer" gives "Installer". Two channels
 * with the same last segment would share a type prefix.
 */
const channelShortName = (channel: string) => pascal(channel.split('/').pop() ?? channel);

/** The type name of one side of a channel call, e.g. InstallerInspectArgs. */
function callTypeName(channel: string, method: string, part: 'args' | 'result'): string {
  return `${channelShortName(channel)}${pascal(method)}${part === 'args' ? 'Args' : 'Result'}`;
}

/**
 * The plug-in name goes in unchanged, unlike a channel's: the args of "init" on VelthornAudio are
 * typed VelthornAudioInitOptions.
 */
function pluginTypeName(plugin: string, name: string, part: 'args' | 'result' | 'payload'): string {
  return `${plugin}${pascal(name)}${part === 'args' ? 'Options' : part === 'result' ? 'Result' : 'Event'}`;
}

/**
 * Used when a shape says no more than its type. TypeScript has no integer type, so the difference
 * between integer and number is lost here and is left to the run-time check.
 */
const TS_TYPES: Record<TypeName, string> = {
  object: '{ readonly [key: string]: unknown }',
  array: 'readonly unknown[]',
  string: 'string',
  integer: 'number',
  number: 'number',
  boolean: 'boolean',
  null: 'null',
};

/**
 * The bare name is also the name under which contractTypesSource exports the definition, so a
 * reference in the output resolves to that type.
 */
const refName = (ref: string) => ref.replace('#/$defs/', '');

function comment(text: string | undefined, indent: string): string {
  // A description containing the end-of-comment mark would close the generated comment early, so
  // the mark is split. No text gives an empty string, which leaves no blank line behind.
  return text ? `${indent}/** ${text.replaceAll('*/', '* /')} */\n` : '';
}

/** The TypeScript type of a shape. */
function tsType(shape: Shape, indent = ''): string {
  // A reference becomes a name and is not expanded, so a definition that refers to itself does not
  // recurse without end.
  if (shape.$ref) return refName(shape.$ref);
  if (shape.anyOf) return shape.anyOf.map((branch) => tsType(branch, indent)).join(' | ');
  // Tested with "in" because the fixed value may be false or null, which a truth test would pass
  // over.
  if ('const' in shape) return JSON.stringify(shape.const);
  if (shape.enum) return shape.enum.map((option) => JSON.stringify(option)).join(' | ');
  const types = shape.type === undefined ? [] : Array.isArray(shape.type) ? shape.type : [shape.type];
  if (types.length === 0) return 'unknown';
  return types
    .map((type) => {
      if (type === 'array' && shape.items) {
        const item = tsType(shape.items, indent);
        // Brackets make the list apply to the whole item type: string | null becomes readonly
        // (string | null)[], while plain string stays readonly string[].
        return item.includes(' ') && !item.startsWith('{') ? `readonly (${item})[]` : `readonly ${item}[]`;
      }
      // An object shape without fields or a rule for extra keys falls through to the open map in
      // TS_TYPES.
      if (type === 'object' && (shape.properties || shape.additionalProperties !== undefined)) return objectType(shape, indent);
      return TS_TYPES[type];
    })
    .join(' | ');
}

function objectType(shape: Shape, indent: string): string {
  const inner = indent + '  ';
  const required = new Set(shape.required ?? []);
  const lines = Object.entries(shape.properties ?? {}).map(
    ([key, field]) =>
      `${comment(field.description, inner)}${inner}readonly ${JSON.stringify(key)}${required.has(key) ? '' : '?'}: ${tsType(field, inner)};`,
  );
  // The rule for extra keys becomes an index signature: a shape gives a typed one, false gives
  // none, and leaving it out beside named fields gives one of unknown.
  if (typeof shape.additionalProperties === 'object')
    lines.push(`${inner}readonly [key: string]: ${tsType(shape.additionalProperties, inner)};`);
  else if (shape.additionalProperties !== false && shape.properties) lines.push(`${inner}readonly [key: string]: unknown;`);
  return `{\n${lines.join('\n')}\n${indent}}`;
}

/**
 * Compares the whole type text, so a result of null alone becomes void, while string | null keeps
 * its null.
 */
const nullIsVoid = (type: string) => (type === 'null' ? 'void' : type);

function pluginInterface(plugin: ContractPlugin): string {
  const methods = plugin.methods.map((method) => {
    // A method whose args are null takes no parameter. contractTypesSource skips the options type
    // on the same test, and the two must agree or the interface would name a type that is not
    // exported.
    const options = method.args.type === 'null' ? '' : `options: ${pluginTypeName(plugin.name, method.name, 'args')}`;
    return `${comment(method.description, '  ')}  ${method.name}(${options}): Promise<${nullIsVoid(tsType(method.result))}>;`;
  });
  // Each event becomes an overload of addListener, told apart by its literal name, so a listener
  // gets the payload type of its own event.
  const events = plugin.events.map(
    (event) =>
      `${comment(event.description, '  ')}  addListener(event: ${JSON.stringify(event.name)}, listener: (event: ${pluginTypeName(plugin.name, event.name, 'payload')}) => void): Promise<PluginListenerHandle>;`,
  );
  return `${comment(plugin.description, '')}export interface ${plugin.name}Plugin {\n${[...methods, ...events].join('\n')}\n}`;
}

function callMap(contract: HostContract, direction: ContractCall['direction']): string {
  const channels = contract.channels.flatMap((channel) => {
    const calls = channel.calls
      .filter((call) => call.direction === direction)
      .map(
        (call) =>
          `    readonly ${JSON.stringify(call.method)}: { args: ${callTypeName(channel.name, call.method, 'args')}; result: ${callTypeName(channel.name, call.method, 'result')} };`,
      );
    // An empty array vanishes in flatMap, so a channel without calls in this direction gets no
    // entry in the map.
    return calls.length === 0 ? [] : [`  readonly ${JSON.stringify(channel.name)}: {\n${calls.join('\n')}\n  };`];
  });
  return `{\n${channels.join('\n')}\n}`;
}

/** The source of contract-types.ts, before formatting. */
export function contractTypesSource(contract: HostContract): string {
  const parts = [
    '// Generated from host-contract.json by `npm run host:contract`: change the contract, not this file.',
    "import type { PluginListenerHandle } from '@capacitor/core';",
    ...Object.entries(contract.$defs).map(([name, shape]) => `${comment(shape.description, '')}export type ${name} = ${tsType(shape)};`),
  ];
  // These aliases have to cover both sides of each call, because the two call maps below refer to
  // them by the name callTypeName builds.
  for (const channel of contract.channels)
    for (const call of channel.calls)
      for (const part of ['args', 'result'] as const)
        parts.push(`export type ${callTypeName(channel.name, call.method, part)} = ${tsType(call[part])};`);
  parts.push(
    `/** Every call from the app to the host, by channel and method. */\nexport type HostCalls = ${callMap(contract, 'appToHost')};`,
  );
  parts.push(
    `/** Every call from the host to the app, by channel and method. */\nexport type AppCalls = ${callMap(contract, 'hostToApp')};`,
  );
  for (const plugin of contract.plugins) {
    for (const method of plugin.methods)
      if (method.args.type !== 'null')
        parts.push(`export type ${pluginTypeName(plugin.name, method.name, 'args')} = ${tsType(method.args)};`);
    for (const event of plugin.events)
      parts.push(`export type ${pluginTypeName(plugin.name, event.name, 'payload')} = ${tsType(event.payload)};`);
    parts.push(pluginInterface(plugin));
  }
  return parts.join('\n\n') + '\n';
}

// The guide: each shape in words.

const WORDS: Record<TypeName, string> = {
  object: 'map',
  array: 'list',
  string: 'text',
  integer: 'integer',
  number: 'number',
  boolean: 'bool',
  null: 'null',
};

/**
 * Takes its cases in the same order as tsType, so the guide and the types read a shape alike. A
 * reference becomes a link whose lower-case anchor matches the heading that hostDoc writes for the
 * definition.
 */
function shapeWords(shape: Shape): string {
  if (shape.$ref) return `[${refName(shape.$ref)}](#${refName(shape.$ref).toLowerCase()})`;
  if (shape.anyOf) return shape.anyOf.map(shapeWords).join(' or ');
  if ('const' in shape) return `\`${JSON.stringify(shape.const)}\``;
  if (shape.enum) return 'one of ' + shape.enum.map((option) => `\`${JSON.stringify(option)}\``).join(', ');
  const types = shape.type === undefined ? [] : Array.isArray(shape.type) ? shape.type : [shape.type];
  if (types.length === 0) return 'any value';
  const words = types.map((type) => (type === 'array' && shape.items ? `list of ${shapeWords(shape.items)}` : WORDS[type])).join(' or ');
  // A string with minLength 1 reads "text, not empty". Limits are compared with undefined, so a
  // minimum of 0 is still printed; the empty strings of absent limits are filtered out.
  const limits = [
    shape.minLength === 1 ? 'not empty' : shape.minLength !== undefined ? `at least ${shape.minLength} characters` : '',
    shape.pattern !== undefined ? `matching \`${shape.pattern}\`` : '',
    shape.minimum !== undefined ? `at least ${shape.minimum}` : '',
  ].filter(Boolean);
  return limits.length > 0 ? `${words}, ${limits.join(', ')}` : words;
}

/** A shape as a Markdown list: a map's fields one per line, nested maps indented. */
function shapeLines(shape: Shape, indent = ''): string[] {
  if (shape.anyOf && shape.anyOf.some((branch) => branch.properties)) {
    // Each alternative gets its own "either" or "or" line, with the fields of a map branch
    // indented below it. A map branch without a description would read "either :", and the replace
    // closes that gap.
    return shape.anyOf.flatMap((branch, index) => [
      `${indent}- ${index === 0 ? 'either' : 'or'} ${branch.description ?? ''}${branch.properties ? ':' : ' ' + shapeWords(branch)}`.replace(
        / +:/,
        ':',
      ),
      ...(branch.properties ? fieldLines(branch, indent + '  ') : []),
    ]);
  }
  if (shape.properties) return fieldLines(shape, indent);
  if (shape.type === 'null' && !shape.description) return [`${indent}- null (nothing)`];
  const description = shape.description ? `: ${shape.description}` : '';
  return [`${indent}- ${shapeWords(shape)}${description}`];
}

function fieldLines(shape: Shape, indent: string): string[] {
  const required = new Set(shape.required ?? []);
  const lines = Object.entries(shape.properties ?? {}).flatMap(([key, field]) => {
    const head = `${indent}- \`"${key}"\` (${field.properties ? 'map' : shapeWords(field)}${required.has(key) ? '' : ', optional'})${field.description ? `: ${field.description}` : ''}`;
    // Only fields written in place are nested here. A reference has no properties of its own, so
    // it stays a link and the recursion ends there.
    return [head, ...(field.properties ? fieldLines(field, indent + '  ') : [])];
  });
  // The closing line states the rule for unnamed keys. Leaving additionalProperties out counts as
  // allowing them, as it does in shapeProblems.
  if (shape.additionalProperties === false) lines.push(`${indent}- no other keys`);
  else if (typeof shape.additionalProperties === 'object')
    lines.push(`${indent}- any other key: ${shapeWords(shape.additionalProperties)}`);
  else lines.push(`${indent}- other keys may be present and are passed on unchanged`);
  return lines;
}

function errorTable(errors: readonly ContractError[]): string[] {
  if (errors.length === 0) return ['Error codes: none of its own.'];
  return [
    '| Error code | The app | Meaning |',
    '|---|---|---|',
    ...errors.map((error) => `| \`${error.code}\` | ${APP_TREATMENT[error.app]} | ${error.meaning} |`),
  ];
}

/**
 * Keyed by the app field of ContractError, so a new treatment does not compile until it has
 * wording here. errorTable stands above this constant but reads it only when called, after the
 * module has loaded.
 */
const APP_TREATMENT: Record<ContractError['app'], string> = {
  installPermission: 'shows "installPermission"',
  installRejected: 'shows "installRejected"',
  generic: 'shows its generic failure',
  missingPlugin: 'treats it as a missing plug-in',
};

const ARROWS = { appToHost: 'app → host', hostToApp: 'host → app' } as const;

/**
 * The empty strings are the blank lines Markdown needs between blocks. Doubled ones do no harm,
 * since hostDoc collapses them.
 */
function callSection(channel: ContractChannel, call: ContractCall): string[] {
  return [
    `### \`${call.method}\` (${ARROWS[call.direction]})`,
    '',
    call.description,
    '',
    'Arguments:',
    '',
    ...shapeLines(call.args),
    '',
    `${call.direction === 'appToHost' ? 'Result' : 'The app answers'}:`,
    '',
    ...shapeLines(call.result),
    '',
    ...errorTable(call.errors),
    '',
    `No handler: ${call.missingPlugin}.`,
    '',
    `Types: \`${callTypeName(channel.name, call.method, 'args')}\`, \`${callTypeName(channel.name, call.method, 'result')}\`.`,
    '',
  ];
}

function pluginSection(plugin: ContractPlugin): string[] {
  return [
    `### ${plugin.name}`,
    '',
    plugin.description,
    '',
    ...plugin.methods.flatMap((method) => [
      `#### \`${method.name}\``,
      '',
      method.description,
      '',
      'Options:',
      '',
      ...shapeLines(method.args),
      '',
      'Resolves with:',
      '',
      ...shapeLines(method.result),
      '',
      ...errorTable(method.errors),
      '',
    ]),
    ...plugin.events.flatMap((event) => [`#### Event \`${event.name}\``, '', event.description, '', ...shapeLines(event.payload), '']),
    `Type: \`${plugin.name}Plugin\`.`,
    '',
  ];
}

/** HOST.md: what the native side implements, call by call. */
export function hostDoc(contract: HostContract): string {
  const lines = [
    `# ${contract.title}`,
    '',
    '<!-- Generated from src/platform/host-contract/host-contract.json by `npm run host:contract`: change the contract, not this file. -->',
    '',
    contract.description,
    '',
    "The contract test (`src/platform/host-contract/stand-ins.test.ts`) checks the browser and Node stand-in hosts against the same file, and the app's Capacitor code is typed from it (`src/platform/host-contract/contract-types.ts`).",
    '',
  ];
  for (const channel of contract.channels) {
    lines.push(`## Channel \`${channel.name}\``, '', channel.description, '');
    for (const call of channel.calls) lines.push(...callSection(channel, call));
  }
  lines.push('## Permission maps', '');
  for (const map of contract.permissionMaps)
    lines.push(`### ${map.name}`, '', map.description, '', '```json', JSON.stringify(map.values, null, 2), '```', '');
  lines.push('## Plug-ins', '');
  for (const plugin of contract.plugins) lines.push(...pluginSection(plugin));
  lines.push('## Shapes', '');
  for (const [name, shape] of Object.entries(contract.$defs))
    lines.push(`### ${name}`, '', ...(shape.description ? [shape.description, ''] : []), ...shapeLines(shape), '');
  // Sections end and begin with their own blank lines, so runs of three or more line breaks are
  // cut to one blank line, and the text ends in a single line break. generatedFiles does not
  // format this text, and the test compares it exactly, so its spacing is settled here.
  return (
    lines
      .join('\n')
      .replace(/\n{3,}/g, '\n\n')
      .trimEnd() + '\n'
  );
}
