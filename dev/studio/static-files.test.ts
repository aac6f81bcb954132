import { describe, expect, it } from 'vitest';
import { byteRange, safeJoin } from './static-files';

describe('static files of the studio server', () => {
  it.each([
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=1000-', null],
    ['bytes=5-2', null],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
    ['bytes=-', null],
  ])('range %j of a 1000-byte file is %j', (header, span) => {
    expect(byteRange(header, 1000)).toEqual(span);
  });

  it.each(['../secret', '%2e%2e/secret', 'a/../../b', 'bad%00name'])('refuses %j outside its folder', (path) => {
    expect(safeJoin('/srv/media', path)).toBeNull();
  });
});
