import { expect, test } from './fixtures';
import { route } from './app-hook';
import { texts } from './content';

const en = texts('en');

const feed = (title: string) => [
  { slug: 'lantern-notes', locales: { en: { title, description: 'What changed this week.', blocks: [{ text: 'A paragraph.' }] } } },
];

test.describe('the feed request', () => {
  const answers = [
    { name: 'an answer with a max-age', cacheControl: 'max-age=3600', etag: null },
    { name: 'an answer with an ETag', cacheControl: 'no-cache', etag: '"feed-1"' },
  ];
  for (const answer of answers) {
    test(`asks the website anew on every entry after ${answer.name}, without a conditional request`, async ({ openApp, studio }) => {
      studio.feed.cacheControl = answer.cacheControl;
      studio.feed.etag = answer.etag;
      studio.feed.posts = feed('First notes');
      const page = await openApp();
      await expect(page.getByTestId('wordmark')).toBeVisible();
      await page.locator('.direction-arrow[data-direction="right"]').tap();
      await expect(page.locator('.blog-post-row')).toHaveText(['First notes']);
      await expect.poll(() => studio.feed.requests.length).toBe(1);

      // The website's feed changes; entering the post fetches it again and shows the new one.
      studio.feed.posts = feed('Second notes');
      if (answer.etag !== null) studio.feed.etag = '"feed-2"';
      await page.locator('.blog-post-row').first().tap();
      await expect.poll(() => route(page)).toBe('blog/lantern-notes');
      await expect(page.getByRole('heading', { name: 'Second notes' })).toBeVisible();
      await expect.poll(() => studio.feed.requests.length).toBe(2);

      // And once more, from the contents dialog.
      studio.feed.posts = feed('Third notes');
      if (answer.etag !== null) studio.feed.etag = '"feed-3"';
      await page.getByRole('button', { name: en.contents }).tap();
      await page.getByRole('dialog').getByRole('button', { name: 'Second notes' }).tap();
      await expect(page.getByRole('heading', { name: 'Third notes' })).toBeVisible();
      await expect.poll(() => studio.feed.requests.length).toBe(3);

      for (const { headers } of studio.feed.requests) {
        expect(headers['if-none-match']).toBeUndefined();
        expect(headers['if-modified-since']).toBeUndefined();
        expect(headers.authorization).toBeUndefined();
      }
    });
  }
});
