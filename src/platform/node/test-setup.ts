import { afterEach, beforeEach, onTestFinished } from 'vitest';
import { liveRegistrations } from '../live-registrations';
import { FakeClock } from './fake-clock';
import { sharedLoadsSettled } from '../shared-load';

liveRegistrations.track();

// A test that ends with a timer still set on its clock, or a listener still registered, has left
// something running: its owner was not disposed. The check runs after every other clean-up of the
// test, those registered while it ran included (they run newest first).
beforeEach(() => {
  FakeClock.takeMade();
  liveRegistrations.takeLive();
  onTestFinished(() => {
    const leaking = FakeClock.takeMade().filter((clock) => clock.pending > 0);
    const listening = liveRegistrations.takeLive();
    const problems: string[] = [];
    if (leaking.length > 0) problems.push(`${leaking.map((clock) => clock.pending).join(' + ')} timer(s) left set`);
    if (listening.length > 0) problems.push(`${listening.length} listener(s) left registered, made ${places(listening)}`);
    if (problems.length > 0) throw new Error(`${problems.join(' and ')} when the test ended`);
  });
});

// Code a test's root state asked for after its first frame (its services, its page input) may still be
// on its way when the test ends: it comes in before the next test, and before the file's modules go.
afterEach(() => sharedLoadsSettled());

/** Each place once, with how many registrations were made there. */
function places(made: string[]): string {
  const counts = new Map<string, number>();
  for (const place of made) counts.set(place, (counts.get(place) ?? 0) + 1);
  return [...counts].map(([place, count]) => (count > 1 ? `${count} × ${place}` : place)).join('; ');
}
