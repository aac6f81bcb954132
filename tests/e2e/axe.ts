import type { Frame, Page } from '@playwright/test';
import axe from 'axe-core';
import { waitForStillScreen } from './settle';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Runs axe in one document (the page's or a frame's), on the part `include` selects, without going
 * into its frames. Axe is loaded once a document, however long that takes on a busy machine.
 */
async function scanDocument(frame: Frame, include: string | undefined): Promise<axe.Result[]> {
  if (!(await frame.evaluate(() => 'axe' in window))) await frame.evaluate(axe.source);
  return frame.evaluate(
    async ({ include, tags }) => {
      const engine = (window as unknown as { axe: typeof axe }).axe;
      const context = { include: include ? [include] : [], exclude: [] };
      const results = await engine.run(context, { runOnly: { type: 'tag', values: tags }, iframes: false });
      return results.violations;
    },
    { include, tags: TAGS },
  );
}

/**
 * The app's own documents in the page's frames: those of the page's origin, `srcdoc` and `data:`
 * ones. A frame of another origin (the embed host's player) is that host's page, not the app's.
 */
function isAppDocument(page: Page, frame: Frame): boolean {
  const url = frame.url();
  return url === 'about:srcdoc' || url.startsWith('data:') || new URL(url).origin === new URL(page.url()).origin;
}

/** Each violation in the page's own frames, its nodes named after the frame's element, as axe names nodes inside frames. */
async function scanFrames(page: Page): Promise<axe.Result[]> {
  const found: axe.Result[] = [];
  for (const element of await page.mainFrame().locator('iframe').elementHandles()) {
    const frame = await element.contentFrame();
    if (!frame || !isAppDocument(page, frame)) continue;
    const frameSelector = await element.evaluate((node) => {
      const frameElement = node as HTMLIFrameElement;
      if (frameElement.id) return `#${frameElement.id}`;
      const frames = [...document.querySelectorAll('iframe')];
      return frames.length === 1 ? 'iframe' : `iframe:nth-of-type(${frames.indexOf(frameElement) + 1})`;
    });
    for (const violation of await scanDocument(frame, undefined)) {
      found.push({ ...violation, nodes: violation.nodes.map((node) => ({ ...node, target: [frameSelector, ...node.target] })) });
    }
  }
  return found;
}

/**
 * Runs axe's WCAG 2.1 A and AA rules on the page (or on the part `include` selects) once nothing
 * fades any more, so no colour is read half way; one line a violating node. A scan of the whole page
 * also scans the app's own frames.
 */
export async function axeViolations(page: Page, include?: string): Promise<string[]> {
  await waitForStillScreen(page);
  const violations = await scanDocument(page.mainFrame(), include);
  if (include === undefined && page.frames().length > 1) violations.push(...(await scanFrames(page)));
  return violations.flatMap((v) =>
    v.nodes.map((node) => `${v.id}: ${node.target.join(' ')} — ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
  );
}
