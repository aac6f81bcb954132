import type { AccelerometerReading } from '../../platform/accelerometer';

/** Acceleration (gravity included, m/s²) above which a reading is a shake. */
const SHAKE_THRESHOLD = 28;
/** Whole seconds that must have passed, strictly more than this, since the last counted shake. */
const SHAKE_GAP_SECONDS = 3;

/** True when the reading is a shake that counts: strong enough and far enough after the last one. */
export function isCountedShake(reading: AccelerometerReading, now: number, lastShake: number): boolean {
  const strength = Math.sqrt(reading.x ** 2 + reading.y ** 2 + reading.z ** 2);
  if (!(strength > SHAKE_THRESHOLD)) return false;
  return Math.trunc((now - lastShake) / 1000) > SHAKE_GAP_SECONDS;
}
