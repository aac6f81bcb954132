/*
 * Checks the source lists of the content policy and where the build puts them in the page. The
 * first three tests read the directive table through a map keyed by directive name, so they do not
 * depend on directive order, though each list is compared in order. The last runs the plugin's
 * handler on the real index.html and reads the policy back.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EMBED_ORIGIN } from '../src/media/embed-host';
import { embedPage } from '../src/media/trailer';
import { contentPolicy, contentPolicyMeta, pagePolicy, policyText } from './content-policy';
import { repoRoot } from './studio/server';

const sourcesOf = (websiteOrigin: string) => new Map(contentPolicy(websiteOrigin).map(([name, sources]) => [name, sources]));

describe('the content policy', () => {
  it('names the website origin of the build only where the app reaches the website', () => {
    const policy = sourcesOf('https://studio.example');
    for (const [name, sources] of policy) {
      // Checks both ways: the origin must appear in these three directives and must be absent from
      // the others.
      expect(sources.includes('https://studio.example'), name).toBe(['img-src', 'media-src', 'connect-src'].includes(name));
    }
    // Served by the studio server itself: the website is the app's own origin.
    expect([...sourcesOf('self').values()].flat()).not.toContain('self');
    expect(sourcesOf('self').get('connect-src')).toEqual(["'self'", EMBED_ORIGIN]);
  });

  it('allows no script text, no plugins, no base address and no framing but the embed host', () => {
    const text = policyText(contentPolicy('https://studio.example'));
    // The opening quote is part of each pattern, so 'wasm-unsafe-eval' in script-src does not
    // match 'unsafe-eval'.
    expect(text).not.toMatch(/'unsafe-eval'|'unsafe-inline'|'strict-dynamic'|\*/);
    const policy = sourcesOf('https://studio.example');
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
  });

  it('allows no style attribute, and frames only the host the embed page frames and the opaque blank page', () => {
    const page = embedPage('r7Tn_Jd0wYe');
    const policy = sourcesOf('self');
    // Without its own directive, style attributes fall back to style-src, whose 'self' does not
    // permit them.
    expect(policy.has('style-src-attr')).toBe(false);
    expect(policy.get('style-src')).toEqual(["'self'"]);
    // An empty src makes the URL constructor throw, so the test fails rather than skipping that
    // frame.
    const framed = [...page.matchAll(/<iframe [^>]*src="([^"]*)"/g)].map((match) => new URL(match[1] ?? '').origin);
    expect(framed).toEqual([EMBED_ORIGIN]);
    expect(policy.get('frame-src')).toEqual(['data:', EMBED_ORIGIN]);
  });

  it('goes into the page after its charset and ahead of every script and style sheet, and reads back whole', () => {
    const html = readFileSync(join(repoRoot, 'index.html'), 'utf8');
    const plugin = contentPolicyMeta('https://studio.example');
    const hook = plugin.transformIndexHtml as { handler: (html: string) => string };
    const built = hook.handler(html);
    const at = built.indexOf('http-equiv="Content-Security-Policy"');
    expect(at).toBeGreaterThan(built.indexOf('<meta charset'));
    // With no script or link tag, search gives -1 and this fails too.
    expect(at).toBeLessThan(built.search(/<script|<link/));
    expect(pagePolicy(built)).toBe(policyText(contentPolicy('https://studio.example')));
  });
});
