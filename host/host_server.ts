import { randomBytes } from "node:crypto";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import type { Duplex } from "node:stream";
import type { WebSocketServer } from "ws";
import type { AppSettings } from "../src/platform/app_settings";
import { createNodePlatform, type NodePlatform } from "../src/platform/node/node_platform";
import { bridgeMaxFrameBytes, bridgePath, bridgeProtocol } from "../src/platform/web/bridge_protocol";
import { BridgeSession } from "./bridge_session";
import type { DataDirectory } from "./data_directory";
import { PageAdmission } from "./page_admission";
import { RequestGate } from "./request_gate";
import { SpeechDevPanel } from "./speech_dev_panel";
import { StaticSite } from "./static_site";

export interface HostServerOptions {
  /** The folder holding "assets/". */
  projectRoot: string;
  /** The built app ("dist/"). */
  siteDirectory: string;
  data: DataDirectory;
  /** 127.0.0.1 unless the host is told to listen on the LAN. */
  listenAddress?: string;
  /** 0 for any free port. */
  port?: number;
  /** Handed to the page, which configures the app with them. */
  settings?: Partial<AppSettings>;
  /** Loopback-only networking, outside links kept on the host, the page's platform reachable by tests. */
  testMode?: boolean;
  appVersion?: string;
  /** Signs the sleep-report requests on the host; never handed to the page. */
  sleepReportAppSecret?: string;
  /** The demo's page where a person plays the speech recognizer ("/dev/speech"). */
  speechPanel?: boolean;
}

/**
 * The process behind the browser app: serves the built app and runs the Node platform for it over
 * one WebSocket. The run's secret goes only into the page served to the browser that opened the
 * printed address (`pageUrl`), never into a log.
 */
export class HostServer {
  readonly platform: NodePlatform;
  private readonly secret = randomBytes(32).toString("hex");
  private readonly server: http.Server;
  /** Loaded once the host listens: the page asks for the bridge only after it has loaded its scripts. */
  private sockets: Promise<WebSocketServer> | undefined;
  private readonly site: StaticSite;
  private readonly speechPanel: SpeechDevPanel | undefined;
  private gate: RequestGate | undefined;
  private admission: PageAdmission | undefined;
  private address: string | undefined;

  constructor(private readonly options: HostServerOptions) {
    const site = path.resolve(options.siteDirectory);
    if (options.data.root === site || options.data.root.startsWith(site + path.sep)) {
      throw new Error("The data directory must lie outside the served directory");
    }
    options.data.prepare();
    this.platform = createNodePlatform({
      dataDirectory: options.data.appDirectory,
      settingsDirectory: options.data.settingsDirectory,
      assetRoot: options.projectRoot,
      loopbackOnly: options.testMode ?? false,
      appVersion: options.appVersion,
      sleepReportAppSecret: options.sleepReportAppSecret,
    });
    this.site = new StaticSite(
      options.siteDirectory,
      { secret: this.secret, settings: options.settings ?? {}, testMode: options.testMode ?? false },
      () => this.platform.preferences.getAll(),
      (request, response) => this.admit(request, response),
    );
    this.speechPanel = options.speechPanel
      ? new SpeechDevPanel(this.platform.speech, (request, response) => this.admit(request, response))
      : undefined;
    this.server = http.createServer((request, response) => this.handle(request, response));
    this.server.on("upgrade", (request, socket, head) => this.upgrade(request, socket, head));
  }

  /** The host's address, whose pages load only in a browser that opened `pageUrl` first. */
  get url(): string {
    if (!this.address) throw new Error("The host is not listening");
    return this.address;
  }

  /** The address to open in a browser (the one printed): a page of the host with this run's token. */
  pageUrl(pathname = "/"): string {
    if (!this.admission) throw new Error("The host is not listening");
    return `${new URL(pathname, this.url).href}${this.admission.query}`;
  }

  start(): Promise<string> {
    const listenAddress = this.options.listenAddress ?? "127.0.0.1";
    return new Promise((resolve, reject) => {
      this.server.once("error", reject);
      this.server.listen(this.options.port ?? 0, listenAddress, () => {
        this.server.off("error", reject);
        const { port } = this.server.address() as AddressInfo;
        this.gate = new RequestGate(this.secret, RequestGate.hostsFor(listenAddress, port));
        this.admission = new PageAdmission(port);
        const shown = listenAddress === "0.0.0.0" || listenAddress === "::" ? "127.0.0.1" : listenAddress;
        this.address = `http://${shown.includes(":") ? `[${shown}]` : shown}:${port}/`;
        this.sockets = import("ws").then(
          ({ WebSocketServer }) =>
            new WebSocketServer({
              noServer: true,
              handleProtocols: () => bridgeProtocol,
              // On purpose: the page refuses to send a larger frame, so only a broken page meets it.
              maxPayload: bridgeMaxFrameBytes,
            }),
        );
        resolve(this.address);
      });
    });
  }

  async stop(): Promise<void> {
    for (const client of (await this.sockets)?.clients ?? []) client.terminate();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private admit(request: http.IncomingMessage, response: http.ServerResponse): boolean {
    if (!this.admission) throw new Error("The host is not listening");
    return this.admission.admit(request, response);
  }

  private handle(request: http.IncomingMessage, response: http.ServerResponse): void {
    const refusal = this.gate?.refuseRequest(request.headers);
    if (refusal) {
      response.writeHead(refusal.status, { "content-type": "text/plain; charset=utf-8" });
      response.end(refusal.reason);
      return;
    }
    const pathname = new URL(request.url ?? "/", "http://host").pathname;
    const served = this.speechPanel?.handles(pathname)
      ? this.speechPanel.serve(request, response, pathname)
      : this.site.serve(request, response);
    served.catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  }

  private upgrade(request: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    const pathname = new URL(request.url ?? "/", "http://host").pathname;
    const refusal =
      pathname === bridgePath
        ? this.gate?.refuseUpgrade(request.headers)
        : { status: 404, reason: "Not Found" };
    if (refusal) {
      socket.end(
        `HTTP/1.1 ${refusal.status} ${refusal.reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
      );
      return;
    }
    // A connection that fails before the bridge is ready goes without taking the host down.
    const early = () => socket.destroy();
    socket.on("error", early);
    void this.sockets?.then((sockets) => {
      socket.off("error", early);
      sockets.handleUpgrade(request, socket, head, (webSocket) => {
        new BridgeSession(webSocket, {
          platform: this.platform,
          appDirectory: this.options.data.appDirectory,
          assetRoot: this.options.projectRoot,
          testMode: this.options.testMode ?? false,
        });
      });
    });
  }
}
