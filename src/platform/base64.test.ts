/*
 * Checks the base64 codec against Node's Buffer, which serves as the independent reference. The
 * loop functions are called directly, so they run whatever the runtime offers. The built-in paths
 * are reached by putting stubs on Uint8Array or its prototype for one test; a finally block
 * removes them, because later tests share those globals.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { base64IntoBytes, base64ToBytes, base64ToBytesByLoop, bytesToBase64, bytesToBase64ByLoop, decodedLength } from './base64';

const node = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

describe('base64 by loop', () => {
  // Lengths around the three-byte groups, where padding and the last group are decided.
  it.each([0, 1, 2, 3, 4, 5, 6, 255, 256, 257, 65536, 65537])('encodes and decodes %i random bytes as Node does', (length) => {
    const bytes = new Uint8Array(randomBytes(length));
    const text = bytesToBase64ByLoop(bytes);
    expect(text).toBe(node(bytes));
    expect(base64ToBytesByLoop(text)).toEqual(bytes);
  });

  it('reads every byte value, white space between letters and text without its padding', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = node(all);
    // The 344 letters are broken after every 76, and the last newline follows the "==", so white
    // space must be trimmed before padding is counted.
    expect(base64ToBytesByLoop(text.replace(/.{76}/g, '$&\r\n') + '\n')).toEqual(all);
    expect(base64ToBytesByLoop('QUI')).toEqual(new Uint8Array([65, 66]));
    expect(base64ToBytesByLoop('QQ')).toEqual(new Uint8Array([65]));
    expect(base64ToBytesByLoop('QQ==')).toEqual(new Uint8Array([65]));
  });

  // "Q" leaves six bits, too few for a byte. "QQ=" has two letters and one pad, which makes 3, not
  // a multiple of 4. In "QUJDRA===" only two pads are stripped, so the third is read as an invalid
  // letter.
  it.each(['Q', 'QUJD=', 'QU=I', 'QUJ*', 'QQ=', 'QUJDRA===', 'QUJ\u00e9'])('refuses %j with a format error', (text) => {
    expect(() => base64ToBytesByLoop(text)).toThrow(expect.objectContaining({ kind: 'format' }));
  });
});

describe('base64 into one buffer', () => {
  it('decodes chunk after chunk into the same buffer, giving the part written', () => {
    // Ten bytes encode to 16 letters, so the buffer gets 16 / 4 * 3 = 12 bytes, enough for each
    // length below.
    const target = new Uint8Array(decodedLength(node(new Uint8Array(10))));
    for (const length of [10, 7, 8, 0]) {
      const bytes = new Uint8Array(randomBytes(length));
      const written = base64IntoBytes(node(bytes), target);
      expect(written).toEqual(bytes);
      // Equal contents would also pass for a fresh array; only the shared buffer proves reuse.
      expect(written.buffer).toBe(target.buffer);
    }
  });

  it('uses Uint8Array.prototype.setFromBase64 where it exists', () => {
    const setFromBase64 = vi.fn(function (this: Uint8Array, text: string) {
      const bytes = Buffer.from(text, 'base64');
      this.set(bytes);
      return { read: text.length, written: bytes.length };
    });
    Object.assign(Uint8Array.prototype, { setFromBase64 });
    try {
      expect(base64IntoBytes('AQID', new Uint8Array(3))).toEqual(new Uint8Array([1, 2, 3]));
      expect(setFromBase64).toHaveBeenCalledOnce();
    } finally {
      delete (Uint8Array.prototype as unknown as { setFromBase64?: unknown }).setFromBase64;
    }
  });
});

describe('base64 with the WebView’s own codec', () => {
  it('uses Uint8Array.fromBase64 and toBase64 where they exist, and turns a refusal into a format error', () => {
    const fromBase64 = vi.fn((text: string) => new Uint8Array(Buffer.from(text, 'base64')));
    Object.assign(Uint8Array, { fromBase64 });
    const toBase64 = vi.fn(function (this: Uint8Array) {
      return node(this);
    });
    Object.assign(Uint8Array.prototype, { toBase64 });
    try {
      expect(bytesToBase64(new Uint8Array([1, 2, 3]))).toBe('AQID');
      expect(base64ToBytes('AQID')).toEqual(new Uint8Array([1, 2, 3]));
      expect(fromBase64).toHaveBeenCalledOnce();
      expect(toBase64).toHaveBeenCalledOnce();
      // The first stub would not throw here, since Buffer skips invalid letters.
      fromBase64.mockImplementation(() => {
        throw new SyntaxError('bad');
      });
      expect(() => base64ToBytes('*')).toThrow(expect.objectContaining({ kind: 'format' }));
    } finally {
      delete (Uint8Array as unknown as { fromBase64?: unknown }).fromBase64;
      delete (Uint8Array.prototype as unknown as { toBase64?: unknown }).toBase64;
    }
  });
});
