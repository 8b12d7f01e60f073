/*
 * Tests the gateway's page and the sensor management page against a simulated gateway and relay.
 * Each test starts with one stored gateway, "A001", and a running socket; it then drives a page
 * state directly and looks at the frames received, the toasts shown and the pages or dialogs on
 * the context. Frames travel asynchronously, so expectations on them mostly wait, and a later
 * frame or report is used to show that earlier ones have been handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hex2 } from "../../../test/gateway_replies";
import { kitContext } from "../../../test/kit_context";
import { installLinkTestBed, type LinkTestBed } from "../../../test/link_test_support";
import { mountLoaded } from "../../../test/mount_loaded";
import { recordToasts } from "../../../test/place_test_support";
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { SocketTool } from "../../commons/socket_tool";
import type { SqlRow } from "../../platform/sql_database";
import type { _ConfirmDialogState } from "../widgets/confirm_dialog";
import { ModalState } from "../widgets/modal_state";
import { _GatewayDeviceRouteState } from "./gateway_device_state";
import { gatewayDeviceTiles } from "./gateway_device_tiles";
import { _SensorManageRouteState, sensorSceneCode } from "./sensor_manage_state";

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
    lanIp: "",
    data: "",
  });
  // The memory is emptied so that pages read the record just inserted and not one kept from an
  // earlier test.
  DeviceMemoryTool.clearAllDeviceMemory();
  gateway = await DBTool.queryDeviceFromAutoId(autoId);
  // A power of 2 may use the managing tiles; the test for ordinary users sets 1 instead.
  await DataTool.setUserPowerState(2);
  DataTool.clearDeviceStates();
  await SocketTool.initSocket();
  // The arrival of this message at the relay shows that the link carries traffic before a test
  // begins.
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
});

afterEach(async () => {
  // Real timers come back first, for a test that failed while fake ones were on; closing the
  // socket and the bed may wait on timers.
  vi.useRealTimers();
  vi.restoreAllMocks();
  SocketTool.close();
  await bed.close();
});

const frames = () => bed.simulator.frames().map((frame) => frame.frame);
const beginCheck = "*C000051000100000000000000";
const stopCheck = "*C000051040000000000000000";
const tile = (type: string) => gatewayDeviceTiles().find((entry) => entry.type === type)!;
/**
 * Compares pages by the name of their component function, so renaming a page component changes
 * what these tests expect.
 */
const pageName = (context: ReturnType<typeof kitContext>) =>
  (context.top()?.element.type as { name?: string } | undefined)?.name;

async function openTilePage(record: SqlRow = gateway) {
  const context = kitContext();
  const state = new _GatewayDeviceRouteState(record, context);
  await mountLoaded(state);
  return { state, context };
}

describe("the gateway's page", () => {
  it("shows the gateway offline until a Connect reply says otherwise, with its machine code", async () => {
    const { state } = await openTilePage();
    // Three lines: the record's `data` holds no channel, so the fourth is left out.
    expect(state.statusLines).toEqual(["Device not online", "LAN offline", "云端机码："]);
    bed.simulator.gatewayAdmin.answerConnect("A001", { online: false, randomNum: "17" });
    void SocketTool.gatewayConnect();
    // Waits on the machine code because the online line does not change with this reply; a wait on
    // that line would pass before the reply had come.
    await vi.waitFor(() => expect(state.statusLines[2]).toBe("云端机码：17"));
    expect(state.statusLines[0]).toBe("Device not online");
    bed.simulator.gatewayAdmin.answerConnect("A001", { online: true, randomNum: "42" });
    void SocketTool.gatewayConnect();
    await vi.waitFor(() => expect(state.statusLines[0]).toBe("Equipment online"));
    expect(state.statusLines[2]).toBe("云端机码：42");
    state.dispose();
  });

  it("shows the LAN address and the stored channel when there are any, read again after the settings", async () => {
    // `data` holds a machine code but no `wireless`, so a channel line must not appear yet.
    await DBTool.updateDeviceMerged(gateway.autoId, { lanIp: "127.0.0.9", data: '{"machine":"00000001"}' });
    DeviceMemoryTool.clearAllDeviceMemory();
    const { state, context } = await openTilePage();
    expect(state.statusLines.slice(1)).toEqual(["127.0.0.9  LAN offline", "云端机码："]);
    // Not awaited: the promise ends when the settings page is popped, so waiting here would hang
    // the test.
    const closed = state._onPress(tile("setting"));
    expect(pageName(context)).toBe("GatewaySettingRoute");
    // Stored while the settings page is on top, as that page would do; the new channel shows
    // because the record is read again after the pop.
    await DBTool.updateDeviceDataKeys(gateway.autoId, { wireless: "12" });
    context.navigator.pop();
    await closed;
    expect(state.statusLines.at(-1)).toBe("Historical channel：12");
    expect(state.title).toBe("Hall gateway");
    state.dispose();
  });

  it("pairs after its toast, clears the lock after Confirm only, and keeps managing tiles from ordinary users", async () => {
    const toasts = recordToasts();
    const { state, context } = await openTilePage();
    await state._onPress(tile("pair"));
    expect(toasts).toEqual(["Code pairing sent"]);
    await state._onPress(tile("clearDeviceLock"));
    // The cancelled dialog must send nothing. The count of two frames below proves it: one from
    // pairing and one from the confirmed clearing.
    (ModalState.on(context.top()) as _ConfirmDialogState).onCancel();
    await state._onPress(tile("clearDeviceLock"));
    (ModalState.on(context.top()) as _ConfirmDialogState).onConfirm();
    await vi.waitFor(() => expect(frames()).toHaveLength(2));
    expect(frames()[0]).toBe("*AL");
    // The four hex digits after "*C" are left open; the rest of the frame must match exactly.
    expect(frames()[1]).toMatch(/^\*C[0-9A-F]{4}0AFFFFFF070000000000$/);
    state.dispose();

    // The power is read when a page loads, so a new page is opened to see the change.
    await DataTool.setUserPowerState(1);
    const ordinary = await openTilePage();
    for (const type of [
      "controllerManager",
      "setting",
      "fixedValue",
      "gatewayIPAddress",
      "sensorManagement",
    ]) {
      await ordinary.state._onPress(tile(type));
    }
    await ordinary.state._onPress(tile("clearDeviceLock"));
    // No page or dialog was put on top, so all the refused presses ended at the toast.
    expect(ordinary.context.kinds()).toEqual(["page"]);
    // Five refusals come from the loop and one from the lock tile; `slice(1)` drops the earlier
    // pairing toast.
    expect(toasts.slice(1)).toEqual(Array(6).fill("You do not have permission to modify information"));
    await ordinary.state._onPress(tile("security"));
    expect(ordinary.context.kinds()).toEqual(["page", "dialog"]);
    ordinary.state.dispose();
  });

  it("opens addressing with the machine code it holds", async () => {
    bed.simulator.gatewayAdmin.answerConnect("A001", { online: true, randomNum: "42" });
    const { state, context } = await openTilePage();
    void SocketTool.gatewayConnect();
    await vi.waitFor(() => expect(state.randomNum).toBe("42"));
    void state._onPress(tile("fixedValue"));
    expect(context.top()?.element.props).toEqual({ gatewayCode: "A001", randomNum: "42" });
    state.dispose();
  });
});

describe("sensor management", () => {
  async function openSensors() {
    const context = kitContext();
    const state = new _SensorManageRouteState(gateway, context);
    state.mount();
    // Waits until the begin frame has arrived, so the tests start from a page that has finished
    // its opening step.
    await vi.waitFor(() => expect(frames()).toContain(beginCheck));
    return { state, context };
  }

  it("ends with the stop when it closes while still loading", async () => {
    let loaded: (scenes: SqlRow[]) => void = () => {};
    // Holds the scene query open until `loaded` is called, so the page can be disposed in the
    // middle of its load.
    vi.spyOn(DBTool, "queryModeFromDeviceAutoId").mockReturnValueOnce(
      new Promise((resolve) => {
        loaded = resolve;
      }),
    );
    const state = new _SensorManageRouteState(gateway, kitContext());
    state.mount();
    state.dispose();
    loaded([]);
    // Lets the steps that follow the released query run before the marker is sent.
    await new Promise((resolve) => setImmediate(resolve));
    // A marker sent after the load has ended: frames keep their order on the link.
    new ControlSocketTool().panelVersion("A001", "FF", "FFFF");
    // `slice(6)` cuts off "*C" and the four digits after it, which this test does not check.
    await vi.waitFor(() => expect(frames().at(-1)?.slice(6)).toBe("09FFFFFF0F0000000000"));
    // The stop is the one frame before the marker: a page closed during loading must not send the
    // begin frame afterwards.
    expect(frames().slice(0, -1)).toEqual([stopCheck]);
  });

  it("lists the gateway's sensors by slot, replaces a repeated one, and stops on closing", async () => {
    // Code 155 belongs to slot 05, as 150 + 5, so this scene gives that sensor its name.
    await DBTool.insertMode({
      name: "Porch",
      code: "155",
      io: 0,
      deviceAutoId: gateway.autoId,
      deviceCode: "A001",
    });
    // The slots are scripted out of order, 05, 02, 09, to show that the list is sorted and not
    // kept as received.
    bed.simulator.settingReplies.script("A001", {
      sensors: [
        { memIndex: "05", kind: 1, flags: 0x21 },
        { memIndex: "02", kind: 1, flags: 0x21 },
        { memIndex: "09", kind: 1, flags: 0x21 },
      ],
    });
    const { state } = await openSensors();
    expect(frames()[0]).toBe(beginCheck);
    await vi.waitFor(() => expect(state.sensors).toHaveLength(3));
    expect(state.sensors.map((sensor) => sensor.memIndex)).toEqual(["02", "05", "09"]);
    expect(state.sensors[1].name).toBe("Porch");

    bed.simulator.sendReport("*C0052000102A1B2C3D40121", "A001");
    bed.simulator.sendReport("*C0052000102A1B2C3D40122", "A001");
    bed.simulator.sendReport("*C0052010009000000000121", "A001");
    // The last of the three reports selects slot 09, at index 2. Seeing that selection means the
    // two reports for slot 02 before it have been handled.
    await vi.waitFor(() => expect(state.selectedIndex).toBe(2));
    // The slot was listed already: a record of another code in it is not listed again.
    expect(state.sensors).toHaveLength(3);
    bed.simulator.sendReport("*C00520001FF000000000121", "A001");
    bed.simulator.sendReport("*C0052010007000000000121", "A001");
    await vi.waitFor(() => expect(state.sensors).toHaveLength(4));
    // Slot FF was not listed, so it is added at the end; `cmdString` keeps the report from the
    // slot on.
    expect(state.sensors.at(-1)?.cmdString).toBe("FF000000000121");
    expect(state.selectedIndex).toBe(2);

    // Closing is measured against the frames sent so far, so exactly one more, the stop, must
    // follow.
    const count = frames().length;
    state.dispose();
    await vi.waitFor(() => expect(frames()).toHaveLength(count + 1));
    expect(frames().at(-1)).toBe(stopCheck);
  });

  it("deletes a row at once and learns with a countdown that the first reply closes", async () => {
    bed.simulator.settingReplies.script("A001", { sensors: [{ memIndex: "05", kind: 1, flags: 0x21 }] });
    const { state, context } = await openSensors();
    await vi.waitFor(() => expect(state.sensors).toHaveLength(1));
    state._onSelected("delete", state.sensors[0]);
    (ModalState.on(context.top()) as _ConfirmDialogState).onConfirm();
    // Checked without waiting: the row goes on Confirm, before the delete frame is seen to arrive.
    expect(state.sensors).toEqual([]);
    await vi.waitFor(() => expect(frames()).toHaveLength(2));
    // The number in the frame is taken from `DataTool` at the time of the check, so the test does
    // not depend on its value.
    expect(frames()[1]).toBe(`*C0000510500${hex2(DataTool.controlSocketRandNum)}050000000000`);

    state._studyButtonClick();
    expect(context.kinds()).toEqual(["page", "dialog"]);
    bed.simulator.sendReport("*C0052010003000000000121", "A001");
    await vi.waitFor(() => expect(context.kinds()).toEqual(["page"]));
    expect(frames()).toContain("*C000051060000000000000000");

    // Fake timers start only now, since the waits above need real ones, and before the second
    // learning, so its countdown is created under them. With no reply, ten seconds must close the
    // dialog.
    vi.useFakeTimers();
    state._studyButtonClick();
    expect(context.kinds()).toEqual(["page", "dialog"]);
    vi.advanceTimersByTime(10_000);
    expect(context.kinds()).toEqual(["page"]);
    vi.useRealTimers();
    state.dispose();
  });

  // The slot is read as hex and added to 150: "18" is 24 and gives 174, "19" is 25 and gives 175.
  // From there the sum no longer holds: "1B" still gives 175, while "1C" and "FF" both give 176.
  it.each([
    ["00", 150],
    ["18", 174],
    ["19", 175],
    ["1B", 175],
    ["1C", 176],
    ["FF", 176],
  ])("slot %s runs scene %i", (slot, code) => {
    expect(sensorSceneCode(slot)).toBe(code);
  });

  it("opens the slot's stored scene, or a new one keeping the slot's code", async () => {
    const autoId = await DBTool.insertMode({
      name: "Porch",
      code: "155",
      io: 0,
      deviceAutoId: gateway.autoId,
    });
    const { state, context } = await openSensors();
    // Slot 05 leads to code 155, which is stored for this gateway, so that scene opens for
    // editing.
    await state._modeSensor({ memIndex: "05" });
    expect(context.top()?.element.props).toMatchObject({
      modeMap: { autoId },
      isAdd: false,
      isFixedCode: true,
    });
    context.navigator.pop();
    // Slot 1C leads to code 176, for which no scene is stored, so a new one opens with that code
    // already set.
    await state._modeSensor({ memIndex: "1C" });
    expect(context.top()?.element.props).toMatchObject({
      modeMap: { code: "176", io: 0, deviceAutoId: gateway.autoId, deviceCode: "A001" },
      isAdd: true,
      isFixedCode: true,
    });
    state.dispose();
  });
});
