import { afterEach, describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../platform/deferred';
import { FakeClock } from '../platform/node/fake-clock';
import { lateModule, resetLateModules, retryLateCodeWith } from './late-module';

/** A module whose fetches the test answers, one by one. */
function gated() {
  const fetches: Deferred<string>[] = [];
  const code = lateModule(() => {
    const fetch = deferred<string>();
    fetches.push(fetch);
    return fetch.promise;
  });
  return { code, fetches };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => resetLateModules());

describe('late modules', () => {
  it('share one fetch among every need; `ready` and `loaded` follow the fetch that brought the code', async () => {
    const { code, fetches } = gated();
    const arrived: string[] = [];
    void code.ready.then((module) => arrived.push(module));
    const first = code.load();
    expect(code.load()).toBe(first);
    expect([fetches.length, code.loaded, code.failed]).toEqual([1, null, false]);
    fetches[0]!.resolve('module');
    await expect(first).resolves.toBe('module');
    expect([code.loaded, arrived]).toEqual(['module', ['module']]);
    await code.load();
    expect(fetches).toHaveLength(1);
  });

  it('try a failed fetch again on their own, after 1, 2, 4 … up to 16 seconds, while a clock is attached', async () => {
    const clock = new FakeClock();
    const retries = retryLateCodeWith(clock);
    const { code, fetches } = gated();
    const changes: boolean[] = [];
    const listening = code.onChange(() => changes.push(code.failed));
    void code.load().catch(() => undefined);
    const waits: number[] = [];
    for (let attempt = 0; attempt < 6; attempt++) {
      fetches[attempt]!.reject(new Error('offline'));
      await flush();
      expect(code.failed).toBe(true);
      let waited = 0;
      while (fetches.length === attempt + 1) {
        clock.tick(500);
        waited += 500;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 16_000]);
    fetches[6]!.resolve('module');
    await flush();
    expect([code.loaded, code.failed, changes]).toEqual(['module', false, [true, true, true, true, true, true, false]]);
    listening.dispose();
    retries.dispose();
  });

  it('fetch at once at the next need after a failure, and wait for no retry once the clock is detached', async () => {
    const clock = new FakeClock();
    const retries = retryLateCodeWith(clock);
    const { code, fetches } = gated();
    const first = code.load();
    fetches[0]!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // The need comes before the retry is due: it fetches now, and the timer is gone.
    void code.load().catch(() => undefined);
    expect([fetches.length, clock.pending]).toEqual([2, 0]);
    fetches[1]!.reject(new Error('offline'));
    await flush();
    expect(clock.pending).toBe(1);
    retries.dispose();
    expect(clock.pending).toBe(0);
  });
});
