import type { Disposable } from '../platform/disposable';
import { Emitter } from '../platform/emitter';
import { CancelledError } from '../platform/errors';
import { isCancellable, type InstallOptions, type InstallProgress } from './install-progress';
import type { Offer } from './offer';

/** The offered version code, 0 without one (as the store entry reads it; kept here so this module stays small). */
function offeredVersion(offer: Offer): number {
  const code = offer.versionCode;
  return typeof code === 'number' && Number.isInteger(code) ? code : 0;
}

/** One install as the store shows it: whose it is, how far it has come, and its cancel. */
export class InstallJob {
  private latest: InstallProgress = { step: 'hostOffer', done: 0, total: null };
  private readonly cancelController = new AbortController();

  constructor(
    /** The offer being installed: the store shows its entry while the job runs, whatever the list. */
    readonly offer: Offer,
    private readonly changed: () => void,
  ) {}

  get packageName(): string {
    return this.offer.package;
  }

  get progress(): InstallProgress {
    return this.latest;
  }

  get cancelled(): boolean {
    return this.cancelController.signal.aborted;
  }

  /** True while a cancel can still stop the install (it downloads or checks the package). */
  get cancellable(): boolean {
    return !this.cancelled && isCancellable(this.latest.step);
  }

  /** What the installer takes: the progress callback and the cancel signal of this job. */
  get options(): InstallOptions {
    return {
      signal: this.cancelController.signal,
      onProgress: (progress) => {
        this.latest = progress;
        this.changed();
      },
    };
  }

  cancel(): void {
    if (!this.cancellable) return;
    this.cancelController.abort();
    this.changed();
  }
}

/**
 * The install that runs now. The action runner runs one action at a time, so there is at most one;
 * it lives here rather than in its store entry, so an entry that is built afresh while it runs
 * still shows its progress and its cancel.
 */
export class InstallJobs implements Disposable {
  private running: InstallJob | null = null;
  private readonly changes = new Emitter<void>();
  /** Offers the host took over, by package, with the version it installs: the entries say the host is at work. */
  private readonly hostWork = new Map<string, number>();
  /** The installs of a run of several (`runAll`) still to come, in order. */
  private waiting: readonly Offer[] = [];
  private inRun = false;

  /** True while a run of several installs goes on. */
  get runningAll(): boolean {
    return this.inRun;
  }

  /** True while `packageName` waits for its turn in a run of several installs. */
  queued(packageName: string): boolean {
    return this.waiting.some((offer) => offer.package === packageName);
  }

  /**
   * Runs the install of each offer in turn, each as a job of its own. A job the user cancelled
   * stops the run: the installs still to come are not started. A failed install does not stop the
   * others; the first failure is passed on once the run has ended.
   */
  async runAll(offers: readonly Offer[], work: (job: InstallJob) => Promise<void>): Promise<void> {
    this.waiting = offers;
    this.inRun = true;
    this.changes.emit();
    let failure: { error: unknown } | null = null;
    try {
      for (let next = this.waiting[0]; next !== undefined; next = this.waiting[0]) {
        this.waiting = this.waiting.slice(1);
        let ran: InstallJob | null = null;
        try {
          await this.run(next, (job) => {
            ran = job;
            return work(job);
          });
        } catch (error) {
          failure ??= { error };
        }
        if ((ran as InstallJob | null)?.cancelled) break;
      }
    } finally {
      this.waiting = [];
      this.inRun = false;
      this.changes.emit();
    }
    if (failure) throw failure.error;
  }

  /** Stops a run of several installs: the one that runs is cancelled where it still can be, the rest never start. */
  stopAll(): void {
    if (!this.inRun) return;
    this.waiting = [];
    this.running?.cancel();
    this.changes.emit();
  }

  get current(): InstallJob | null {
    return this.running;
  }

  /** The running job of `packageName`, or null. */
  of(packageName: string): InstallJob | null {
    return this.running?.packageName === packageName ? this.running : null;
  }

  /**
   * Runs `work` as the install of `offer` and ends the job with it. A job the user cancelled
   * ends quietly: its CancelledError is not a failure to report.
   */
  async run(offer: Offer, work: (job: InstallJob) => Promise<void>): Promise<void> {
    const job = new InstallJob(offer, () => this.changes.emit());
    this.running = job;
    this.changes.emit();
    try {
      await work(job);
      if (job.progress.step === 'hostInstalls') this.hostWork.set(offer.package, offeredVersion(offer));
    } catch (error) {
      if (!(job.cancelled && error instanceof CancelledError)) throw error;
    } finally {
      if (this.running === job) this.running = null;
      this.changes.emit();
    }
  }

  /** True while the host installs `packageName` on its own, as far as the app knows. */
  hostInstalling(packageName: string): boolean {
    return this.hostWork.has(packageName);
  }

  /**
   * What the host now reports of `packageName`: once it has the version the host was installing
   * (or a newer one), the host's work is done.
   */
  reported(packageName: string, installedVersionCode: number | null): void {
    const awaited = this.hostWork.get(packageName);
    if (awaited === undefined || installedVersionCode === null || installedVersionCode < awaited) return;
    this.hostWork.delete(packageName);
    this.changes.emit();
  }

  /** The host told the app that its store state changed: its own report counts now, not what the app expected. */
  forgetHostWork(): void {
    if (this.hostWork.size === 0) return;
    this.hostWork.clear();
    this.changes.emit();
  }

  /** Called when a job starts, reports progress, is cancelled or ends. */
  listen(listener: () => void): Disposable {
    return this.changes.listen(listener);
  }

  /** Cancels what can still be cancelled; the listeners go with their owners. */
  dispose(): void {
    this.waiting = [];
    this.running?.cancel();
  }
}
