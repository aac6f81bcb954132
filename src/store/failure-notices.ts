import { FormatError, HttpError } from '../platform/errors';
import { ARTIFACT_CHECKSUM_MISMATCH, ARTIFACT_SIZE_MISMATCH } from './installer';

/**
 * Names the catalog text a failed operation shows, where its caller knows better than the action
 * runner what went wrong; null leaves the runner's own choice ("offline" and the host's codes).
 */
export type FailureNotice = (error: unknown) => string | null;

/** The registry refused the code (401 or 403): the code, not the connection, is the problem. */
export const redeemFailureNotice: FailureNotice = (error) =>
  error instanceof HttpError && (error.status === 401 || error.status === 403) ? 'codeRejected' : null;

/** The package arrived but was not the one offered (its length or digest differs): it may be tried again. */
export const installFailureNotice: FailureNotice = (error) =>
  error instanceof FormatError && (error.message === ARTIFACT_CHECKSUM_MISMATCH || error.message === ARTIFACT_SIZE_MISMATCH)
    ? 'downloadDamaged'
    : null;

/** Every catalog key these notices name; the content checks look for each in every language. */
export const FAILURE_NOTICE_KEYS = ['codeRejected', 'downloadDamaged'] as const;
