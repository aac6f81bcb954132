import { describe, expect, it } from 'vitest';
import { FormatError, HttpError, MissingPluginError, NetworkError, PlatformError, TimeoutError, typeName } from './errors';

describe('failure type names', () => {
  it.each([
    [new HttpError('Access rejected'), 'HttpError', 'http'],
    [new NetworkError('Service unavailable'), 'NetworkError', 'network'],
    [new TimeoutError(), 'TimeoutError', 'timeout'],
    [new FormatError('Invalid artifact'), 'FormatError', 'format'],
    [new PlatformError('install_rejected'), 'PlatformError', 'platform'],
    [new MissingPluginError(), 'MissingPluginError', 'missingPlugin'],
  ])('%s is written as its own class name, which survives a minified build', (error, name, kind) => {
    expect([typeName(error), error.name, error.kind]).toEqual([name, name, kind]);
  });

  it('names other failures by their constructor', () => {
    expect([typeName(new TypeError('x')), typeName(null), typeName('text')]).toEqual(['TypeError', 'Null', 'string']);
  });
});
