import { afterEach } from 'vitest';
import { FakeClock } from './fake-clock';

// A test that ends with a timer still set on its clock has left something running: its owner was not disposed.
afterEach(() => {
  const leaking = FakeClock.takeMade().filter((clock) => clock.pending > 0);
  if (leaking.length > 0) {
    throw new Error(`${leaking.map((clock) => clock.pending).join(' + ')} timer(s) left set when the test ended`);
  }
});
