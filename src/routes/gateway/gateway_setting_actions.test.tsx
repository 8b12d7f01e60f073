/*
 * Exercises the gateway settings page and its IP address page over a simulated relay. One gateway
 * is stored and the socket connected before a test; the page under test is then driven through its
 * state object, and dialogs or pickers are answered through the modal on top of the context. The
 * settings tests count parameter requests and compare the frames sent, because after a change the
 * page shows what the gateway reports next. The IP tests feed answers into the form and check what
 * confirming sends, stores and refuses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kitContext } from "../../../test/kit_context";
import { installLinkTestBed, type LinkTestBed, settle } from "../../../test/link_test_support";
import { recordToasts } from "../../../test/place_test_support";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { eventBus } from "../../commons/event_bus";
import { LanIPBackEvent } from "../../commons/events";
import { LanSocketManager } from "../../commons/lan_socket_manager";
import { SocketTool } from "../../commons/socket_tool";
import type { SqlRow } from "../../platform/sql_database";
import type { _ConfirmDialogState } from "../widgets/confirm_dialog";
import type { _ListPickerState } from "../widgets/list_picker_state";
import { ModalState } from "../widgets/modal_state";
import { _GatewayIpAddressRouteState } from "./gateway_ip_address_route";
import { _GatewaySettingRouteState } from "./gateway_setting_state";

let bed: LinkTestBed;
let gateway: SqlRow;

beforeEach(async () => {
  bed = await installLinkTestBed();
  const autoId = await DBTool.insertDevice({
    name: "Hall gateway",
    code: "A001",
    io: "0",
    typeKey: 21,
    productKey: 72,
    userName: "qorin",
    data: "",
  });
  // The row went straight into the database, so remembered devices are dropped for later lookups
  // to find it.
  DeviceMemoryTool.clearAllDeviceMemory();
  gateway = await DBTool.queryDeviceFromAutoId(autoId);
  await SocketTool.initSocket();
  // Waits out the connection's opening message, so that a test starts on a working link.
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
});

afterEach(async () => {
  // Real timers come back first: one test replaces `setTimeout`, and if it fails halfway the
  // closing steps below would run on a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  SocketTool.close();
  LanSocketManager.reset();
  await bed.close();
});

async function openSettings() {
  const context = kitContext();
  const state = new _GatewaySettingRouteState(gateway, context);
  state.mount();
  // Opening asks for the parameters once. With that request in, a test can take a count of 2 as
  // proof that the page asked again.
  await vi.waitFor(() => expect(requests()).toBe(1));
  return { state, context };
}

const requests = () => bed.simulator.relay.messages("ForwardMasterInfo").length;
/**
 * Parameter requests do not appear among these frames, so a test can compare the whole list with
 * the one frame it expects.
 */
const frames = () => bed.simulator.frames().map((frame) => frame.frame);
/**
 * `_itemPress` takes a position, and looking it up by type keeps the tests independent of the
 * order of the rows.
 */
const rowIndex = (state: _GatewaySettingRouteState, type: string) =>
  state._dataList.findIndex((row) => row.type === type);
/** Another gateway's LAN setting, automatic. */
const otherLan = { Dhcp: "0", DestIP: "10.0.0.9", SubMask: "255.255.0.0", Getway: "10.0.0.9" };
/**
 * The cast is unchecked: the caller has to name the state of the modal that is really on top.
 */
const topModal = <T,>(context: ReturnType<typeof kitContext>) => ModalState.on(context.top()) as T;

describe("the settings rows", () => {
  // Each case pairs a row with the exact frame that clears it. The scenario and timing frames are
  // 14 characters filled up with 22 zeros, 36 in all.
  it.each([
    ["gatewayStorageScenario", `*M80FF0000FFFF${"0".repeat(22)}`],
    ["panelStorageScenario", `*M90FF0000FFFF${"0".repeat(22)}`],
    ["gatewayStorageTiming", `*T80FF0000FFFF${"0".repeat(22)}`],
    ["gatewayStorageSecurity", "*C0000151CFF0000FF00000000"],
    ["gatewayStorageDevice", "*C00000C1CFFFF07FF00000000"],
    ["gatewayStorageAuto", "*EFF"],
  ])("%s clears only after Confirm, then asks again", async (type, frame) => {
    const { state, context } = await openSettings();
    await state._itemPress(rowIndex(state, type));
    // The first dialog is cancelled. Had that sent the frame too, the list compared at the end
    // would hold it twice.
    topModal<_ConfirmDialogState>(context).onCancel();
    await state._itemPress(rowIndex(state, type));
    topModal<_ConfirmDialogState>(context).onConfirm();
    await vi.waitFor(() => expect(requests()).toBe(2));
    expect(frames()).toEqual([frame]);
    state.dispose();
  });

  // Each case gives the row, one position per wheel, the frame, and the text shown afterwards.
  // Frames carry the value in hexadecimal: position 63 is sent as 3F and shown as 64, since the
  // gateway counts from 0. In a delay, 59 hours is BB, that is 128 + 59, and 30 minutes is 5E,
  // that is 64 + 30.
  it.each([
    ["baudRate", [1], "*C00000A1CFFFFBF0001000000", "baudRate", "9600"],
    ["deviceAddress", [255], "*C00000A1CFFFF0100FF000000", "deviceAddress", "255"],
    [
      "airConditioningInterfaceSettingNum",
      [63],
      "*C00000A1CFFFF0C003F000000",
      "airConditioningInterfaceSettingNum",
      "64",
    ],
    ["airConditioningInterface", [10], "*C00000A1CFFFFBE000A000000", "airConditioningInterface", "Cromwell"],
    ["remoteControl", [0], "*C0000191CFFFF020000000000", "remoteControl", "Open"],
    ["remoteControl", [1], "*C0000191CFFFF010000000000", "remoteControl", "Close"],
    ["buzzer", [0], "*C0000111CFFFF050000010000", "buzzer", "Open"],
    ["timedBroadcast", [0], "*C0000111CFFFF040001010000", "timedBroadcast", "Open"],
    [
      "wirelessCommunicationModule",
      [1],
      "*C0000111CFFFF040005010000",
      "wirelessCommunicationModule",
      "Rf2.4G",
    ],
    ["busPolling", [2], "*C00000D1CFFFF020000000000", "busPolling", "Pause(bind device)"],
    ["gateMagneticTriggerDelay", [59, 0], "*C00000A1CFFFFB800BB000000", "gateMagneticTriggerDelay", "59Hour"],
    ["infraredTriggerDelay", [30, 1], "*C00000A1CFFFFB9005E000000", "infraredTriggerDelay", "30Minute"],
  ])("%s picks %j, sends %s and shows the gateway's new report", async (type, picks, frame, row, shown) => {
    // Gives the simulated gateway parameters to report, because the text expected below has to
    // come from its answer and not from the pick.
    bed.simulator.gatewayAdmin.master("A001");
    const { state, context } = await openSettings();
    await state._itemPress(rowIndex(state, type));
    const picker = topModal<_ListPickerState>(context);
    // The index in `picks` is the wheel's number, so a delay turns wheel 0 to the amount and wheel
    // 1 to the unit before confirming.
    for (const [wheel, position] of picks.entries()) picker.onWheelChanged(wheel, position);
    picker.onConfirm();
    await vi.waitFor(() => expect(state.valueText(row)).toBe(shown));
    expect(frames()).toEqual([frame]);
    // One request from opening and one after the change.
    expect(requests()).toBe(2);
    state.dispose();
  });

  it("keeps the wireless channel in the stored data beside the machine code", async () => {
    bed.simulator.gatewayAdmin.master("A001");
    // The `gateway` row was read before this, while its data was still empty; the machine code has
    // to survive although that row lacks it.
    await DBTool.updateDeviceMerged(gateway.autoId, { data: '{"machine":"00001A2B"}' });
    const { state, context } = await openSettings();
    await state._itemPress(rowIndex(state, "wirelessCommunicationChannel"));
    const picker = topModal<_ListPickerState>(context);
    // The wheel starts at channel 1, so position 124 is channel 125, sent as 7D and stored as the
    // text "125".
    picker.onWheelChanged(0, 124);
    picker.onConfirm();
    await vi.waitFor(() => expect(state.valueText("wirelessCommunicationChannel")).toBe("125"));
    expect(frames()).toEqual(["*C00000A1CFFFF06007D000000"]);
    const stored = await DBTool.queryDeviceFromAutoId(gateway.autoId);
    // The channel is merged into the stored JSON; writing it alone would lose the machine code.
    expect(JSON.parse(String(stored.data))).toEqual({ machine: "00001A2B", wireless: "125" });
    state.dispose();
  });

  it("asks again when a sub-screen closes, saved or not; the on-line count row does nothing", async () => {
    const { state, context } = await openSettings();
    // This row only displays a count: a press opens nothing, so the page stays the only entry in
    // the context.
    await state._itemPress(rowIndex(state, "onlineQuantityAirConditioningInterface"));
    expect(context.kinds()).toEqual(["page"]);
    for (const type of ["adminPassword", "wifiUserPassword", "machineCode", "gatewayRouting", "version"]) {
      const before = requests();
      // Not awaited yet, because the press finishes only when the sub-screen closes; awaiting it
      // before the pop would never end.
      const closed = state._itemPress(rowIndex(state, type));
      expect(context.kinds()).toEqual(["page", "page"]);
      context.navigator.pop();
      await closed;
      // Nothing was saved in the sub-screen, and still one more request follows its closing.
      await vi.waitFor(() => expect(requests()).toBe(before + 1));
    }
    // Leaves time for a stray frame to arrive before the list is expected to be empty.
    await settle(40);
    expect(frames()).toEqual([]);
    state.dispose();
  });
});

describe("the gateway's IP settings", () => {
  it("asks after 250 and 150 ms, and a static address is sent, stored alone and connected to 1 s later", async () => {
    await bed.simulator.addLanGateway("A001", "127.0.0.2");
    DataTool.setWifiState(1);
    const toasts = recordToasts();
    const sent: string[] = [];
    // Outgoing content is recorded and goes no further, so the answers come solely from the events
    // fired below.
    vi.spyOn(SocketTool, "controlHandle").mockImplementation(async (content, msgType) => {
      sent.push(`${msgType}:${typeof content === "string" ? content : JSON.stringify(content)}`);
    });
    await DBTool.updateDeviceMerged(gateway.autoId, { data: '{"wireless":"7"}' });
    // Only the two timeout functions are replaced; database calls and promises go on as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const state = new _GatewayIpAddressRouteState(gateway, kitContext());
    state.mount();
    // The clock is stepped to the edges: nothing at 149 ms, the LAN question at 150 and the server
    // question at 250.
    vi.advanceTimersByTime(149);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual(["LocalIP:?"]);
    vi.advanceTimersByTime(100);
    expect(sent).toEqual(["LocalIP:?", "ServerIP:?"]);

    const lan = state.lan;
    // An address of three parts leaves the fourth box empty, a missing router leaves its boxes
    // empty, and `Dhcp` "1" means a static address.
    eventBus.fire(new LanIPBackEvent({ Dhcp: "1", DestIP: "10.0.0", SubMask: "255.255.255.0" }, "A001"));
    // Gives the event one turn to reach the page before the boxes are read.
    await Promise.resolve();
    expect([lan.autoIp, lan.lanIp.map((box) => box.text), lan.router[0].text]).toEqual([
      false,
      ["10", "0", "0", ""],
      "",
    ]);
    // Without a `Dhcp` value the form falls back to the automatic setting. The address fills its
    // four boxes, while the subnet mask from the earlier report stays.
    eventBus.fire(new LanIPBackEvent({ DestIP: "10.0.0.9" }, "A001"));
    await Promise.resolve();
    expect(lan.autoIp).toBe(true);
    // The "*L" report gives the parts one by one; a part it lacks stays.
    eventBus.fire(new LanIPBackEvent({ ip0: "192", ip1: "168", subnet3: "128", route3: "254" }, "A001"));
    await Promise.resolve();
    expect(
      [lan.lanIp, lan.subnet, lan.router].map((boxes) => boxes.map((box) => box.text).join(".")),
    ).toEqual(["192.168.0.9", "255.255.255.128", "...254"]);

    for (const [boxes, address] of [
      [lan.lanIp, "127.0.0.300"],
      [lan.subnet, "255.255.255.0"],
      [lan.router, "127.0.0.1"],
    ] as const) {
      // Fills the boxes as a user would, one part each. The last part of the LAN address, 300, is
      // above 255, so the first confirm must be refused.
      address.split(".").forEach((part, index) => {
        boxes[index].text = part;
      });
    }
    await lan.confirm();
    expect(toasts).toEqual(["Please enter value"]);
    // Leading zeros are accepted and removed: "00" is sent as 0 and "002" as 2, which gives
    // 127.0.0.2.
    lan.lanIp[1].text = "00";
    lan.lanIp[3].text = "002";
    await lan.confirm();
    expect(sent.at(-1)).toBe(
      'LocalIP:{"DestIP":"127.0.0.2","Getway":"127.0.0.1","SubMask":"255.255.255.0","Dhcp":"1"}',
    );
    expect(toasts).toEqual(["Please enter value", "Has been sent"]);
    const stored = await DBTool.queryDeviceFromAutoId(gateway.autoId);
    // Of the three columns only the address has changed; the stored data and the name must not be
    // overwritten by saving it.
    expect([stored.lanIp, stored.data, stored.name]).toEqual([
      "127.0.0.2",
      '{"wireless":"7"}',
      "Hall gateway",
    ]);
    // The page is gone before the second is over, which shows that the delayed connection does not
    // depend on it staying open.
    state.dispose();
    expect(LanSocketManager._lanSocketMap.has("A001")).toBe(false);
    vi.advanceTimersByTime(1000);
    // The connection itself is made in real time, so the real timers return before the wait.
    vi.useRealTimers();
    await vi.waitFor(() => expect(DataTool.haveLanSocketGateway(stored)).toBe(true));
  });

  it.each([
    ["a LAN setting of another gateway", { MsgType: "LocalIP", ToID: "A002", Content: otherLan }],
    [
      "an *L report of another gateway",
      { MsgType: "Response", ToID: "A002", Content: "*L000A000009FFFF00000A000009" },
    ],
    ["a LAN setting that names no gateway", { MsgType: "LocalIP", Content: otherLan }],
  ])("fills the LAN form from the gateway asked only, not from %s", async (_name, foreign) => {
    // The second gateway is stored as well, so that its messages come from a device the project
    // knows.
    await DBTool.insertDevice({ name: "Porch gateway", code: "A002", io: "0", typeKey: 21, productKey: 72 });
    DeviceMemoryTool.clearAllDeviceMemory();
    // Set before the mount, because the page asks for the LAN setting soon after opening.
    bed.simulator.gatewayAdmin.master("A001", {
      local: { Dhcp: "1", DestIP: "10.0.0.5", SubMask: "255.255.255.0", Getway: "10.0.0.1" },
    });
    const state = new _GatewayIpAddressRouteState(gateway, kitContext());
    state.mount();
    const lan = state.lan;
    const shown = () =>
      [lan.lanIp, lan.subnet, lan.router].map((boxes) => boxes.map((box) => box.text).join("."));
    // The asked gateway's own values must be in the form first; otherwise a foreign message could
    // not be seen to overwrite them.
    await vi.waitFor(() => expect(shown()).toEqual(["10.0.0.5", "255.255.255.0", "10.0.0.1"]));
    bed.simulator.relay.sendMessage(foreign);
    // Messages are handled in order: once the asked gateway's next answer is in, the one before it was.
    bed.simulator.relay.sendMessage({
      MsgType: "LocalIP",
      ToID: "A001",
      Content: { Dhcp: "1", Getway: "10.0.0.254" },
    });
    await vi.waitFor(() => expect(lan.router[3].text).toBe("254"));
    // The last answer carries no address and no subnet mask, so foreign values would still show in
    // those boxes; only the router's last part may differ.
    expect([lan.autoIp, ...shown()]).toEqual([false, "10.0.0.5", "255.255.255.0", "10.0.0.254"]);
    state.dispose();
  });

  it("checks the server address and port before sending them", async () => {
    const toasts = recordToasts();
    const state = new _GatewayIpAddressRouteState(gateway, kitContext());
    state.mount();
    const server = state.server;
    // Four attempts, each getting one step further: no address, an address without a port, a port
    // above 65535, and at last a valid pair.
    await server.confirm();
    ["127", "0", "0", "1"].forEach((part, index) => {
      server.address[index].text = part;
    });
    await server.confirm();
    server.port.text = "70000";
    await server.confirm();
    // The leading zero is dropped, so the port goes out as the text "8899".
    server.port.text = "08899";
    await server.confirm();
    const set = await bed.simulator.relay.waitForMessage(
      (message) => message.MsgType === "ServerIP" && message.Content !== "?",
    );
    expect(set).toMatchObject({ ToID: "A001", Content: { DestIP: "127.0.0.1", Port: "8899" } });
    expect(toasts).toEqual([
      "Please input Custom server IP address",
      "Please input port",
      "Please input port",
      "Has been sent",
    ]);
    state.dispose();
  });
});
