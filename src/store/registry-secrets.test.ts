/*
 * Drives a registry client against a local studio server through a refused and an accepted code,
 * broken catalog answers, a timeout, an unreachable address, a logout and a start with a revoked
 * credential. Failure texts, platform lines and console calls pile up on the way and are searched
 * once at the end for the secrets used. The accepted code must come before the later steps, which
 * need the credential it yields.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { StudioServer } from '../../dev/studio/server';
import { STORE_UPDATES_CHANNEL } from '../platform/channel';
import { deferred } from '../platform/deferred';
import { FakeClock } from '../platform/node/fake-clock';
import { createNodePlatform } from '../platform/node/node-platform';
import { RegistryApi } from './registry-api';

const studio = new StudioServer();
beforeAll(() => studio.start());
afterAll(() => studio.stop());

describe('registry flows keep secrets out of logs and errors', () => {
  it('no credential, code or token reaches a debug line, a console line or a failure text', async () => {
    // The time limit runs out only where the test moves this clock: at the held answer below.
    const clock = new FakeClock();
    const platform = createNodePlatform({ clock });
    platform.hub.register(STORE_UPDATES_CHANNEL, { handle: () => null });
    const console_ = vi.spyOn(console, 'debug');
    const consoleLog = vi.spyOn(console, 'log');
    const consoleError = vi.spyOn(console, 'error');
    const failures: string[] = [];
    // Each failure adds two entries, its text and then its stack, so at(-2) is the text of the
    // latest failure.
    const note = (error: unknown) => failures.push(String(error), (error as Error).stack ?? '');
    const api = (baseUrl = studio.url + '/app-api') => RegistryApi.forPlatform(platform, baseUrl, { requestTimeoutMs: 200 });

    const client = api();
    await client.redeem('NOT-A-CODE').catch(note);
    await client.redeem('VELT-2026');
    await client.catalog();
    studio.faults.set('/app-api/v1/catalog/test', { status: 500, times: 1 });
    await client.catalog().catch(note);
    studio.faults.set('/app-api/v1/catalog/test', { notJson: true, times: 1 });
    await client.catalog().catch(note);
    const validations = () => studio.seen.filter((request) => request.path === '/app-api/v1/developer').length;
    const asked = validations();
    const answer = deferred();
    studio.faults.set('/app-api/v1/developer', { until: answer.promise, times: 1 });
    const late = client.request('/v1/developer', null, client.credential).catch(note);
    // The clock moves only once the studio has seen the request, so the timeout strikes a request
    // already under way.
    await vi.waitFor(() => expect(validations()).toBe(asked + 1), { timeout: 10_000, interval: 5 });
    await clock.advance(200);
    await late;
    answer.resolve();
    expect(failures.at(-2)).toMatch(/Timed out/);
    const credential = client.credential!;
    await api('http://127.0.0.1:9/app-api').request('/v1/developer', null, credential).catch(note);
    await client.logout();
    // Revoking the credential and storing it again makes the fresh client below start with one the
    // registry refuses.
    studio.registry.revoke(credential);
    await platform.secure.write('developer', credential);
    await api().init();

    // Without a stored candidate the credential stands in, which keeps null out of the list.
    const secrets = [credential, 'VELT-2026', 'NOT-A-CODE', (await platform.secure.read('candidate')) ?? credential];
    const written = [
      ...platform.captured.lines,
      ...[console_, consoleLog, consoleError].flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(' '))),
      ...failures,
    ].join('\n');
    expect(failures.length).toBeGreaterThan(0);
    for (const secret of secrets) expect(written).not.toContain(secret);
    vi.restoreAllMocks();
  });
});
