/*
 * Runs the Node platform's UDP, TCP and HTTP adapters against real sockets on the loopback
 * interface. A platform is installed before each test and cleaned up after it, and the tests reach
 * the adapters through the shared `test` variable; the broadcast test also builds a binder of its
 * own. Servers listen on port 0, so the system picks a free port that the test then dials. Results
 * arrive as socket events: tests poll with vi.waitFor for what must happen, and sleep 50 ms where
 * nothing more may happen.
 */
import dgram from "node:dgram";
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import path from "node:path";
import { installTestPlatform, type TestPlatform } from "../../../test/install_test_platform";
import type { HttpBody } from "../http_client";
import type { TcpSocketHandlers } from "../tcp_socket";
import { NetworkGuard } from "./network_guard";
import { NodeUdpBinder } from "./node_udp_binder";

let test: TestPlatform;
beforeEach(() => {
  test = installTestPlatform();
});
afterEach(() => test.cleanup());

const handlers = { onData: () => undefined, onClose: () => undefined };

/** Some adapters refuse before they return a promise; both ways count as a refusal. */
function attempt(call: () => Promise<unknown>): Promise<unknown> {
  // An exception thrown inside a Promise executor becomes a rejection, and resolving with the
  // promise from `call` adopts its outcome, so `rejects` sees either kind of refusal.
  return new Promise((resolve) => resolve(call()));
}

/** A port that was free a moment ago. */
async function freeUdpPort(): Promise<number> {
  // The binder's sockets offer only send and close, so a test cannot ask one which port it got;
  // the number has to be known before the listener is bound.
  const probe = dgram.createSocket("udp4");
  await new Promise<void>((resolve) => probe.bind(0, "127.0.0.1", resolve));
  const { port } = probe.address();
  await new Promise<void>((resolve) => probe.close(resolve));
  return port;
}

describe("the Node network adapters under test", () => {
  it.each([
    "192.168.1.20",
    "10.0.0.1",
    "255.255.255.255",
    "8.8.8.8",
    "gateway.example.com",
    "::ffff:192.168.1.20",
  ])("refuse %s on TCP, UDP and HTTP, naming it", async (target) => {
    const { tcp, udp, http } = test.platform;
    const refusal = `Refused non-loopback target ${target}`;
    await expect(attempt(() => tcp.connect(target, 502, handlers, 100))).rejects.toThrow(refusal);
    // Binding succeeds here because NodeUdpBinder checks the target of each send, not the bind
    // itself.
    const socket = await udp.bind(0, () => undefined);
    try {
      await expect(attempt(() => socket.send(new Uint8Array([1]), target, 6882))).rejects.toThrow(refusal);
    } finally {
      socket.close();
    }
    // A URL needs brackets around an IPv6 address, or its colons would be read as the start of the
    // port.
    const url = `http://${target.includes(":") ? `[${target}]` : target}:3777/user/login`;
    const hostname = new URL(url).hostname;
    await expect(http.request({ method: "GET", url })).rejects.toThrow(
      `Refused non-loopback target ${hostname}`,
    );
    await expect(http.download(url, "x.db")).rejects.toThrow(`Refused non-loopback target ${hostname}`);
  });

  it.each([
    ["the app's any-address discovery socket", "0.0.0.0"],
    ["the simulator's broadcast-address socket", "127.255.255.255"],
  ])("deliver a broadcast to 127.255.255.255 to %s", async (_case, bindAddress) => {
    const port = await freeUdpPort();
    const received: string[] = [];
    // The bind address is fixed when a binder is constructed, so each case needs its own. The
    // listener must be bound before the send, since UDP does not keep a datagram for a socket that
    // opens later.
    const listener = await new NodeUdpBinder(new NetworkGuard(true), bindAddress).bind(port, (bytes) =>
      received.push(new TextDecoder().decode(bytes)),
    );
    const sender = await test.platform.udp.bind(0, () => undefined);
    try {
      await sender.send(new TextEncoder().encode("ForwardGetIP"), "127.255.255.255", port);
      await vi.waitFor(() => expect(received).toEqual(["ForwardGetIP"]));
    } finally {
      sender.close();
      listener.close();
    }
  });
});

/** A loopback TCP server that hands each accepted socket to the test. */
async function tcpServer(
  onSocket: (socket: net.Socket) => void,
): Promise<{ port: number; close(): Promise<void> }> {
  const server = net.createServer(onSocket);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    // close() stops accepting at once but calls back only after every accepted connection has
    // ended, so a test that leaves its client open would hang here.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Handlers that record what the adapter reports. */
function recordingHandlers(): TcpSocketHandlers & { data: string[]; closes: (Error | undefined)[] } {
  const data: string[] = [];
  const closes: (Error | undefined)[] = [];
  return {
    data,
    closes,
    // TCP may split or join what the peer wrote, so tests compare the joined pieces. Each chunk is
    // decoded on its own, which is enough for the ASCII lines used here.
    onData: (bytes) => data.push(new TextDecoder().decode(bytes)),
    // A clean close is stored as an `undefined` element, so the array's length still counts the
    // reports.
    onClose: (error) => closes.push(error),
  };
}

describe("the Node TCP adapter", () => {
  // end() closes in an orderly way and is reported without an error; resetAndDestroy() sends a TCP
  // reset, which must arrive as an Error.
  it.each([
    ["closes", (socket: net.Socket) => socket.end(), undefined],
    ["resets", (socket: net.Socket) => socket.resetAndDestroy(), expect.any(Error)],
  ])("reports once when the peer %s the connection", async (_case, hangUp, reported) => {
    // The peer hangs up only once the app has answered the line, so a reset cannot discard a line
    // that is still unread, however slow the machine.
    const server = await tcpServer((socket) => {
      socket.write("Line\n");
      socket.once("data", () => hangUp(socket));
    });
    const handlers = recordingHandlers();
    try {
      const client = await test.platform.tcp.connect("127.0.0.1", server.port, handlers, 2000);
      await vi.waitFor(() => expect(handlers.data.join("")).toBe("Line\n"));
      client.write(new TextEncoder().encode("ack"));
      await vi.waitFor(() => expect(handlers.closes).toHaveLength(1));
      // Leaves time for a second close report or late data to show up; without the pause the
      // checks below could pass too early.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(handlers.data.join("")).toBe("Line\n");
      expect(handlers.closes).toEqual([reported]);
    } finally {
      await server.close();
    }
  });

  it("rejects a refused connection and reports no close", async () => {
    const server = await tcpServer(() => undefined);
    // Closing the server first yields a port number on which nothing listens any more, so the
    // connection is refused at once instead of timing out.
    await server.close();
    const handlers = recordingHandlers();
    await expect(test.platform.tcp.connect("127.0.0.1", server.port, handlers, 2000)).rejects.toThrow(
      /ECONNREFUSED/,
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(handlers.closes).toEqual([]);
  });

  it("writes what it is given and reports nothing more once the app closes it", async () => {
    const received: string[] = [];
    const server = await tcpServer((socket) => socket.on("data", (chunk) => received.push(chunk.toString())));
    const handlers = recordingHandlers();
    try {
      const socket = await test.platform.tcp.connect("127.0.0.1", server.port, handlers, 2000);
      socket.write(new TextEncoder().encode('{"Type":"Line"}\n'));
      await vi.waitFor(() => expect(received.join("")).toBe('{"Type":"Line"}\n'));
      socket.close();
      // The socket is already destroyed, so this write returns without sending or throwing; the
      // pause below would let a stray byte reach the server.
      socket.write(new TextEncoder().encode("after close"));
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(received.join("")).toBe('{"Type":"Line"}\n');
    } finally {
      await server.close();
    }
  });
});

interface ReceivedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

describe("the Node HTTP adapter", () => {
  let server: http.Server;
  let received: ReceivedRequest[];
  let base: string;

  beforeEach(async () => {
    received = [];
    server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (chunk: Buffer) => chunks.push(chunk));
      req.on("end", () => {
        // The request is recorded before the reply is sent, so once the client has its response,
        // `received` is complete and needs no polling.
        received.push({
          method: req.method!,
          url: req.url!,
          headers: req.headers,
          body: Buffer.concat(chunks),
        });
        // The status differs from the 200 inside the JSON, which shows that the adapter reports
        // the HTTP status and not the body's code.
        res.writeHead(201, { "content-type": "application/json" });
        res.end('{"code":200,"msg":"好"}');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
  });

  afterEach(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const fileBytes = Buffer.from([0x53, 0x51, 0x4c, 0x00, 0xff, 0xfe, 0x0d, 0x0a, 0x2d, 0x2d]);

  // Each row gives a name, the body to post, the expected content type and a check that decodes
  // what the server received.
  it.each<[string, HttpBody, string | RegExp, (body: Buffer, contentType: string) => void]>([
    [
      "a JSON body",
      { kind: "json", value: { phone: "13800000000", name: "客厅 & 卧室" } },
      "application/json",
      (body) =>
        expect(JSON.parse(body.toString("utf8"))).toEqual({ phone: "13800000000", name: "客厅 & 卧室" }),
    ],
    [
      "a form body",
      { kind: "form", fields: { name: "客厅 & 卧室", key: "a=b+c" } },
      "application/x-www-form-urlencoded",
      (body) =>
        expect(Object.fromEntries(new URLSearchParams(body.toString("utf8")))).toEqual({
          name: "客厅 & 卧室",
          key: "a=b+c",
        }),
    ],
    [
      "a multipart body with a file",
      {
        kind: "multipart",
        fields: { projectKey: "p-1" },
        files: [{ field: "save_db", path: "upload/p-1.db", fileName: "p-1.db" }],
      },
      /^multipart\/form-data; boundary=/,
      (body, contentType) => {
        const boundary = contentType.split("boundary=")[1];
        // latin1 maps each byte to one character and back, so the binary file survives being
        // handled as a string.
        const parts = body.toString("latin1").split(`--${boundary}`);
        // The closing delimiter is the boundary followed by two more dashes and a line break,
        // which leaves exactly this after the last split.
        expect(parts.at(-1)).toBe("--\r\n");
        const field = parts.find((part) => part.includes('name="projectKey"'))!;
        expect(field.endsWith("\r\n\r\np-1\r\n")).toBe(true);
        const file = parts.find((part) => part.includes('name="save_db"'))!;
        expect(file).toContain('filename="p-1.db"');
        // The content starts 4 characters after the start of the blank line that ends the part's
        // headers; the final 2 characters are the line break belonging to the next delimiter.
        const content = file.slice(file.indexOf("\r\n\r\n") + 4, -2);
        expect(Buffer.from(content, "latin1")).toEqual(fileBytes);
      },
    ],
  ])("posts %s as given, with the caller's headers", async (_case, body, contentType, check) => {
    // The multipart case names its file relative to the data directory, so the file must exist
    // there before the request.
    fs.mkdirSync(path.join(test.dataDirectory, "upload"), { recursive: true });
    fs.writeFileSync(path.join(test.dataDirectory, "upload/p-1.db"), fileBytes);
    const response = await test.platform.http.request({
      method: "POST",
      url: `${base}/user/login?from=app`,
      headers: { VERSION: "1", TYPE: "app-client" },
      body,
    });
    expect(response).toEqual({ status: 201, text: '{"code":200,"msg":"好"}' });
    expect(received).toHaveLength(1);
    const [request] = received;
    // Node lower-cases incoming header names, so VERSION is read back as `version`.
    expect([request.method, request.url, request.headers.version, request.headers.type]).toEqual([
      "POST",
      "/user/login?from=app",
      "1",
      "app-client",
    ]);
    expect(request.headers["content-type"]).toMatch(contentType);
    // The length must count bytes, not characters: each Chinese character here takes 3 bytes in
    // UTF-8. A missing header would give NaN and fail.
    expect(Number(request.headers["content-length"])).toBe(request.body.length);
    check(request.body, request.headers["content-type"]!);
  });

  it("sends a GET with its query and no body", async () => {
    await test.platform.http.request({
      method: "GET",
      url: `${base}/getcodes?brand=${encodeURIComponent("格力")}`,
    });
    expect(received.map(({ method, url, body }) => [method, decodeURIComponent(url), body.length])).toEqual([
      ["GET", "/getcodes?brand=格力", 0],
    ]);
  });
});

describe("the Node HTTP adapter's replies", () => {
  let server: http.Server;
  let base: string;
  // Bytes the server has handed to its responses; the tests read it to see how far the client let
  // the server get.
  let written = 0;
  const mib = 1024 * 1024;

  /** Answers with `size` bytes, as fast as the client reads them, stated in content-length or not. */
  function serveBytes(size: number, stated: boolean) {
    written = 0;
    // Removes the previous handler, so one request is never answered twice.
    server.removeAllListeners("request");
    server.on("request", (_req, res: http.ServerResponse) => {
      res.writeHead(200, stated ? { "content-length": String(size) } : {});
      // Chunks are written whole, so `size` must be a multiple of 256 KiB for a stated length to
      // be true: 20 MiB is 80 chunks, 300 MiB is 1200.
      const chunk = Buffer.alloc(256 * 1024, 0x7b);
      let sent = 0;
      const more = () => {
        while (sent < size) {
          sent += chunk.length;
          written += chunk.length;
          // write() returns false when the response's buffer is full; "drain" then calls `more`
          // again, so `written` stays close to what the client has taken.
          if (!res.write(chunk)) return;
        }
        res.end();
      };
      res.on("drain", more);
      // A client that breaks off mid-reply can raise an error here, and an unhandled "error" event
      // would end the test process.
      res.on("error", () => undefined);
      more();
    });
  }

  beforeEach(async () => {
    server = http.createServer();
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
  });

  afterEach(() => {
    // Connections still open after an aborted reply would otherwise keep close() from calling
    // back.
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it.each([
    ["streamed without a length", false],
    ["with its length stated", true],
  ])("stop reading an API reply of 300 MB %s at 16 MiB, with an error", async (_case, stated) => {
    serveBytes(300 * mib, stated);
    // Buffers live outside the V8 heap, so heapUsed alone would miss a reply collected in them.
    const held = () => process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
    const before = held();
    let peak = before;
    const watch = setInterval(() => (peak = Math.max(peak, held())), 5);
    try {
      await expect(test.platform.http.request({ method: "GET", url: `${base}/big` })).rejects.toThrow(
        "The reply is larger than 16777216 bytes",
      );
    } finally {
      clearInterval(watch);
    }
    peak = Math.max(peak, held());
    // Reading on to the end would bring this to 300 MiB. The margin above 16 MiB covers data
    // already in the socket buffers when the client stops.
    expect(written).toBeLessThan(64 * mib);
    expect(peak - before).toBeLessThan(96 * mib);
  });

  it("lets a download past that size through, under its own limit", async () => {
    serveBytes(20 * mib, false);
    const url = `${base}/project.db`;
    expect(await test.platform.http.download(url, "big.db")).toBe(200);
    expect(fs.statSync(path.join(test.dataDirectory, "big.db")).size).toBe(20 * mib);
    // The same 20 MiB reply now exceeds the caller's own limit of 8 MiB, or 8388608 bytes.
    await expect(test.platform.http.download(url, "capped.db", { maxBytes: 8 * mib })).rejects.toThrow(
      `The download is larger than ${8 * mib} bytes`,
    );
  });
});
