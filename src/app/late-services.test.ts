import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../platform/deferred';
import { FakeClock } from '../platform/node/fake-clock';
import { lateModule, retryLateCodeWith } from '../ui/late-module';
import { LateServices } from './late-services';

/** Services that record what happens to them, over code that arrives when the test says. */
function subject() {
  const events: string[] = [];
  const loads: Deferred<string>[] = [];
  const code = lateModule(() => {
    const load = deferred<string>();
    loads.push(load);
    return load.promise;
  });
  const services = new LateServices(code, (code: string) => {
    events.push('build ' + code);
    return { code, dispose: () => events.push('dispose ' + code) };
  });
  return { services, events, loads, code };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('LateServices', () => {
  it('builds once the code is in and then runs the steps asked before, in order; later steps run at once', async () => {
    const { services, events, loads } = subject();
    services.use((s) => events.push('resume on ' + s.code));
    services.start();
    services.use((s) => events.push('sync on ' + s.code));
    services.start();
    expect(loads).toHaveLength(1);
    expect(services.current).toBeNull();
    loads[0]!.resolve('v1');
    await flush();
    services.use((s) => events.push('permission on ' + s.code));
    expect(events).toEqual(['build v1', 'resume on v1', 'sync on v1', 'permission on v1']);
    expect(services.current?.code).toBe('v1');
  });

  it('waits for start: a step alone fetches nothing', async () => {
    const { services, loads } = subject();
    services.use(() => undefined);
    await flush();
    expect(loads).toHaveLength(0);
  });

  it('never builds when disposed before the code arrives, and drops the waiting steps', async () => {
    const { services, events, loads } = subject();
    services.start();
    services.use(() => events.push('step'));
    services.dispose();
    loads[0]!.resolve('v1');
    await flush();
    services.use(() => events.push('after dispose'));
    services.start();
    await flush();
    expect(events).toEqual([]);
    expect(loads).toHaveLength(1);
    expect(services.current).toBeNull();
  });

  it('ends what it built on dispose', async () => {
    const { services, events, loads } = subject();
    services.start();
    loads[0]!.resolve('v1');
    expect((await services.ready()).code).toBe('v1');
    services.dispose();
    expect(events).toEqual(['build v1', 'dispose v1']);
  });

  it('fetches again at the next step after a failed fetch, keeping the steps that wait', async () => {
    const { services, events, loads } = subject();
    services.use(() => events.push('first'));
    services.start();
    loads[0]!.reject(new Error('offline'));
    await flush();
    expect(events).toEqual([]);
    services.use(() => events.push('second'));
    expect(loads).toHaveLength(2);
    loads[1]!.resolve('v2');
    await flush();
    expect(events).toEqual(['build v2', 'first', 'second']);
  });

  it('is built once its code comes in by any fetch after its own failed: the idle preload, or a retry on its own', async () => {
    for (const bringer of ['preload', 'retry'] as const) {
      const clock = new FakeClock();
      const retries = retryLateCodeWith(clock);
      const { services, events, loads, code } = subject();
      services.use(() => events.push('waiting step'));
      services.start();
      loads[0]!.reject(new Error('offline'));
      await flush();
      if (bringer === 'preload') void code.load();
      else clock.tick(1_000);
      expect(loads).toHaveLength(2);
      loads[1]!.resolve('v2');
      await flush();
      expect(events).toEqual(['build v2', 'waiting step']);
      services.dispose();
      retries.dispose();
    }
  });
});
