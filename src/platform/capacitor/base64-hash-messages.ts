/**
 * The Android package check's worker: the Filesystem plug-in hands the file over as base64 text in
 * chunks; the app passes each on as it comes, and the worker decodes and hashes it, so neither the
 * decoding nor the hashing runs on the thread that draws the app.
 */

/** From the app to the worker, in the file's order. */
export type Base64HashRequest = { kind: 'chunk'; text: string } | { kind: 'end' };

/** From the worker to the app. */
export type Base64HashReply =
  { kind: 'progress'; hashed: number } | { kind: 'done'; digest: string } | { kind: 'failed'; format: boolean; message: string };
