/*
 * Pins which failures of a redeem or an install get a notice of their own, by passing hand-made
 * errors straight to the two functions. A null result means that the function has no specific text
 * for that error.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, HttpError, NetworkError, PlatformError, TimeoutError } from '../platform/errors';
import { installFailureNotice, redeemFailureNotice } from './failure-notices';

describe('failure notices', () => {
  // The status decides, not the class or message: the same 'Access rejected' error without a
  // status gets no notice.
  it.each<[string, unknown, string | null]>([
    ['401', new HttpError('Access rejected', 401), 'codeRejected'],
    ['403', new HttpError('Access rejected', 403), 'codeRejected'],
    ['an HTTP error without a status', new HttpError('Access rejected'), null],
    ['a registry that cannot be reached', new NetworkError('Service unavailable'), null],
    ['a time-out', new TimeoutError(), null],
    ['an answer that is not JSON', new FormatError('Invalid JSON answer'), null],
  ])('a redeem that fails with %s', (_, error, key) => {
    expect(redeemFailureNotice(error)).toBe(key);
  });

  // Three cases share the `FormatError` class, yet only the checksum and size mismatches count as
  // a damaged download, so the message texts matter here. A 401 gives null, unlike in a redeem.
  it.each<[string, unknown, string | null]>([
    ['fewer bytes or another digest', new FormatError('Artifact checksum mismatch'), 'downloadDamaged'],
    ['more bytes than offered', new FormatError('Artifact size mismatch'), 'downloadDamaged'],
    ['an offer that is not valid', new FormatError('Invalid artifact'), null],
    ['a download refused by the registry', new HttpError('Download failed', 401), null],
    ['a dropped connection', new NetworkError('Service unavailable'), null],
    ['a host code', new PlatformError('install_rejected'), null],
  ])('an install that fails with %s', (_, error, key) => {
    expect(installFailureNotice(error)).toBe(key);
  });
});
