/*
 * Puts the same origins through the check made at run time and the one made at build time, which
 * must agree on what they accept.
 */
import { describe, expect, it } from 'vitest';
import { checkPageOrigin, checkWebsiteOrigin } from './config-origin';

describe('website origins', () => {
  it.each([
    ['https://velthorn.example', true],
    ['https://studio.example:8443', true],
    ['http://127.0.0.1:8787', true],
    ['http://localhost:5173', true],
    ['http://[::1]:8787', true],
    ['http://studio.example', false],
    ['http://127.0.0.1.example', false],
    ['null', false],
    ['file://', false],
  ])('%s is %s as the page origin of a "self" build, as the build check would have it', (origin, accepted) => {
    // Wrapped in functions so that toThrow can catch the error.
    const page = () => checkPageOrigin(origin);
    const built = () => checkWebsiteOrigin(origin);
    if (accepted) {
      expect(page()).toBe(origin);
      expect(built()).toBe(origin);
    } else {
      expect(page).toThrow(/must be https/);
      // No message is named because the reasons differ: "null" fails here as not being a URL.
      expect(built).toThrow();
    }
  });
});
