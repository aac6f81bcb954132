/*
 * Checks over real connections which requests the studio server accepts, refuses or hides. One
 * suite runs a test build and tries its control switches from allowed and foreign origins, one
 * starts the command-line server as a child process, and one sends oversized bodies and odd
 * request targets. The in-process suites also read the server object directly, so they can prove
 * that a refused request changed or recorded nothing. Requests go through plain Node HTTP or a raw
 * socket because the tests need control over headers, timing and the request line.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot, StudioServer } from './server';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** One request over a fresh connection, with exactly the headers given (no Origin unless named). */
function send(
  url: string,
  options: { method?: string; headers?: Record<string, string | number>; body?: string | Buffer } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request its own connection, so no socket left by an earlier test is
    // reused.
    const outgoing = httpRequest(url, { method: options.method ?? 'GET', headers: options.headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      response.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

/** The status line the server answers a raw request head with. */
function rawStatusLine(url: string, head: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // A bare socket sends the head exactly as written; an HTTP client could reject or rewrite the
    // malformed targets tested below.
    const socket = connect(Number(port), hostname, () => socket.write(head));
    let text = '';
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('latin1');
      // The status line may arrive in pieces, so text gathers until the first CRLF; the rest of
      // the answer is dropped with the socket.
      if (text.includes('\r\n')) {
        socket.destroy();
        resolve(text.slice(0, text.indexOf('\r\n')));
      }
    });
    socket.on('error', reject);
    // If the server closes before a full line came, the promise still settles with what there is.
    // After an earlier resolve this has no effect.
    socket.on('end', () => resolve(text));
  });
}

describe('control routes of the studio server', () => {
  const studio = new StudioServer({ testBuild: true });
  beforeAll(() => studio.start());
  afterAll(() => studio.stop());
  // The cases share one server, and the refusal cases count on exactly one credential and no fault
  // left over.
  afterEach(() => {
    studio.faults.clear();
    studio.registry.credentials.clear();
  });

  const fault = JSON.stringify({ prefix: '/content/', fault: { status: 503 } });

  it("take switches from the app's own pages and from programs that send no Origin", async () => {
    const own = await send(studio.url + '/__studio/faults', {
      method: 'POST',
      headers: { Origin: studio.url, 'Content-Type': 'application/json' },
      body: fault,
    });
    expect(own.status).toBe(200);
    // Asks the server object itself: "/content/posts.json" falls under the prefix "/content/", so
    // the posted fault must come back.
    expect(studio.faults.take('/content/posts.json')).toEqual({ status: 503 });

    studio.registry.grant('a'.repeat(43));
    const program = await send(studio.url + '/__studio/revoke-all', { method: 'POST' });
    expect(program.status).toBe(200);
    expect(studio.registry.credentials.size).toBe(0);

    // Control requests are not recorded in `seen`, so the list can be empty here and only the key
    // is checked.
    const seen = await send(studio.url + '/__studio/requests');
    expect(seen.status).toBe(200);
    expect(JSON.parse(seen.body.toString())).toHaveProperty('requests');
  });

  it.each([
    ['a text/plain POST from another site', (url: string) => ({ Origin: 'https://elsewhere.example', Host: new URL(url).host })],
    ['a POST from a sandboxed or privacy-stripped page', (url: string) => ({ Origin: 'null', Host: new URL(url).host })],
    ['another port of the same host', (url: string) => ({ Origin: 'http://127.0.0.1:1', Host: new URL(url).host })],
    // A page of another site whose host name was made to point at 127.0.0.1.
    [
      'a page that reached this server through its own host name',
      (url: string) => ({ Origin: 'http://rebound.example:' + new URL(url).port, Host: 'rebound.example:' + new URL(url).port }),
    ],
    ['a program that names another host', (url: string) => ({ Host: 'rebound.example:' + new URL(url).port })],
  ])('refuse %s, and nothing changes', async (_case, headersFor) => {
    // This credential is the witness: had a revoke-all got through, the count below would be 0
    // instead of 1.
    studio.registry.grant('b'.repeat(43));
    for (const path of ['/__studio/revoke-all', '/__studio/faults']) {
      // The server parses the body whatever its content type, so text/plain alone would not stop
      // the switch; the 403 has to come from the Host and Origin check, which runs before parsing.
      const answer = await send(studio.url + path, {
        method: 'POST',
        headers: { ...headersFor(studio.url), 'Content-Type': 'text/plain' },
        body: fault,
      });
      expect(answer.status).toBe(403);
    }
    const read = await send(studio.url + '/__studio/requests', { headers: headersFor(studio.url) });
    expect(read.status).toBe(403);
    expect(studio.registry.credentials.size).toBe(1);
    expect(studio.faults.take('/content/posts.json')).toBeNull();
  });

  it('answer 404 to an unknown switch', async () => {
    expect((await send(studio.url + '/__studio/nothing', { method: 'POST' })).status).toBe(404);
    // The method is part of the match: a GET on a switch that takes POST is unknown too.
    expect((await send(studio.url + '/__studio/revoke-all')).status).toBe(404);
  });
});

describe('the studio server as npm start runs it', () => {
  const appDir = mkdtempSync(join(tmpdir(), 'velthorn-start-'));
  let child: ChildProcess;
  let url = '';

  beforeAll(async () => {
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    // Port 0 lets the system pick a free port, so the address has to be read from what the child
    // prints.
    child = spawn(join(repoRoot, 'node_modules/.bin/tsx'), ['dev/studio/main.ts', '--port', '0', '--app', appDir], { cwd: repoRoot });
    url = await new Promise<string>((resolve, reject) => {
      let output = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        // Searched in all output so far, since the announcement need not come in the first chunk.
        const found = /on (http:\/\/[\d.:]+)/.exec(output);
        if (found?.[1]) resolve(found[1]);
      });
      // Turns a failed start into an error that shows the output instead of a timeout. Once the
      // address is known the reject does nothing, so the SIGTERM in afterAll is harmless.
      child.on('exit', (code) => reject(new Error(`studio server exited (${code}): ${output}`)));
    });
  });
  afterAll(() => {
    child.kill('SIGTERM');
    rmSync(appDir, { recursive: true, force: true });
  });

  it('has no control routes, not even for its own pages', async () => {
    for (const [method, path] of [
      ['GET', '/__studio/requests'],
      ['POST', '/__studio/revoke-all'],
      ['POST', '/__studio/faults'],
    ] as const) {
      const answer = await send(url + path, { method, headers: { Origin: url }, body: method === 'POST' ? '{}' : undefined });
      expect(answer.status, `${method} ${path}`).toBe(404);
      // A GET path without an extension would otherwise fall through to the app's page with 200,
      // as "/some/page" does below. The control route therefore answers 404 itself when the
      // switches are off.
      expect(answer.body.toString()).not.toContain('<title>app</title>');
    }
    expect((await send(url + '/some/page')).body.toString()).toContain('<title>app</title>');
  });
});

describe('request bodies and targets', () => {
  const studio = new StudioServer({ bodyLimit: 1024 * 1024 });
  beforeAll(() => studio.start());
  afterAll(() => studio.stop());

  it('takes a body up to the limit', async () => {
    // Exactly 1,048,576 one-byte characters, equal to the limit. The 404 shows that the body was
    // read and only then no route matched; one byte more would be over.
    const body = 'x'.repeat(1024 * 1024);
    const answer = await send(studio.url + '/app-api/v1/nothing', { method: 'POST', body });
    expect(answer.status).toBe(404);
    expect(studio.requestsTo('/app-api/v1/nothing')[0]?.body.length).toBe(body.length);
  });

  it('refuses a declared length over the limit at once, before any of the body is sent', async () => {
    // Both ways into the server are covered: a plain request reaches the ordinary handler, while
    // one with Expect raises `checkContinue`, where the declared length is compared before "100
    // Continue" is written.
    for (const expect100 of [false, true]) {
      const answer = await new Promise<number>((resolve, reject) => {
        const headers: Record<string, string | number> = { 'Content-Length': 256 * 1024 * 1024, 'Content-Type': 'text/plain' };
        if (expect100) headers.Expect = '100-continue';
        const outgoing = httpRequest(studio.url + '/app-api/v1/developer/redeem', { method: 'POST', headers, agent: false });
        outgoing.on('continue', () => reject(new Error('the server asked for the body')));
        outgoing.on('response', (response) => {
          resolve(response.statusCode ?? 0);
          outgoing.destroy();
        });
        // Destroying a request whose body never came can raise an error after the answer; it says
        // nothing about the result.
        outgoing.on('error', () => undefined);
        // Sends the head alone. Without it Node would hold the headers back until a first write or
        // end.
        outgoing.flushHeaders();
      });
      expect(answer).toBe(413);
    }
    // A request is recorded only after its body was read whole, so a refused one leaves no entry.
    expect(studio.requestsTo('/app-api/v1/developer/redeem')).toEqual([]);
  });

  it('refuses a streamed body as soon as it passes the limit, without holding it', async () => {
    const total = 256 * 1024 * 1024;
    const chunk = Buffer.alloc(1024 * 1024, 0x61);
    // `global.gc` exists only when Node runs with --expose-gc; otherwise the call is skipped.
    global.gc?.();
    // Client and server share this process, so its resident memory includes whatever the server
    // buffers.
    const before = process.memoryUsage().rss;
    let sent = 0;
    const status = await new Promise<number>((resolve, reject) => {
      const outgoing = httpRequest(studio.url + '/app-api/v1/developer/redeem', {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain', 'Transfer-Encoding': 'chunked' },
        agent: false,
      });
      let answered = false;
      outgoing.on('response', (response) => {
        answered = true;
        resolve(response.statusCode ?? 0);
        outgoing.destroy();
      });
      // Writes after the server closed the connection fail; the answer has come by then.
      outgoing.on('error', (error) => {
        if (!answered) reject(error);
      });
      const pump = () => {
        while (!answered && sent < total) {
          sent += chunk.length;
          // A false return means the socket's buffer is full. Waiting for `drain` keeps unsent
          // chunks from piling up in the measured memory and lets the event loop deliver the
          // server's answer.
          if (!outgoing.write(chunk)) return void outgoing.once('drain', pump);
        }
        if (!answered) outgoing.end();
      };
      pump();
    });
    const growth = process.memoryUsage().rss - before;
    expect(status).toBe(413);
    // An answer that came only after the whole 256 MiB would leave `sent` equal to `total`.
    expect(sent).toBeLessThan(total);
    // Holding the full body would add about 256 MiB, four times this bound.
    expect(growth).toBeLessThan(64 * 1024 * 1024);
    expect(studio.requestsTo('/app-api/v1/developer/redeem')).toEqual([]);
  });

  it.each([
    ['GET http://[bad HTTP/1.1', 400],
    ['GET %zz HTTP/1.1', 400],
    ['GET /%zz HTTP/1.1', 400],
    ['GET * HTTP/1.1', 400],
    ['GET example.com:80 HTTP/1.1', 400],
    ['GET /content/posts.json HTTP/1.1', 200],
    ['GET http://127.0.0.1/content/posts.json HTTP/1.1', 200],
  ])('answers the target of %j with %i', async (line, status) => {
    // "Connection: close" keeps the server from waiting for another request. The absolute target
    // in the last row names no port and still gets 200, because routing looks only at its path.
    const head = `${line}\r\nHost: ${new URL(studio.url).host}\r\nConnection: close\r\n\r\n`;
    expect(await rawStatusLine(studio.url, head)).toBe(`HTTP/1.1 ${status} ${status === 200 ? 'OK' : 'Bad Request'}`);
  });
});
