import type { Browser } from '@playwright/test';

/** One event of a Chromium trace, as far as the rows read it. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { documentLoaderURL?: string } };
}

/** Ends the browser's trace and gives its events. */
export async function stopTrace(browser: Browser): Promise<TraceEvent[]> {
  return (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
}

/** The renderer's main thread in process `pid`, if the trace names it. */
export function rendererMain(events: TraceEvent[], pid: number): TraceEvent | undefined {
  return events.find((e) => e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain');
}

/** The top-level tasks the thread `main` ran. */
export function tasksOf(events: TraceEvent[], main: TraceEvent | undefined): TraceEvent[] {
  return events.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.pid === main?.pid && e.tid === main?.tid);
}
