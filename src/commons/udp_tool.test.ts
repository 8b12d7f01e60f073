/*
 * Drives UdpTool against a simulated network. The Wi-Fi state set through DataTool opens and
 * closes the listening socket, ticks drive the broadcast, and the simulator records requests and
 * sends answers, which come back as SearchGatewayBackEvent records collected in found. UdpTool
 * keeps its socket, count and subscriptions in static fields, so it is reset around each test.
 */
import { discoveryRequestText } from "../../sim/discovery_protocol";
import { waitUntil } from "../../sim/link_protocol";
import { addGateway, installLinkTestBed, type LinkTestBed, settle, tick } from "../../test/link_test_support";
import { platform } from "../platform/platform";
import { DataTool } from "./data_tool";
import { eventBus } from "./event_bus";
import { SearchGatewayBackEvent, TransferLogRefreshEvent } from "./events";
import { UdpTool } from "./udp_tool";

let bed: LinkTestBed;
let found: Record<string, unknown>[];
let stopFound: () => void;

beforeEach(async () => {
  UdpTool.resetForPlatformChange();
  DataTool.resetLinkStateForPlatformChange();
  bed = await installLinkTestBed();
  found = [];
  stopFound = eventBus.on(SearchGatewayBackEvent, (event) => found.push(event.gateway));
});

afterEach(async () => {
  stopFound();
  UdpTool.resetForPlatformChange();
  DataTool.resetLinkStateForPlatformChange();
  vi.restoreAllMocks();
  await bed.close();
});

/**
 * initUdpOpen resolves before the socket exists, because the bind is started without being
 * awaited. Tests wait on this before they rely on the socket; undefined means not yet.
 */
const bound = () => (UdpTool._udpSocket ? true : undefined);

/**
 * Nine keys, of which OpPwd must not reach the found-gateway record, leaving eight there.
 */
const answer = {
  MsgType: "ForwardGetIP",
  MasterID: "A001",
  UserName: "admin",
  MasterName: "客厅网关",
  MasterOp: "guest",
  OpPwd: "1234",
  MasterAlia: "Living room",
  MsgID: "9",
  MyIP: "127.0.0.1",
};

describe("UdpTool", () => {
  /** The listening sockets the app holds open (the short-lived sending sockets left out). */
  function watchListeningSockets(): () => number {
    const udp = platform().udp;
    // The real bind is taken before the spy replaces it, or the mock would call itself.
    const bind = udp.bind.bind(udp);
    let open = 0;
    vi.spyOn(udp, "bind").mockImplementation(async (port, onMessage) => {
      const socket = await bind(port, onMessage);
      // Port 0 is what sendUdpData binds for a single broadcast, so such sockets are not counted.
      if (port === 0) return socket;
      open++;
      return {
        send: socket.send,
        close: () => {
          open--;
          socket.close();
        },
      };
    });
    return () => open;
  }

  it("writes the datagrams the host dropped into the transfer log", async () => {
    const udp = platform().udp;
    const bind = udp.bind.bind(udp);
    let onDropped: ((count: number) => void) | undefined;
    vi.spyOn(udp, "bind").mockImplementation(async (port, onMessage, dropped) => {
      // Only the listening bind passes a drop callback; the fallback keeps it if a sending bind
      // without one follows.
      onDropped = dropped ?? onDropped;
      return bind(port, onMessage);
    });
    const lines: string[] = [];
    const stop = eventBus.on(TransferLogRefreshEvent, (event) => lines.push(event.text));
    // The state has to be 1 before initUdpOpen, which binds at once only in that case.
    DataTool.setWifiState(1);
    await UdpTool.initUdpOpen();
    await waitUntil(bound, "the bind");
    onDropped?.(12);
    await settle();
    stop();
    expect(lines).toEqual(["丢弃的数据报：12"]);
  });

  it("broadcasts the doubly encoded request on every 62nd tick while Wi-Fi is up and rebinds after a drop", async () => {
    const { udp } = bed.simulator;
    const listening = watchListeningSockets();
    DataTool.setWifiState(1);
    await UdpTool.initUdpOpen();
    await waitUntil(bound, "the bind");
    // The count starts at 0 and 61 ticks raise it to 61. The 62nd tick finds it above 60, sets it
    // back to 0 and sends.
    await tick(61);
    expect(udp.requests).toEqual([]);
    await tick(1);
    const [request] = await waitUntil(() => (udp.requests.length ? udp.requests : undefined), "the request");
    // The message is 40 characters of JSON; encoding it again escapes its 8 quotes and adds 2
    // outer ones, which makes 50.
    expect(request.bytes).toHaveLength(50);
    expect(request.text).toBe(discoveryRequestText);
    expect(JSON.parse(JSON.parse(request.text))).toEqual({ ToID: "FFFF", MsgType: "ForwardGetIP" });
    // The app hears its own broadcast, a JSON text rather than an object, and ignores it.
    await settle(50);
    expect(found).toEqual([]);

    DataTool.setWifiState(0);
    await waitUntil(() => (UdpTool._udpSocket ? undefined : true), "the close");
    // More than the 62 ticks a broadcast takes, so a count that ran on without Wi-Fi would show up
    // as a second request.
    await tick(70);
    expect(udp.requests).toHaveLength(1);
    // Setting the state twice in a row must still leave one listening socket. Every rebind raises
    // _bindGeneration, so a bind overtaken by a newer one closes its own socket when it completes.
    DataTool.setWifiState(1);
    DataTool.setWifiState(1);
    await waitUntil(bound, "the bind again");
    await settle(50);
    expect(listening()).toBe(1);
    udp.answers = [answer];
    // The count kept its value while Wi-Fi was down: the next request 62 ticks after the last one.
    await tick(61);
    expect(udp.requests).toHaveLength(1);
    await tick(1);
    await waitUntil(() => (found.length ? true : undefined), "the answer");
    await settle(50);
    expect(udp.requests).toHaveLength(2);
    expect(found).toHaveLength(1);
  });

  it("turns an answer into a found-gateway record, UTF-8 names included, once however often it is opened", async () => {
    DataTool.setWifiState(1);
    await UdpTool.initUdpOpen();
    // The second call drops the first call's subscriptions and rebinds; a leftover socket or
    // listener could turn one answer into two records.
    await UdpTool.initUdpOpen();
    await waitUntil(bound, "the bind");
    bed.simulator.udp.answers = [answer];
    await UdpTool.sendUdpData({ ToID: "FFFF", MsgType: "ForwardGetIP" });
    await waitUntil(() => (found.length ? true : undefined), "the answer");
    const { udp } = bed.simulator;
    // Two keys only: ignored. Bytes that are not UTF-8: one character per byte.
    await udp.sendFrom("127.0.0.1", { MsgType: "ForwardGetIP", MasterID: "B002" });
    // In Latin-1 the é is the single byte E9, which is not valid UTF-8 before a quote, so the
    // strict decoder throws and the per-byte fallback gives Cé. MyIP is there as the third key,
    // since two are too few.
    await udp.sendFrom(
      "127.0.0.1",
      Buffer.from('{"MsgType":"ForwardGetIP","MasterID":"C\xe9","MyIP":""}', "latin1"),
    );
    await waitUntil(() => (found.length === 2 ? true : undefined), "the second answer");
    await settle(50);
    expect(found).toEqual([
      {
        code: "A001",
        msgType: "ForwardGetIP",
        userName: "admin",
        name: "客厅网关",
        masterOp: "guest",
        alias: "Living room",
        msgId: "9",
        lanIp: "127.0.0.1",
      },
      {
        code: "Cé",
        msgType: "ForwardGetIP",
        userName: undefined,
        name: undefined,
        masterOp: undefined,
        alias: undefined,
        msgId: undefined,
        lanIp: "",
      },
    ]);
    // toEqual ignores key order, so the order of the record is checked separately.
    expect(Object.keys(found[0])).toEqual([
      "code",
      "msgType",
      "userName",
      "name",
      "masterOp",
      "alias",
      "msgId",
      "lanIp",
    ]);
  });

  it("takes a gateway's new LAN address only from that address, once the gateway answered there", async () => {
    await addGateway("A001", { lanIp: "127.0.0.1" });
    // Another gateway listens at 127.0.0.6, the announced one at 127.0.0.5; nothing at 127.0.0.7.
    await bed.simulator.addLanGateway("B002", "127.0.0.6");
    await bed.simulator.addLanGateway("A001", "127.0.0.5");
    // Replaced by a mock, so that a confirmed address is recorded here without moving any link.
    const moves = vi.spyOn(DataTool, "judgeGatewayLanIpIsExchange").mockResolvedValue(undefined);
    DataTool.setWifiState(1);
    await UdpTool.initUdpOpen();
    await waitUntil(bound, "the bind");
    const report = (myIp: string) => ({ MsgType: "ForwardLanIP", MasterID: "A001", MyIP: myIp });
    const { udp } = bed.simulator;
    // This report and the next are refused before any connection is tried: the first comes from an
    // address other than the one it names, the second has a trailing space and so is no IPv4
    // literal.
    await udp.sendFrom("127.0.0.6", report("127.0.0.5"));
    await udp.sendFrom("127.0.0.5", report("127.0.0.5 "));
    await udp.sendFrom("127.0.0.6", report("127.0.0.6"));
    await udp.sendFrom("127.0.0.7", report("127.0.0.7"));
    // A call that must not happen cannot be waited for, so the connection attempts get a fixed
    // time to finish.
    await settle(200);
    expect(moves).not.toHaveBeenCalled();
    await udp.sendFrom("127.0.0.5", report("127.0.0.5"));
    await waitUntil(() => (moves.mock.calls.length ? true : undefined), "the move");
    await settle(50);
    expect(moves.mock.calls).toEqual([["A001", "127.0.0.5"]]);
  });
});
