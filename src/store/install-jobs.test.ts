/*
 * Runs `InstallJobs.runAll` with work callbacks that record the package they were given and then
 * return, throw or stop the run, with no installer behind them. `ran` shows which jobs were
 * started and in what order, and the state read from `jobs` during and after a run shows what was
 * still waiting.
 */
import { describe, expect, it } from 'vitest';
import { CancelledError, NetworkError } from '../platform/errors';
import { InstallJobs, type InstallJob } from './install-jobs';
import type { Offer } from './offer';

const offers: Offer[] = ['a', 'b', 'c'].map((name) => ({ id: name, package: `com.velthorn.${name}` }));

describe('a run of several installs', () => {
  it('runs them in turn; a failed one does not stop the rest, and the first failure is passed on at the end', async () => {
    const jobs = new InstallJobs();
    const ran: string[] = [];
    const queuedWhile: boolean[][] = [];
    const run = jobs.runAll(offers, async (job) => {
      ran.push(job.packageName);
      queuedWhile.push(offers.map((offer) => jobs.queued(offer.package)));
      if (job.packageName !== 'com.velthorn.c') throw new NetworkError(job.packageName);
    });
    // The error of b is thrown as well but dropped, since `runAll` keeps the first one.
    await expect(run).rejects.toEqual(new NetworkError('com.velthorn.a'));
    expect(ran).toEqual(offers.map((offer) => offer.package));
    expect(queuedWhile).toEqual([
      [false, true, true],
      [false, false, true],
      [false, false, false],
    ]);
    expect([jobs.runningAll, jobs.current]).toEqual([false, null]);
  });

  it.each([
    ['the running one is cancelled', (job: InstallJob) => job.cancel()],
    ['the whole run is stopped', (_: InstallJob, jobs: InstallJobs) => jobs.stopAll()],
  ])('when %s, the rest never start and the run ends quietly', async (_, stop) => {
    const jobs = new InstallJobs();
    const ran: string[] = [];
    await jobs.runAll(offers, async (job) => {
      ran.push(job.packageName);
      if (job.packageName !== 'com.velthorn.b') return;
      // A new job is in the step `hostOffer`, where `cancel()` returns without aborting. Reporting
      // a download first makes both stops take effect.
      job.options.onProgress?.({ step: 'download', done: 1, total: 10 });
      stop(job, jobs);
      if (job.options.signal?.aborted) throw new CancelledError();
    });
    expect(ran).toEqual(['com.velthorn.a', 'com.velthorn.b']);
    expect(jobs.queued('com.velthorn.c')).toBe(false);
  });
});
