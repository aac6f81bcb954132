import { expect, test } from './fixtures';

/** A one-post feed whose title is `title`, as JSON text. */
const feedText = (title: string) =>
  JSON.stringify([{ slug: 'charset-notes', locales: { en: { title, description: 'Bytes and letters.', blocks: [] } } }]);

// "Café “q” €" in windows-1252 bytes; in ISO 8859-1 the bytes 0x93, 0x94 and 0x80 are control characters.
const windows1252Bytes = Buffer.from(feedText('Caf\u00e9 \u0093q\u0094 \u0080'), 'latin1');
const asLatin1 = 'Caf\u00e9 \u0093q\u0094 \u0080';
const utf8Title = 'Über — ünïcode';

const cases: { contentType: string; body: Buffer; title: string }[] = [
  ...['iso-8859-1', 'latin1', 'l1', 'cp819', 'ibm819', 'iso-ir-100', 'csisolatin1', 'iso_8859-1:1987', '"CP819"'].map((label) => ({
    contentType: `application/json; charset=${label}`,
    body: windows1252Bytes,
    title: asLatin1,
  })),
  { contentType: 'application/json; charset=windows-1252', body: windows1252Bytes, title: 'Café “q” €' },
  { contentType: 'text/plain', body: windows1252Bytes, title: asLatin1 },
  { contentType: 'application/json; profile="urn:x; charset=utf-16le"', body: Buffer.from(feedText(utf8Title)), title: utf8Title },
  { contentType: 'application/json; profile="urn:x; charset=latin1"', body: Buffer.from(feedText(utf8Title)), title: utf8Title },
];

test.describe('the feed charset in the browser', () => {
  for (const { contentType, body, title } of cases) {
    test(`reads ${contentType}`, async ({ openApp, studio }) => {
      studio.feed.contentType = contentType;
      studio.feed.raw = body;
      const page = await openApp();
      await expect(page.getByTestId('wordmark')).toBeVisible();
      await page.locator('.direction-arrow[data-direction="right"]').tap();
      await expect.poll(() => studio.feed.requests.length).toBe(1);
      await expect(page.locator('.blog-post-row')).toHaveText([title]);
    });
  }
});
