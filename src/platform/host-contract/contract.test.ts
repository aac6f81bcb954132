/*
 * Holds the contract data to three things: its JSON schema, constants the app itself uses, and the
 * text of the files generated from it. The schema and the call examples are judged by
 * shapeProblems, and comparing the described result with an empty string or list puts the failing
 * fields into the test report. The second suite pins the exact messages of that checker on small
 * hand-made shapes, since the first suite can be no better than the checker it relies on.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { INSTALLER_CHANNEL, MESSAGING_CHANNEL, STORE_UPDATES_CHANNEL } from '../channel';
import { REQUESTED_PERMISSIONS } from '../../push/channel-messaging-client';
import { SOUNDTRACK_SERVICE_CONFIG } from '../../media/audio-config';
import { hostContract, pluginMismatch } from './contract';
import { generatedFiles } from './generated-files';
import schema from './host-contract.schema.json';
import { describeProblems, shapeProblems, type Shape } from './shape-check';

/**
 * The cast lets the imported JSON serve as a shape and also as the source of the definitions its
 * own $refs point to.
 */
const schemaShape = schema as unknown as Shape & { $defs: Record<string, Shape> };

describe('the host contract', () => {
  it('has the form its schema gives', () => {
    expect(describeProblems(shapeProblems(hostContract, schemaShape, schemaShape.$defs))).toBe('');
  });

  it('names each channel, call, plug-in method and event once, and every example fits its call', () => {
    // Array equality covers order as well as names, so moving a channel within the contract fails
    // here too.
    expect(hostContract.channels.map((channel) => channel.name)).toEqual([INSTALLER_CHANNEL, STORE_UPDATES_CHANNEL, MESSAGING_CHANNEL]);
    // Example problems are gathered and compared at the end, so one run reports them together,
    // while a duplicate name stops the test at once.
    const problems: string[] = [];
    for (const channel of hostContract.channels) {
      const methods = channel.calls.map((call) => call.method);
      expect(new Set(methods).size, channel.name).toBe(methods.length);
      for (const call of channel.calls) {
        if (call.examples.length === 0) problems.push(`${channel.name} "${call.method}" has no example`);
        for (const example of call.examples) {
          const found = shapeProblems(example.args, call.args, hostContract.$defs);
          if (found.length > 0) problems.push(`${channel.name} "${call.method}" example: ${describeProblems(found)}`);
        }
      }
    }
    for (const plugin of hostContract.plugins) {
      // The prefix lets a method and an event share a name without counting as a duplicate.
      const names = [...plugin.methods.map((method) => method.name), ...plugin.events.map((event) => `event ${event.name}`)];
      expect(new Set(names).size, plugin.name).toBe(names.length);
    }
    expect(problems).toEqual([]);
  });

  it("holds the app's own fixed values: the messaging permission map and the audio service configuration", () => {
    const permissions = hostContract.permissionMaps.find((map) => map.name === 'MessagingPermissions');
    expect(permissions?.values).toEqual(REQUESTED_PERMISSIONS);
    expect(pluginMismatch('VelthornAudio', 'init', 'args', SOUNDTRACK_SERVICE_CONFIG)).toBeNull();
  });

  it('is what contract-types.ts and HOST.md were made from', async () => {
    for (const { path, text } of await generatedFiles(hostContract))
      expect(readFileSync(path, 'utf8'), `${path} is out of date: run npm run host:contract`).toBe(text);
  });
});

describe('shapeProblems', () => {
  // The const on "installed" tells the branches apart. For { installed: true } each branch has one
  // problem, but the second matches its const and so wins, which gives the missing versionCode.
  // For { installed: 'no' } neither const matches, and the first branch wins with one problem
  // against two.
  const defs: Record<string, Shape> = {
    Status: {
      anyOf: [
        { type: 'object', properties: { installed: { const: false } }, required: ['installed'] },
        {
          type: 'object',
          properties: { installed: { const: true }, versionCode: { type: 'integer' }, versionName: { type: ['string', 'null'] } },
          required: ['installed', 'versionCode'],
        },
      ],
    },
  };
  const map: Shape = {
    type: 'object',
    properties: {
      package: { type: 'string', minLength: 1 },
      status: { $ref: '#/$defs/Status' },
      assets: { type: 'array', items: { type: 'string', pattern: '^assets/' } },
    },
    required: ['package'],
    additionalProperties: false,
  };

  it.each([
    [{ package: 'a' }, ''],
    [{ package: 'a', status: { installed: false } }, ''],
    [{ package: 'a', status: { installed: true, versionCode: 3, versionName: null } }, ''],
    [{}, '"package" is missing'],
    [{ package: '' }, '"package" must have at least 1 characters, got string ""'],
    [{ package: 'a', more: 1 }, '"more" is not in the contract'],
    [{ package: 'a', status: { installed: true, versionCode: 3.5 } }, '"status.versionCode" must be integer, got number 3.5'],
    [{ package: 'a', status: { installed: true } }, '"status.versionCode" is missing'],
    [{ package: 'a', status: { installed: 'no' } }, '"status.installed" must be false, got string "no"'],
    [{ package: 'a', assets: ['assets/1.mp3', 'music/2.mp3'] }, '"assets[1]" must match ^assets/, got string "music/2.mp3"'],
    [null, 'the value must be object, got null'],
  ])('%j: %s', (value, expected) => {
    expect(describeProblems(shapeProblems(value, map, defs))).toBe(expected);
  });
});
