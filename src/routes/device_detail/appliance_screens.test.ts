/*
 * Drives device detail screens through their state objects against a simulated link, without
 * rendering them, and checks what they show, store and send. Before each test the socket tools are
 * reset, the shared device state map is emptied and gateway A001 is added. A typical test then
 * stores a device row, mounts a state on it and calls the methods the screen's controls would
 * call. Outcomes are read from the state's fields, from rows read back through DBTool, and from
 * what reached the simulator. Frames arrive asynchronously, so a test waits for them after a press
 * instead of reading them at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { waitUntil } from "../../../sim/link_protocol";
import { withoutHeader } from "../../../test/fixtures/control_word_cases";
import { addDevice } from "../../../test/gateway_replies";
import { kitContext } from "../../../test/kit_context";
import {
  addGateway,
  installLinkTestBed,
  type LinkTestBed,
  settle,
  tick,
} from "../../../test/link_test_support";
import { mountLoaded } from "../../../test/mount_loaded";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { SocketTool } from "../../commons/socket_tool";
import { ToastTool } from "../../commons/toast_tool";
import { ToolSocketTool } from "../../commons/tool_socket_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { ModalState } from "../widgets/modal_state";
import { _HouseApplianceRouteState } from "./house_appliance_route";
import { _InductionCookerRouteState } from "./induction_cooker_route";
import { _PersonCountRouteState } from "./person_count_route";
import { _SensorRouteState } from "./sensor_route";
import { _ToToRouteState, toiletFrame, toiletFunctions } from "./to_to_route";

/**
 * Replaced before each test. The frame helpers below read it when called, so they see the current
 * test's simulator.
 */
let bed: LinkTestBed;

// The order matters: the simulator must be installed before initSocket connects, and the gateway
// is added only after the relay has received the client's ClearGatewayRelation message. Only the
// main link is opened here; a test that needs the tool link opens it itself.
beforeEach(async () => {
  SocketTool.resetForPlatformChange();
  ToolSocketTool.resetForPlatformChange();
  DataTool.deviceStateMap.clear();
  S.load("en");
  bed = await installLinkTestBed();
  await SocketTool.initSocket();
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
  await addGateway("A001");
});

// Spies are restored first so that a silenced toast can't leak into the next test, and both socket
// tools are reset before the simulator they talk to closes.
afterEach(async () => {
  vi.restoreAllMocks();
  SocketTool.resetForPlatformChange();
  ToolSocketTool.resetForPlatformChange();
  await bed.close();
});

async function stored(product: string, typeKey: number, code: string, changes: SqlRow = {}): Promise<SqlRow> {
  const autoId = await addDevice({ product, typeKey, code, name: "Fan" });
  // With no changes the update is skipped. The row is then read back by its code, so tests work on
  // what the database holds, not on the arguments.
  if (Object.keys(changes).length > 0) await DBTool.updateDeviceMerged(autoId, changes);
  return DBTool.queryDeviceFromDeviceCode(code);
}

async function opened<T extends { mount(): void }>(state: T): Promise<T> {
  await mountLoaded(state);
  return state;
}

/**
 * Frames are compared without their header, so the patterns below can anchor at the frame's own
 * start, such as *C19.
 */
const arrivedFrames = () => bed.simulator.frames().map(({ frame }) => withoutHeader(frame));
/** The control frames that arrived; the open's state sweep may send queries before them. */
const controlFrames = () => arrivedFrames().filter((frame) => frame.startsWith("*C19"));
const firstControlFrame = () => waitUntil(() => controlFrames()[0], "a control frame at the simulator");

/**
 * Key numbers start at 0, so a count of 2 stores Key 0 and Key 1.
 */
async function addKeys(deviceAutoId: number, count: number): Promise<void> {
  for (let keyNum = 0; keyNum < count; keyNum++) {
    await DBTool.insertInfrared({ deviceAutoId, name: `Key ${keyNum}`, keyNum });
  }
}

describe("house appliance screen", () => {
  it.each([
    ["1", true],
    ["0", false],
    ["", false],
    [undefined, false],
  ])("opens with expand %j in the weak view: %s", async (expand, weak) => {
    // The expand value is laid over the row in memory and not stored, which lets the table cover
    // an undefined value too. Only "1" gives the weak view.
    const device = { ...(await stored("B5", 15, "B501")), expand };
    const state = await opened(new _HouseApplianceRouteState(device, kitContext()));
    const kind = weak ? S.active.weakElectricity : S.active.strongElectricity;
    expect([state.isWeak, state.title]).toEqual([weak, `Fan（${kind}）`]);
    state.dispose();
  });

  it("sends two hours in the hour form of the delay byte, toasts the word and marks no button on reopening", async () => {
    const toasts = vi.spyOn(ToastTool, "showBottomToast").mockImplementation(() => {});
    const device = await stored("B5", 15, "B501");
    const state = await opened(new _HouseApplianceRouteState(device, kitContext()));
    expect(state.timeButtons[3].label).toBe(`2${S.active.hour}`);
    // The index is a position in timeButtons, not a number of hours: button 3 stands for two
    // hours. The toast carries the Chinese word although the English texts are loaded.
    await state._handleTimePress(3);
    expect(state.chosenTime).toBe(3);
    expect(toasts).toHaveBeenCalledWith("打开2小时");
    // Two hours: bit 7 marks hours, the low bits hold 2.
    expect(await firstControlFrame()).toMatch(/^\*C19B5B501.*82/);
    state.dispose();
    // A second state on the same row starts with no chosen time, so the choice lives in the state
    // object alone.
    const again = await opened(new _HouseApplianceRouteState(device, kitContext()));
    expect(again.chosenTime).toBeUndefined();
    again.dispose();
  });

  // The two counts sit on either side of the limit: with 62 keys there is room for one more, with
  // 63 there is none.
  it.each([
    [62, "opens the editor"],
    [63, "refuses"],
  ])("with %i keys the add entry %s", async (count) => {
    const toasts = vi.spyOn(ToastTool, "showBottomToast").mockImplementation(() => {});
    const device = await stored("B5", 15, "B501", { expand: "1" });
    await addKeys(Number(device.autoId), count);
    const context = kitContext();
    const state = await opened(new _HouseApplianceRouteState({ ...device, expand: "1" }, context));
    expect(state.keyList).toHaveLength(count);
    // The action isn't awaited; settle lets its work finish. The context counts the screen itself
    // as the first page, so a second page means the editor opened.
    void state.runMenuAction("addKey");
    await settle();
    if (count < 63) {
      expect(context.kinds()).toEqual(["page", "page"]);
      expect(toasts).not.toHaveBeenCalled();
    } else {
      expect(context.kinds()).toEqual(["page"]);
      expect(toasts).toHaveBeenCalledWith(S.active.infraredButtonLimit63);
    }
    state.dispose();
  });

  it("switches to the strong view by storing expand alone, and changes the title and the menu", async () => {
    const device = await stored("B5", 15, "B501", { expand: "1" });
    const state = await opened(new _HouseApplianceRouteState(device, kitContext()));
    expect(state.menuList().map((entry) => entry.name)).toEqual([
      S.active.strongAndWeakCurrentExchange,
      S.active.addWeakButton,
    ]);
    // Another screen stores something of the row after this one opened; the switch must keep it.
    await DBTool.updateDeviceMerged(Number(device.autoId), { data: '{"kept":1}' });
    await state.exchangeView();
    const row = await DBTool.queryDeviceFromDeviceCode("B501");
    expect([row.expand, row.data]).toEqual(["0", '{"kept":1}']);
    expect(state.title).toBe(`Fan（${S.active.strongElectricity}）`);
    expect(state.menuList()[1].name).toBe(S.active.electric);
    state.dispose();
  });

  it("sends a key's learned code, and deletes a key only after the user confirms", async () => {
    const toasts = vi.spyOn(ToastTool, "showBottomToast").mockImplementation(() => {});
    const device = await stored("B5", 15, "B501", { expand: "1", io: 2 });
    await addKeys(Number(device.autoId), 2);
    const context = kitContext();
    const state = await opened(new _HouseApplianceRouteState(device, context));
    // Index 1 goes out as key 02 and io 2 as channel 02, which together give the 0202 in the
    // pattern.
    await state.pressKey(1);
    // The key number goes out one up, on the device's channel.
    expect(await firstControlFrame()).toMatch(/^\*C19..B501..0202/);

    state.deleteKey(0);
    const dialog = ModalState.on(context.top()) as unknown as { close(): void };
    expect(context.kinds()).toEqual(["page", "dialog"]);
    // Closing the dialog without confirming must leave both the list on the screen and the stored
    // rows at two.
    dialog.close();
    await settle();
    expect(state.keyList).toHaveLength(2);
    expect(await DBTool.queryInfraredByDeviceAutoId(Number(device.autoId))).toHaveLength(2);

    state.deleteKey(0);
    (ModalState.on(context.top()) as unknown as { onConfirm(): void }).onConfirm();
    await settle();
    // Key 1 remains under its own name, which shows that index 0 was the one removed and that the
    // rest aren't renamed.
    expect(state.keyList.map((key) => key.name)).toEqual(["Key 1"]);
    expect(await DBTool.queryInfraredByDeviceAutoId(Number(device.autoId))).toHaveLength(1);
    expect(toasts).toHaveBeenCalledWith(S.active.deletionSuccess);
    state.dispose();
  });
});

describe("induction cooker screen", () => {
  it("wraps the power level both ways and sends nothing", async () => {
    const device = await stored("BD", 15, "BD01");
    const state = await opened(new _InductionCookerRouteState(device, kitContext()));
    expect([state.gear, state.shownLevel]).toEqual([0, 1]);
    // Eight levels form a ring: eight steps up from 1 pass 8 and land on 1 again, and one step
    // down from 1 gives 8.
    for (let tap = 0; tap < 8; tap++) state.stepLevel(1);
    expect(state.shownLevel).toBe(1);
    state.stepLevel(-1);
    expect(state.shownLevel).toBe(8);
    state.chooseGear(2);
    expect(state.gear).toBe(2);
    // A missing frame proves nothing until a late one has had time to arrive, hence the wait.
    await settle(50);
    // The open's state sweep may query the gateway; no control frame goes out.
    expect(controlFrames()).toEqual([]);
    state.dispose();
  });
});

describe("smart toilet screen", () => {
  it("gives every function its own frame with the checksum of its number", () => {
    const frames = toiletFunctions.map((_, index) => toiletFrame(index));
    // A set drops duplicates, so a size of 38 means 38 different frames.
    expect(new Set(frames).size).toBe(38);
    for (const frame of frames) {
      expect(frame).toMatch(/^A5061E[0-9A-F]{2}00000000[0-9A-F]{2}5A$/);
      // Characters 6 and 7 hold the function number, 16 and 17 the checksum, which is 0x1E plus
      // that number. For number 0A the sum is 0x28, for 1A it is 0x38, as in the two full frames
      // below.
      expect(Number.parseInt(frame.slice(16, 18), 16)).toBe(0x1e + Number.parseInt(frame.slice(6, 8), 16));
    }
    expect([
      toiletFrame(toiletFunctions.indexOf("妇洗")),
      toiletFrame(toiletFunctions.indexOf("风温调节 1 档")),
    ]).toEqual(["A5061E0A00000000285A", "A5061E1A00000000385A"]);
  });

  it("queues the status request while the tool link is down, then sends it and the tapped frames on the tool link only", async () => {
    const toilet = await stored("CE", 15, "CE01");
    const state = await opened(new _ToToRouteState(toilet, kitContext()));
    const { tool } = bed.simulator;
    // The set-up opened only the main link, so the request made while opening has nowhere to go
    // yet and must not be lost.
    expect(tool.messages()).toEqual([]);

    await ToolSocketTool.initSocket();
    await tool.waitForConnection();
    // A queued message leaves on the next tick of the app.
    await tick(2);
    await tool.waitForMessage((message) => message.MsgType === "GetStatus");
    await state.pressFunction(toiletFunctions.indexOf("妇洗"));
    const sent = await tool.waitForMessage((message) => message.MsgType === "SendUartData");
    expect([sent.ToID, sent.Content]).toEqual(["CE01", "A5061E0A00000000285A"]);
    expect(tool.messages("GetStatus")[0]).toMatchObject({ ToID: "CE01", Content: "" });
    // The open's sweep may query the gateway for other devices, never for the toilet.
    expect(arrivedFrames().filter((frame) => frame.includes("CECE01"))).toEqual([]);
    state.dispose();
  });
});

describe("sensor and person-count screens", () => {
  it.each([
    ["D3", 300, "300 Lux", 50],
    ["D2", 23, "23 °", 50],
    ["25", 41, "41", 30],
  ])("a %s sensor with data %i reads %j", async (product, data, reading, size) => {
    const sensor = await stored(product, 16, `${product}01`);
    // The map key is the product, the device code and a final 0, such as D3D3010 for D301. The
    // entry is set before opening so that the first load finds it.
    DataTool.deviceStateMap.set(`${product}${product}010`, { data });
    const state = await opened(new _SensorRouteState(sensor, kitContext()));
    expect([state.reading, state.readingSize]).toEqual([reading, size]);
    expect(state.productName).toBe(String(sensor.productNameCN));
    state.dispose();
  });

  it("keeps its reading while the map holds no entry", async () => {
    const sensor = await stored("D3", 16, "D301");
    const state = await opened(new _SensorRouteState(sensor, kitContext()));
    expect(state.reading).toBe("");
    // The report ends in 2C01 with the low byte first: 0x2C is 44, 0x01 counts 256, together 300.
    bed.simulator.sendReport("*C0004D3D30100002C01", "A001");
    await vi.waitFor(() => expect(state.reading).toBe("300 Lux"));
    DataTool.deviceStateMap.clear();
    // Reloading with the map emptied must not blank the reading taken from the report.
    await state._reloadData();
    expect(state.reading).toBe("300 Lux");
    state.dispose();
  });

  it("shows a fixed count of people", () => {
    // The state isn't mounted, so both values are present from construction and need no stored
    // device.
    const state = new _PersonCountRouteState({ name: "Hall" }, kitContext());
    expect([state.count, state.unit]).toEqual(["3", "人"]);
  });
});
