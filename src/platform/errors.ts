/** Every failure the app tells apart carries a kind; its class name is its "type name" in debug lines. */
type FailureKind = 'http' | 'network' | 'timeout' | 'format' | 'platform' | 'missingPlugin' | 'cancelled';

abstract class AppError extends Error {
  abstract readonly kind: FailureKind;
  /** The class's own name, written out: a minified build renames classes. */
  abstract override readonly name: string;
}

/** The peer answered, but refused or failed the request ("Access rejected", "Download failed"). */
export class HttpError extends AppError {
  readonly kind = 'http';
  override readonly name = 'HttpError';
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

/** The peer could not be reached or answered with an unexpected status ("Service unavailable"). */
export class NetworkError extends AppError {
  readonly kind = 'network';
  override readonly name = 'NetworkError';
}

export class TimeoutError extends AppError {
  readonly kind = 'timeout';
  override readonly name = 'TimeoutError';
  constructor(message = 'Timed out') {
    super(message);
  }
}

/** An answer or file that is not of the expected shape. */
export class FormatError extends AppError {
  readonly kind = 'format';
  override readonly name = 'FormatError';
}

/** The host handled the call and failed it with a text code ("permission_required", "install_rejected"). */
export class PlatformError extends AppError {
  readonly kind = 'platform';
  override readonly name = 'PlatformError';
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

/** No handler on the host for the channel or method. */
export class MissingPluginError extends AppError {
  readonly kind = 'missingPlugin';
  override readonly name = 'MissingPluginError';
  constructor(message = 'No implementation found') {
    super(message);
  }
}

/** The user stopped the operation before it was done; nothing is left half-done. */
export class CancelledError extends AppError {
  readonly kind = 'cancelled';
  override readonly name = 'CancelledError';
  constructor(message = 'Cancelled') {
    super(message);
  }
}

/** The name a debug line uses for a failure: its class name (ours are written out, see AppError). */
export function typeName(error: unknown): string {
  if (error instanceof AppError) return error.name;
  if (error instanceof Error) return error.constructor.name;
  if (error === null) return 'Null';
  return typeof error === 'object' ? 'Object' : typeof error;
}
