// @vitest-environment happy-dom
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { render, type ComponentChild } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Catalog } from '../catalog/catalog';
import { SUPPORTED_CODES } from '../catalog/languages';
import { aboutPage, legalPage, type TextPageContext } from './about-pages';
import { COMPANY_LINE } from './about-pages-values';

const ORIGIN = 'https://studio.example';
// The shipped content, read from the repository (the test runs from its root).
const assets = { loadText: (name: string) => readFile(join(process.cwd(), name), 'utf8') };
let host: HTMLElement | null = null;
let en: Catalog;

beforeAll(async () => {
  en = await Catalog.load('en', { assets, log: () => undefined });
});

afterEach(() => {
  if (host) render(null, host);
  host?.remove();
  host = null;
});

/** The real blocks over a catalog, with a launcher that records what it is asked to open. */
function blocksFor(c: Catalog) {
  const opened: string[] = [];
  const urls = { open: async (url: string) => void opened.push(url) };
  const blocks: TextPageContext = { c, urls };
  return { blocks, opened };
}

function show(node: ComponentChild): HTMLElement {
  host = document.createElement('div');
  document.body.append(host);
  void act(() => render(node, host!));
  return host.querySelector('.page-list')!;
}

/** Each item of the list as a short record: its kind and text. */
function items(list: HTMLElement): string[] {
  return [...list.children].map((item) => {
    if (item.tagName === 'H1') return `heading ${item.textContent}`;
    if (item.tagName === 'H2') return `section heading ${item.textContent}`;
    if (item.tagName === 'P') return `paragraph ${item.textContent}`;
    if (item.tagName === 'BUTTON') return `link ${item.textContent}`;
    if (item.querySelector('img')) return `picture ${item.querySelector('img')!.getAttribute('src')}`;
    return `space ${item.className}`;
  });
}

/** Presses every link of the list and gives the addresses handed to the launcher, in order. */
async function pressLinks(list: HTMLElement, opened: string[]): Promise<string[]> {
  for (const button of list.querySelectorAll('button')) button.click();
  await Promise.resolve();
  return opened;
}

describe('about page', () => {
  it('lists its eleven items in order, the canary last and hidden from accessibility', async () => {
    const { blocks, opened } = blocksFor(en);
    const list = show(aboutPage(blocks, ORIGIN));
    const t = (key: string) => en.t(key);
    expect(items(list)).toEqual([
      `heading ${t('aboutLead')}`,
      `paragraph ${t('aboutText')}`,
      `link ${t('mission')}`,
      `section heading ${t('collaborationTitle')}`,
      `paragraph ${t('prototypeInvitation')}`,
      `paragraph ${t('publisherInvitation')}`,
      `link ${t('contact')} · hello@velthorn.example`,
      `section heading ${t('transparency')}`,
      `paragraph ${t('transparencyText')}`,
      'space about-space',
      'picture /assets/media/canary.webp',
    ]);
    const canary = list.lastElementChild!;
    expect(canary.getAttribute('aria-hidden')).toBe('true');
    expect(canary.querySelector('img')?.getAttribute('alt')).toBe('');
    expect(await pressLinks(list, opened)).toEqual(['https://studio.example/quenrow/', 'mailto:hello@velthorn.example']);
  });

  it('a canary that cannot be loaded leaves nothing in its place', () => {
    const { blocks } = blocksFor(en);
    const list = show(aboutPage(blocks, ORIGIN));
    const picture = list.querySelector('img')!;
    void act(() => {
      picture.dispatchEvent(new Event('error'));
    });
    expect(picture.hidden).toBe(true);
  });
});

describe('legal pages', () => {
  it('privacy: the legal text, the video-privacy notice and the owner policy link, never the terms link', async () => {
    const { blocks, opened } = blocksFor(en);
    const list = show(legalPage(blocks, 'privacy'));
    expect(items(list)).toEqual([
      `heading ${en.t('appPrivacy')}`,
      `paragraph ${en.legal.privacy}`,
      `paragraph ${en.t('videoPrivacy')}`,
      'link Google · Privacy',
      `paragraph ${COMPANY_LINE}`,
      `link ${en.t('contact')} hello@velthorn.example`,
    ]);
    expect(list.textContent).not.toContain('YouTube · ');
    expect(await pressLinks(list, opened)).toEqual(['https://policies.google.com/privacy', 'mailto:hello@velthorn.example']);
  });

  it('terms: the legal text, the video terms notice and link, and the legal contact prefix', async () => {
    const { blocks, opened } = blocksFor(en);
    const list = show(legalPage(blocks, 'terms'));
    expect(items(list)).toEqual([
      `heading ${en.t('appTerms')}`,
      `paragraph ${en.legal.terms}`,
      `paragraph ${en.t('youtubeTerms')}`,
      `link YouTube · ${en.t('terms')}`,
      `paragraph ${COMPANY_LINE}`,
      `link ${en.t('legalContactPrefix')} hello@velthorn.example`,
    ]);
    expect(list.textContent).not.toContain('Google · Privacy');
    expect(await pressLinks(list, opened)).toEqual(['https://www.youtube.com/t/terms', 'mailto:hello@velthorn.example']);
  });

  it('the company line names name, number and country, and is the same on both pages in every language', async () => {
    expect(COMPANY_LINE.split(' · ')).toHaveLength(3);
    expect(COMPANY_LINE).toContain('Finland');
    for (const language of SUPPORTED_CODES) {
      const c = await Catalog.load(language, { assets, log: () => undefined });
      for (const route of ['privacy', 'terms'] as const) {
        const list = show(legalPage(blocksFor(c).blocks, route));
        expect(list.children[4]?.textContent, `${language} ${route}`).toBe(COMPANY_LINE);
        expect(list.children[1]?.textContent, `${language} ${route}`).toBe(c.legal[route]);
        expect(c.legal[route], `${language} ${route}`).not.toBe('');
        render(null, host!);
        host!.remove();
        host = null;
      }
    }
  });
});
