import { describe, expect, it } from 'vitest';
import { parseMediaType } from './media-type';

const parameters = (text: string) => {
  const media = parseMediaType(text);
  return media && { type: `${media.type}/${media.subtype}`, ...Object.fromEntries(media.parameters) };
};

describe('parseMediaType', () => {
  it.each([
    ['application/json', { type: 'application/json' }],
    ['Application/JSON ; CharSet=UTF-8', { type: 'application/json', charset: 'UTF-8' }],
    ['application/json;charset="utf-8"', { type: 'application/json', charset: 'utf-8' }],
    // A charset inside another parameter's quoted value belongs to that value.
    ['application/json; profile="urn:x; charset=utf-16le"', { type: 'application/json', profile: 'urn:x; charset=utf-16le' }],
    [
      'application/json; note="a \\"quoted\\"; charset=latin1"; charset=utf-8',
      { type: 'application/json', note: 'a "quoted"; charset=latin1', charset: 'utf-8' },
    ],
    // The first of two wins; a parameter without a value, with spaces around "=" or with a bad value is skipped.
    ['application/json; charset=utf-8; charset=latin1', { type: 'application/json', charset: 'utf-8' }],
    ['application/json; flag; charset=utf-8', { type: 'application/json', charset: 'utf-8' }],
    ['application/json; charset = latin1', { type: 'application/json' }],
    ['application/json; charset=lat in1; x=1', { type: 'application/json', x: '1' }],
    ['application/json; charset=iso_8859-1:1987', { type: 'application/json', charset: 'iso_8859-1:1987' }],
    ['application/json; charset="unterminated', { type: 'application/json' }],
    ['application/json; charset="utf-8" junk; x=1', { type: 'application/json', x: '1' }],
    ['application/json;;; charset=utf-8;', { type: 'application/json', charset: 'utf-8' }],
  ])('reads %j', (text, expected) => {
    expect(parameters(text)).toEqual(expected);
  });

  it.each(['', 'json', '/json', 'application/', 'appli cation/json', 'application/js on; charset=utf-8'])(
    'refuses the malformed type %j',
    (text) => {
      expect(parseMediaType(text)).toBeNull();
    },
  );
});
