import { createHash } from "node:crypto";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { requireLoopback } from "./loopback_binding";
import { demoDayReport } from "./stand_in_sleep_reports";

/** The app id and secret the stand-in signs with; the host is handed the same secret. */
export const standInSleepReportAppId = "1000";
export const standInSleepReportSecret = "0123456789abcdef0123456789abcdef";

const bindPath = "v5x/user/third/bind";
const dayReportPath = "v4/app/smart-bg-device/summary/getDayDetailReportData";

/** How the service answers: `success`, `textZero` (`code` "0" as text), `refused` (code 10001), `notJson`. */
export type SleepReportMode = "success" | "textZero" | "refused" | "notJson";

export interface SleepReportRequestLog {
  method: string;
  path: string;
  params: Record<string, string>;
  /** Whether the signature matched the stand-in's secret. */
  signed: boolean;
}

/**
 * A stand-in for the outside sleep-report service on loopback: checks each request's signature with its
 * test secret, signs accounts in and hands out day reports. It prints nothing, tokens least of all.
 */
export class StandInSleepReport {
  readonly requests: SleepReportRequestLog[] = [];
  mode: SleepReportMode = "success";
  /** Day reports by "deviceId day side"; others get the demo report of the side. */
  readonly reports = new Map<string, Record<string, unknown>>();
  private readonly tokens = new Set<string>();
  private signIns = 0;
  private server: http.Server | undefined;
  private port = 0;

  constructor(
    readonly host = "127.0.0.1",
    readonly secret = standInSleepReportSecret,
  ) {
    requireLoopback(host, "The stand-in sleep-report service");
  }

  /** The base address the app is configured with. */
  get baseUrl(): string {
    return `http://${this.host}:${this.port}/`;
  }

  async start(): Promise<number> {
    const server = http.createServer((request, response) => void this.answer(request, response));
    this.server = server;
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(0, this.host, () => resolve());
    });
    this.port = (server.address() as AddressInfo).port;
    return this.port;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** The access token of the last successful sign-in. */
  get lastAccessToken(): string {
    return `access-${this.signIns}`;
  }

  private async answer(request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
    const url = new URL(request.url ?? "/", this.baseUrl);
    const path = url.pathname.slice(1);
    const method = request.method ?? "GET";
    const params =
      method === "POST"
        ? Object.fromEntries(new URLSearchParams(await body(request)))
        : Object.fromEntries(url.searchParams);
    const signed = params.sign === this.signatureOf(method, path, params);
    this.requests.push({ method, path, params, signed });
    const send = (status: number, text: string) => {
      response.writeHead(status, { "content-type": "application/json; charset=utf-8" });
      response.end(text);
    };
    if (this.mode === "notJson") return send(200, "<html>busy</html>");
    if (this.mode === "textZero") return send(200, JSON.stringify({ code: "0", data: {} }));
    if (this.mode === "refused" || !signed || params.appId !== standInSleepReportAppId) {
      return send(200, JSON.stringify({ code: 10001, msg: "sign error" }));
    }
    if (method === "POST" && path === bindPath) {
      this.signIns++;
      const accessToken = this.lastAccessToken;
      this.tokens.add(accessToken);
      const data = {
        accessToken,
        refreshToken: `refresh-${this.signIns}`,
        accessTokenExpires: 7200,
        refreshTokenExpires: 2592000,
      };
      return send(200, JSON.stringify({ code: 0, data }));
    }
    if (method === "GET" && path === dayReportPath) {
      if (!this.tokens.has(params.accessToken ?? "")) return send(200, JSON.stringify({ code: 401 }));
      const report =
        this.reports.get(`${params.relateDeviceIds} ${params.dataTime} ${params.side}`) ??
        demoDayReport(params.dataTime ?? "", params.side === "R" ? "R" : "L");
      return send(200, JSON.stringify({ code: 0, data: report }));
    }
    send(404, JSON.stringify({ code: 404 }));
  }

  /** "appId=" first, the other parameters but `sign` by name, then "&" and the secret. */
  private signatureOf(method: string, path: string, params: Record<string, string>): string {
    const rest = Object.entries(params)
      .filter(([name]) => name !== "sign" && name !== "appId")
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([name, value]) => `&${name}=${value}`)
      .join("");
    const text = `${method}${this.baseUrl}${path}appId=${params.appId ?? ""}${rest}&${this.secret}`;
    return createHash("md5").update(text, "utf8").digest("hex");
  }
}

function body(request: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    request.on("error", reject);
  });
}
