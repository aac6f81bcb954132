import { expect, it } from 'vitest';
import { deferred } from './deferred';
import { sharedLoad, sharedLoadsSettled } from './shared-load';

it('callers share one load while it runs and after it succeeded; a failed one is started afresh by the next call', async () => {
  const answers = [deferred<string>(), deferred<string>()];
  let started = 0;
  const load = sharedLoad(() => answers[started++]!.promise);

  const first = load();
  const second = load();
  expect(started).toBe(1);
  expect(second).toBe(first);
  answers[0]!.reject(new Error('chunk not found'));
  await expect(first).rejects.toThrow('chunk not found');

  const retry = load();
  expect(started).toBe(2);
  answers[1]!.resolve('module');
  await expect(retry).resolves.toBe('module');
  expect(load()).toBe(retry);
  expect(started).toBe(2);
});

it('sharedLoadsSettled waits for every load under way, and for one a load starts as it ends', async () => {
  const outer = deferred<string>();
  const inner = deferred<string>();
  const innerLoad = sharedLoad(() => inner.promise);
  const outerLoad = sharedLoad(() =>
    outer.promise.then((value) => {
      void innerLoad();
      return value;
    }),
  );
  void outerLoad();
  let settled = false;
  const waiting = sharedLoadsSettled().then(() => (settled = true));
  outer.resolve('outer');
  await outerLoad();
  expect(settled).toBe(false);
  inner.reject(new Error('gone'));
  await waiting;
  expect(settled).toBe(true);
});
