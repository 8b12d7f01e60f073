/*
 * Drives the LAN links end to end: `DataTool` opens and closes them by Wi-Fi state,
 * `SocketTool.controlHandle` picks a link for each message, and simulated gateways and a relay
 * record what arrives. The states that links report are collected in `states` in place of their
 * real handling. Link state is static and outlives a test, so it is reset before and after each
 * one.
 */
import { waitUntil } from "../../sim/link_protocol";
import { addGateway, installLinkTestBed, type LinkTestBed, settle, tick } from "../../test/link_test_support";
import { DataTool } from "./data_tool";
import { HandleSocketTool } from "./handle_socket_tool";
import { SocketTool } from "./socket_tool";

let bed: LinkTestBed;
let states: [string, string][];

beforeEach(async () => {
  SocketTool.resetForPlatformChange();
  DataTool.resetLinkStateForPlatformChange();
  bed = await installLinkTestBed();
  states = [];
  // The replacement stores a report as soon as it is made, so `states` keeps the order of the
  // reports.
  vi.spyOn(HandleSocketTool, "gatewayState").mockImplementation(async (message) => {
    states.push([message.ToID, message.MsgState]);
  });
});

afterEach(async () => {
  DataTool.resetLinkStateForPlatformChange();
  SocketTool.resetForPlatformChange();
  // The clock is real again before the bed closes, so a timer used in closing does not wait for a
  // test to advance it.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await bed.close();
});

const connected = (code: string) => DataTool.haveLanSocketGateway({ code });

describe("LAN links", () => {
  it("open one link per gateway with a LAN address at once when Wi-Fi is up, and carry its messages", async () => {
    await addGateway("A001", { lanIp: "127.0.0.2" });
    await addGateway("B002");
    const gateway = await bed.simulator.addLanGateway("A001", "127.0.0.2");
    await SocketTool.initSocket();
    await bed.simulator.relay.waitForConnection();
    DataTool.setWifiState(1);
    await DataTool.openLanSocket();
    const login = await gateway.protocol.waitForMessage((message) => message.MsgType === "Login");
    expect([...DataTool._lanSocketMap.keys()]).toEqual(["A001"]);
    // The whole line is compared as text, which fixes the `@@` prefix and the order of the keys
    // too. Only `MasterID` is taken from the arrived message, as it belongs to the device.
    expect(gateway.protocol.arrived[0].line).toBe(
      `@@{"MsgType":"Login","MasterID":"${login.MasterID}","ToID":"000","MasterType":"1","Content":"userlogin","PassWord":"","MasterOp":"","MasterName":"SUNVALE","WiFi":""}`,
    );
    await waitUntil(() => (connected("A001") ? true : undefined), "the LAN link");
    expect(states).toEqual([["A001", "100"]]);

    // The blanks inside the SSID and the password have to reach the gateway unchanged.
    const wifi = JSON.stringify({ SSID: "My Home", PWD: "a b" });
    await SocketTool.controlHandle(wifi, "ForwardSetupWifi", "A001");
    await SocketTool.controlHandle("*C0102", "Forward", "B002");
    const setup = await gateway.protocol.waitForMessage((message) => message.MsgType === "ForwardSetupWifi");
    expect(setup.Content).toBe(wifi);
    // B002 has no LAN address, so its message takes the server link. It was sent after the one for
    // A001, so once it is here a misrouted A001 message would be here as well.
    await bed.simulator.relay.waitForMessage((message) => message.ToID === "B002");
    // The connect pass always goes over the server link; nothing else for A001 does.
    expect(
      bed.simulator.relay
        .messages()
        .filter((message) => message.ToID === "A001" && message.MsgType !== "Connect"),
    ).toEqual([]);
    expect(bed.transferLog).toHaveLength(2);

    // The heart-beat on the 16th tick, without its space.
    await tick(16);
    const line = await gateway.protocol.waitForMessage((message) => message.MsgType === "Line");
    expect(line.Content).toBe("socketline");
  });

  it("take a reply only for their own gateway", async () => {
    await addGateway("A001", { lanIp: "127.0.0.1" });
    await addGateway("B002");
    const gateway = await bed.simulator.addLanGateway("A001");
    const responses = vi.spyOn(HandleSocketTool, "responseData");
    DataTool.setWifiState(1);
    await DataTool.openLanSocket();
    await gateway.protocol.waitForConnection();
    // The reply for the other gateway goes first, so it is read before the two that count.
    for (const toId of ["B002", "A001", "&&&"])
      gateway.protocol.sendMessage({ MsgType: "Response", ToID: toId });
    await waitUntil(() => (responses.mock.calls.length === 2 ? true : undefined), "two replies");
    // Leaves time for a third, unwanted call to show up before the calls are compared.
    await settle();
    expect(responses.mock.calls.map(([message]) => message.ToID)).toEqual(["A001", "&&&"]);
  });

  it("follow the Wi-Fi state: down closes every link and reports it offline, up opens them again", async () => {
    await addGateway("A001", { lanIp: "127.0.0.1" });
    await addGateway("B002", { lanIp: "127.0.0.2" });
    const first = await bed.simulator.addLanGateway("A001");
    const second = await bed.simulator.addLanGateway("B002", "127.0.0.2");
    await DataTool.openLanSocket();
    DataTool.setWifiState(1);
    // Repeating the same state must not open a second pair of links: the reports below are exactly
    // two "100" and then two "200".
    DataTool.setWifiState(1);
    await waitUntil(() => (connected("A001") && connected("B002") ? true : undefined), "both links");
    DataTool.setWifiState(0);
    // The map is emptied on the app's side, but the gateway sees the close only when it has
    // crossed the socket.
    await waitUntil(() => (first.protocol.connections.length === 0 ? true : undefined), "the close");
    expect(DataTool._lanSocketMap.size).toBe(0);
    // The two links connect in either order; they close in the order they were opened.
    expect([...states.slice(0, 2)].sort()).toEqual([
      ["A001", "100"],
      ["B002", "100"],
    ]);
    expect(states.slice(2)).toEqual([
      ["A001", "200"],
      ["B002", "200"],
    ]);
    DataTool.setWifiState(1);
    await waitUntil(() => (connected("A001") && connected("B002") ? true : undefined), "both links again");
    // A link counts as connected before its login has reached the gateway.
    await waitUntil(
      () =>
        [first, second].every((gateway) => gateway.protocol.messages("Login").length === 2)
          ? true
          : undefined,
      "the second logins",
    );
  });

  it("send over the server link while a gateway refuses, and stop for good when closed while waiting", async () => {
    // Only these timers are faked; `setImmediate` and socket I/O stay real, so connections still
    // proceed while the reconnect delay stands still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    await addGateway("A001", { lanIp: "127.0.0.1" });
    const gateway = await bed.simulator.addLanGateway("A001");
    await gateway.protocol.refuseConnections();
    await SocketTool.initSocket();
    await bed.simulator.relay.waitForConnection();
    DataTool.setWifiState(1);
    await DataTool.openLanSocket();
    await settle(50);
    await SocketTool.controlHandle("*C0A", "Forward", "A001");
    await bed.simulator.relay.waitForMessage((message) => message.Content === "*C0A");

    // The gateway accepts again before the link is closed, so a retry that survived the close
    // would succeed and leave a trace in `arrived`.
    await gateway.protocol.acceptConnections();
    DataTool.closeOneLanSocket({ code: "A001" });
    // Ten minutes pass at once, which fires any reconnect timer due in that time.
    vi.advanceTimersByTime(600_000);
    await settle(50);
    expect(gateway.protocol.arrived).toEqual([]);
    // No "100", since the link never connected; `close` reports "200" even so.
    expect(states).toEqual([["A001", "200"]]);
  });
});
