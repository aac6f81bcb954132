import type { ServerResponse } from 'node:http';
import { sendText } from './http-kit';

/** A fault the server plays on every request whose path starts with the fault's prefix. */
export interface Fault {
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer only once this has settled: a test holds the answer while it acts, then releases it. */
  until?: Promise<unknown>;
  /** Answer with this status and a short JSON object instead of the real answer. */
  status?: number;
  /** Answer 200 with a body that is not JSON. */
  notJson?: boolean;
  /** Answer 200 with a JSON value that is not an object. */
  notObject?: boolean;
  /** Answer 200 with this JSON value. */
  json?: unknown;
  /** Play the fault this many times, then drop it; unlimited when absent. */
  times?: number;
}

/** The fault switches of the local studio server, keyed by path prefix (longest prefix wins). */
export class FaultSwitches {
  private readonly faults = new Map<string, Fault>();

  set(prefix: string, fault: Fault): void {
    this.faults.set(prefix, { ...fault });
  }

  clear(prefix?: string): void {
    if (prefix === undefined) this.faults.clear();
    else this.faults.delete(prefix);
  }

  /** The fault for a path, counting one use of it. */
  take(path: string): Fault | null {
    let best: [string, Fault] | null = null;
    for (const entry of this.faults) if (path.startsWith(entry[0]) && (!best || entry[0].length > best[0].length)) best = entry;
    if (!best) return null;
    const [prefix, fault] = best;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(prefix);
    }
    return fault;
  }
}

/** Plays the answering part of a fault; true when the fault answered the request itself. */
export async function playFault(fault: Fault, response: ServerResponse): Promise<boolean> {
  if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  if (fault.until) await fault.until.catch(() => undefined);
  if (response.destroyed) return true;
  if (fault.status !== undefined) {
    sendText(response, fault.status, JSON.stringify({ error: 'fault' }), 'application/json');
    return true;
  }
  if (fault.notJson) {
    sendText(response, 200, '<html>not json</html>', 'text/html');
    return true;
  }
  if (fault.json !== undefined) {
    sendText(response, 200, JSON.stringify(fault.json), 'application/json');
    return true;
  }
  if (fault.notObject) {
    sendText(response, 200, '["not", "an", "object"]', 'application/json');
    return true;
  }
  return false;
}
