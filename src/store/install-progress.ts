/**
 * How far an install has come. A plain record handed to a callback, so the steps can report it
 * wherever they run (a worker that checks the package reports through the same shape).
 */

/**
 * The steps of an install, in order. Only the download and the check of the package have a measure.
 * "hostInstalls" is the last step of an install the host took over: it installs on its own from there.
 */
export type InstallStep = 'hostOffer' | 'hostInstalls' | 'download' | 'verify' | 'handOver';

export interface InstallProgress {
  readonly step: InstallStep;
  /** Bytes received (download) or checked (verify); 0 in the steps without a measure. */
  readonly done: number;
  /** The package's size in the download and the check; null in the steps without a measure. */
  readonly total: number | null;
}

export type InstallProgressListener = (progress: InstallProgress) => void;

export interface InstallOptions {
  /** Called at the start of each step, and after each chunk received or checked. */
  onProgress?: InstallProgressListener;
  /**
   * Aborting it stops the install while it downloads or checks the package: the partial file is
   * removed, nothing goes to the host, and the install fails with a CancelledError. Once the
   * hand-over has begun (the checked package is being moved into place) it is too late to stop.
   */
  signal?: AbortSignal;
}

/** True in the steps that a cancel can still stop. */
export function isCancellable(step: InstallStep): boolean {
  return step === 'download' || step === 'verify';
}
