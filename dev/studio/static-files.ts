import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
};

/** Text files, which are sent compressed when the client takes it; media and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg']);

export type ContentCoding = 'br' | 'gzip';

/**
 * The coding to send for an Accept-Encoding header: brotli before gzip, each unless refused with
 * q=0 ("*" stands for any coding not named); null for none of them.
 */
export function chooseCoding(header: string | undefined): ContentCoding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (coding: string) =>
    weights.get(coding) ?? (coding === 'gzip' ? weights.get('x-gzip') : undefined) ?? weights.get('*') ?? 0;
  const wanted = (['br', 'gzip'] as const).filter((coding) => weight(coding) > 0);
  return wanted.sort((a, b) => weight(b) - weight(a))[0] ?? null;
}

/** What a request asks of a file: a byte range, the codings it takes; and headers of the caller's own. */
export interface FileRequest {
  range?: string | undefined;
  acceptEncoding?: string | undefined;
  headers?: OutgoingHttpHeaders;
}

/** The file below `root` that `relative` names, or null when it would leave the folder. */
export function safeJoin(root: string, relative: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = normalize(join(root, decoded));
  const base = normalize(root.endsWith(sep) ? root : root + sep);
  return full.startsWith(base) ? full : null;
}

/** The byte span a single "bytes=" range asks for, or null when the header is absent or not one satisfiable span. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | null {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  const [, first = '', last = ''] = match;
  let start: number;
  let end: number;
  if (first === '') {
    start = Math.max(0, size - Number(last));
    end = size - 1;
  } else {
    start = Number(first);
    end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  }
  return start <= end && start < size ? { start, end } : null;
}

/**
 * Sends a file when it exists; false otherwise. One "bytes=" range is honoured (media elements seek
 * with them) and is always sent as the bytes stand; a whole text file goes compressed when the
 * client takes brotli or gzip.
 */
export async function sendFile(response: ServerResponse, file: string | null, request: FileRequest = {}): Promise<boolean> {
  if (file === null) return false;
  try {
    const info = await stat(file);
    if (!info.isFile()) return false;
    const compressible = COMPRESSIBLE.has(extname(file).toLowerCase());
    const headers: OutgoingHttpHeaders = {
      ...request.headers,
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
      'Accept-Ranges': 'bytes',
      ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    };
    const range = byteRange(request.range, info.size);
    const coding = compressible && !range ? chooseCoding(request.acceptEncoding) : null;
    if (range) {
      response.writeHead(206, {
        ...headers,
        'Content-Length': range.end - range.start + 1,
        'Content-Range': `bytes ${range.start}-${range.end}/${info.size}`,
      });
      createReadStream(file, range).pipe(response);
    } else if (coding) {
      response.writeHead(200, { ...headers, 'Content-Encoding': coding });
      pipeline(createReadStream(file), compressor(coding, info.size), response, () => undefined);
    } else {
      response.writeHead(200, { ...headers, 'Content-Length': info.size });
      createReadStream(file).pipe(response);
    }
    return true;
  } catch {
    return false;
  }
}

function compressor(coding: ContentCoding, size: number) {
  if (coding === 'gzip') return createGzip();
  // A middle quality: close to the best ratio for text, fast enough to compress on every request.
  return createBrotliCompress({
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  });
}
