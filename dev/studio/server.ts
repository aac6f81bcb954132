import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { FaultSwitches, playFault, type Fault } from './faults';
import { bearerOf, parseJsonObject, sendJson, type Route, type StudioRequest } from './http-kit';
import { RegistryState, registryRoutes } from './registry';
import { FeedState, feedRoutes } from './feed-routes';
import { PushState, pushRoutes } from './push-routes';
import { safeJoin, sendFile } from './static-files';
import { artifactRoutes } from './artifact-routes';
import { storeRoutes } from './store-routes';

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export interface StudioOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** A built app to serve at "/" (the Vite build folder). */
  appDir?: string;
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

  private async handle(req: import('node:http').IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      const chunks: Buffer[] = [];
      for await (const chunk of req) chunks.push(chunk as Buffer);
      const url = new URL(req.url ?? '/', 'http://studio');
      const request: StudioRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        bearer: bearerOf(req.headers),
        body: Buffer.concat(chunks).toString('utf8'),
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

  /** "/__studio/…": switches for browser tests, which cannot reach this object directly. */
  private controlRoutes(): Route {
    return (request, response) => {
      if (!request.path.startsWith('/__studio/')) return false;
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
      if (path === '/content/posts.json') return sendFile(response, join(assets, 'content/posts.json'), request.headers.range);
      if (path.startsWith('/media/')) return sendFile(response, safeJoin(media, path.slice('/media/'.length)), request.headers.range);
      const appDir = this.options.appDir;
      if (!appDir) return false;
      if (path.startsWith('/app-api/')) return false;
      if (await sendFile(response, safeJoin(appDir, path === '/' ? 'index.html' : path.slice(1)), request.headers.range)) return true;
      // Unknown page paths get the app itself.
      return !extnameOf(path) && sendFile(response, join(appDir, 'index.html'));
    };
  }
}

function extnameOf(path: string): string {
  const last = path.split('/').pop() ?? '';
  const dot = last.lastIndexOf('.');
  return dot > 0 ? last.slice(dot) : '';
}
