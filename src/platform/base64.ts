import { FormatError } from './errors';

/**
 * Base64 for file bytes that cross the Capacitor bridge as text. The WebView's own
 * `Uint8Array.fromBase64` and `toBase64` where it has them (over a thousand megabytes a second);
 * otherwise a plain loop over a lookup table, which builds no string piece by piece: decoding writes
 * the bytes straight into their array, encoding writes the letters into one and decodes that once.
 */

interface NativeBase64 {
  fromBase64?: (text: string) => Uint8Array;
}
interface NativeBase64Bytes {
  toBase64?: () => string;
  setFromBase64?: (text: string) => { read: number; written: number };
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // "="
/** Letter code to its six bits; 255 for a letter that is not one, 254 for white space. */
const SIXTETS = new Uint8Array(256).fill(255);
for (let i = 0; i < ALPHABET.length; i++) SIXTETS[ALPHABET.charCodeAt(i)] = i;
for (const space of [9, 10, 12, 13, 32]) SIXTETS[space] = 254;
const LETTERS = Uint8Array.from(ALPHABET, (letter) => letter.charCodeAt(0));

const invalid = () => new FormatError('Invalid base64 text');

/** The bytes of base64 `text` (white space is skipped, padding optional). */
export function base64ToBytes(text: string): Uint8Array {
  const native = (Uint8Array as unknown as NativeBase64).fromBase64;
  if (native) {
    try {
      return native(text);
    } catch {
      throw invalid();
    }
  }
  return base64ToBytesByLoop(text);
}

/**
 * Decodes base64 `text` into `target`, which must hold at least `decodedLength(text)` bytes, and gives
 * the part written: a reader that decodes chunk after chunk into one buffer allocates nothing per chunk.
 */
export function base64IntoBytes(text: string, target: Uint8Array): Uint8Array {
  const native = (target as unknown as NativeBase64Bytes).setFromBase64;
  if (native) {
    let written: number;
    try {
      ({ written } = native.call(target, text));
    } catch {
      throw invalid();
    }
    return target.subarray(0, written);
  }
  return base64ToBytesByLoop(text, target);
}

/** The most bytes base64 `text` can decode to. */
export function decodedLength(text: string): number {
  return Math.ceil(text.length / 4) * 3;
}

/** `bytes` as base64 text with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as unknown as NativeBase64Bytes).toBase64;
  if (native) return native.call(bytes);
  return bytesToBase64ByLoop(bytes);
}

/** The loop behind `base64ToBytes`, for WebViews without `Uint8Array.fromBase64`; into `target` when given. */
export function base64ToBytesByLoop(text: string, target?: Uint8Array): Uint8Array {
  let end = text.length;
  // Trailing white space and up to two pad letters end the text.
  while (end > 0 && SIXTETS[text.charCodeAt(end - 1)] === 254) end--;
  let pads = 0;
  while (end > 0 && text.charCodeAt(end - 1) === PAD && pads < 2) {
    end--;
    pads++;
    while (end > 0 && SIXTETS[text.charCodeAt(end - 1)] === 254) end--;
  }
  const room = Math.floor((end * 3) / 4);
  const out = target && target.length >= room ? target : new Uint8Array(room);
  let written = 0;
  let bits = 0;
  let count = 0;
  for (let i = 0; i < end; i++) {
    const code = text.charCodeAt(i);
    const sixtet = code < 256 ? (SIXTETS[code] as number) : 255;
    if (sixtet === 254) continue;
    if (sixtet === 255) throw invalid();
    bits = (bits << 6) | sixtet;
    if (++count === 4) {
      out[written++] = bits >> 16;
      out[written++] = (bits >> 8) & 255;
      out[written++] = bits & 255;
      bits = 0;
      count = 0;
    }
  }
  if (count === 1) throw invalid();
  if (count === 2) out[written++] = bits >> 4;
  else if (count === 3) {
    out[written++] = bits >> 10;
    out[written++] = (bits >> 2) & 255;
  }
  if (pads > 0 && (count + pads) % 4 !== 0) throw invalid();
  if (out === target) return out.subarray(0, written);
  return written === out.length ? out : out.slice(0, written);
}

const latin1 = typeof TextDecoder === 'function' ? new TextDecoder('latin1') : null;

/** The loop behind `bytesToBase64`, for WebViews without `Uint8Array.prototype.toBase64`. */
export function bytesToBase64ByLoop(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  const whole = bytes.length - (bytes.length % 3);
  for (let i = 0; i < whole; i += 3) {
    const n = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    out[o++] = LETTERS[n >> 18] as number;
    out[o++] = LETTERS[(n >> 12) & 63] as number;
    out[o++] = LETTERS[(n >> 6) & 63] as number;
    out[o++] = LETTERS[n & 63] as number;
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const n = ((bytes[whole] as number) << 16) | (rest === 2 ? (bytes[whole + 1] as number) << 8 : 0);
    out[o++] = LETTERS[n >> 18] as number;
    out[o++] = LETTERS[(n >> 12) & 63] as number;
    out[o++] = rest === 2 ? (LETTERS[(n >> 6) & 63] as number) : PAD;
    out[o] = PAD;
  }
  // Every letter is ASCII, which Latin-1 (and windows-1252, as browsers read that label) leaves as it is.
  return latin1 ? latin1.decode(out) : String.fromCharCode(...out);
}
