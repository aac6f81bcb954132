import type { Clock } from '../clock';
import { toDisposable } from '../disposable';

interface Timer {
  id: number;
  at: number;
  every: number | null;
  callback: () => void;
}

/** A frame every 16 milliseconds, as at 60 frames a second. */
const FRAME_MS = 16;

/**
 * A clock that moves only when told to. `advance` fires due timers in time order and lets promise
 * chains settle around each one; `tick` does the same at once, for callers that cannot wait.
 */
export class FakeClock implements Clock {
  /** Clocks made since the last `takeMade`, so a test's end can check that none still holds a timer. */
  private static made: FakeClock[] = [];

  static takeMade(): FakeClock[] {
    return FakeClock.made.splice(0);
  }

  private time: number;
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();

  constructor(start = 1_000_000) {
    this.time = start;
    FakeClock.made.push(this);
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number) {
    return this.schedule(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number) {
    return this.schedule(callback, ms, ms);
  }

  nextFrame(callback: () => void) {
    return this.schedule(callback, FRAME_MS, null);
  }

  private schedule(callback: () => void, ms: number, every: number | null) {
    const id = this.nextId++;
    this.timers.set(id, { id, at: this.time + Math.max(0, ms), every, callback });
    return toDisposable(() => this.timers.delete(id));
  }

  /** Timers still waiting; a test that ends with some left has leaked them. */
  get pending(): number {
    return this.timers.size;
  }

  /** Moves time forward, letting promise chains settle before and after each timer. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    await settle();
    for (let due = this.nextDue(end); due; due = this.nextDue(end)) {
      this.fire(due);
      await settle();
    }
    this.time = end;
    await settle();
  }

  /** Moves time forward at once, firing the timers that come due on the way, in time order. */
  tick(ms: number): void {
    const end = this.time + ms;
    for (let due = this.nextDue(end); due; due = this.nextDue(end)) this.fire(due);
    this.time = end;
  }

  private nextDue(end: number): Timer | undefined {
    return [...this.timers.values()].filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
  }

  private fire(due: Timer): void {
    this.time = due.at;
    if (due.every === null) this.timers.delete(due.id);
    else due.at += due.every;
    due.callback();
  }
}

/** Lets pending promise reactions and I/O callbacks run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
