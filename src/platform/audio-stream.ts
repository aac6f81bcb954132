import type { Disposable } from './disposable';
import { Emitter } from './emitter';

/** A stream of values from an audio component; listening gives the handle that stops it. */
export interface AudioStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Disposable;
}

/** The sending side of an AudioStream. */
export class AudioEmitter<T> extends Emitter<T> implements AudioStream<T> {}
