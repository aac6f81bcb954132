/*
 * Checks which listener registrations the count still reports: of the four opened here, one is
 * disposed, one ends with its source, one is marked for the app's lifetime, and `left` remains.
 */
import { describe, expect, it } from 'vitest';
import { Emitter } from './emitter';
import { forAppLifetime, liveRegistrations } from './live-registrations';
import { ObservableValue } from './observable-value';

describe('the count of live registrations', () => {
  it('counts a listener until it is disposed or its source ends, names where it was made, and leaves out one for the app’s lifetime', () => {
    liveRegistrations.takeLive();
    const emitter = new Emitter<number>();
    const value = new ObservableValue(0);
    const released = emitter.listen(() => undefined);
    const forApp = forAppLifetime(emitter.listen(() => undefined));
    value.listen(() => undefined);
    const left = emitter.listen(() => undefined);
    released.dispose();
    value.dispose();

    const live = liveRegistrations.takeLive();
    expect(live).toHaveLength(1);
    // The test file lies under src/platform too, but the frame pattern exempts .test files, so its
    // own stack line is named.
    expect(live[0]).toContain('live-registrations.test.ts');

    left.dispose();
    forApp.dispose();
    expect(liveRegistrations.takeLive()).toEqual([]);
  });
});
