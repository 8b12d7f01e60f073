import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import http from "node:http";
import https from "node:https";
import path from "node:path";
import type { HttpBody, HttpClient, HttpRequest, HttpResponse, HttpTimeouts } from "../http_client";
import { confinedPath } from "./confined_path";
import type { NetworkGuard } from "./network_guard";

interface RawResponse {
  status: number;
  body: Buffer;
}

/** HTTP through node:http, with a time-out on the connection and, when asked, one on the whole exchange. */
export class NodeHttpClient implements HttpClient {
  constructor(
    private readonly root: string,
    private readonly guard: NetworkGuard,
  ) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    const { headers, payload } = await this.encodeBody(request.body);
    const raw = await this.send(
      request.method,
      request.url,
      { ...request.headers, ...headers },
      payload,
      request,
    );
    return { status: raw.status, text: raw.body.toString("utf8") };
  }

  async download(url: string, relative: string, timeouts: HttpTimeouts = {}): Promise<number> {
    const target = confinedPath(this.root, relative);
    const raw = await this.send("GET", url, {}, undefined, timeouts);
    if (raw.status === 200) {
      await fs.mkdir(path.dirname(target), { recursive: true });
      await fs.writeFile(target, raw.body);
    }
    return raw.status;
  }

  private async encodeBody(body?: HttpBody): Promise<{ headers: Record<string, string>; payload?: Buffer }> {
    if (!body) return { headers: {} };
    if (body.kind === "json") {
      return {
        headers: { "content-type": "application/json" },
        payload: Buffer.from(JSON.stringify(body.value)),
      };
    }
    if (body.kind === "form") {
      return {
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: Buffer.from(new URLSearchParams(body.fields).toString()),
      };
    }
    const boundary = `----form${randomBytes(12).toString("hex")}`;
    const parts: Buffer[] = [];
    for (const [name, value] of Object.entries(body.fields)) {
      parts.push(
        Buffer.from(
          `--${boundary}\r\ncontent-disposition: form-data; name="${quoted(name)}"\r\n\r\n${value}\r\n`,
        ),
      );
    }
    for (const file of body.files) {
      const bytes = await fs.readFile(confinedPath(this.root, file.path));
      parts.push(
        Buffer.from(
          `--${boundary}\r\ncontent-disposition: form-data; name="${quoted(file.field)}"; filename="${quoted(file.fileName)}"\r\n` +
            "content-type: application/octet-stream\r\n\r\n",
        ),
        bytes,
        Buffer.from("\r\n"),
      );
    }
    parts.push(Buffer.from(`--${boundary}--\r\n`));
    return {
      headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat(parts),
    };
  }

  private send(
    method: string,
    url: string,
    headers: Record<string, string>,
    payload: Buffer | undefined,
    timeouts: HttpTimeouts,
  ): Promise<RawResponse> {
    const target = new URL(url);
    this.guard.check(target.hostname);
    const transport = target.protocol === "https:" ? https : http;
    const { connectTimeoutMs = 10000, timeoutMs } = timeouts;
    return new Promise((resolve, reject) => {
      // A client of its own for each request: no connection outlives it.
      const req = transport.request(target, {
        method,
        agent: false,
        headers: payload ? { ...headers, "content-length": String(payload.length) } : headers,
      });
      let settled = false;
      const finish = (error: Error | undefined, response?: RawResponse) => {
        if (settled) return;
        settled = true;
        clearTimeout(connectTimer);
        clearTimeout(overallTimer);
        if (error) {
          req.destroy();
          reject(error);
        } else resolve(response!);
      };
      const connectTimer = setTimeout(() => {
        finish(new Error(`Connection to ${target.host} timed out`));
      }, connectTimeoutMs);
      const overallTimer =
        timeoutMs === undefined
          ? undefined
          : setTimeout(() => finish(new Error(`Request to ${target.host} timed out`)), timeoutMs);
      req.on("socket", (socket) => {
        if (!socket.connecting) clearTimeout(connectTimer);
        else socket.once("connect", () => clearTimeout(connectTimer));
      });
      req.on("error", (error) => finish(error));
      req.on("response", (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => finish(undefined, { status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
        res.on("error", (error) => finish(error));
      });
      req.end(payload);
    });
  }
}

/** A name inside a quoted multipart header, escaped as browsers do, so that no name can end the header. */
function quoted(name: string): string {
  return name.replace(/"/g, "%22").replace(/\r/g, "%0D").replace(/\n/g, "%0A");
}
