import fs from "node:fs/promises";
import type http from "node:http";
import path from "node:path";
import { confinedPath } from "../src/platform/node/confined_path";
import { type HostBoot, hostBootElementId } from "../src/platform/web/bridge_protocol";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".txt": "text/plain; charset=utf-8",
};

/** The files under "assets/" carry a hash of their content in their names: a browser keeps them for good. */
const hashedFolder = "assets";

/**
 * The built app. Its index.html carries what the host hands the page, so it is never cached. A file with a
 * gzip copy beside it ("x.js.gz", written by the build) is sent as that copy to a browser that accepts gzip.
 */
export class StaticSite {
  /**
   * @param readPreferences the stored preferences, written into index.html with the boot data
   * @param admit whether a request may have index.html, which carries the secret; it answers one that may not
   */
  constructor(
    private readonly directory: string,
    private readonly boot: HostBoot,
    private readonly readPreferences: () => Promise<Record<string, string | number>>,
    private readonly admit: (request: http.IncomingMessage, response: http.ServerResponse) => boolean,
  ) {}

  async serve(request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
    response.setHeader("x-content-type-options", "nosniff");
    response.setHeader("x-frame-options", "DENY");
    if (request.method !== "GET" && request.method !== "HEAD") {
      this.end(response, 405, "Method not allowed");
      return;
    }
    let file: string;
    try {
      const pathname = decodeURIComponent(new URL(request.url ?? "/", "http://host").pathname);
      file = confinedPath(this.directory, `.${pathname === "/" ? "/index.html" : pathname}`);
    } catch {
      this.end(response, 404, "Not found");
      return;
    }
    const isIndex = file === path.join(this.directory, "index.html");
    if (isIndex && !this.admit(request, response)) return;
    const compressed = !isIndex && acceptsGzip(request) ? await readOrUndefined(`${file}.gz`) : undefined;
    let body = compressed ?? (await readOrUndefined(file));
    if (!body) {
      this.end(response, 404, "Not found");
      return;
    }
    if (isIndex) body = Buffer.from(this.withBoot(body.toString("utf8"), await this.readPreferences()));
    const hashed = file.startsWith(path.join(this.directory, hashedFolder) + path.sep);
    response.writeHead(200, {
      "content-type": contentTypes[path.extname(file).toLowerCase()] ?? "application/octet-stream",
      "content-length": body.length,
      "cache-control": isIndex ? "no-store" : hashed ? "public, max-age=31536000, immutable" : "no-cache",
      "referrer-policy": "no-referrer",
      ...(isIndex ? {} : { vary: "accept-encoding" }),
      ...(compressed ? { "content-encoding": "gzip" } : {}),
    });
    response.end(request.method === "HEAD" ? undefined : body);
  }

  private withBoot(html: string, preferences: Record<string, string | number>): string {
    // "<" is escaped so that no value can close the element early.
    const json = JSON.stringify({ ...this.boot, preferences } satisfies HostBoot).replace(/</g, "\\u003c");
    const element = `<script id="${hostBootElementId}" type="application/json">${json}</script>`;
    if (!html.includes("</head>")) throw new Error("index.html has no </head>");
    return html.replace("</head>", `${element}</head>`);
  }

  private end(response: http.ServerResponse, status: number, text: string): void {
    response.writeHead(status, { "content-type": "text/plain; charset=utf-8" });
    response.end(text);
  }
}

function acceptsGzip(request: http.IncomingMessage): boolean {
  const accepted = request.headers["accept-encoding"];
  if (typeof accepted !== "string") return false;
  return accepted.split(",").some((entry) => {
    const [name, ...parameters] = entry.split(";").map((part) => part.trim().toLowerCase());
    const quality = parameters.find((parameter) => parameter.startsWith("q="));
    return name === "gzip" && (quality === undefined || Number(quality.slice(2)) > 0);
  });
}

async function readOrUndefined(file: string): Promise<Buffer | undefined> {
  try {
    return await fs.readFile(file);
  } catch {
    return undefined;
  }
}
