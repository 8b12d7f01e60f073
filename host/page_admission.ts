import { randomBytes, timingSafeEqual } from "node:crypto";
import type http from "node:http";
import { pageTokenParameter } from "../src/platform/web/bridge_protocol";

const refusalPage = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Open the address the host printed</title></head>
<body style="font:16px sans-serif;margin:24px;max-width:480px">
<h1>Open the address the host printed</h1>
<p>This page opens only from the address the host printed when it started, the one that ends in
<code>?${pageTokenParameter}=…</code>. Open that address in this browser; reloads work from then on.</p>
</body></html>`;

/**
 * Who may load the pages that carry the run's secret: a browser that opened the address the host
 * printed, with this run's token, and from then on holds the token in an HttpOnly cookie. Anyone
 * else who reaches the port (another local user, or the LAN with `--listen`) gets a page that says
 * where to go, and no secret.
 */
export class PageAdmission {
  private readonly token = randomBytes(24).toString("hex");
  /** Cookies are not kept apart by port: each host's cookie has a name of its own. */
  private readonly cookieName: string;

  constructor(port: number) {
    this.cookieName = `sunvale-page-${port}`;
  }

  /** The query that admits a first load. */
  get query(): string {
    return `?${pageTokenParameter}=${this.token}`;
  }

  /**
   * True when the request may have the page. A load with the token is given the cookie; a load with
   * neither token nor cookie is answered here with the page that names the printed address.
   */
  admit(request: http.IncomingMessage, response: http.ServerResponse): boolean {
    const given = new URL(request.url ?? "/", "http://host").searchParams.get(pageTokenParameter);
    if (given !== null && this.matches(given)) {
      response.setHeader("set-cookie", `${this.cookieName}=${this.token}; Path=/; HttpOnly; SameSite=Strict`);
      return true;
    }
    if (this.matches(this.cookie(request) ?? "")) return true;
    response.writeHead(403, {
      "content-type": "text/html; charset=utf-8",
      "cache-control": "no-store",
      "referrer-policy": "no-referrer",
    });
    response.end(request.method === "HEAD" ? undefined : refusalPage);
    return false;
  }

  private cookie(request: http.IncomingMessage): string | undefined {
    for (const entry of (request.headers.cookie ?? "").split(";")) {
      const [name, ...value] = entry.trim().split("=");
      if (name === this.cookieName) return value.join("=");
    }
    return undefined;
  }

  private matches(value: string): boolean {
    const given = Buffer.from(value);
    const expected = Buffer.from(this.token);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}
