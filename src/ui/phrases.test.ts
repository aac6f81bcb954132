/*
 * Checks the exact cuts of three Japanese samples, and that joining the phrases gives back the
 * whole input, character for character.
 */
import { describe, expect, it } from 'vitest';
import { japanesePhrases } from './phrases';

describe('japanesePhrases', () => {
  it.each([
    ['Vesperlight、リリースしました', ['Vesperlight、', 'リリースしました']],
    ['Velthornについて', ['Velthornについて']],
    ['アプリのプライバシー', ['アプリの', 'プライバシー']],
  ])('cuts %s between phrases, never inside a word, and loses no character', (text, phrases) => {
    expect(japanesePhrases(text)).toEqual(phrases);
    expect(japanesePhrases(text).join('')).toBe(text);
  });
});
