/*
 * Tests the host from outside, over real HTTP and WebSocket connections, with a site, assets and
 * data directory made anew for each test. The first group covers who is given the page and its
 * boot data, and how files are served. The second connects as the page would and calls the
 * platform over the bridge, checking the limits on paths, SQL, message size and network targets.
 * The two are linked by the secret: the page address yields the page, the page's boot element
 * yields the secret, and the secret opens the bridge.
 */
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { gunzipSync, gzipSync } from "node:zlib";
import WebSocket from "ws";
import { LineServer } from "../sim/line_server";
import type { Platform } from "../src/platform/platform";
import { BridgeClient } from "../src/platform/web/bridge_client";
import { bridgeProtocol, type HostBoot } from "../src/platform/web/bridge_protocol";
import { createWebPlatform } from "../src/platform/web/web_platform";
import { DataDirectory } from "./data_directory";
import { HostServer } from "./host_server";

let root: string;
/**
 * Some tests stop this host and put another in its place. The helpers and afterEach read the
 * variable when they run, so they follow the replacement.
 */
let host: HostServer;
let origin: string;

/**
 * Resolves for any status, so refusals can be examined like successes, and rejects only when the
 * request itself fails. Since the path is resolved against host.url, the full address from
 * pageUrl() works as well as a bare path.
 */
function get(pathname: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
    (resolve, reject) => {
      const request = http.get(new URL(pathname, host.url), { headers }, (response) => {
        let body = "";
        response.on("data", (chunk) => (body += chunk));
        response.on("end", () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
        );
      });
      request.on("error", reject);
    },
  );
}

/**
 * Keeps the body as bytes, because gzip data would be damaged by decoding it as text. http.get
 * does not decompress, so the test sees what was really sent.
 */
function getBytes(pathname: string, headers: Record<string, string>) {
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const request = http.get(new URL(pathname, host.url), { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
    });
    request.on("error", reject);
  });
}

function bootIn(body: string): HostBoot | undefined {
  // Gives undefined for a page without the boot element, as a refusal is. The match ends at the
  // first closing tag, so boot data that held one unescaped would be cut short.
  const json = /<script id="host-boot" type="application\/json">(.*?)<\/script>/.exec(body)?.[1];
  return json ? JSON.parse(json) : undefined;
}

/** The boot data of the page opened from the printed address. */
async function servedBoot(): Promise<HostBoot> {
  // Loads the page again on each call, so the preferences in the result are those stored at that
  // moment.
  const boot = bootIn((await get(host.pageUrl())).body);
  if (!boot) throw new Error("No boot element in the page");
  return boot;
}

/** Opens the bridge as the page would, or resolves with the status of the refusal. */
function openSocket(
  protocols: string[],
  { origin: from = origin, host: named }: { origin?: string; host?: string },
): Promise<WebSocket | number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${host.url.replace("http:", "ws:")}bridge`, protocols, {
      origin: from,
      headers: named ? { host: named } : {},
    });
    socket.once("open", () => resolve(socket));
    // With a listener on this event, ws hands over the refused response instead of raising an
    // error, which lets the status become the result.
    socket.once("unexpected-response", (_request, response) => resolve(response.statusCode ?? 0));
    socket.once("error", reject);
  });
}

/**
 * Goes through the page as a browser does: load it, take the secret, connect. The caller closes
 * the client.
 */
async function connectPage(): Promise<{ client: BridgeClient; platform: Platform }> {
  const { secret } = await servedBoot();
  const client = await BridgeClient.connect(
    `${host.url.replace("http:", "ws:")}bridge`,
    secret,
    (url, protocols) => new WebSocket(url, protocols, { origin }) as never,
  );
  return { client, platform: createWebPlatform(client, { testMode: true }) };
}

beforeEach(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "host-test-"));
  const site = path.join(root, "dist");
  fs.mkdirSync(site);
  fs.writeFileSync(
    path.join(site, "index.html"),
    "<html><head></head><body><div id=root></div></body></html>",
  );
  fs.mkdirSync(path.join(root, "assets"));
  fs.writeFileSync(path.join(root, "assets", "greeting.txt"), "hello");
  // Exists so that the asset tests ask for a file that is really there, in the project root but
  // outside assets/.
  fs.writeFileSync(path.join(root, "package.json"), "{}");
  host = new HostServer({
    projectRoot: root,
    siteDirectory: site,
    data: new DataDirectory(path.join(root, "data")),
    settings: { udpBroadcastAddress: "127.255.255.255" },
    testMode: true,
  });
  await host.start();
  origin = host.url.replace(/\/$/, "");
});

afterEach(async () => {
  // The host is stopped before its data directory is deleted from under it.
  await host.stop();
  fs.rmSync(root, { recursive: true, force: true });
});

describe("HostServer", () => {
  it("hands the page its secret, settings and the preferences stored now in an uncached index.html", async () => {
    const response = await get(host.pageUrl());
    expect(response.headers["cache-control"]).toBe("no-store");
    const boot = await servedBoot();
    // 64 hex digits are 32 bytes.
    expect(boot.secret).toMatch(/^[0-9a-f]{64}$/);
    expect(boot).toMatchObject({
      settings: { udpBroadcastAddress: "127.255.255.255" },
      testMode: true,
      preferences: {},
    });
    // Written on the host's side after the page was first served. The next load shows both values,
    // so the boot data is put together for each request and not once at start.
    await host.platform.preferences.set("CurPermission", 1);
    await host.platform.preferences.set("CurHostIp", "127.0.0.1");
    expect((await servedBoot()).preferences).toEqual({ CurPermission: 1, CurHostIp: "127.0.0.1" });
  });

  it("sends the gzip copy of a file to a browser that accepts gzip, and keeps hashed files for good", async () => {
    const site = path.join(root, "dist");
    // The repeated word makes a script of over 2400 characters that compresses well.
    const script = `export const text = "${"hello ".repeat(400)}";`;
    fs.mkdirSync(path.join(site, "assets"));
    fs.writeFileSync(path.join(site, "assets", "index-Ab12Cd34.js"), script);
    fs.writeFileSync(path.join(site, "assets", "index-Ab12Cd34.js.gz"), gzipSync(script));
    fs.writeFileSync(path.join(site, "robots.txt"), "User-agent: *");
    // A quality of 0 means "not acceptable" in HTTP, so the second row must get the plain file
    // although gzip is named. robots.txt has neither a .gz copy nor a hash in its name, so it is
    // sent plain and must be revalidated.
    const cases: [file: string, acceptEncoding: string, encoding: string | undefined, cache: string][] = [
      ["assets/index-Ab12Cd34.js", "gzip, deflate, br", "gzip", "public, max-age=31536000, immutable"],
      ["assets/index-Ab12Cd34.js", "deflate, gzip;q=0", undefined, "public, max-age=31536000, immutable"],
      ["assets/index-Ab12Cd34.js", "", undefined, "public, max-age=31536000, immutable"],
      ["robots.txt", "gzip", undefined, "no-cache"],
    ];
    for (const [file, acceptEncoding, encoding, cache] of cases) {
      const response = await getBytes(`/${file}`, { "accept-encoding": acceptEncoding });
      const body = encoding ? gunzipSync(response.body) : response.body;
      // The file and the accepted encoding are compared along with the headers so that a failure
      // shows which row it came from.
      expect([
        file,
        acceptEncoding,
        response.headers["content-encoding"],
        response.headers["cache-control"],
      ]).toEqual([file, acceptEncoding, encoding, cache]);
      expect(body.toString()).toBe(fs.readFileSync(path.join(site, file), "utf8"));
    }
  });

  it("answers a request naming another host with 403 and without the page", async () => {
    // Loaded in the normal way first, so there is a real secret to look for in the refused
    // response.
    const { secret } = await servedBoot();
    const response = await get("/", { host: "attacker.example:80" });
    expect(response.status).toBe(403);
    expect(response.body).not.toContain(secret);
  });

  // The secret travels in the list of WebSocket subprotocols, next to the protocol name, and both
  // must be there: otherwise the answer is 401. A wrong origin gives 403 even with the right
  // secret. The zeros have the secret's length, so that row fails by value and not by length. In
  // the last row origin and host match each other, so comparing the two alone would let it
  // through.
  it.each([
    ["without the secret", () => [bridgeProtocol], {}, 401],
    ["with a wrong secret", () => [bridgeProtocol, "0".repeat(64)], {}, 401],
    ["with the secret alone, not the bridge protocol", (secret: string) => [secret], {}, 401],
    [
      "from a foreign origin",
      (secret: string) => [bridgeProtocol, secret],
      { origin: "http://evil.example" },
      403,
    ],
    [
      "through a rebound name, origin and host agreeing",
      (secret: string) => [bridgeProtocol, secret],
      { origin: "http://evil.example:80", host: "evil.example:80" },
      403,
    ],
  ])("refuses a bridge connection %s", async (_case, protocols, headers, status) => {
    const { secret } = await servedBoot();
    expect(await openSocket(protocols(secret), headers)).toBe(status);
  });

  it("serves each built file with its content type and the boot data in index.html alone", async () => {
    const site = path.join(root, "dist");
    // Files that mention </head> themselves: only index.html may be given the boot element.
    const files: [name: string, content: Buffer, contentType: string][] = [
      ["app.js", Buffer.from('const page = "<html><head></head></html>";'), "text/javascript; charset=utf-8"],
      ["app.css", Buffer.from("/* </head> */ body { margin: 0 }"), "text/css; charset=utf-8"],
      ["images/logo.png", Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff]), "image/png"],
      ["fonts/icons.woff2", Buffer.from("wOF2</head>"), "font/woff2"],
      ["data.bin", Buffer.from([0, 1, 2]), "application/octet-stream"],
    ];
    for (const [name, content] of files) {
      fs.mkdirSync(path.dirname(path.join(site, name)), { recursive: true });
      fs.writeFileSync(path.join(site, name), content);
    }
    for (const [name, content, contentType] of files) {
      // Fetched with neither token nor cookie: these files are open to any such request, unlike
      // index.html.
      const response = await fetch(new URL(name, host.url));
      expect([name, response.status, response.headers.get("content-type")]).toEqual([name, 200, contentType]);
      // Compared byte for byte, so inserted text would show, and so would a round trip through a
      // string: 0x89 and 0xff in the image are not valid UTF-8.
      expect(Buffer.from(await response.arrayBuffer())).toEqual(content);
    }
    for (const index of ["/", "/index.html"]) {
      // Keeps the token in the query for both spellings of the page, since without it the host
      // would refuse.
      const response = await get(`${index}${new URL(host.pageUrl()).search}`);
      expect(response.headers["content-type"]).toBe("text/html; charset=utf-8");
      expect(response.body.match(/id="host-boot"/g)).toHaveLength(1);
    }
  });

  it("escapes < in the boot data, so a setting cannot end its element", async () => {
    // The new host uses the same data directory, so the first one is stopped before it starts.
    await host.stop();
    const attack = "</script><script>window.hijacked = 1</script>";
    host = new HostServer({
      projectRoot: root,
      siteDirectory: path.join(root, "dist"),
      data: new DataDirectory(path.join(root, "data")),
      settings: { masterName: attack },
      testMode: true,
    });
    await host.start();
    const { body } = await get(host.pageUrl());
    expect(body).not.toContain(attack);
    // The one closing tag left is the boot element's own. Unescaped, the setting would add its two
    // and make three.
    expect(body.match(/<\/script>/g)).toHaveLength(1);
    // The escaped form is still JSON for the same text, so parsing gives the setting back
    // unchanged.
    expect((await servedBoot()).settings).toMatchObject({ masterName: attack });
  });

  it.each([
    ["on loopback", undefined],
    ["listening on another address", "127.0.0.2"],
  ])(
    "hands the page only to the browser that opened the printed address, %s",
    async (_case, listenAddress) => {
      // Only the second row needs a new host; the first uses the one from beforeEach.
      if (listenAddress) {
        await host.stop();
        host = new HostServer({
          projectRoot: root,
          siteDirectory: path.join(root, "dist"),
          data: new DataDirectory(path.join(root, "data")),
          listenAddress,
          testMode: true,
        });
        await host.start();
      }
      // The first load brings the token, and the host answers with a cookie that stands in for it
      // on later loads.
      const first = await get(host.pageUrl());
      const cookie = String(first.headers["set-cookie"]).split(";")[0];
      // The exact list also shows that there is no expiry, so the browser drops the cookie when
      // its session ends. HttpOnly hides it from scripts, and SameSite=Strict keeps it off
      // requests started by other sites.
      expect(String(first.headers["set-cookie"]).split("; ").slice(1)).toEqual([
        "Path=/",
        "HttpOnly",
        "SameSite=Strict",
      ]);
      const { secret } = bootIn(first.body)!;
      const token = new URL(host.pageUrl()).searchParams.get("token")!;
      const [name] = cookie.split("=");
      // Wrong values have the token's length, so they are refused for their content. %69 is the
      // letter i, so the escaped path names index.html too and must meet the same rule. The token
      // counts only in the query, not as the value of a cookie with another name.
      const cases: [load: string, pathname: string, headers: Record<string, string>, status: number][] = [
        ["a reload with the cookie", "/", { cookie }, 200],
        [
          "a reload of index.html with the cookie among others",
          "/index.html",
          { cookie: `a=1; ${cookie}; b=2` },
          200,
        ],
        ["a load with neither token nor cookie", "/", {}, 403],
        ["index.html with neither", "/index.html", {}, 403],
        ["index.html by an escaped name", "/%69ndex.html", {}, 403],
        ["a wrong token", `/?token=${"0".repeat(token.length)}`, {}, 403],
        ["a cookie of an earlier run", "/", { cookie: `${name}=${"0".repeat(token.length)}` }, 403],
        ["the token as another cookie's value", "/", { cookie: `other=${token}` }, 403],
      ];
      for (const [load, pathname, headers, status] of cases) {
        const response = await get(pathname, headers);
        // No row sets a cookie, not even the successful reloads: the cookie from the first load
        // goes on serving.
        expect([load, response.status, response.headers["set-cookie"]]).toEqual([load, status, undefined]);
        // A reload gets the same secret as the first load, while a refusal has no boot element at
        // all.
        expect([load, bootIn(response.body)?.secret]).toEqual([load, status === 200 ? secret : undefined]);
        if (status === 403) {
          expect(response.body).not.toContain(secret);
          expect(response.body).toContain("the address the host printed");
        }
      }
    },
  );

  it("prints a fresh token at each start", async () => {
    // Runs beside the host from beforeEach, so both tokens are compared while both hosts are up.
    const again = new HostServer({
      projectRoot: root,
      siteDirectory: path.join(root, "dist"),
      data: new DataDirectory(path.join(root, "data")),
      testMode: true,
    });
    await again.start();
    const tokens = [host, again].map((server) => new URL(server.pageUrl()).searchParams.get("token"));
    await again.stop();
    // 48 hex digits are 24 bytes.
    expect(tokens[0]).toMatch(/^[0-9a-f]{48}$/);
    expect(tokens[1]).not.toBe(tokens[0]);
  });

  it("opens the bridge for the page's own origin with the secret", async () => {
    const { secret } = await servedBoot();
    const socket = await openSocket([bridgeProtocol, secret], {});
    expect(socket).toBeInstanceOf(WebSocket);
    // The host picks the protocol name from the two offered, so the secret is not repeated in its
    // answer.
    expect((socket as WebSocket).protocol).toBe(bridgeProtocol);
    (socket as WebSocket).close();
  });
});

describe("the bridge", () => {
  // No a.db exists here, and nothing is set up to answer the download. Since the error expected is
  // the one about the path, the path must be judged before a missing file or a failed connection
  // can be reported.
  it.each([
    [
      "reading the credential store by path",
      (p: Platform) => p.files.readBytes("../settings/credentials.json"),
    ],
    [
      "writing beside the app directory",
      (p: Platform) => p.files.writeBytes("../escape.txt", new Uint8Array([1])),
    ],
    ["listing the settings directory", (p: Platform) => p.files.list("../settings")],
    ["copying out of the app directory", (p: Platform) => p.files.copy("a.db", "/tmp/stolen.db")],
    ["moving a file out of the app directory", (p: Platform) => p.files.rename("a.db", "../moved.db")],
    ["flushing a file outside", (p: Platform) => p.files.flush("../settings/credentials.json")],
    ["opening a database by absolute path", (p: Platform) => p.databases.open("/tmp/outside.db")],
    ["downloading to a path outside", (p: Platform) => p.http.download("http://127.0.0.1:9/x", "../../x.db")],
  ])("refuses %s with the path named", async (_case, attempt) => {
    const { client, platform } = await connectPage();
    // The path in the message must start with .. or /tmp. For copy and rename that is the
    // destination, as the source a.db lies within bounds.
    await expect(attempt(platform)).rejects.toThrow(/^Path leaves the data directory: (\.\.|\/tmp)/);
    // This is where ../escape.txt leads from data/app.
    expect(fs.existsSync(path.join(root, "data", "escape.txt"))).toBe(false);
    client.close();
  });

  // The first two names lead to the package.json that beforeEach wrote, so the refusal is not
  // merely a missing file. The second begins with assets/, which shows that the prefix alone is
  // not enough.
  it.each(["package.json", "assets/../package.json", "../package.json"])(
    "reads assets only under assets/, refusing %s",
    async (assetPath) => {
      const { client, platform } = await connectPage();
      // An allowed read on the same connection first, so the rejection that follows is not due to
      // a bridge that fails in general.
      expect(await platform.assets.readText("assets/greeting.txt")).toBe("hello");
      await expect(platform.assets.readText(assetPath)).rejects.toThrow(
        `Path is not among the assets: ${assetPath}`,
      );
      client.close();
    },
  );

  it("runs SQL in transactions with blobs and refuses ATTACH", async () => {
    const { client, platform } = await connectPage();
    const database = await platform.databases.open("projects/p.db");
    await database.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, data BLOB, name TEXT)");
    // The transaction commits when the callback resolves. The bytes 0 and 255 and the non-ASCII
    // name would show damage in the encoding between page and host.
    await database.transaction(async (tx) => {
      await tx.execute("INSERT INTO t (data, name) VALUES (?, ?)", [new Uint8Array([0, 255, 7]), "一"]);
    });
    await expect(
      database.transaction(async (tx) => {
        await tx.execute("INSERT INTO t (name) VALUES (?)", ["rolled back"]);
        throw new Error("stop");
      }),
    ).rejects.toThrow("stop");
    expect(await database.query("SELECT data, name FROM t")).toEqual([
      { data: new Uint8Array([0, 255, 7]), name: "一" },
    ]);
    const outside = path.join(root, "attached.db");
    // ATTACH would let plain SQL open a file by any path, around the check made when a database is
    // opened.
    await expect(database.execute("ATTACH DATABASE ? AS other", [outside])).rejects.toThrow(/ATTACH/);
    expect(fs.existsSync(outside)).toBe(false);
    // Nothing in the test makes the projects directory, so opening the database must have created
    // it.
    expect(fs.existsSync(path.join(root, "data", "app", "projects", "p.db"))).toBe(true);
    await database.close();
    client.close();
  });

  it("refuses, before sending it, a file larger than the host reads in one frame, and the bridge goes on", async () => {
    const { client, platform } = await connectPage();
    // The limit applies to the encoded message, not to the array. 49 MiB is reported as 66 MiB, in
    // line with base64's four characters for every three bytes: 49 × 4 / 3 is 65.3, rounded up.
    await expect(platform.files.writeBytes("big.bin", new Uint8Array(49 * 1024 * 1024))).rejects.toThrow(
      "The bridge call files.writeBytes is too large to send: 66 MiB, at most 64 MiB",
    );
    // Sent over the same client, to show that the refused call did not cost the connection.
    await platform.files.writeBytes("fits.bin", new Uint8Array(1024 * 1024));
    expect(fs.statSync(path.join(root, "data", "app", "fits.bin")).size).toBe(1024 * 1024);
    expect(fs.existsSync(path.join(root, "data", "app", "big.bin"))).toBe(false);
    client.close();
  });

  it("keeps credentials in an owner-only file apart from the app directory", async () => {
    const { client, platform } = await connectPage();
    await platform.credentials.write("CurUserPassword", "pa55");
    await platform.preferences.set("CurLanguage", "EN");
    expect(await platform.credentials.read("CurUserPassword")).toBe("pa55");
    // Written from the page's side and read on the host's own platform, so both work on one store.
    expect(await host.platform.preferences.get("CurLanguage")).toBe("EN");
    const file = path.join(root, "data", "settings", "credentials.json");
    // The mask drops the file type bits and leaves the permissions; 0o600 is read and write for
    // the owner alone.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    // An empty listing means that neither the credentials nor the preferences landed where the
    // page can reach files by path.
    expect(await platform.files.list(".")).toEqual([]);
    client.close();
  });

  it("carries a TCP connection both ways and closes it when the page goes", async () => {
    // Port 0 lets the system choose a free port, which start() then returns.
    const server = new LineServer("Test link", "127.0.0.1", 0);
    const lines: string[] = [];
    let serverSideClosed: () => void = () => undefined;
    // Set up before the connection is made, so the close cannot happen before something is waiting
    // for it.
    const closed = new Promise<void>((resolve) => (serverSideClosed = resolve));
    server.setHandler({
      onLine: (connection, line) => {
        lines.push(line);
        // The handler gets the line without its ending and send adds one: @@{} with CR LF comes in
        // as @@{} and goes back as "echo @@{}" with CR LF.
        connection.send(`echo ${line}`);
      },
      onClose: () => serverSideClosed(),
    });
    const port = await server.start();
    const { client, platform } = await connectPage();
    const received: string[] = [];
    const socket = await platform.tcp.connect("127.0.0.1", port, {
      onData: (bytes) => received.push(new TextDecoder().decode(bytes)),
      onClose: () => undefined,
    });
    socket.write(new TextEncoder().encode("@@{}\r\n"));
    // TCP may deliver the answer in several pieces, so they are joined and compared until the
    // whole line is there.
    await vi.waitFor(() => expect(received.join("")).toBe("echo @@{}\r\n"));
    expect(lines).toEqual(["@@{}"]);
    // The test does not close the TCP socket itself. Closing the bridge has to make the host drop
    // it, or the wait for the server's side would run into the test's time limit.
    client.close();
    await closed;
    await server.stop();
  });

  it("refuses a non-loopback target under test, naming it", async () => {
    const { client, platform } = await connectPage();
    // Empty handlers are enough, because the connection is refused and has nothing to deliver.
    const handlers = { onData: () => undefined, onClose: () => undefined };
    // Host and web platform were both created with testMode on. The refusal names the address, so
    // a test that strays to a real device fails with a clear reason instead of a timeout.
    await expect(platform.tcp.connect("192.168.1.20", 502, handlers)).rejects.toThrow(
      "Refused non-loopback target 192.168.1.20",
    );
    client.close();
  });
});
