import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { FaultSwitches, playFault, type Fault } from './faults';
import {
  BODY_LIMIT,
  BodyTooLarge,
  bearerOf,
  declaresMoreThan,
  parseJsonObject,
  parseTarget,
  readBody,
  sendJson,
  type Route,
  type StudioRequest,
} from './http-kit';
import { RegistryState, registryRoutes } from './registry';
import { FeedState, feedRoutes } from './feed-routes';
import { PushState, pushRoutes } from './push-routes';
import { safeJoin, sendFile, type FileRequest } from './static-files';
import { artifactRoutes } from './artifact-routes';
import { storeRoutes } from './store-routes';
import { pagePolicyHeader } from '../content-policy';

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export interface StudioOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** A built app to serve at "/" (the Vite build folder). */
  appDir?: string;
  /** Serves the "/__studio/…" switches, which browser tests use; never for `npm start`. */
  testBuild?: boolean;
  /** The largest request body taken in; longer ones get 413. */
  bodyLimit?: number;
}

/** What the server saw of one request; tests assert on it. */
export interface SeenRequest {
  method: string;
  path: string;
  contentType: string | undefined;
  authorization: string | undefined;
  body: string;
}

/**
 * The local studio server: the website (feed, media, the built app) and the registry under "/app-api",
 * with fault switches. Routes are tried in order; later features add their own with `use`.
 */
export class StudioServer {
  readonly faults = new FaultSwitches();
  readonly registry = new RegistryState();
  readonly feed = new FeedState();
  readonly push = new PushState();
  readonly seen: SeenRequest[] = [];
  private readonly routes: Route[] = [];
  private readonly website: Route;
  private readonly control: Route;
  private server: Server | null = null;
  url = '';

  constructor(private readonly options: StudioOptions = {}) {
    this.control = this.controlRoutes();
    this.website = this.websiteRoutes();
    this.use(registryRoutes(this.registry));
    this.use(artifactRoutes(this.registry));
    this.use(storeRoutes(this.registry));
    this.use(feedRoutes(this.feed, join(repoRoot, 'assets')));
    this.use(pushRoutes(this.push));
  }

  /** Adds a route; routes are tried in the order added, before the website's files. */
  use(route: Route): void {
    this.routes.push(route);
  }

  /** Requests seen under a path prefix. */
  requestsTo(prefix: string): SeenRequest[] {
    return this.seen.filter((r) => r.path.startsWith(prefix));
  }

  async start(): Promise<string> {
    const server = createServer((req, res) => {
      void this.handle(req, res);
    });
    // An idle connection stays open for the client to close. With Node's 5 s, a busy machine lets
    // the server close a connection just as the client sends its next request on it (ECONNRESET).
    server.keepAliveTimeout = 60_000;
    // A client that waits for "100 Continue" before a body that is too long gets 413 instead.
    server.on('checkContinue', (req, res) => {
      if (declaresMoreThan(req, this.bodyLimit)) refuseBody(res);
      else {
        res.writeContinue();
        void this.handle(req, res);
      }
    });
    this.server = server;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.options.port ?? 0, this.options.host ?? '127.0.0.1', () => resolve());
    });
    const address = server.address() as AddressInfo;
    this.url = `http://${address.address}:${address.port}`;
    return this.url;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private get bodyLimit(): number {
    return this.options.bodyLimit ?? BODY_LIMIT;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      const url = parseTarget(req.url ?? '');
      if (url === null) {
        sendJson(res, 400, { error: 'bad request target' });
        return;
      }
      let body: Buffer;
      try {
        body = await readBody(req, this.bodyLimit);
      } catch (error) {
        if (!(error instanceof BodyTooLarge)) throw error;
        refuseBody(res);
        return;
      }
      const request: StudioRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        bearer: bearerOf(req.headers),
        body: body.toString('utf8'),
        raw: req,
      };
      if (!request.path.startsWith('/__studio/')) {
        this.seen.push({
          method: request.method,
          path: request.path,
          contentType: req.headers['content-type'],
          authorization: req.headers.authorization,
          body: request.body,
        });
        const fault = this.faults.take(request.path);
        if (fault && (await playFault(fault, res))) return;
      }
      for (const route of [this.control, ...this.routes, this.website]) if (await route(request, res)) return;
      sendJson(res, 404, { error: 'not found' });
    } catch {
      if (!res.headersSent) sendJson(res, 500, { error: 'studio failure' });
      else res.destroy();
    }
  }

  /**
   * True for a request that this server's own pages sent, or a program outside any browser. It must
   * name this server as its host (a page of another site reaching 127.0.0.1 through its own host name
   * does not), and any Origin it carries must be this server's. A browser sends an Origin with every
   * request that is not a GET or HEAD, and from another site it names that site (or "null"), so no
   * other page can pass; a request without one comes from a program such as a Node test.
   */
  private fromOwnPage(request: StudioRequest): boolean {
    const own = new URL(this.url);
    const origin = request.headers.origin;
    return request.headers.host === own.host && (origin === undefined || origin === own.origin);
  }

  /** "/__studio/…": switches for browser tests, which cannot reach this object directly; only in a test build. */
  private controlRoutes(): Route {
    return (request, response) => {
      if (!request.path.startsWith('/__studio/')) return false;
      if (!this.options.testBuild) {
        sendJson(response, 404, { error: 'not found' });
        return true;
      }
      if (!this.fromOwnPage(request)) {
        sendJson(response, 403, { error: 'forbidden' });
        return true;
      }
      const body = parseJsonObject(request.body) ?? {};
      if (request.method === 'POST' && request.path === '/__studio/faults') {
        if (typeof body.prefix === 'string' && typeof body.fault === 'object' && body.fault !== null) {
          this.faults.set(body.prefix, body.fault as Fault);
        }
      } else if (request.method === 'POST' && request.path === '/__studio/faults/clear') {
        this.faults.clear(typeof body.prefix === 'string' ? body.prefix : undefined);
      } else if (request.method === 'POST' && request.path === '/__studio/revoke-all') {
        this.registry.credentials.clear();
      } else if (request.method === 'GET' && request.path === '/__studio/requests') {
        sendJson(response, 200, { requests: this.seen.map(({ method, path }) => ({ method, path })) });
        return true;
      } else {
        sendJson(response, 404, { error: 'not found' });
        return true;
      }
      sendJson(response, 200, { ok: true });
      return true;
    };
  }

  private websiteRoutes(): Route {
    const assets = join(repoRoot, 'assets');
    const media = join(repoRoot, 'dev/studio/public/media');
    return async (request, response) => {
      if (request.method !== 'GET') return false;
      const path = request.path;
      const file = (headers?: FileRequest['headers']): FileRequest => ({
        range: request.headers.range,
        acceptEncoding: request.headers['accept-encoding'],
        headers,
      });
      if (path === '/content/posts.json') return sendFile(response, join(assets, 'content/posts.json'), file());
      if (path.startsWith('/media/')) return sendFile(response, safeJoin(media, path.slice('/media/'.length)), file());
      const appDir = this.options.appDir;
      if (!appDir) return false;
      if (path.startsWith('/app-api/')) return false;
      // The app's page goes with its content policy as a header too, where it can also forbid framing.
      const page = join(appDir, 'index.html');
      const sendPage = async () => {
        const policy = await pagePolicyHeader(page);
        return sendFile(response, page, file(policy === null ? undefined : { 'Content-Security-Policy': policy }));
      };
      if (path === '/' || path === '/index.html') return sendPage();
      if (await sendFile(response, safeJoin(appDir, path.slice(1)), file())) return true;
      // Unknown page paths get the app itself.
      return !extnameOf(path) && sendPage();
    };
  }
}

/** 413 for a body over the limit; the connection is closed rather than read to the end. */
function refuseBody(response: ServerResponse): void {
  response.setHeader('Connection', 'close');
  sendJson(response, 413, { error: 'request body too large' });
}

function extnameOf(path: string): string {
  const last = path.split('/').pop() ?? '';
  const dot = last.lastIndexOf('.');
  return dot > 0 ? last.slice(dot) : '';
}
