/*
 * Serves one page's WebSocket by turning its JSON frames into calls on the host's platform. A
 * frame enters through receive, which checks its shape, looks the op up in the call table and
 * answers by id; handlers read their arguments through BridgeArguments. TCP data, datagrams, BLE
 * devices and channel events go out as pushes marked with a handle. Replies and pushes share one
 * send, whose byte count decides when TCP peers pause and datagrams are dropped. When the socket
 * closes, dispose releases what the page opened.
 */
import path from "node:path";
import type WebSocket from "ws";
import { type PermissionKind, permissionKinds } from "../src/platform/device_services";
import type { HttpBody, HttpRequest } from "../src/platform/http_client";
import { confinedPath } from "../src/platform/node/confined_path";
import type { NodePlatform } from "../src/platform/node/node_platform";
import type { PausableTcpSocket } from "../src/platform/node/node_tcp_connector";
import type { SqlDatabase, SqlValue } from "../src/platform/sql_database";
import type { UdpSocket } from "../src/platform/udp_socket";
import { BridgeCodec } from "../src/platform/web/bridge_codec";
import type { BridgeReply, BridgeRequest } from "../src/platform/web/bridge_protocol";
import { BridgeArguments } from "./bridge_arguments";
import { SqlStatementGuard } from "./sql_statement_guard";

export interface BridgeContext {
  platform: NodePlatform;
  /** Root of every path the page names for files, databases and downloads. */
  appDirectory: string;
  /** The folder holding "assets/" (the project root). */
  assetRoot: string;
  /** Outside links are bridged only under test, where the host keeps them. */
  testMode: boolean;
}

type BridgeCall = (args: BridgeArguments) => unknown;

/**
 * Bytes queued for the page past which its peers wait: the page's TCP peers are paused and its UDP
 * datagrams dropped (and counted), so that a page that reads nothing cannot fill the host's memory.
 */
const pageBacklogLimit = 4 * 1024 * 1024;
/** The queue drains to this before the paused peers are read again. */
const pageBacklogResume = 1024 * 1024;

/** The id of a frame that names one the page could wait for, else undefined. */
function frameId(frame: unknown): number | undefined {
  // Only a safe integer can serve as an id; a fraction, a text or a number past 2^53 - 1 counts as
  // none.
  if (typeof frame !== "object" || frame === null || Array.isArray(frame)) return undefined;
  const { id } = frame as { id?: unknown };
  return Number.isSafeInteger(id) ? (id as number) : undefined;
}

/** Why a parsed frame is not a call; undefined for a call. */
function notACall(frame: unknown): string | undefined {
  if (typeof frame !== "object" || frame === null || Array.isArray(frame))
    return "Frames must be bridge calls";
  // The id is tested before the op, and it fails in the same cases in which frameId gives
  // undefined, so a frame with a bad id is closed and not answered. `{"id":4}` passes the id test,
  // fails on the op and can be answered under 4.
  const { id, op, args } = frame as { id?: unknown; op?: unknown; args?: unknown };
  if (id !== undefined && !Number.isSafeInteger(id)) return "A call's id must be an integer";
  if (typeof op !== "string") return "A call needs an op";
  if (args !== undefined && args !== null && (typeof args !== "object" || Array.isArray(args))) {
    return "A call's args must be an object";
  }
  return undefined;
}

function permissionKind(kind: string): PermissionKind {
  if (!knownPermissions.has(kind)) throw new Error(`Unknown permission kind: ${kind}`);
  return kind as PermissionKind;
}

const knownPermissions = new Set<string>(permissionKinds);

/**
 * One page's connection to the host's platform. The page chooses the handle numbers of its
 * sockets, databases and listeners; everything a page opened is closed when its connection ends.
 */
export class BridgeSession {
  /**
   * The maps share one range of handle numbers (see unusedHandle). A resource is entered only once
   * it is open.
   */
  private readonly tcpSockets = new Map<number, PausableTcpSocket>();
  private readonly udpSockets = new Map<number, UdpSocket>();
  private readonly databases = new Map<number, SqlDatabase>();
  private readonly channelListeners = new Map<number, () => void>();
  private bleScan: number | undefined;
  /**
   * Set by dispose and read after an awaited open: what finishes opening later must close itself,
   * because dispose has already gone through the maps.
   */
  private closed = false;
  private readonly calls: Record<string, BridgeCall>;
  /** Bytes sent to the page and not yet handed to the network. */
  private backlog = 0;
  /**
   * True from the moment the backlog passes the limit until it has drained to the resume mark;
   * between the two marks it keeps its value.
   */
  private peersPaused = false;
  /** UDP datagrams dropped since the last one the page was given, per handle. */
  private readonly droppedDatagrams = new Map<number, number>();

  constructor(
    private readonly socket: WebSocket,
    private readonly context: BridgeContext,
  ) {
    this.calls = this.callTable();
    socket.on("message", (data) => this.receive(data.toString()));
    // A broken frame (unmasked, not UTF-8, past the size limit) ends this connection only: ws closes it
    // with the frame's status code, and without a listener it would throw the error and end the host.
    socket.on("error", () => undefined);
    socket.on("close", () => void this.dispose());
  }

  /**
   * Maps each op to its handler. What a handler returns, or what its promise resolves to, becomes
   * the reply, and what it throws becomes the error. Writing to or closing an unknown TCP handle
   * does nothing, which covers a peer that closed first, whereas sending on an unknown UDP handle
   * throws.
   */
  private callTable(): Record<string, BridgeCall> {
    const { platform } = this.context;
    const calls: Record<string, BridgeCall> = {
      "tcp.connect": (a) => this.connectTcp(a),
      "tcp.write": (a) => this.tcpSockets.get(a.integer("handle"))?.write(a.bytes("data")),
      "tcp.close": (a) => this.tcpSockets.get(a.integer("handle"))?.close(),
      "udp.bind": (a) => this.bindUdp(a),
      "udp.send": (a) => this.udpSocket(a).send(a.bytes("data"), a.text("host"), a.integer("port")),
      "udp.close": (a) => this.closeUdp(a.integer("handle")),
      "http.request": (a) => platform.http.request(this.httpRequest(a.record("request"))),
      "http.download": (a) =>
        platform.http.download(a.text("url"), this.appPath(a.text("path")), {
          connectTimeoutMs: a.optionalInteger("connectTimeoutMs"),
          timeoutMs: a.optionalInteger("timeoutMs"),
          maxBytes: a.optionalInteger("maxBytes"),
        }),
      "db.open": (a) => this.openDatabase(a),
      "db.query": async (a) => {
        const rows = await this.database(a).query(this.statement(a), this.parameters(a));
        return rows.map((row) => BridgeCodec.encodeRow(row));
      },
      "db.execute": (a) => this.database(a).execute(this.statement(a), this.parameters(a)),
      "db.backup": (a) => this.database(a).backup(this.appPath(a.text("path"))),
      "db.close": (a) => this.closeDatabase(a.integer("handle")),
      "files.exists": (a) => platform.files.exists(this.appPath(a.text("path"))),
      "files.readBytes": async (a) =>
        BridgeCodec.toBase64(await platform.files.readBytes(this.appPath(a.text("path")))),
      "files.writeBytes": (a) => platform.files.writeBytes(this.appPath(a.text("path")), a.bytes("data")),
      "files.copy": (a) => platform.files.copy(this.appPath(a.text("from")), this.appPath(a.text("to"))),
      "files.rename": (a) => platform.files.rename(this.appPath(a.text("from")), this.appPath(a.text("to"))),
      "files.flush": (a) => platform.files.flush(this.appPath(a.text("path"))),
      "files.remove": (a) => platform.files.remove(this.appPath(a.text("path"))),
      "files.list": (a) => platform.files.list(this.appPath(a.text("directory"))),
      "assets.readBytes": async (a) =>
        BridgeCodec.toBase64(await platform.assets.readBytes(this.assetPath(a.text("path")))),
      "assets.readText": (a) => platform.assets.readText(this.assetPath(a.text("path"))),
      "preferences.get": async (a) => (await platform.preferences.get(a.text("key"))) ?? null,
      "preferences.getAll": () => platform.preferences.getAll(),
      "preferences.set": (a) => platform.preferences.set(a.text("key"), a.textOrNumber("value")),
      "preferences.remove": (a) => platform.preferences.remove(a.text("key")),
      "credentials.read": async (a) => (await platform.credentials.read(a.text("key"))) ?? null,
      "credentials.write": (a) => platform.credentials.write(a.text("key"), a.text("value")),
      "credentials.remove": (a) => platform.credentials.remove(a.text("key")),
      "wifi.address": () => platform.wifi.wifiAddress(),
      "permissions.request": (a) => platform.permissions.request(permissionKind(a.text("kind"))),
      "permissions.status": (a) => platform.permissions.status(permissionKind(a.text("kind"))),
      "permissions.openAppSettings": () => platform.permissions.openAppSettings(),
      "ble.startScan": (a) => this.startBleScan(a.integer("handle")),
      "ble.stopScan": (a) => this.stopBleScan(a.integer("handle")),
      "qr.scan": () => platform.qrScanner.scan(),
      "app.version": () => platform.appInfo.version(),
      "channels.invoke": (a) =>
        platform.channels.invokeMethod(a.text("channel"), a.text("method"), a.value("args")),
      "channels.listen": (a) => this.listenChannel(a.integer("handle"), a.text("channel")),
      "channels.unlisten": (a) => this.unlistenChannel(a.integer("handle")),
      "signer.hasSleepReportSecret": () => platform.signer.hasSleepReportSecret(),
      "signer.signSleepReport": (a) => platform.signer.signSleepReport(a.text("text")),
    };
    // Outside test mode the op is missing from the table and is answered as an unknown call.
    if (this.context.testMode) calls["links.open"] = (a) => platform.links.open(a.text("url"));
    return calls;
  }

  private receive(text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      this.socket.close(1003, "Frames must be JSON");
      return;
    }
    const id = frameId(frame);
    const problem = notACall(frame);
    if (problem !== undefined) {
      // An id lets the failing call be reported on its own, leaving the connection and its other
      // calls alone; without one the page has nothing to match an answer to.
      if (id === undefined) this.socket.close(1003, problem);
      else this.reply({ id, error: problem }, id);
      return;
    }
    const request = frame as BridgeRequest;
    // Being async turns whatever is thrown inside, from the lookup to a bad argument, into a
    // rejection, so it ends as an error reply.
    const run = async () => {
      // An own-property test, so that names objects inherit, such as "toString", are not taken for
      // calls.
      if (!Object.hasOwn(this.calls, request.op)) throw new Error(`Unknown bridge call: ${request.op}`);
      return this.calls[request.op](new BridgeArguments(request.op, request.args ?? {}));
    };
    // Calls without an id (socket writes and closes) run in arrival order and are not answered.
    run().then(
      (result) => this.reply({ id: id!, result: result ?? null }, id),
      (error: unknown) =>
        this.reply({ id: id!, error: error instanceof Error ? error.message : String(error) }, id),
    );
  }

  private reply(reply: BridgeReply, id: number | undefined): void {
    if (id === undefined) return;
    this.send(JSON.stringify(reply));
  }

  /**
   * A push carries no id; the page can tell it from a reply by its `push` field and find the
   * receiver by the handle.
   */
  private push(kind: string, handle: number, fields: Record<string, unknown> = {}): void {
    this.send(JSON.stringify({ push: kind, handle, ...fields }));
  }

  /** Sends a frame, pausing the page's TCP peers while the page is behind and reading them again once it caught up. */
  private send(text: string): void {
    // Results and events that arrive after the connection has ended are dropped and must not enter
    // the backlog.
    if (this.socket.readyState !== this.socket.OPEN) return;
    const size = Buffer.byteLength(text);
    this.backlog += size;
    this.socket.send(text, () => {
      // Takes off exactly what was added for this frame. With the marks at 4 MiB and 1 MiB, peers
      // paused at 4.1 MiB stay paused at 2 MiB and are read again at 1 MiB; the gap keeps them
      // from switching with every frame.
      this.backlog -= size;
      if (this.peersPaused && this.backlog <= pageBacklogResume) {
        this.peersPaused = false;
        for (const socket of this.tcpSockets.values()) socket.resume();
      }
    });
    if (!this.peersPaused && this.backlog > pageBacklogLimit) {
      this.peersPaused = true;
      for (const socket of this.tcpSockets.values()) socket.pause();
    }
  }

  /** A datagram for the page, or, while the page is behind, one more dropped and counted with the next. */
  private pushDatagram(handle: number, bytes: Uint8Array, from: unknown): void {
    // Drops follow the backlog itself, not `peersPaused`, so datagrams flow again at 4 MiB while
    // TCP peers wait for 1 MiB. After three drops the next one delivered carries `dropped: 3` and
    // the count starts over.
    const dropped = this.droppedDatagrams.get(handle) ?? 0;
    if (this.backlog > pageBacklogLimit) {
      this.droppedDatagrams.set(handle, dropped + 1);
      return;
    }
    this.droppedDatagrams.delete(handle);
    this.push("udp.message", handle, {
      data: BridgeCodec.toBase64(bytes),
      from,
      ...(dropped ? { dropped } : {}),
    });
  }

  /** A path of the app directory; one that leaves it is refused with the path named. */
  private appPath(relative: string): string {
    // Called for its refusal alone: the relative path, not a resolved one, is what goes on to the
    // platform.
    confinedPath(this.context.appDirectory, relative);
    return relative;
  }

  private assetPath(relative: string): string {
    const full = path.resolve(this.context.assetRoot, relative);
    // Testing the resolved path catches detours: "assets/../package.json" resolves outside the
    // folder and is refused. The trailing separator also refuses a neighbour such as
    // "assets-old/x", which shares the prefix.
    if (!full.startsWith(path.resolve(this.context.assetRoot, "assets") + path.sep)) {
      throw new Error(`Path is not among the assets: ${relative}`);
    }
    return relative;
  }

  private httpRequest(value: Record<string, unknown>): HttpRequest {
    const request = value as unknown as HttpRequest;
    if (request.method !== "GET" && request.method !== "POST")
      throw new Error("HTTP method must be GET or POST");
    if (typeof request.url !== "string") throw new Error("HTTP request needs a url");
    const body = request.body as HttpBody | undefined;
    // A multipart body names files to upload, so their paths are held to the app directory like
    // those of the file calls.
    if (body?.kind === "multipart") for (const file of body.files) this.appPath(file.path);
    return request;
  }

  private async connectTcp(a: BridgeArguments): Promise<void> {
    const handle = this.unusedHandle(a.integer("handle"));
    const socket = await this.context.platform.tcp.connect(
      a.text("host"),
      a.integer("port"),
      {
        onData: (bytes) => this.push("tcp.data", handle, { data: BridgeCodec.toBase64(bytes) }),
        onClose: (error) => {
          // The handle is freed before the page hears of the close, so the page may use the number
          // again at once.
          this.tcpSockets.delete(handle);
          this.push("tcp.close", handle, error ? { error: error.message } : {});
        },
      },
      a.optionalInteger("timeoutMs"),
    );
    if (this.closed) socket.close();
    else {
      // A socket opened while the peers are paused must start paused, because send pauses only
      // those in the map at the moment the limit is passed.
      if (this.peersPaused) socket.pause();
      this.tcpSockets.set(handle, socket);
    }
  }

  private async bindUdp(a: BridgeArguments): Promise<void> {
    const handle = this.unusedHandle(a.integer("handle"));
    const socket = await this.context.platform.udp.bind(a.integer("port"), (bytes, from) =>
      this.pushDatagram(handle, bytes, from),
    );
    if (this.closed) socket.close();
    else this.udpSockets.set(handle, socket);
  }

  private udpSocket(a: BridgeArguments): UdpSocket {
    const socket = this.udpSockets.get(a.integer("handle"));
    if (!socket) throw new Error("The UDP socket is closed");
    return socket;
  }

  private closeUdp(handle: number): void {
    this.udpSockets.get(handle)?.close();
    this.udpSockets.delete(handle);
    // Without this, a later socket under the same handle would report the drops of this one.
    this.droppedDatagrams.delete(handle);
  }

  private async openDatabase(a: BridgeArguments): Promise<void> {
    const handle = this.unusedHandle(a.integer("handle"));
    const database = await this.context.platform.databases.open(this.appPath(a.text("path")));
    if (this.closed) await database.close();
    else this.databases.set(handle, database);
  }

  private database(a: BridgeArguments): SqlDatabase {
    const database = this.databases.get(a.integer("handle"));
    if (!database) throw new Error("The database is closed");
    return database;
  }

  private statement(a: BridgeArguments): string {
    const sql = a.text("sql");
    // The check's result is not used: it can stop a statement only by throwing, before the
    // database gets the text.
    SqlStatementGuard.check(sql);
    return sql;
  }

  private parameters(a: BridgeArguments): SqlValue[] {
    return a.list("params").map((value) => BridgeCodec.decodeSqlValue(value));
  }

  private async closeDatabase(handle: number): Promise<void> {
    const database = this.databases.get(handle);
    // Taken out before the wait, so calls arriving during the close are told the database is
    // closed and dispose does not close it again.
    this.databases.delete(handle);
    await database?.close();
  }

  private async startBleScan(handle: number): Promise<void> {
    // Set before the scan starts, so devices found at once are passed on. A second start takes
    // over: the earlier callback no longer matches and its devices are ignored.
    this.bleScan = handle;
    await this.context.platform.bleScanner.startScan((device) => {
      if (this.bleScan === handle) this.push("ble.device", handle, { device });
    });
  }

  private async stopBleScan(handle: number): Promise<void> {
    // After starts under 5 and then 6, stopping 5 leaves the scan of 6 running.
    if (this.bleScan !== handle) return;
    this.bleScan = undefined;
    await this.context.platform.bleScanner.stopScan();
  }

  private listenChannel(handle: number, channel: string): void {
    this.unusedHandle(handle);
    const stop = this.context.platform.channels.listenEvents(channel, (data) =>
      this.push("channel.event", handle, { data }),
    );
    this.channelListeners.set(handle, stop);
  }

  private unlistenChannel(handle: number): void {
    this.channelListeners.get(handle)?.();
    this.channelListeners.delete(handle);
  }

  /**
   * A number is refused whichever map holds it: with a database under 3, a UDP bind on 3 fails.
   * Callers ask before opening, so a refusal leaves nothing to close.
   */
  private unusedHandle(handle: number): number {
    const maps = [this.tcpSockets, this.udpSockets, this.databases, this.channelListeners];
    if (maps.some((map) => map.has(handle))) throw new Error(`Handle ${handle} is in use`);
    return handle;
  }

  private async dispose(): Promise<void> {
    this.closed = true;
    for (const socket of this.tcpSockets.values()) socket.close();
    for (const socket of this.udpSockets.values()) socket.close();
    for (const stop of this.channelListeners.values()) stop();
    // Copied before the maps are cleared, since the databases are closed last, after a possible
    // wait for the scan to stop.
    const databases = [...this.databases.values()];
    this.tcpSockets.clear();
    this.udpSockets.clear();
    this.channelListeners.clear();
    this.databases.clear();
    if (this.bleScan !== undefined) await this.stopBleScan(this.bleScan).catch(() => undefined);
    // Each failure is swallowed on its own, so one database does not cut short the wait for the
    // others; nobody awaits dispose, so a rejection would go unhandled.
    await Promise.all(databases.map((database) => database.close().catch(() => undefined)));
  }
}
