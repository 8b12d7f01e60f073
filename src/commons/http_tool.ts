import type { HttpBody, HttpRequest } from "../platform/http_client";
import { platform } from "../platform/platform";
import { AppConfig } from "./app_config";
import { MultipartForm } from "./multipart_form";
import { SpTool } from "./sp_tool";

/** A reply of the cloud service: `code` (200 is success), `msg` for the user and `data`. */
export type CloudReply = Record<string, any>;

/** The fields of a form post or the parameters of a GET. */
export type FormFields = Record<string, unknown>;

/** The limits every request runs under. They are made once and never changed. */
export interface HttpOptions {
  readonly connectTimeoutMs: number;
  /** Bounds the whole exchange, so a server that accepts and then stays silent is not waited for forever. */
  readonly requestTimeoutMs: number;
}

export const unknownErrorText = "未知错误";
/** The message of a finished download; the trailing space belongs to it. */
export const downloadDoneText = "下载成功 ";

const unknownError = (): CloudReply => ({ code: 500, msg: unknownErrorText });

/**
 * The app's one HTTP client. Every operation completes with a value and never rejects: a cloud reply
 * (the decoded body, or a failure map of its own), or nothing for the calls to outside addresses.
 * Request and reply bodies are never logged.
 */
export class HttpTool {
  private static baseOptions: HttpOptions | undefined;
  private static downloadOptions: HttpOptions | undefined;

  static get _baseOptions(): HttpOptions {
    HttpTool.baseOptions ??= Object.freeze({ connectTimeoutMs: 10_000, requestTimeoutMs: 60_000 });
    return HttpTool.baseOptions;
  }

  /** A project database can be large: a download may take longer than a request. */
  static get _downloadOptions(): HttpOptions {
    HttpTool.downloadOptions ??= Object.freeze({ connectTimeoutMs: 10_000, requestTimeoutMs: 180_000 });
    return HttpTool.downloadOptions;
  }

  /** True when the reply is an object whose `code` is 200: the one success test for callers. */
  static isSuccess(reply: unknown): reply is CloudReply {
    return HttpTool.isCloudReply(reply) && reply.code === 200;
  }

  /** True for a JSON object (not a list, text or nothing). */
  static isCloudReply(value: unknown): value is CloudReply {
    return typeof value === "object" && value !== null && !Array.isArray(value);
  }

  /** A path of the cloud service from parts such as names or phone numbers, each percent-encoded. */
  static cloudPath(...parts: (string | number)[]): string {
    return parts.map((part) => encodeURIComponent(wellFormed(safeText(part)))).join("/");
  }

  /** The full address of a path on the cloud service, on the server host chosen now; empty when there is none. */
  static async cloudAddress(path: string): Promise<string> {
    try {
      return (await HttpTool.serviceUrl(AppConfig.current.cloudPort, path)).href;
    } catch {
      return "";
    }
  }

  /**
   * POST of a JSON body. A 200 reply passes on whatever it holds; an error (no connection, a time-out,
   * a status outside 200 to 299) gives 501 with its text, another 2xx status 500.
   */
  static async postJsonRequest(path: string, body: FormFields): Promise<unknown> {
    try {
      // A body with no JSON form (a cycle, a BigInt, nothing at all) is a failure of its own.
      if (JSON.stringify(body) === undefined) throw new Error("The body has no JSON form");
      const url = await HttpTool.serviceUrl(AppConfig.current.cloudPort, path);
      const response = await HttpTool.send(url, "POST", { kind: "json", value: body }, true);
      if (response.status === 200) return decode(response.text);
      if (response.status < 200 || response.status > 299) {
        return { code: 501, msg: `Request failed with status ${response.status}` };
      }
      return unknownError();
    } catch (error) {
      return { code: 501, msg: error instanceof Error ? error.message : String(error) };
    }
  }

  /** POST of a form (multipart when it carries files). A 200 reply passes on whatever it holds. */
  static async postFormRequest(path: string, body: FormFields | MultipartForm): Promise<unknown> {
    const reply = await HttpTool.cloudCall(AppConfig.current.cloudPort, path, "POST", () => formBody(body));
    return reply.ok ? reply.body : unknownError();
  }

  /** GET with the parameters as the query; a 200 reply must be an object. */
  static async getRequest(path: string, query: FormFields = {}): Promise<CloudReply> {
    const reply = await HttpTool.cloudCall(AppConfig.current.cloudPort, path, "GET", undefined, query);
    return reply.ok && HttpTool.isCloudReply(reply.body) ? reply.body : unknownError();
  }

  /** Form POST to the code library's port; a 200 reply must be an object. */
  static async postForm8895Request(path: string, body: FormFields = {}): Promise<CloudReply> {
    const reply = await HttpTool.cloudCall(AppConfig.current.codeLibraryPort, path, "POST", () =>
      formBody(body),
    );
    return reply.ok && HttpTool.isCloudReply(reply.body) ? reply.body : unknownError();
  }

  /** Form POST to a full outside URL, without the cloud's headers; nothing on any failure. */
  static externalPostFormRequest(url: string, body: FormFields = {}): Promise<CloudReply | undefined> {
    return HttpTool.outsideCall(url, "POST", () => formBody(body));
  }

  /** GET of a full outside URL, without the cloud's headers; nothing on any failure. */
  static externalGetFormRequest(url: string): Promise<CloudReply | undefined> {
    return HttpTool.outsideCall(url, "GET");
  }

  /** Saves what a full URL answers into a file of the app directory; a body past `maxBytes` fails. */
  static async download(url: string, path: string, maxBytes?: number): Promise<CloudReply> {
    try {
      const target = absoluteUrl(url);
      if (!target) return unknownError();
      const { connectTimeoutMs, requestTimeoutMs } = HttpTool._downloadOptions;
      const status = await platform().http.download(target.href, path, {
        connectTimeoutMs,
        timeoutMs: requestTimeoutMs,
        maxBytes,
      });
      return status === 200 ? { code: 200, msg: downloadDoneText } : unknownError();
    } catch {
      return unknownError();
    }
  }

  // ---- internals ----

  /** Sends to the cloud service or the code library; `ok` only for status 200. */
  private static async cloudCall(
    port: number,
    path: string,
    method: "GET" | "POST",
    body?: () => HttpBody,
    query: FormFields = {},
  ): Promise<{ ok: boolean; body?: unknown }> {
    try {
      const url = await HttpTool.serviceUrl(port, path);
      for (const [name, value] of Object.entries(query)) url.searchParams.append(name, fieldText(value));
      const response = await HttpTool.send(url, method, body?.(), true);
      return response.status === 200 ? { ok: true, body: decode(response.text) } : { ok: false };
    } catch {
      return { ok: false };
    }
  }

  private static async outsideCall(
    address: string,
    method: "GET" | "POST",
    body?: () => HttpBody,
  ): Promise<CloudReply | undefined> {
    try {
      const url = absoluteUrl(address);
      if (!url) return undefined;
      const response = await HttpTool.send(url, method, body?.(), false, {
        "content-type": "application/x-www-form-urlencoded",
      });
      if (response.status !== 200) return undefined;
      const reply = decode(response.text);
      return HttpTool.isCloudReply(reply) ? reply : undefined;
    } catch {
      return undefined;
    }
  }

  private static send(
    url: URL,
    method: "GET" | "POST",
    body: HttpBody | undefined,
    cloudHeaders: boolean,
    headers: Record<string, string> = {},
  ) {
    const { connectTimeoutMs, requestTimeoutMs } = HttpTool._baseOptions;
    const request: HttpRequest = {
      method,
      url: url.href,
      headers: cloudHeaders ? { ...headers, VERSION: "1", TYPE: AppConfig.current.clientTypeWord } : headers,
      body,
      connectTimeoutMs,
      timeoutMs: requestTimeoutMs,
    };
    return platform().http.request(request);
  }

  /**
   * The address of a path on one of the cloud's ports, on the server host read now. A path can only
   * name something on that service: one that would lead to another origin is refused.
   */
  private static async serviceUrl(port: number, path: string): Promise<URL> {
    const host = await SpTool.getCurrentHostIp();
    if (!hostPattern.test(host)) throw new Error(`Not a server host: ${host}`);
    const bracketed = host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
    const base = new URL(`${AppConfig.current.cloudScheme}://${bracketed}:${port}/`);
    const url = new URL(path.replace(/^\/+/, ""), base);
    if (url.origin !== base.origin) throw new Error("Not a path of the cloud service");
    return url;
  }
}

/** A host name, an IPv4 address or an IPv6 address (bracketed or not); nothing that could carry a path. */
const hostPattern = /^(?:[A-Za-z0-9.-]+|\[?[0-9A-Fa-f:.]+\]?)$/;

/** A full address: exactly one that starts with "http://" or "https://". */
function absoluteUrl(address: string): URL | undefined {
  if (typeof address !== "string" || !/^https?:\/\//i.test(address)) return undefined;
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** The reply body as JSON when it is JSON, otherwise as the text it is. */
function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return "";
  return typeof value === "object" ? (JSON.stringify(value) ?? "") : String(value);
}

/** The text of a value that may have none (a throwing `toString`): the empty text then. */
function safeText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return "";
  }
}

/** Lone surrogates, which cannot be percent-encoded, become the replacement character. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD");
}

function textFields(fields: FormFields): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, fieldText(value)]));
}

function formBody(body: FormFields | MultipartForm): HttpBody {
  if (body instanceof MultipartForm) {
    return { kind: "multipart", fields: textFields(body.fields), files: body.files };
  }
  return { kind: "form", fields: textFields(body) };
}
