/*
 * Checks the code field's text functions on plain values, then drives the card's state object
 * without rendering it, against a real registry client and a local studio server. `mountCard`
 * wires each card to a runner that collects failures and to counters for changes and rebuilds, so
 * a test can compare the stored credential, the sent request and the notifications after one
 * action. The server is shared by the tests, which is why its recorded requests and credentials
 * are emptied after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { StudioServer } from '../../dev/studio/server';
import { Catalog } from '../catalog/catalog';
import { STORE_UPDATES_CHANNEL } from '../platform/channel';
import { createNodePlatform } from '../platform/node/node-platform';
import { RecordingHost } from '../platform/node/recording-host';
import { acceptCode, applyCodeEdit } from './developer-card-code';
import { _DeveloperCardState } from './developer-card';
import { RegistryApi } from './registry-api';

const studio = new StudioServer();
const cards: _DeveloperCardState[] = [];
beforeAll(() => studio.start());
afterAll(() => studio.stop());
afterEach(() => {
  // `splice(0)` empties the list while handing over its cards, so no card is carried into the next
  // test's cleanup.
  for (const card of cards.splice(0)) card.detach();
  studio.seen.length = 0;
  studio.registry.credentials.clear();
});

describe('acceptCode', () => {
  // The filter runs before the cut: '!!!ABCDEFGHI' has 12 characters and keeps all nine letters,
  // whereas cutting first would leave only 'ABCDEF'.
  it.each([
    ['MARROW-42', 'MARROW-42'],
    ['ab cd-12', 'ab cd-12'],
    ['MÄRROW_4!2', 'MRROW42'],
    ['VELT\tDEV\n', 'VELTDEV'],
    ['ＡＢ12', '12'],
    ['ABCDEFGHIJ', 'ABCDEFGHI'],
    ['!!!ABCDEFGHI', 'ABCDEFGHI'],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(acceptCode(typed)).toBe(kept);
  });
});

describe('applyCodeEdit', () => {
  // `at` is the expected caret. In the partly fitting paste, the head 'AB' and the tail '-12'
  // stay, leaving room for 9 - 2 - 3 = 4 characters; 'cd#efgh' filters to 'cdefgh' and is cut to
  // 'cdef', so the caret lands at 2 + 4 = 6. In the run of A's, the tail may not reach past the
  // caret; otherwise it would take in both old A's and the caret would end at 1 instead of 2.
  it.each([
    { name: 'a letter typed at the end', previous: 'AB', value: 'ABC', caret: 3, text: 'ABC', at: 3 },
    { name: 'a refused character in the middle', previous: 'AB12', value: 'AB_12', caret: 3, text: 'AB12', at: 2 },
    { name: 'a tenth character at the start', previous: 'MARROW-42', value: 'XMARROW-42', caret: 1, text: 'MARROW-42', at: 0 },
    { name: 'a tenth character in the middle', previous: 'MARROW-42', value: 'MARRXOW-42', caret: 5, text: 'MARROW-42', at: 4 },
    { name: 'a repeated letter inside a run of it', previous: 'AAB', value: 'AAAB', caret: 2, text: 'AAAB', at: 2 },
    { name: 'a paste that only partly fits', previous: 'AB-12', value: 'ABcd#efgh-12', caret: 9, text: 'ABcdef-12', at: 6 },
    { name: 'a selection replaced', previous: 'MARROW-42', value: 'MAXOW-42', caret: 3, text: 'MAXOW-42', at: 3 },
    { name: 'a backspace', previous: 'MARROW-42', value: 'MARROW42', caret: 6, text: 'MARROW42', at: 6 },
    { name: 'the whole text replaced', previous: 'ABC', value: 'zz ü 9', caret: 6, text: 'zz  9', at: 5 },
  ])('$name', ({ previous, value, caret, text, at }) => {
    expect(applyCodeEdit(previous, value, caret)).toEqual({ text, caret: at });
  });
});

/** A card on a real registry client; the runner records failures as the root's runner would show them. */
async function mountCard() {
  const platform = createNodePlatform();
  platform.hub.register(STORE_UPDATES_CHANNEL, new RecordingHost());
  const catalog = await Catalog.load('en', { assets: platform.assets, log: () => undefined });
  const api = RegistryApi.forPlatform(platform, studio.url + '/app-api');
  const failures: unknown[] = [];
  let changes = 0;
  let rebuilds = 0;
  const card = new _DeveloperCardState();
  card.attach(
    {
      catalog,
      api,
      onChanged: () => changes++,
      // The failure is caught here, so `signIn` resolves even when the redeem fails, and tests
      // look in `failures` instead of expecting a rejection.
      runAction: async (operation) => {
        await operation().catch((error: unknown) => failures.push(error));
      },
    },
    () => rebuilds++,
  );
  cards.push(card);
  // The counters are handed out as functions because a plain number would be fixed at its value on
  // return; `failures` is an array and can be shared as it is.
  return { card, api, failures, changes: () => changes, rebuilds: () => rebuilds };
}

describe('_DeveloperCardState', () => {
  it('signs in with the code as typed, then signs out and keeps the code in the field', async () => {
    const { card, api, failures, changes } = await mountCard();
    expect(card.typed('MARROW-42')).toBe('MARROW-42');
    await card.signIn();
    expect(failures).toEqual([]);
    expect(api.credential).not.toBeNull();
    expect(changes()).toBe(1);
    const [redeem] = studio.requestsTo('/app-api/v1/developer/redeem');
    expect(JSON.parse(redeem!.body).code).toBe('MARROW-42');

    await card.signOut();
    expect(api.credential).toBeNull();
    expect(changes()).toBe(2);
    expect(card.code).toBe('MARROW-42');
  });

  // ' MARROW-4' is exactly nine characters, so the field keeps it whole, and the request must
  // carry the leading space untrimmed. An empty code is sent as well: the refusal comes from the
  // redeem, not from a check in the card.
  it.each([
    ['an empty field', ''],
    ['a refused code', 'WRONG'],
    ['a code with spaces around it', ' MARROW-4'],
  ])('%s: the redeem fails through the runner, nothing changes and the text stays', async (_case, code) => {
    const { card, api, failures, changes } = await mountCard();
    card.typed(code);
    await card.signIn();
    expect(failures).toHaveLength(1);
    expect(api.credential).toBeNull();
    expect(changes()).toBe(0);
    expect(card.code).toBe(code);
    const [redeem] = studio.requestsTo('/app-api/v1/developer/redeem');
    expect(JSON.parse(redeem!.body).code).toBe(code);
  });

  it('a card that went away while the redeem ran is not rebuilt', async () => {
    const { card, api, rebuilds } = await mountCard();
    card.typed('MARROW-42');
    // Taken after `typed`, which itself sets state, so that only rebuilds caused by the sign-in
    // would show.
    const before = rebuilds();
    const signingIn = card.signIn();
    // The redeem is already under way here, as `signIn` runs up to its first wait before
    // returning. Detaching doesn't cancel it: the credential is still stored, and only the rebuild
    // is left out.
    card.detach();
    await signingIn;
    expect(api.credential).not.toBeNull();
    expect(rebuilds()).toBe(before);
  });
});
