/*
 * Checks the frames that studying and binding put on the wire, using a simulated link with two
 * gateways. Form and picker states are mounted without rendering the pages, and their methods are
 * called as the widgets would call them. Expected frame counts follow from the two gateways, since
 * a study or a binding goes to both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withoutHeader } from "../../../test/fixtures/control_word_cases";
import { kitContext } from "../../../test/kit_context";
import { addGateway, installLinkTestBed, type LinkTestBed, settle } from "../../../test/link_test_support";
import { mountLoaded } from "../../../test/mount_loaded";
import { recordToasts } from "../../../test/place_test_support";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { SocketTool } from "../../commons/socket_tool";
import type { _ListPickerState } from "../widgets/list_picker_state";
import { ModalState } from "../widgets/modal_state";
import { _SecurityConfigRouteState, securityConfigAdd } from "./security_config_state";
import { _SecurityDeviceSelectRouteState } from "./security_device_select_route";

const types = new DeviceType();
let bed: LinkTestBed;

beforeEach(async () => {
  // `SocketTool` keeps its state on the class, so a connection left from an earlier test must be
  // reset before the new test bed is installed.
  SocketTool.resetForPlatformChange();
  bed = await installLinkTestBed();
  await addGateway("A1B2");
  await addGateway("A1B3");
  await SocketTool.initSocket();
  // Waits until the start of the connection has got as far as this message, so the tests begin
  // with a link that is in use.
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
});

afterEach(async () => {
  vi.restoreAllMocks();
  SocketTool.resetForPlatformChange();
  await bed.close();
});

/**
 * Waits a little before reading, so that frames and the reports answering them have time to
 * arrive.
 */
async function sentFrames(): Promise<string[]> {
  await settle(80);
  return bed.simulator.frames().map(({ frame }) => withoutHeader(frame));
}

describe("studying a security sensor", () => {
  it("sends the study frame; only the report of its code ends the study with the success toast", async () => {
    const toasts = recordToasts();
    // The simulated sensor answers the study of its code; that answer is what ends the study
    // below.
    bed.simulator.sensors.addSensor("040000");
    const context = kitContext();
    const deviceType = await DBTool.queryDeviceTypeFromTypeKey(types.security);
    const form = new _SecurityConfigRouteState({ mode: securityConfigAdd, deviceType, device: {} }, context);
    await mountLoaded(form);
    form._deviceBack({ subDeviceCode: "040000" });

    // This report carries "050000", so it cannot end the study of "040000", whether it arrives
    // before or after the start.
    bed.simulator.sendReport("*d000700050000", "A1B2");
    form._studyButtonClick();
    // Confirms the picker without moving it, which takes the preselected study entry.
    (ModalState.on(context.top()) as _ListPickerState).onConfirm();
    expect(form.studying).toBe(true);
    // One press gives two equal frames, one per gateway.
    expect(await sentFrames()).toEqual(["*C151C040000010A00000000", "*C151C040000010A00000000"]);
    expect(toasts).toEqual(["Learning success"]);
    // Just the page is left in the context: the picker and the study timer have both been closed.
    expect([form.studying, context.kinds()]).toEqual([false, ["page"]]);
  });

  it("ignores other sensors' reports while it studies", async () => {
    const toasts = recordToasts();
    const context = kitContext();
    const deviceType = await DBTool.queryDeviceTypeFromTypeKey(types.security);
    const form = new _SecurityConfigRouteState({ mode: securityConfigAdd, deviceType, device: {} }, context);
    await mountLoaded(form);
    // No type was chosen, so the form studies "000000" and the report of "050000" leaves it
    // waiting.
    form.startStudy();
    bed.simulator.sendReport("*d000700050000", "A1B2");
    await settle(80);
    expect([form.studying, toasts]).toEqual([true, []]);
  });
});

describe("binding a security code to a device", () => {
  it("sends the binding to every gateway once per tap, and nothing for a code that is no module code", async () => {
    const toasts = recordToasts();
    // One device for each case: "Lamp" has a four-digit module code, "Lamps" has a code that is
    // too short, and "Body" is of a type the list leaves out.
    for (const [name, code, typeKey] of [
      ["Lamp", "0101", types.light],
      ["Lamps", "03", types.light],
      ["Body", "2201", types.bodySensor],
    ] as const) {
      await DBTool.insertDevice({ name, code, io: 2, typeKey, productKey: 1 });
    }
    // The devices were inserted directly into the database, so remembered rows are dropped before
    // the picker loads.
    DeviceMemoryTool.clearAllDeviceMemory();
    const picker = new _SecurityDeviceSelectRouteState("040000", kitContext());
    await mountLoaded(picker);
    expect(picker.devices.map((row) => row.name)).toEqual(["Lamp", "Lamps"]);
    await picker._lineTap(picker.devices[0]);
    await picker._lineTap(picker.devices[0]);
    await picker._lineTap(picker.devices[1]);
    const frame = "*C151C010103040000020A0000";
    // Two taps on "Lamp" times two gateways make four frames, each with the module code 0101 and
    // the security code 040000; the tap on "Lamps" adds none.
    expect(await sentFrames()).toEqual([frame, frame, frame, frame]);
    expect(bed.simulator.frames().map((arrived) => arrived.gateway)).toEqual([
      "A1B2",
      "A1B3",
      "A1B2",
      "A1B3",
    ]);
    // The single toast comes from the refused "Lamps" tap; the two bindings that were sent show
    // none.
    expect(toasts).toEqual(["Please select device"]);
  });
});
