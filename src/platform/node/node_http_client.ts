import { randomBytes } from "node:crypto";
import { createWriteStream } from "node:fs";
import fs from "node:fs/promises";
import type http from "node:http";
import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";
import path from "node:path";
import { Transform } from "node:stream";
import { finished, pipeline } from "node:stream/promises";
import type {
  DownloadLimits,
  HttpBody,
  HttpClient,
  HttpRequest,
  HttpResponse,
  HttpTimeouts,
} from "../http_client";
import { confinedPath } from "./confined_path";
import type { NetworkGuard } from "./network_guard";

/** HTTP through node:http, with a time-out on the connection and, when asked, one on the whole exchange. */
export class NodeHttpClient implements HttpClient {
  constructor(
    private readonly root: string,
    private readonly guard: NetworkGuard,
  ) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    const { headers, payload } = await this.encodeBody(request.body);
    return this.send(
      request.method,
      request.url,
      { ...request.headers, ...headers },
      payload,
      request,
      readText,
    );
  }

  async download(url: string, relative: string, limits: DownloadLimits = {}): Promise<number> {
    const target = confinedPath(this.root, relative);
    // The body grows under a name of its own and takes the target's name once it is whole.
    const partial = `${target}.part`;
    try {
      return await this.send("GET", url, {}, undefined, limits, (response) =>
        saveBody(response, partial, target, limits.maxBytes),
      );
    } catch (error) {
      await fs.rm(partial, { force: true });
      throw error;
    }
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

  private send<T>(
    method: string,
    url: string,
    headers: Record<string, string>,
    payload: Buffer | undefined,
    timeouts: HttpTimeouts,
    receive: (response: http.IncomingMessage) => Promise<T>,
  ): Promise<T> {
    const target = new URL(url);
    this.guard.check(target.hostname);
    const transport = target.protocol === "https:" ? httpsRequest : httpRequest;
    const { connectTimeoutMs = 10000, timeoutMs } = timeouts;
    return new Promise((resolve, reject) => {
      // A client of its own for each request: no connection outlives it.
      const req = transport(target, {
        method,
        agent: false,
        headers: payload ? { ...headers, "content-length": String(payload.length) } : headers,
      });
      let settled = false;
      const finish = (error: Error | undefined, response?: T) => {
        if (settled) return;
        settled = true;
        clearTimeout(connectTimer);
        clearTimeout(overallTimer);
        if (error) {
          req.destroy();
          reject(error);
        } else resolve(response as T);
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
        receive(res).then(
          (value) => finish(undefined, value),
          (error: Error) => finish(error),
        );
      });
      req.end(payload);
    });
  }
}

/** The most of an API reply held: far above any answer the cloud gives, far below what fills the host. */
const maxReplyBytes = 16 * 1024 * 1024;

/** The whole reply as text, with its status; reading stops at `maxReplyBytes` with an error. */
async function readText(response: http.IncomingMessage): Promise<HttpResponse> {
  const tooLarge = () => new Error(`The reply is larger than ${maxReplyBytes} bytes`);
  if (Number(response.headers["content-length"]) > maxReplyBytes) throw tooLarge();
  const chunks: Buffer[] = [];
  let received = 0;
  response.on("data", (chunk: Buffer) => {
    received += chunk.length;
    if (received > maxReplyBytes) response.destroy(tooLarge());
    else chunks.push(chunk);
  });
  await finished(response);
  return { status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString("utf8") };
}

/**
 * Writes a 200 reply's body into `partial` as it arrives, stopping past `maxBytes`, and gives the file
 * the target's name once the body is whole. Any other status writes nothing.
 */
async function saveBody(
  response: http.IncomingMessage,
  partial: string,
  target: string,
  maxBytes = Number.POSITIVE_INFINITY,
): Promise<number> {
  const status = response.statusCode ?? 0;
  if (status !== 200) {
    response.resume();
    await finished(response);
    return status;
  }
  const tooLarge = () => new Error(`The download is larger than ${maxBytes} bytes`);
  if (Number(response.headers["content-length"]) > maxBytes) throw tooLarge();
  let received = 0;
  const limit = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received += chunk.length;
      if (received > maxBytes) done(tooLarge());
      else done(null, chunk);
    },
  });
  await fs.mkdir(path.dirname(target), { recursive: true });
  await pipeline(response, limit, createWriteStream(partial));
  await fs.rename(partial, target);
  return status;
}

/** A name inside a quoted multipart header, escaped as browsers do, so that no name can end the header. */
function quoted(name: string): string {
  return name.replace(/"/g, "%22").replace(/\r/g, "%0D").replace(/\n/g, "%0A");
}
