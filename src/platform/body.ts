import type { HttpResponse } from './http';
import { FormatError } from './errors';

/**
 * Reads a whole body, failing with `tooLarge` as soon as more than `limit` bytes arrive,
 * so no more than the limit is ever held.
 */
export async function readBody(
  response: HttpResponse,
  limit = Number.POSITIVE_INFINITY,
  tooLarge: () => Error = () => new FormatError('Body too large'),
): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let total = 0;
  for await (const chunk of response.body) {
    total += chunk.byteLength;
    if (total > limit) {
      response.cancel();
      throw tooLarge();
    }
    parts.push(chunk);
  }
  const whole = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.byteLength;
  }
  return whole;
}
