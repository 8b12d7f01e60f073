import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import http from "node:http";
import https from "node:https";
import path from "node:path";
import type { HttpBody, HttpClient, HttpRequest, HttpResponse } from "../http_client";
import { confinedPath } from "./confined_path";
import type { NetworkGuard } from "./network_guard";

interface RawResponse {
  status: number;
  body: Buffer;
}

/** HTTP through node:http, with a time-out on the connection only, as the cloud client expects. */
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
      request.connectTimeoutMs,
    );
    return { status: raw.status, text: raw.body.toString("utf8") };
  }

  async download(url: string, relative: string, connectTimeoutMs?: number): Promise<number> {
    const target = confinedPath(this.root, relative);
    const raw = await this.send("GET", url, {}, undefined, connectTimeoutMs);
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
        Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
      );
    }
    for (const file of body.files) {
      const bytes = await fs.readFile(confinedPath(this.root, file.path));
      parts.push(
        Buffer.from(
          `--${boundary}\r\ncontent-disposition: form-data; name="${file.field}"; filename="${file.fileName}"\r\n` +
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
    connectTimeoutMs = 10000,
  ): Promise<RawResponse> {
    const target = new URL(url);
    this.guard.check(target.hostname);
    const transport = target.protocol === "https:" ? https : http;
    return new Promise((resolve, reject) => {
      const req = transport.request(target, {
        method,
        headers: payload ? { ...headers, "content-length": String(payload.length) } : headers,
      });
      const timer = setTimeout(() => {
        req.destroy(new Error(`Connection to ${target.host} timed out`));
      }, connectTimeoutMs);
      req.on("socket", (socket) => {
        if (!socket.connecting) clearTimeout(timer);
        else socket.once("connect", () => clearTimeout(timer));
      });
      req.on("error", (error) => {
        clearTimeout(timer);
        reject(error);
      });
      req.on("response", (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
        res.on("error", reject);
      });
      req.end(payload);
    });
  }
}
