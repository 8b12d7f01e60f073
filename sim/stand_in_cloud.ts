import http from "node:http";
import type { AddressInfo } from "node:net";
import { requireLoopback } from "./loopback_binding";

/** The cloud service proper, and the code library's form service on its own port. */
export type CloudService = "cloud" | "codeLibrary";

export interface CloudRequest {
  service: CloudService;
  method: string;
  /** The path without its leading slash, as the app names it ("user/login"). */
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

export type CloudRoute = (request: CloudRequest) => CloudResponse | Promise<CloudResponse>;

export interface StandInCloudSettings {
  host: string;
  cloudPort: number;
  codeLibraryPort: number;
}

export interface StandInCloudPorts {
  cloudPort: number;
  codeLibraryPort: number;
}

/** An HTTP stand-in for the cloud on loopback: requests are answered from a route table, others get 404. */
export class StandInCloud {
  readonly settings: StandInCloudSettings;
  private readonly routes = new Map<string, CloudRoute>();
  private readonly servers = new Map<CloudService, http.Server>();

  constructor(settings: Partial<StandInCloudSettings> = {}) {
    this.settings = { host: "127.0.0.1", cloudPort: 0, codeLibraryPort: 0, ...settings };
    requireLoopback(this.settings.host, "The stand-in cloud");
  }

  route(service: CloudService, method: string, path: string, handler: CloudRoute): void {
    this.routes.set(routeKey(service, method, path), handler);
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

  private async answer(
    service: CloudService,
    request: http.IncomingMessage,
    response: http.ServerResponse,
  ): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const url = new URL(request.url ?? "/", "http://stand-in");
    const method = request.method ?? "GET";
    const path = url.pathname.replace(/^\//, "");
    const handler = this.routes.get(routeKey(service, method, path));
    let reply: CloudResponse;
    try {
      reply = handler
        ? await handler({
            service,
            method,
            path,
            query: url.searchParams,
            headers: request.headers,
            body: Buffer.concat(chunks),
          })
        : { status: 404, body: `No route for ${method} /${path}` };
    } catch (error) {
      reply = { status: 500, body: error instanceof Error ? error.message : String(error) };
    }
    response.writeHead(reply.status, { "content-type": reply.contentType ?? "text/plain; charset=utf-8" });
    response.end(reply.body ?? "");
  }
}

function routeKey(service: CloudService, method: string, path: string): string {
  return `${service} ${method.toUpperCase()} ${path.replace(/^\//, "")}`;
}
