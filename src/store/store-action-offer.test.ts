/*
 * Checks how version, description, title and icon path are read from an offer whose fields may be
 * absent or of the wrong type. Each case lays its fields over a minimal offer and expects a
 * fallback instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import type { Offer } from './offer';
import { offerDescription, offeredVersion, offerIconPath, offerTitle } from './store-action-offer';

const base: Offer = { id: 'x', package: 'com.velthorn.x' };
const DIGEST = 'a'.repeat(64);

describe('offer fields as the store entry reads them', () => {
  // The name wins over the code, and a name of another type counts as absent: versionName 3 with
  // versionCode 10 gives "10".
  it.each<[string, Partial<Offer>, string]>([
    ['the version name', { versionName: '1.0-rc', versionCode: 10 }, '1.0-rc'],
    ['the version code digits without a name', { versionCode: 10 }, '10'],
    ['nothing without either', {}, ''],
    ['the code when the name is not text', { versionName: 3, versionCode: 10 }, '10'],
  ])('version: %s', (_case, fields, version) => {
    expect(offeredVersion({ ...base, ...fields })).toBe(version);
  });

  // The language asked for is "ar" throughout, so a German-only description ends up empty.
  it.each<[string, unknown, string]>([
    ['the language entry', { en: 'English', ar: 'عربي' }, 'عربي'],
    ['English as the fallback', { en: 'English', de: 'Deutsch' }, 'English'],
    ['empty without either', { de: 'Deutsch' }, ''],
    ['empty when not an object', 'English', ''],
    ['empty when absent', undefined, ''],
  ])('description: %s', (_case, description, shown) => {
    expect(offerDescription({ ...base, description }, 'ar')).toBe(shown);
  });

  it('title: the name, else the package', () => {
    expect(offerTitle({ ...base, name: 'Tide' })).toBe('Tide');
    expect(offerTitle(base)).toBe('com.velthorn.x');
  });

  // The pattern is anchored at both ends and wants exactly 64 lower-case hexadecimal digits, so 63
  // digits, a host in front or extra segments behind give null.
  it.each<[string, unknown, string | null]>([
    ['an artifact icon path', `/v1/artifacts/${DIGEST}/icon`, `/v1/artifacts/${DIGEST}/icon`],
    ['upper-case hexadecimal', `/v1/artifacts/${'A'.repeat(64)}/icon`, null],
    ['a short digest', `/v1/artifacts/${'a'.repeat(63)}/icon`, null],
    ['another host', `https://elsewhere.example/v1/artifacts/${DIGEST}/icon`, null],
    ['a path that climbs out', `/v1/artifacts/${DIGEST}/icon/../../../developer`, null],
    ['the package path', `/v1/artifacts/${DIGEST}/apk`, null],
    ['no icon', undefined, null],
  ])('icon: %s', (_case, icon, path) => {
    expect(offerIconPath({ ...base, icon })).toBe(path);
  });
});
