/*
 * Runs the server link against a simulated relay and judges it by what arrives there, by the
 * transfer log and by the number and timing of connection attempts. Each test starts from a reset
 * SocketTool and a fresh bed, because the link, the client id and the clear-relations flag are
 * static and would otherwise carry over. Tests about waiting fake the timers while the TCP traffic
 * stays real, so they alternate between waiting for real I/O and advancing the clock.
 */
import { waitUntil } from "../../sim/link_protocol";
import { addGateway, installLinkTestBed, type LinkTestBed, settle, tick } from "../../test/link_test_support";
import { platform } from "../platform/platform";
import { GatewayLink } from "./gateway_link";
import { HandleSocketTool } from "./handle_socket_tool";
import { SocketTool } from "./socket_tool";

let bed: LinkTestBed;

beforeEach(async () => {
  SocketTool.resetForPlatformChange();
  bed = await installLinkTestBed();
});

// The link is closed before the bed, so it does not try to reconnect to a relay that is going
// away. Real timers come back before `bed.close()` is awaited, so a timeout used there can still
// fire.
afterEach(async () => {
  SocketTool.resetForPlatformChange();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await bed.close();
});

const types = () => bed.simulator.relay.messages().map((message) => message.MsgType);

describe("SocketTool", () => {
  it("logs in, clears the relations on the first connection of a run only, and connects every gateway", async () => {
    await addGateway("A001");
    await addGateway("B002");
    const { relay } = bed.simulator;
    await SocketTool.initSocket();
    await relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
    // The refresh after connecting runs the connect pass at once.
    await relay.waitForMessage((message) => message.ToID === "B002");
    // Arrival order is part of the check: Login first, the clearing second, and whatever follows
    // must be exactly the two Connect messages.
    const [login, clear, ...connects] = relay.messages();
    // `toEqual` ignores key order, but the line on the wire is the JSON text, so the order is
    // checked through the key list.
    expect(Object.keys(login)).toEqual([
      "MsgType",
      "MasterID",
      "ToID",
      "MasterType",
      "Content",
      "PassWord",
      "MasterOp",
      "MasterName",
      "WiFi",
    ]);
    expect(login).toMatchObject({ MsgType: "Login", ToID: "000", Content: "user login" });
    expect(login.MasterID).toMatch(/^\d{13}$/);
    expect(clear).toEqual({
      MsgType: "ClearGatewayRelation",
      MasterID: login.MasterID,
      ToID: "",
      MasterType: "1",
      Content: "",
      OperateTake: "",
      PrimaryKey: "account-7",
    });
    // `gatewayConnect` sends one message per gateway in the order the device query returns them,
    // all with the id used in the Login.
    expect(connects).toEqual(
      ["A001", "B002"].map((code) => ({
        MsgType: "Connect",
        MasterID: login.MasterID,
        ToID: code,
        MasterType: "1",
        Content: "gateway collect",
        PassWord: `pw${code}`,
        UserName: `user${code}`,
      })),
    );
    // The line itself: "$$", base64 of the JSON with its keys in order, CR LF cut off by the server.
    expect(relay.arrived[0].line).toBe(`$$${Buffer.from(JSON.stringify(login)).toString("base64")}`);

    // A reconnection later in the run logs in again and clears nothing.
    relay.dropConnections();
    // Timers are real here, and 1200 ms covers the first reconnection wait of 1 s.
    await settle(1200);
    // `messages("Login")[1]` is undefined until a second Login has arrived, so this cannot be
    // satisfied by the first one.
    await relay.waitForMessage((message) => message === relay.messages("Login")[1]);
    // Leaves time for a second clearing to arrive, which the count below would then show.
    await settle();
    expect(types().filter((type) => type === "ClearGatewayRelation")).toHaveLength(1);
    // Link control messages skip the transfer log: `_send` logs only what `isLinkControl` does not
    // claim. Login, clearing and Connect therefore leave it empty.
    expect(bed.transferLog).toEqual([]);
  });

  it("connects a gateway with its password as typed, apostrophes and all", async () => {
    await addGateway("A001", { userPassword: "o'hara's" });
    await SocketTool.initSocket();
    const connect = await bed.simulator.relay.waitForMessage((message) => message.MsgType === "Connect");
    expect(connect).toMatchObject({ ToID: "A001", PassWord: "o'hara's" });
  });

  it("queues a message sent before the first connection and sends it on the first tick after Login", async () => {
    await SocketTool.controlHandle("*C0102030405", "Forward", "A001");
    // Lets the Forward pass the account lookup and reach the queue before the link is started.
    await settle();
    await SocketTool.initSocket();
    await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
    // Being connected is not enough to empty the queue: the Forward stays behind until the tick
    // below.
    expect(types()).toEqual(["Login", "ClearGatewayRelation"]);
    await tick();
    const forward = await bed.simulator.relay.waitForMessage((message) => message.MsgType === "Forward");
    expect(forward).toMatchObject({ ToID: "A001", Content: "*C0102030405", MasterType: "1" });
    // Logged when handed in and again when it leaves the queue.
    expect(bed.transferLog).toEqual([
      `发出去的指令：${JSON.stringify(forward)}`,
      `发出去的指令：${JSON.stringify(forward)}`,
    ]);
  });

  /** Counts the link's connection attempts and their settling, with the fake time of each. */
  function watchAttempts() {
    const tcp = platform().tcp;
    // Bound before the spy is installed; looked up later, `tcp.connect` would be the mock and call
    // itself.
    const connect = tcp.connect.bind(tcp);
    const attempts: number[] = [];
    let settled = 0;
    // A start is recorded before dialling and the end in `finally`, so refused attempts count as
    // settled too. `Date.now()` is the fake clock in the tests that use this, which makes the
    // differences between attempts exact.
    vi.spyOn(tcp, "connect").mockImplementation(async (...args) => {
      attempts.push(Date.now());
      try {
        return await connect(...args);
      } finally {
        settled++;
      }
    });
    return { attempts, settledCount: () => settled };
  }

  it("retries a refused connection after 1, 2, 4 … 64 s, and a good connection does not reset the wait", async () => {
    // Only these three are faked. Socket I/O goes on in real time while the waits between attempts
    // are skipped.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const { relay } = bed.simulator;
    await relay.refuseConnections();
    const { attempts, settledCount } = watchAttempts();
    await SocketTool.initSocket();
    const waits: number[] = [];
    for (let attempt = 1; attempt <= 8; attempt++) {
      // The next wait is scheduled only after the attempt has failed, so the clock must not move
      // before that. The short settle gives the link time to set its timer; advancing earlier
      // would find none.
      await waitUntil(() => (settledCount() === attempt ? true : undefined), `attempt ${attempt} to fail`);
      await settle(5);
      vi.advanceTimersToNextTimer();
      await waitUntil(() => (attempts.length === attempt + 1 ? true : undefined), `attempt ${attempt + 1}`);
      // Attempt 1 at 0 ms and attempt 2 at 1000 ms give (1000 - 0) / 1000 = 1.
      waits.push((attempts[attempt] - attempts[attempt - 1]) / 1000);
    }
    // The wait doubles up to 64 s and stays there, so the eighth wait is 64 again and not 128.
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 64, 64]);

    // Once the relay is back the link connects and, dropped again, waits 64 s, not 1 s.
    await relay.acceptConnections();
    // The last pass of the loop already started attempt 9 while the relay was refusing. Its
    // failure sets the timer for attempt 10, the first to succeed.
    await waitUntil(() => (settledCount() === 9 ? true : undefined), "attempt 9 to fail");
    await settle(5);
    vi.advanceTimersToNextTimer();
    await relay.waitForMessage((message) => message.MsgType === "Login");
    relay.dropConnections();
    await waitUntil(() => (SocketTool.isConnected ? undefined : true), "the drop");
    await settle(5);
    // One millisecond short of 64 s there are still 10 attempts. The last millisecond starts the
    // eleventh, with no waiting needed because the timer callback dials at once.
    vi.advanceTimersByTime(63_999);
    await settle();
    expect(attempts).toHaveLength(10);
    vi.advanceTimersByTime(1);
    expect(attempts).toHaveLength(11);
  });

  it("close stops a waiting reconnection for good, and a new start replaces the old connection", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const { relay } = bed.simulator;
    await relay.refuseConnections();
    const { attempts, settledCount } = watchAttempts();
    await SocketTool.initSocket();
    await waitUntil(() => (settledCount() === 1 ? true : undefined), "the refusal");
    SocketTool.close();
    // Ten minutes is far beyond the longest wait of 64 s, so a surviving timer would have fired.
    vi.advanceTimersByTime(600_000);
    await settle();
    expect(attempts).toHaveLength(1);

    await relay.acceptConnections();
    await SocketTool.initSocket();
    await relay.waitForConnection();
    // Started while the first connection is open: the old one is closed and a second Login follows
    // on the new one, so the relay ends with two logins and one connection.
    await SocketTool.initSocket();
    await waitUntil(() => (relay.messages("Login").length === 2 ? true : undefined), "the second login");
    await waitUntil(() => (relay.connections.length === 1 ? true : undefined), "the first connection to end");
  });

  it("close drops a connection attempt that completes after it", async () => {
    const { relay } = bed.simulator;
    const tcp = platform().tcp;
    const connect = tcp.connect.bind(tcp);
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds back a socket that is already open: the relay sees the connection while the link still
    // awaits `connect`. That is the moment in which `close` is called.
    vi.spyOn(tcp, "connect").mockImplementation(async (...args) => {
      const socket = await connect(...args);
      await gate;
      return socket;
    });
    await SocketTool.initSocket();
    await relay.waitForConnection();
    SocketTool.close();
    release();
    await waitUntil(() => (relay.connections.length === 0 ? true : undefined), "the connection to end");
    // Gives a wrongly sent Login time to arrive before the relay's list is checked for being
    // empty.
    await settle(50);
    expect(relay.arrived).toEqual([]);
    expect(SocketTool.isConnected).toBe(false);
  });

  it("queues messages while it reconnects and drops a queued Forward that waited over 30 s", async () => {
    // `performance` is faked as well because messages are stamped with `monotonicNow()` and not
    // with `Date`, and the 31 s must pass on that clock too.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date", "performance"] });
    const { relay } = bed.simulator;
    await SocketTool.initSocket();
    await relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
    relay.dropConnections();
    await waitUntil(() => (SocketTool.isConnected ? undefined : true), "the drop");
    // This Forward and the ServerIP message below are both 31 s old when `*C02` is queued. Only
    // the Forward is dropped for its age.
    await SocketTool.controlHandle("*C01", "Forward", "");
    await SocketTool.controlHandle("?", "ServerIP", "");
    vi.advanceTimersByTime(31_000);
    await SocketTool.controlHandle("*C02", "Forward", "");
    await settle();
    vi.advanceTimersToNextTimer();
    await waitUntil(() => (SocketTool.isConnected ? true : undefined), "the reconnection");
    await tick(4);
    await relay.waitForMessage((message) => message.Content === "*C02");
    // The leading empty text is the clearing from the first connection; the second connection adds
    // none. Logins are left out because each connection sends one.
    expect(
      relay
        .messages()
        .filter((message) => message.MsgType !== "Login")
        .map((message) => message.Content),
    ).toEqual(["", "?", "*C02"]);
  });

  it("hands on a line split across reads once, and only replies for the open project's devices", async () => {
    await addGateway("A001");
    // The spy has no replacement, so replies are still handled as usual and are merely counted.
    const responses = vi.spyOn(HandleSocketTool, "responseData");
    const { relay } = bed.simulator;
    const reads = vi.spyOn(GatewayLink.prototype, "_onReceiver");
    await SocketTool.initSocket();
    // The start-up messages are answered first, so no answer falls between the two halves.
    await relay.waitForMessage((message) => message.MsgType === "Connect" && message.ToID === "A001");
    const line = `@@${Buffer.from('{"MsgType":"Response","ToID":"A001","Content":"*C0100"}').toString("base64")}\r\n`;
    const before = reads.mock.calls.length;
    relay.sendBytes(Buffer.from(line.slice(0, 9)));
    // Without this wait TCP could deliver both halves in one read and the joining would go
    // untested. The first half is `@@` and seven base64 characters, not a complete line.
    await waitUntil(() => (reads.mock.calls.length > before ? true : undefined), "the first half read");
    relay.sendBytes(Buffer.from(line.slice(9)));
    // FFFF is no gateway of the project, so its reply is refused. The `&&&` sender below is
    // accepted without being a device, and its line starts with `$$json` instead of `@@`.
    relay.sendMessage({ MsgType: "Response", ToID: "FFFF", Content: "*C0200" });
    relay.sendMessage({ MsgType: "Response", ToID: "&&&", Content: "*C0300" }, "$$json");
    await waitUntil(() => (responses.mock.calls.length === 2 ? true : undefined), "two replies");
    // Two replies are already in; the pause lets a wrongly accepted third one show up.
    await settle();
    expect(responses.mock.calls.map(([message]) => message.Content)).toEqual(["*C0100", "*C0300"]);
    // The refused reply is logged all the same.
    expect(bed.transferLog).toEqual([
      '接收到：{"MsgType":"Response","ToID":"A001","Content":"*C0100"}',
      '接收到：{"MsgType":"Response","ToID":"FFFF","Content":"*C0200"}',
      '接收到：{"MsgType":"Response","ToID":"&&&","Content":"*C0300"}',
    ]);
  });

  it("sends one Forward with an empty ToID to a project without gateways, and logs it masked", async () => {
    const { relay } = bed.simulator;
    await SocketTool.initSocket();
    await relay.waitForConnection();
    await SocketTool.controlHandle({ Or: "guest", Op: "secret" }, "ForwardUpMasterInfo", "");
    const sent = await relay.waitForMessage((message) => message.MsgType === "ForwardUpMasterInfo");
    // Masking belongs to the log alone: the relay receives the real `Op`, while the log line has
    // `***` in its place.
    expect(sent.Content).toEqual({ Or: "guest", Op: "secret" });
    expect(bed.transferLog).toHaveLength(1);
    expect(bed.transferLog[0]).toContain('"Content":{"Or":"guest","Op":"***"}');
  });

  it("sends BindRandomNum with its keys in order", async () => {
    const { relay } = bed.simulator;
    await SocketTool.initSocket();
    await relay.waitForConnection();
    // The device code comes first and the product code second, so 0A01 must end up in `Code` and
    // D5 in `ProductCode`.
    await SocketTool.deviceBindRandomNum("0A01", "D5", "1234", "A001");
    const bind = await relay.waitForMessage((message) => message.MsgType === "BindRandomNum");
    expect(bind).toEqual({
      MsgType: "BindRandomNum",
      MasterID: relay.messages("Login")[0].MasterID,
      ProductCode: "D5",
      Code: "0A01",
      BleMac: "",
      RandomNum: "1234",
      ToID: "A001",
      PrimaryKey: "account-7",
    });
    // Checked apart from the values, since `toEqual` above would accept the keys in another order.
    expect(Object.keys(bind)).toEqual([
      "MsgType",
      "MasterID",
      "ProductCode",
      "Code",
      "BleMac",
      "RandomNum",
      "ToID",
      "PrimaryKey",
    ]);
  });
});
