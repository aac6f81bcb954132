/**
 * Cold start to the first screen: the app's production build against a static HTML page that shows the
 * same text, in Chromium at 4× CPU throttling on a 412 × 915 touch screen. Runs pairs in alternating order,
 * each load in a fresh browser context, and writes the median ratio to bench/REPORT.md.
 *
 * npm run bench:start [-- --pairs 15]
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { StudioServer } from '../dev/studio/server';
import { buildApp, findChromium, repoRoot } from '../scripts/lib.mjs';

const pairsArg = process.argv.indexOf('--pairs');
const PAIRS = pairsArg > 0 ? Number(process.argv[pairsArg + 1]) : 15;
const THROTTLE = 4;
const lead = (JSON.parse(readFileSync(join(repoRoot, 'assets/content/en.json'), 'utf8')) as Record<string, string>).homeLead ?? '';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);
}

/** The floor: a static page with the same text, no script. */
async function staticPage(): Promise<{ url: string; close: () => Promise<void> }> {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Velthorn</title></head><body><h1 elementtiming="home-lead">${escapeHtml(lead)}</h1></body></html>`;
  const server = createServer((_, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/** Milliseconds from navigation start to the first frame that shows the lead text. */
async function coldStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, locale: 'en-US' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  // The lead text carries an "elementtiming" mark on both pages: the browser reports when it was first
  // painted. The page resolves a promise with that time, so nothing polls the throttled page while it
  // starts. A plain string, so the page does not depend on helpers that the TypeScript loader adds.
  await page.addInitScript(`window.__shown = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.identifier === 'home-lead') resolve(entry.renderTime || entry.loadTime);
    }).observe({ type: 'element', buffered: true });
  });`);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await page.evaluate(() => (window as unknown as { __shown: Promise<number> }).__shown);
  await context.close();
  return ms;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

async function main(): Promise<void> {
  const appDir = join(repoRoot, '.tmp/bench-app');
  await buildApp({ outDir: appDir, testHooks: false });
  const studio = new StudioServer({ appDir });
  const appUrl = await studio.start();
  const floor = await staticPage();
  const browser = await chromium.launch({ executablePath: findChromium() });
  const app: number[] = [];
  const base: number[] = [];
  try {
    await coldStart(browser, appUrl + '/');
    await coldStart(browser, floor.url);
    for (let i = 0; i < PAIRS; i++) {
      if (i % 2 === 0) {
        app.push(await coldStart(browser, appUrl + '/'));
        base.push(await coldStart(browser, floor.url));
      } else {
        base.push(await coldStart(browser, floor.url));
        app.push(await coldStart(browser, appUrl + '/'));
      }
    }
  } finally {
    await browser.close();
    await studio.stop();
    await floor.close();
  }
  const ratios = app.map((ms, i) => ms / (base[i] as number));
  const ratio = median(ratios);
  const report = [
    '# Benchmarks',
    '',
    '## Cold start to the first screen',
    '',
    `Chromium at ${THROTTLE}× CPU throttling, 412 × 915 touch, a fresh context per load, ${PAIRS} pairs in alternating order.`,
    'Time from navigation start to the first paint of the home lead text (the Element Timing entry of the text);',
    'the floor is a static HTML page with the same text.',
    'Goal: a median ratio of 1.6 or less.',
    '',
    '| | median ms |',
    '|---|---|',
    `| app | ${median(app).toFixed(0)} |`,
    `| static page | ${median(base).toFixed(0)} |`,
    `| **median of the pair ratios** | **${ratio.toFixed(2)}×** |`,
    '',
    `Measured ${new Date().toISOString().slice(0, 10)} with \`npm run bench:start\`.`,
    '',
  ].join('\n');
  mkdirSync(join(repoRoot, 'bench'), { recursive: true });
  const path = join(repoRoot, 'bench/REPORT.md');
  let previous = '';
  try {
    previous = readFileSync(path, 'utf8');
  } catch {
    // First run.
  }
  const others = previous.split(/\n(?=## )/).filter((section) => section.startsWith('## ') && !section.startsWith('## Cold start'));
  writeFileSync(path, [report.trimEnd(), ...others.map((s) => s.trimEnd())].join('\n\n') + '\n');
  console.log(`app ${median(app).toFixed(0)} ms, static ${median(base).toFixed(0)} ms, median ratio ${ratio.toFixed(2)}×`);
}

await main();
