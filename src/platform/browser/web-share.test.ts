/*
 * Checks the three ways a share can end without failing (shared, dismissed, copied) and the one
 * failure, when the clipboard refuses too. A fake navigator records what reaches the share sheet
 * and the clipboard, so each case can tell which of the two was tried.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../errors';
import { webShare, type ShareNavigator } from './web-share';

const link = { title: 'Marrowfen', url: 'https://velthorn.example/games/marrowfen/' };

/** A navigator whose share answers as given, and whose clipboard records what it was given (or fails). */
function browser(share: (() => Promise<void>) | undefined, clipboardWorks = true) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  // An undefined share stays undefined through the && below, which is how webShare sees a browser
  // without a share sheet.
  const nav = {
    clipboard: {
      writeText: async (text: string) => {
        if (!clipboardWorks) throw new DOMException('denied', 'NotAllowedError');
        copied.push(text);
      },
    },
    share:
      share &&
      (async (data: ShareData): Promise<void> => {
        // Recorded before the sheet answers, so a dismissed or refused share still counts as one
        // sheet opened.
        shared.push(data);
        await share();
      }),
  } as unknown as ShareNavigator;
  return { nav, shared, copied };
}

describe('webShare', () => {
  // In order: the case's name, how the sheet answers, the expected outcome, the number of sheets
  // opened and the addresses copied.
  type Case = [string, (() => Promise<void>) | undefined, string, number, string[]];
  it.each<Case>([
    ['a share sheet that shares', () => Promise.resolve(), 'shared', 1, []],
    ['a share sheet closed without sharing', () => Promise.reject(new DOMException('closed', 'AbortError')), 'dismissed', 1, []],
    ['a share sheet that refuses', () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'copied', 1, [link.url]],
    ['no share sheet', undefined, 'copied', 0, [link.url]],
  ])('%s', async (_, share, outcome, sheets, copies) => {
    const { nav, shared, copied } = browser(share);
    expect(await webShare(link, nav)).toBe(outcome);
    expect(shared).toEqual(sheets === 1 ? [{ title: link.title, url: link.url }] : []);
    expect(copied).toEqual(copies);
  });

  it('fails with a kind when neither a share sheet nor the clipboard takes the link', async () => {
    const { nav } = browser(undefined, false);
    const failure = await webShare(link, nav).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure).toMatchObject({ kind: 'platform', code: 'share_unavailable' });
  });
});
