import type { Disposable } from './disposable';

export interface AccelerometerReading {
  x: number;
  y: number;
  z: number;
}

export interface Accelerometer {
  listen(onReading: (reading: AccelerometerReading) => void): Disposable;
}
