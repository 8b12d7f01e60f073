/*
 * Exercises HttpTool over real loopback connections instead of mocking its transport. Before a
 * test, a StandInCloud starts on its own ports, and those ports become the settings of a newly
 * installed platform, so cloud calls lead to it. Tests register routes, call HttpTool, then check
 * the returned value and often the log in cloud.requests, which covers both services in arrival
 * order. Throughout, a failed request comes back as a value and not as an exception, and the form
 * of that value depends on the operation.
 */
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import fc from "fast-check";
import {
  type CloudResponse,
  jsonResponse,
  StandInCloud,
  type StandInCloudPorts,
} from "../../sim/stand_in_cloud";
import { installTestPlatform, type TestPlatform } from "../../test/install_test_platform";
import { AppConfig } from "./app_config";
import { HttpTool } from "./http_tool";
import { MultipartForm } from "./multipart_form";
import { SpTool } from "./sp_tool";

let cloud: StandInCloud;
let ports: StandInCloudPorts;
let test: TestPlatform;

// The server must be started first, because its ports are the settings the platform is installed
// with. SpTool is reset last, once the new platform is in place.
beforeEach(async () => {
  cloud = new StandInCloud();
  ports = await cloud.start();
  test = installTestPlatform({ settings: ports });
  SpTool.resetForPlatformChange();
});

// Real timers come back first, so the shutdown that follows doesn't run on a faked setTimeout,
// even when a test failed halfway.
afterEach(async () => {
  vi.useRealTimers();
  await cloud.stop();
  test.cleanup();
});

/** A loopback port with nothing listening on it. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. The number has to be read before close, since
  // address() returns null once the server has stopped listening.
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * The failure reply of form posts, GETs, code library posts and downloads. A JSON post reports
 * most failures as 501 with the error text, and the external calls give undefined.
 */
const unknownError = { code: 500, msg: "未知错误" };

describe("replies by operation", () => {
  // Its own code, 400, disagrees with the HTTP status 200 it is first sent with. The object still
  // passes through unchanged, so the HTTP status decides success here, not the code in the body.
  const cloudObject = { code: 400, msg: "账号不存在", data: [1] };
  // These are functions, not started calls, because ports is still unassigned while describe
  // collects the tests. The addresses are built only when a test runs.
  const operations = {
    postJson: () => HttpTool.postJsonRequest("reply", { a: 1 }),
    postForm: () => HttpTool.postFormRequest("reply", { a: 1 }),
    get: () => HttpTool.getRequest("reply", { a: 1 }),
    postForm8895: () => HttpTool.postForm8895Request("reply", { a: 1 }),
    externalPost: () => HttpTool.externalPostFormRequest(`http://127.0.0.1:${ports.cloudPort}/reply`),
    externalGet: () => HttpTool.externalGetFormRequest(`http://127.0.0.1:${ports.cloudPort}/reply`),
  };
  type Operation = keyof typeof operations;
  // The Record type makes a row that omits an operation a compile error. The rows differ by body
  // as well as status: a 200 list or text is returned as it is by the two cloud posts, but GET and
  // the code library post accept only an object, and the external calls give undefined. An empty
  // 204 fails everywhere, and there even the JSON post answers 500, not 501.
  const cases: [string, CloudResponse, Record<Operation, unknown>][] = [
    [
      "a 200 object, whatever its own code",
      jsonResponse(cloudObject),
      {
        postJson: cloudObject,
        postForm: cloudObject,
        get: cloudObject,
        postForm8895: cloudObject,
        externalPost: cloudObject,
        externalGet: cloudObject,
      },
    ],
    [
      "a 200 list",
      jsonResponse([1, 2]),
      {
        postJson: [1, 2],
        postForm: [1, 2],
        get: unknownError,
        postForm8895: unknownError,
        externalPost: undefined,
        externalGet: undefined,
      },
    ],
    [
      "a 200 plain text",
      { status: 200, body: "fine" },
      {
        postJson: "fine",
        postForm: "fine",
        get: unknownError,
        postForm8895: unknownError,
        externalPost: undefined,
        externalGet: undefined,
      },
    ],
    [
      "a 204",
      { status: 204 },
      {
        postJson: unknownError,
        postForm: unknownError,
        get: unknownError,
        postForm8895: unknownError,
        externalPost: undefined,
        externalGet: undefined,
      },
    ],
    [
      "a 404 with an object",
      jsonResponse(cloudObject, 404),
      {
        postJson: { code: 501, msg: expect.stringContaining("404") },
        postForm: unknownError,
        get: unknownError,
        postForm8895: unknownError,
        externalPost: undefined,
        externalGet: undefined,
      },
    ],
  ];

  it.each(cases)("%s", async (_name, response, expected) => {
    // The operations differ in port and verb, so the same response is registered for each
    // combination.
    for (const service of ["cloud", "codeLibrary"] as const) {
      for (const method of ["GET", "POST"]) cloud.route(service, method, "reply", () => response);
    }
    for (const [operation, reply] of Object.entries(expected)) {
      // Pairing the reply with the operation's name makes a failed comparison show which operation
      // differed.
      expect([operation, await operations[operation as Operation]()]).toEqual([operation, reply]);
    }
  });
});

describe("requests", () => {
  // The "*" route answers paths that have no route of their own. A specific route still wins, as
  // the exact reply for "dbs/a?b#c.db" below shows.
  beforeEach(() => {
    for (const service of ["cloud", "codeLibrary"] as const) {
      for (const method of ["GET", "POST"])
        cloud.route(service, method, "*", () => jsonResponse({ code: 200 }));
    }
  });

  it("sends the cloud headers to both cloud ports and none to outside addresses or downloads", async () => {
    await HttpTool.postJsonRequest("user/login", {});
    await HttpTool.postFormRequest("user/register", {});
    await HttpTool.getRequest("version/get");
    await HttpTool.postForm8895Request("getbrand");
    // The outside calls and the download go to the same cloud port as the calls above. The headers
    // are therefore left out because of the method used, not because of the host or port.
    await HttpTool.externalPostFormRequest(`http://127.0.0.1:${ports.cloudPort}/outside/post`, {});
    await HttpTool.externalGetFormRequest(`http://127.0.0.1:${ports.cloudPort}/outside/get`);
    await HttpTool.download(`http://127.0.0.1:${ports.cloudPort}/dbs/x.db`, "x.db");
    expect(
      cloud.requests.map((request) => [
        request.service,
        request.path,
        request.headers.version,
        request.headers.type,
      ]),
    ).toEqual([
      ["cloud", "user/login", "1", AppConfig.current.clientTypeWord],
      ["cloud", "user/register", "1", AppConfig.current.clientTypeWord],
      ["cloud", "version/get", "1", AppConfig.current.clientTypeWord],
      ["codeLibrary", "getbrand", "1", AppConfig.current.clientTypeWord],
      ["cloud", "outside/post", undefined, undefined],
      ["cloud", "outside/get", undefined, undefined],
      ["cloud", "dbs/x.db", undefined, undefined],
    ]);
  });

  it("carries JSON, form fields, query parameters and a multipart file", async () => {
    // The form below names this file only as "1700.db", so relative upload paths are resolved
    // against the data directory.
    fs.writeFileSync(path.join(test.dataDirectory, "1700.db"), "database bytes");
    await HttpTool.postJsonRequest("json", { name: "家", rooms: [1] });
    // Without encoding, this value would be sent as name=a&b=c and read back as two fields, name
    // "a" and b "c".
    await HttpTool.postFormRequest("form", { name: "a&b=c", count: 2 });
    await HttpTool.getRequest("query", { phone: "1 3?", page: 1 });
    await HttpTool.postFormRequest(
      "upload",
      new MultipartForm({ name: "x" }, [{ field: "save_db", path: "1700.db", fileName: "1700.db" }]),
    );
    // The calls were awaited one by one, so the log order matches the call order.
    const [json, form, query, upload] = cloud.requests;
    expect(json.headers["content-type"]).toBe("application/json");
    expect(JSON.parse(json.body.toString())).toEqual({ name: "家", rooms: [1] });
    expect(form.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    // Form fields carry text only, so the number 2 arrives as "2". The same holds for page in the
    // query below.
    expect(Object.fromEntries(new URLSearchParams(form.body.toString()))).toEqual({
      name: "a&b=c",
      count: "2",
    });
    expect(Object.fromEntries(query.query)).toEqual({ phone: "1 3?", page: "1" });
    expect(upload.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    const multipart = upload.body.toString();
    expect(multipart).toContain('name="save_db"; filename="1700.db"');
    expect(multipart).toContain("database bytes");
  });

  it("reads the server host afresh for every request", async () => {
    // Nothing answers at this host, hence 501. Saving the working host again is enough for the
    // next call to succeed, with no reset in between.
    await SpTool.saveCurrentHostIp("127.0.0.2");
    expect(await HttpTool.postJsonRequest("user/login", {})).toMatchObject({ code: 501 });
    await SpTool.saveCurrentHostIp("127.0.0.1");
    expect(await HttpTool.postJsonRequest("user/login", {})).toEqual({ code: 200 });
  });

  it("keeps paths on the cloud service and names taken from records within one path part", async () => {
    // In a raw URL, "?" would start the query and "#" the fragment, cutting the path to "dbs/a".
    // The exact route is reached only if cloudPath escapes both.
    cloud.route("cloud", "GET", "dbs/a?b#c.db", () => jsonResponse({ code: 200, exact: true }));
    expect(await HttpTool.getRequest(HttpTool.cloudPath("dbs", "a?b#c.db"))).toEqual({
      code: 200,
      exact: true,
    });
    // The code library's port answers too: a path that led there would be answered.
    const elsewhere = `http://127.0.0.1:${ports.codeLibraryPort}/x`;
    expect(await HttpTool.getRequest(elsewhere)).toEqual(unknownError);
    expect(await HttpTool.postJsonRequest(elsewhere, {})).toMatchObject({ code: 501 });
    expect(await HttpTool.getRequest("//127.0.0.2/x")).toEqual({ code: 200 });
    // The log covers both services, so these two entries also show that the full addresses above
    // were refused without a request.
    expect(cloud.requests.map((request) => request.path)).toEqual(["dbs/a?b#c.db", "127.0.0.2/x"]);
  });

  it("takes the scheme from the settings and counts only http:// and https:// addresses as full", async () => {
    // The spread keeps the ports of the running server while the scheme alone changes.
    AppConfig.configure({ ...AppConfig.current, cloudScheme: "https" });
    expect(await HttpTool.cloudAddress("dbs/x.db")).toBe(`https://127.0.0.1:${ports.cloudPort}/dbs/x.db`);
    expect(await HttpTool.externalGetFormRequest(`ftp://127.0.0.1:${ports.cloudPort}/x`)).toBeUndefined();
    // A download needs a full address: a bare path isn't completed with the cloud host but gives
    // the failure reply.
    expect(await HttpTool.download(`dbs/x.db`, "x.db")).toEqual(unknownError);
    expect(cloud.requests).toEqual([]);
  });
});

describe("downloads", () => {
  it("saves a 200 body into the file and answers the done message; a 404 writes nothing", async () => {
    cloud.files.set("dbs/p.db", new Uint8Array([1, 2, 3]));
    const base = `http://127.0.0.1:${ports.cloudPort}`;
    // The message ends with a space, which the comparison includes.
    expect(await HttpTool.download(`${base}/dbs/p.db`, "got.db")).toEqual({ code: 200, msg: "下载成功 " });
    expect([...fs.readFileSync(path.join(test.dataDirectory, "got.db"))]).toEqual([1, 2, 3]);
    expect(await HttpTool.download(`${base}/dbs/missing.db`, "missing.db")).toEqual(unknownError);
    expect(fs.existsSync(path.join(test.dataDirectory, "missing.db"))).toBe(false);
  });
});

describe("failures without a reply", () => {
  it("gives each operation its failure when nothing listens", async () => {
    const port = await closedPort();
    // Both ports point to the closed one, so the code library call fails in the same way as the
    // cloud calls.
    AppConfig.configure({ ...AppConfig.current, cloudPort: port, codeLibraryPort: port });
    const json = await HttpTool.postJsonRequest("user/login", {});
    expect(json).toEqual({ code: 501, msg: expect.stringContaining("ECONNREFUSED") });
    expect(await HttpTool.postFormRequest("user/login", {})).toEqual(unknownError);
    expect(await HttpTool.getRequest("user/login")).toEqual(unknownError);
    expect(await HttpTool.postForm8895Request("getbrand")).toEqual(unknownError);
    expect(await HttpTool.externalPostFormRequest(`http://127.0.0.1:${port}/x`, {})).toBeUndefined();
    expect(await HttpTool.externalGetFormRequest(`http://127.0.0.1:${port}/x`)).toBeUndefined();
    expect(await HttpTool.download(`http://127.0.0.1:${port}/x`, "x.db")).toEqual(unknownError);
  });

  it("fails a reply that breaks off, and saves nothing of a broken download", async () => {
    // The header promises 1000 bytes but only 14 are written before the socket is destroyed. The
    // client has then seen status 200 and part of a body, so success can't be judged by the status
    // alone. setImmediate puts the cut after the write.
    const server = http.createServer((_request, response) => {
      response.writeHead(200, { "content-length": "1000" });
      response.write('{"code": 200, ');
      setImmediate(() => response.socket?.destroy());
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    AppConfig.configure({ ...AppConfig.current, cloudPort: port });
    try {
      expect(await HttpTool.postJsonRequest("x", {})).toEqual({ code: 501, msg: expect.any(String) });
      expect(await HttpTool.download(`http://127.0.0.1:${port}/x`, "broken.db")).toEqual(unknownError);
      expect(fs.existsSync(path.join(test.dataDirectory, "broken.db"))).toBe(false);
    } finally {
      server.close();
    }
  });

  it("stops waiting for a server that accepts and stays silent", async () => {
    // Only the timeout functions are faked. Sockets and setImmediate keep running for real, so the
    // requests can still reach the server.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const arrivals: string[] = [];
    const silent = (request: { path: string }) => {
      arrivals.push(request.path);
      // A promise that never settles keeps the connection open without a reply.
      return new Promise<CloudResponse>(() => {});
    };
    cloud.route("cloud", "POST", "silent", silent);
    cloud.route("cloud", "GET", "silent", silent);
    // The three calls are left pending together; awaiting one here would hang, as the clock moves
    // only when the test advances it.
    const json = HttpTool.postJsonRequest("silent", {});
    const get = HttpTool.getRequest("silent");
    const download = HttpTool.download(`http://127.0.0.1:${ports.cloudPort}/silent`, "s.db");
    // All three requests must have arrived before the clock jumps, so that what expires is the
    // wait for a reply. Under fake timers each check also advances the clock by the interval, and
    // 5 ms uses up little of the timeout.
    await vi.waitFor(() => expect(arrivals).toHaveLength(3), { interval: 5 });
    await vi.advanceTimersByTimeAsync(HttpTool._baseOptions.requestTimeoutMs);
    expect(await json).toEqual({ code: 501, msg: expect.stringContaining("timed out") });
    expect(await get).toEqual(unknownError);
    // Downloads have a timeout of their own. Advancing by its full length is enough, however much
    // of it has already passed.
    await vi.advanceTimersByTimeAsync(HttpTool._downloadOptions.requestTimeoutMs);
    expect(await download).toEqual(unknownError);
  });
});

describe("HttpTool whatever its arguments", () => {
  const circular: Record<string, unknown> = { name: "loop" };
  circular.self = circular;
  const awkward = fc.oneof(
    fc.anything(),
    fc.constantFrom<unknown>(
      circular,
      { big: 10n },
      10n,
      Symbol("s"),
      "\uD800",
      {
        toString: () => {
          throw new Error("no text");
        },
      },
      () => undefined,
      null,
      undefined,
      new MultipartForm(),
    ),
  );
  // The any parameters let values of the wrong type past the compiler, as a caller with unchecked
  // data could.
  type Member = (first: any, second: any) => unknown;
  const members: [string, Member][] = [
    ["postJsonRequest", (a, b) => HttpTool.postJsonRequest(a, b)],
    ["postFormRequest", (a, b) => HttpTool.postFormRequest(a, b)],
    ["getRequest", (a, b) => HttpTool.getRequest(a, b)],
    ["postForm8895Request", (a, b) => HttpTool.postForm8895Request(a, b)],
    ["externalPostFormRequest", (a, b) => HttpTool.externalPostFormRequest(a, b)],
    ["externalGetFormRequest", (a) => HttpTool.externalGetFormRequest(a)],
    ["download", (a, b) => HttpTool.download(a, b)],
    ["cloudAddress", (a) => HttpTool.cloudAddress(a)],
    ["cloudPath", (a, b) => HttpTool.cloudPath(a, b)],
    ["isSuccess", (a) => HttpTool.isSuccess(a)],
  ];

  it.each(members)("%s neither throws nor rejects", async (_name, member) => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(awkward, fc.constant("user/info")), awkward, async (first, second) => {
        // A synchronous throw inside this async callback becomes a rejection too, so one await
        // covers both kinds of failure, and members that return a plain value fit as well.
        await Promise.resolve(member(first, second));
      }),
      { numRuns: 40 },
    );
  });

  it("answers a JSON post whose body has no JSON form with its failure reply", async () => {
    for (const body of [circular, { big: 10n }]) {
      expect(await HttpTool.postJsonRequest("user/info", body)).toMatchObject({ code: 501 });
    }
    // The body is turned into JSON before anything is sent, so the failure leaves no request
    // behind.
    expect(cloud.requests).toEqual([]);
  });
});
