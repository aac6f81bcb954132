import { expect, it } from 'vitest';
import { deferred } from './deferred';
import { sharedLoad } from './shared-load';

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
