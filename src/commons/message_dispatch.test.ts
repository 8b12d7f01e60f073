/*
 * Runs sender rules over two real connections to the simulator: the server link through its relay,
 * and a LAN link to one gateway. Each test opens its link, clears the recorder so that connection
 * events don't count, then hands a list of messages to `firedFor` and compares the events fired
 * with those expected. Refused messages show only as gaps in that list, so the order and number of
 * events carry the result.
 */
import { waitUntil } from "../../sim/link_protocol";
import type { SimMessage } from "../../sim/sim_line_codec";
import { EventRecorder } from "../../test/gateway_replies";
import { addGateway, installLinkTestBed, type LinkTestBed } from "../../test/link_test_support";
import { DataTool } from "./data_tool";
import { SocketTool } from "./socket_tool";

let bed: LinkTestBed;
let recorder: EventRecorder;

beforeEach(async () => {
  SocketTool.resetForPlatformChange();
  DataTool.resetLinkStateForPlatformChange();
  bed = await installLinkTestBed();
  await addGateway("A001", { lanIp: "127.0.0.1" });
  await addGateway("B002");
  recorder = new EventRecorder();
});

afterEach(async () => {
  recorder.stop();
  DataTool.resetLinkStateForPlatformChange();
  SocketTool.resetForPlatformChange();
  await bed.close();
});

const parameters = { TN: "3", TQ: "97", MCode: "M-1" };
const lan = { Dhcp: "1", DestIP: "127.0.0.9", Getway: "127.0.0.1", SubMask: "255.0.0.0" };
const server = { DestIP: "127.0.0.8", Port: "5000" };

/** A message the link surely takes, sent last: once its event is in, every earlier line was handled. */
const last: SimMessage = { MsgType: "ServerIP", ToID: "&&&", Content: { DestIP: "last" } };

/**
 * Sends the messages in order and answers the events they fired (the closing message's and the transfer
 * log's left out).
 */
async function firedFor(send: (message: SimMessage) => void, messages: SimMessage[]) {
  // The closing message goes over the same link as the others. Its "&&&" passes the sender check
  // on both link kinds, so its event arrives however the earlier ones were judged.
  for (const message of [...messages, last]) send(message);
  await waitUntil(
    () => recorder.of("ServerIPBackEvent").find(({ info }) => info.DestIP === "last"),
    "the closing message",
  );
  // Responses are logged even when refused, so log events would say nothing about acceptance. The
  // `server` content survives this filter because its `DestIP` is an address and not "last".
  return recorder.fired.filter(
    ([name, event]) => name !== "TransferLogRefreshEvent" && event.info?.DestIP !== "last",
  );
}

describe("sender rules by message type", () => {
  it("on the server link: replies without a gateway code are taken, named senders must be of the project", async () => {
    await SocketTool.initSocket();
    // The relay must have heard from the app before it can send to it; clearing the recorder
    // earlier could let connection events into the result.
    await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
    recorder.clear();
    const fired = await firedFor(
      (message) => bed.simulator.relay.sendMessage(message),
      [
        { MsgType: "GatewayPara", Content: parameters },
        { MsgType: "GatewayPara", ToID: "FFFF", Content: { TN: "stranger" } },
        { MsgType: "GatewayPara", ToID: "B002", Content: { TN: "named" } },
        { MsgType: "LocalIP", Content: lan },
        { MsgType: "LocalIP", ToID: "", Content: lan },
        { MsgType: "LocalIP", ToID: "FFFF", Content: lan },
        { MsgType: "ServerIP", ToID: null, Content: server },
        { MsgType: "GetMasterInfo", ToID: "FFFF", Content: { Pw: "x" } },
        { MsgType: "GetMasterInfo", Content: { Pw: "x" } },
        { MsgType: "Response", Content: "*t01" },
        { MsgType: "Response", ToID: "FFFF", Content: "*t01" },
        { MsgType: "Response", ToID: "A001", Content: "*t01" },
      ],
    );
    // Twelve messages leave six events. "FFFF" is no device of the project, so what names it is
    // refused, while B002 was added in `beforeEach`. "GetMasterInfo" and "Response" follow the
    // "named" rule, so they are refused without a `ToID` too; only the Response for A001 passes,
    // and its event has no `info`, hence null.
    expect(fired.map(([name, event]) => [name, event.info ?? null])).toEqual([
      ["DeviceForGatewayBackEvent", parameters],
      ["DeviceForGatewayBackEvent", { TN: "named" }],
      ["LanIPBackEvent", lan],
      ["LanIPBackEvent", lan],
      ["ServerIPBackEvent", server],
      ["BackAppointmentEvent", null],
    ]);
    // "GetMasterInfo" answers fire the same event class with kind "user_pwd", so the kind tells
    // the two apart.
    expect(recorder.of("DeviceForGatewayBackEvent")[0].kind).toBe("content");
    // The server link cannot tell which gateway sent a LAN setting that names none.
    expect(recorder.of("LanIPBackEvent").map((event) => event.gatewayCode)).toEqual(["", ""]);
  });

  it("on a LAN link: replies without a gateway code are taken, named ones only for its own gateway", async () => {
    const gateway = await bed.simulator.addLanGateway("A001");
    DataTool.setWifiState(1);
    await DataTool.openLanSocket();
    await gateway.protocol.waitForConnection();
    // The simulator seeing the connection doesn't mean the app has registered it, so both sides
    // are waited for.
    await waitUntil(() => (DataTool.haveLanSocketGateway({ code: "A001" }) ? true : undefined), "the link");
    recorder.clear();
    const fired = await firedFor(
      (message) => gateway.protocol.sendMessage(message),
      [
        { MsgType: "GatewayPara", Content: parameters },
        { MsgType: "GatewayPara", ToID: "B002", Content: { TN: "other" } },
        { MsgType: "LocalIP", Content: lan },
        { MsgType: "GetWifiInfo", ToID: "B002", Content: JSON.stringify({ MasterMac: "C003" }) },
      ],
    );
    // B002 belongs to the project and would pass on the server link, but here only A001 or "&&&"
    // counts. That holds for "GetWifiInfo" as well, whose "search" rule is open on the server link
    // only.
    expect(fired.map(([name, event]) => [name, event.info])).toEqual([
      ["DeviceForGatewayBackEvent", parameters],
      ["LanIPBackEvent", lan],
    ]);
    // A gateway's own link names the sender of a LAN setting that names none.
    expect(recorder.of("LanIPBackEvent").map((event) => event.gatewayCode)).toEqual(["A001"]);
  });
});
