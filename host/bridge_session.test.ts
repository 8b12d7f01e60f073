/*
 * Runs a host on a temporary project and talks to its bridge over WebSockets, checking that bad
 * input costs a page at most its own connection and that a page which stops reading does not make
 * the host pile up data. A fresh host is started before each test; openPage fetches the served
 * page for its secret, then connects with it. Tests that send broken frames or stall the page work
 * on the TCP socket beneath. Host and test share one process, so the memory measurements cover
 * both.
 */
import dgram from "node:dgram";
import fs from "node:fs";
import type http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import WebSocket from "ws";
import { bridgeProtocol, type HostBoot } from "../src/platform/web/bridge_protocol";
import { DataDirectory } from "./data_directory";
import { HostServer } from "./host_server";

let root: string;
let host: HostServer;

beforeEach(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "bridge-session-"));
  const site = path.join(root, "dist");
  fs.mkdirSync(site);
  fs.writeFileSync(path.join(site, "index.html"), "<html><head></head><body></body></html>");
  host = new HostServer({
    projectRoot: root,
    siteDirectory: site,
    data: new DataDirectory(path.join(root, "data")),
    testMode: true,
  });
  await host.start();
});

afterEach(async () => {
  await host.stop();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * The served page carries the boot data as JSON in a script element; the secret is taken from
 * there, so no test needs to know it beforehand.
 */
async function secret(): Promise<string> {
  const page = await fetch(host.pageUrl()).then((response) => response.text());
  const json = /<script id="host-boot" type="application\/json">(.*?)<\/script>/.exec(page)![1];
  return (JSON.parse(json) as HostBoot).secret;
}

/** A page's connection, with the TCP socket under it, so a test can write raw bytes or stop reading. */
interface RawPage {
  socket: WebSocket;
  wire: net.Socket;
  messages: Record<string, unknown>[];
  closed: Promise<number>;
}

async function openPage(): Promise<RawPage> {
  // The secret travels as a second offered subprotocol, beside the protocol's name.
  const offered = [bridgeProtocol, await secret()];
  let wire: net.Socket | undefined;
  const socket = new WebSocket(`${host.url.replace("http:", "ws:")}bridge`, offered, {
    origin: host.url.replace(/\/$/, ""),
    // Making the connection here is what gives the test the TCP socket, so `wire` is set by the
    // time the page opens.
    createConnection: (options: http.ClientRequestArgs) => {
      wire = net.connect(Number(options.port), String(options.host));
      return wire;
    },
  });
  const messages: Record<string, unknown>[] = [];
  socket.on("message", (data) => messages.push(JSON.parse(data.toString())));
  const closed = new Promise<number>((resolve) => socket.once("close", (code) => resolve(code)));
  socket.on("error", () => undefined);
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("unexpected-response", () => reject(new Error("The bridge was refused")));
  });
  return { socket, wire: wire!, messages, closed };
}

/** The host still answers a call on a fresh connection. */
async function hostAnswers(): Promise<void> {
  const page = await openPage();
  page.socket.send(JSON.stringify({ id: 1, op: "app.version", args: {} }));
  await vi.waitFor(() => expect(page.messages).toContainEqual({ id: 1, result: "1.0.0" }));
  page.socket.close();
}

/** A frame as a browser sends it (masked), or `unmasked` as no client may. */
function frame(
  opcode: number,
  payload: Buffer,
  { unmasked = false, claimedLength = payload.length } = {},
): Buffer {
  // The first byte is the final-fragment bit 0x80 plus the opcode, so text (1) gives 0x81. Lengths
  // below 126 fit the second byte; otherwise 127 announces an eight-byte length. `claimedLength`
  // may exceed the payload, which lets a header announce 65 MiB without those bytes being sent.
  const head =
    claimedLength < 126
      ? Buffer.from([0x80 | opcode, claimedLength])
      : Buffer.concat([Buffer.from([0x80 | opcode, 127]), bigLength(claimedLength)]);
  if (unmasked) return Buffer.concat([head, payload]);
  // Sets the mask bit; the four mask bytes are then XORed over the payload in turn, so a first
  // byte of 0x7b is sent as 0x7a.
  head[1] |= 0x80;
  const mask = Buffer.from([1, 2, 3, 4]);
  return Buffer.concat([head, mask, payload.map((byte, index) => byte ^ mask[index % 4])]);
}

function bigLength(length: number): Buffer {
  const bytes = Buffer.alloc(8);
  bytes.writeBigUInt64BE(BigInt(length));
  return bytes;
}

/** What the host holds in memory beyond the code: the heap and the buffers outside it. */
function heldBytes(): number {
  // Buffer contents live outside the JavaScript heap, so the heap alone would miss queued bytes.
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

describe("the bridge session", () => {
  it.each([
    ["null", "null", { close: 1003 }],
    ["a number", "42", { close: 1003 }],
    ["a text", '"app.version"', { close: 1003 }],
    ["an array", '[{"id":1,"op":"app.version"}]', { close: 1003 }],
    ["an object without an op", '{"args":{}}', { close: 1003 }],
    ["an op that is not a text", '{"op":7}', { close: 1003 }],
    ["a call with a fractional id", '{"id":1.5,"op":"app.version"}', { close: 1003 }],
    ["a call with a text id", '{"id":"1","op":"app.version"}', { close: 1003 }],
    ["a call with an id and no op", '{"id":4}', { reply: { id: 4, error: "A call needs an op" } }],
    ["a call whose op is a number", '{"id":5,"op":5}', { reply: { id: 5, error: "A call needs an op" } }],
    [
      "a call whose args are a list",
      '{"id":6,"op":"app.version","args":[1]}',
      { reply: { id: 6, error: "A call's args must be an object" } },
    ],
    ["not JSON", "{", { close: 1003 }],
  ])("answers %s with an error reply or a close, and keeps serving", async (_case, text, outcome) => {
    const page = await openPage();
    page.socket.send(text);
    // The table follows one rule: a bad frame with a usable integer id gets an error reply and
    // keeps its connection, one without is closed with 1003.
    if ("close" in outcome) expect(await page.closed).toBe(outcome.close);
    else await vi.waitFor(() => expect(page.messages).toEqual([outcome.reply]));
    page.socket.close();
    await hostAnswers();
  });

  // These faults lie in the WebSocket framing itself, each with its own close code: 1002 for a
  // protocol error, 1007 for bad text, 1009 for a message too big.
  it.each([
    ["an unmasked frame", frame(1, Buffer.from('{"op":"app.version"}'), { unmasked: true }), 1002],
    ["a text frame that is not UTF-8", frame(1, Buffer.from([0x7b, 0xff, 0xfe, 0x7d])), 1007],
    ["a frame past the size limit", frame(2, Buffer.alloc(0), { claimedLength: 65 * 1024 * 1024 }), 1009],
  ])("closes the connection only, on %s", async (_case, bytes, code) => {
    const page = await openPage();
    page.wire.write(bytes);
    expect(await page.closed).toBe(code);
    await hostAnswers();
  });

  it("holds a flooding TCP peer while the page reads nothing, and goes on once it reads", async () => {
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    const total = 256 * 1024 * 1024;
    let written = 0;
    const flood = net.createServer((peer) => {
      // Writes until the socket's buffer is full, then waits for "drain". `written` counts what
      // was handed to the socket, so it stops growing once the host stops reading and the buffers
      // between are full.
      const more = () => {
        while (written < total) {
          written += chunk.length;
          if (!peer.write(chunk)) return;
        }
        peer.end();
      };
      peer.on("drain", more);
      peer.on("error", () => undefined);
      more();
    });
    await new Promise<void>((resolve) => flood.listen(0, "127.0.0.1", resolve));
    const port = (flood.address() as net.AddressInfo).port;
    const page = await openPage();
    page.socket.send(
      JSON.stringify({ id: 1, op: "tcp.connect", args: { handle: 9, host: "127.0.0.1", port } }),
    );
    await vi.waitFor(() => expect(page.messages).toContainEqual({ id: 1, result: null }));
    const before = heldBytes();
    let peak = before;
    // With the page's socket paused, the host's frames cannot leave, its backlog passes the limit
    // and it pauses the flooding peer.
    page.wire.pause();
    // The flood stands once nothing more is written between two looks at it.
    let seen = -1;
    await vi.waitFor(
      () => {
        peak = Math.max(peak, heldBytes());
        const last = seen;
        seen = written;
        // As `seen` starts at -1, the first look cannot pass for standing still. Reaching the
        // total also ends the wait, so a host that does not pause fails at the bound below instead
        // of by timeout.
        expect(written === last || written >= total).toBe(true);
      },
      { timeout: 60_000, interval: 500 },
    );
    expect(written).toBeLessThan(64 * 1024 * 1024);
    expect(peak - before).toBeLessThan(96 * 1024 * 1024);
    // The page reads again: the peer is read again.
    const stood = written;
    page.wire.resume();
    await vi.waitFor(() => expect(written).toBeGreaterThan(stood + 8 * 1024 * 1024), { timeout: 60_000 });
    page.socket.close();
    // Closing the page makes the host close its TCP peer; the flood server's own close completes
    // only once that connection is gone.
    await page.closed;
    await new Promise((resolve) => flood.close(resolve));
  });

  it("drops datagrams while the page reads nothing and counts them with the next it is given", async () => {
    const port = await freeUdpPort();
    const page = await openPage();
    page.socket.send(JSON.stringify({ id: 1, op: "udp.bind", args: { handle: 3, port } }));
    await vi.waitFor(() => expect(page.messages).toContainEqual({ id: 1, result: null }));
    const sender = dgram.createSocket("udp4");
    const send = (bytes: Buffer | string) =>
      new Promise<void>((resolve) => sender.send(bytes, port, "127.0.0.1", () => resolve()));
    page.wire.pause();
    // One at a time, with a turn for the host between them, so that the kernel keeps none back.
    for (let sent = 0; sent < 4000; sent++) {
      // 4000 datagrams of 8 KiB are about 31 MiB, or 42 MiB in base64, far past the 4 MiB the host
      // queues, so many are dropped.
      await send(Buffer.alloc(8 * 1024, 0x62));
      await new Promise((resolve) => setImmediate(resolve));
    }
    page.wire.resume();
    const datagrams = () => page.messages.filter((message) => message.push === "udp.message");
    await vi.waitFor(() => expect(datagrams().length).toBeGreaterThan(0));
    // Once the page has caught up, the next datagram carries the count of those dropped meanwhile.
    await vi.waitFor(async () => {
      // Sent again on each try, since a datagram that arrives while the host is still behind is
      // itself dropped.
      await send("after the gap");
      expect(datagrams().find((message) => message.dropped !== undefined)?.dropped).toBeGreaterThan(0);
    });
    sender.close();
    page.socket.close();
  });
});

/** A UDP port nothing listens on now, for the host to bind. */
async function freeUdpPort(): Promise<number> {
  // Port 0 lets the system choose; the probe is closed again so that the host can bind the number.
  const probe = dgram.createSocket("udp4");
  await new Promise<void>((resolve) => probe.bind(0, "127.0.0.1", resolve));
  const { port } = probe.address();
  await new Promise<void>((resolve) => probe.close(resolve));
  return port;
}
