import http from "node:http";
import type { AddressInfo } from "node:net";
import { requireLoopback } from "./loopback_binding";
import { standInCloudRoutes } from "./stand_in_cloud_routes";

/** The cloud service proper, and the code library's form service on its own port. */
export type CloudService = "cloud" | "codeLibrary";

export interface CloudRequest {
  service: CloudService;
  method: string;
  /** The path without its leading slash, as the app names it ("user/login"), percent-decoded. */
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface CloudResponse {
  status: number;
  body?: string | Uint8Array;
  contentType?: string;
}

export type CloudRoute = (
  request: CloudRequest,
  cloud: StandInCloud,
) => CloudResponse | Promise<CloudResponse>;

/**
 * One row of the route table. `path` is the path without its leading slash; a path ending in "*"
 * answers every path that begins with what precedes the star.
 */
export interface CloudRouteEntry {
  service: CloudService;
  method: "GET" | "POST";
  path: string;
  handle: CloudRoute;
}

export interface StandInCloudSettings {
  host: string;
  cloudPort: number;
  codeLibraryPort: number;
}

export interface StandInCloudPorts {
  cloudPort: number;
  codeLibraryPort: number;
}

/** A JSON answer with status 200 (or the one given). */
export function jsonResponse(value: unknown, status = 200): CloudResponse {
  return { status, contentType: "application/json; charset=utf-8", body: JSON.stringify(value) };
}

/** A cloud reply map: `code`, `msg` and, when given, `data`. */
export function cloudReply(code: number, msg: string, data?: unknown): CloudResponse {
  return jsonResponse(data === undefined ? { code, msg } : { code, msg, data });
}

/**
 * An HTTP stand-in for the cloud on loopback. Requests are answered from the route table
 * (`standInCloudRoutes`, then whatever a test adds with `route`); other paths get 404. It keeps what
 * the routes store (files such as project databases) and every request it was sent.
 */
export class StandInCloud {
  readonly settings: StandInCloudSettings;
  /** Stored files by their path on the service ("dbs/1700000000000.db"). */
  readonly files = new Map<string, Uint8Array>();
  /** The latest requests received, oldest first (the demo runs for long: only the latest are kept). */
  readonly requests: CloudRequest[] = [];
  private readonly exactRoutes = new Map<string, CloudRoute>();
  private readonly prefixRoutes: { key: string; handle: CloudRoute }[] = [];
  private readonly servers = new Map<CloudService, http.Server>();

  constructor(settings: Partial<StandInCloudSettings> = {}) {
    this.settings = { host: "127.0.0.1", cloudPort: 0, codeLibraryPort: 0, ...settings };
    requireLoopback(this.settings.host, "The stand-in cloud");
    for (const entry of standInCloudRoutes) this.route(entry.service, entry.method, entry.path, entry.handle);
  }

  /** Adds a route, or replaces the one of the same service, method and path. */
  route(service: CloudService, method: string, path: string, handler: CloudRoute): void {
    const key = routeKey(service, method, path);
    if (!key.endsWith("*")) {
      this.exactRoutes.set(key, handler);
      return;
    }
    const prefix = key.slice(0, -1);
    const index = this.prefixRoutes.findIndex((route) => route.key === prefix);
    if (index >= 0) this.prefixRoutes.splice(index, 1);
    this.prefixRoutes.push({ key: prefix, handle: handler });
    // The longest prefix is tried first.
    this.prefixRoutes.sort((a, b) => b.key.length - a.key.length);
  }

  async start(): Promise<StandInCloudPorts> {
    try {
      return {
        cloudPort: await this.listen("cloud", this.settings.cloudPort),
        codeLibraryPort: await this.listen("codeLibrary", this.settings.codeLibraryPort),
      };
    } catch (error) {
      await this.stop();
      throw error;
    }
  }

  async stop(): Promise<void> {
    const servers = [...this.servers.values()];
    this.servers.clear();
    await Promise.all(
      servers.map((server) => {
        server.closeAllConnections();
        return new Promise<void>((resolve) => server.close(() => resolve()));
      }),
    );
  }

  private listen(service: CloudService, port: number): Promise<number> {
    const server = http.createServer((request, response) => void this.answer(service, request, response));
    this.servers.set(service, server);
    return new Promise((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, this.settings.host, () => {
        server.off("error", reject);
        resolve((server.address() as AddressInfo).port);
      });
    });
  }

  private handlerFor(key: string): CloudRoute | undefined {
    return this.exactRoutes.get(key) ?? this.prefixRoutes.find((route) => key.startsWith(route.key))?.handle;
  }

  private async answer(
    service: CloudService,
    request: http.IncomingMessage,
    response: http.ServerResponse,
  ): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const url = new URL(request.url ?? "/", "http://stand-in");
    const method = request.method ?? "GET";
    let reply: CloudResponse;
    try {
      const path = decodeURIComponent(url.pathname.replace(/^\//, ""));
      const received: CloudRequest = {
        service,
        method,
        path,
        query: url.searchParams,
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      this.requests.push(received);
      if (this.requests.length > keptRequests) this.requests.shift();
      const handler = this.handlerFor(routeKey(service, method, path));
      reply = handler
        ? await handler(received, this)
        : { status: 404, body: `No route for ${method} /${path}` };
    } catch (error) {
      reply = { status: 500, body: error instanceof Error ? error.message : String(error) };
    }
    response.writeHead(reply.status, { "content-type": reply.contentType ?? "text/plain; charset=utf-8" });
    response.end(reply.body ?? "");
  }
}

const keptRequests = 200;

function routeKey(service: CloudService, method: string, path: string): string {
  return `${service} ${method.toUpperCase()} ${path.replace(/^\//, "")}`;
}
