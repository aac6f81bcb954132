/*
 * Checks the two pure decisions behind the blog page: which post a route selects, and whether a
 * block shows as text or as a picture with a permitted address. Both work on plain values, so no
 * catalog or root state is needed.
 */
import { describe, expect, it } from 'vitest';
import type { Post, PostLocale } from '../../catalog/content';
import { selectPost, shownBlock } from './blog-pages-select';

const text = (title: string): PostLocale => ({ title, description: title + ' in short', blocks: [] });
/**
 * Two posts share the slug 'first', so the tests can tell that the last match wins: 'blog/first'
 * in English gives 'First again', not 'First'.
 */
const posts: Post[] = [
  { slug: 'first', locales: { en: text('First'), de: text('Erster') } },
  { slug: 'second', locales: { en: text('Second') } },
  { slug: 'first', locales: { en: text('First again') } },
];

describe('selectPost', () => {
  // The route is compared whole and with its case, so 'blog/Second' and 'blog/second/' match
  // nothing.
  it.each([
    ['blog', 'en', null],
    ['blog/second', 'en', 'Second'],
    ['blog/first', 'en', 'First again'],
    ['blog/missing', 'en', null],
    ['blog/', 'en', null],
    ['blog/Second', 'en', null],
    ['blog/second/', 'en', null],
  ])('%s in %s shows %s', (route, locale, title) => {
    expect(selectPost(posts, locale, route)?.title ?? null).toBe(title);
  });

  it('takes the entry of the catalog locale', () => {
    // Only the first post is passed, because the later 'first' has no German entry and would turn
    // the result into null.
    expect(selectPost(posts.slice(0, 1), 'de', 'blog/first')?.title).toBe('Erster');
  });
});

describe('shownBlock', () => {
  const origin = 'https://studio.example';
  it.each([
    [{ text: 'Hello' }, { kind: 'text', text: 'Hello' }],
    [
      { text: 'Both', image: '/media/a.webp', caption: 'c' },
      { kind: 'text', text: 'Both' },
    ],
    [
      { image: '/media/a.webp', caption: 'A' },
      { kind: 'picture', address: 'https://studio.example/media/a.webp', caption: 'A' },
    ],
    [
      { image: '/media/../secret', caption: 'A' },
      { kind: 'picture', address: null, caption: 'A' },
    ],
    [
      { image: '/media/..', caption: 'A' },
      { kind: 'picture', address: null, caption: 'A' },
    ],
    [
      { image: '//elsewhere.example/media/a.webp', caption: 'A' },
      { kind: 'picture', address: null, caption: 'A' },
    ],
    [
      { image: 'https://elsewhere.example/media/a.webp', caption: 'A' },
      { kind: 'picture', address: null, caption: 'A' },
    ],
    [
      { image: '/images/a.webp', caption: 'A' },
      { kind: 'picture', address: null, caption: 'A' },
    ],
  ])('%j', (block, shown) => {
    // The picture rows expect a null address for anything but a plain file name directly under
    // "/media/"; the caption is kept even then.
    expect(shownBlock(block as never, origin)).toEqual(shown);
  });
});
