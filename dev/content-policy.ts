import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';
import { SELF_ORIGIN } from '../src/app/config-origin.ts';
import { EMBED_ORIGIN } from '../src/media/embed-host.ts';

export type Directives = ReadonlyArray<readonly [name: string, sources: readonly string[]]>;

/**
 * The app's content policy for a website origin as the build setting resolves it ("self" when the
 * studio server serves the app itself). Every source below is there for something the app loads:
 * - scripts: the bundle; 'wasm-unsafe-eval' lets the SHA-256 module compile its WebAssembly. A policy
 *   in a meta tag covers the whole document, so the allowance cannot be narrowed to that module; it
 *   permits compiling WebAssembly only, never evaluating script text.
 * - styles: the bundled style sheets only. Preact writes style props through the element's style
 *   object, which a policy does not govern, so no style attribute needs allowing.
 * - pictures: the app's assets, the website's pictures, blob: for the registry's app icons (fetched
 *   with the developer credential and shown from object URLs), and data: for the page's empty icon,
 *   which keeps a browser from asking for one.
 * - sound and video: the soundtrack from the assets, hosted trailers from the website.
 * - requests: the content assets, the feed, the registry, and a credential-free probe of the embed
 *   host before a trailer's frame loads (a frame that cannot load cannot be told from a good one).
 * - frames: the embed host's player, and data: for the trailer's blank page (opaque, so it never
 *   shares the app's origin).
 * - workers: the package check's worker, from the bundle.
 */
export function contentPolicy(websiteOrigin: string): Directives {
  const website = websiteOrigin === SELF_ORIGIN ? [] : [websiteOrigin];
  return [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['style-src', ["'self'"]],
    ['font-src', ["'self'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...website]],
    ['media-src', ["'self'", ...website]],
    ['connect-src', ["'self'", ...website, EMBED_ORIGIN]],
    ['frame-src', ['data:', EMBED_ORIGIN]],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
}

/** Directives that only a response header can carry (a meta tag ignores them). */
export const HEADER_ONLY_DIRECTIVES: Directives = [['frame-ancestors', ["'none'"]]];

export function policyText(directives: Directives): string {
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** Writes the content policy into the built index.html, after the charset and ahead of every script and style sheet. */
export function contentPolicyMeta(websiteOrigin: string): Plugin {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policyText(contentPolicy(websiteOrigin))}" />`;
  return {
    name: 'velthorn-content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error('index.html needs a charset meta tag for the content policy to follow');
        const at = charset.index + charset[0].length;
        return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
      },
    },
  };
}

/** The policy a built page carries in its meta tag, or null when it has none. */
export function pagePolicy(html: string): string | null {
  const tag = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  if (!tag) return null;
  return (tag[1] ?? '')
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
}

/** The response header for a built page: its own policy and the directives only a header can carry; null without a page or policy. */
export async function pagePolicyHeader(file: string): Promise<string | null> {
  let html: string;
  try {
    html = await readFile(file, 'utf8');
  } catch {
    return null;
  }
  const policy = pagePolicy(html);
  return policy === null ? null : `${policy}; ${policyText(HEADER_ONLY_DIRECTIVES)}`;
}
