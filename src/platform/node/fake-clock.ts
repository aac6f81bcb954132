import type { Clock } from '../clock';
import { toDisposable } from '../disposable';

interface Timer {
  id: number;
  at: number;
  every: number | null;
  callback: () => void;
}

/** A clock that moves only when told to; `advance` fires due timers in time order. */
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
    for (;;) {
      const due = [...this.timers.values()].filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.time = due.at;
      if (due.every === null) this.timers.delete(due.id);
      else due.at += due.every;
      due.callback();
      await settle();
    }
    this.time = end;
    await settle();
  }
}

/** Lets pending promise reactions and I/O callbacks run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
