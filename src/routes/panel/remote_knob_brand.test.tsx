/*
 * Drives the state classes of the remote, knob remote and brand screens against a simulated
 * gateway, without rendering the screens. A test mounts a state, taps a row by its type, works the
 * modal now on top of the navigator and then compares the frames that reached the simulator, the
 * toasts or the local database rows. The test bed, with its link and navigator, is set up before
 * and closed after each test. Frames arrive asynchronously, so expected ones are polled for, while
 * the absence of a frame is checked after a short pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type ControllerManagerBed,
  installControllerManagerBed,
} from "../../../test/controller_manager_support";
import { mainRows } from "../../../test/install_test_project";
import { settle } from "../../../test/link_test_support";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import type { SqlRow } from "../../platform/sql_database";
import { appNavigator } from "../base/build_context";
import type { _ModeSelectSheetState } from "../modes/mode_select_sheet";
import type { _DataSelectSheetState } from "../sheets/data_select_sheet";
import type { _DeviceSelectSheetState } from "../sheets/device_select_sheet";
import type { _TwoListChoiceSheetState } from "../sheets/two_list_choice_sheet";
import type { _ConfirmDialogState } from "../widgets/confirm_dialog";
import { ModalState } from "../widgets/modal_state";
import { _BrandFunctionDefinitionRouteState } from "./brand_function_definition_route";
import type { _BrandSelectSheetState } from "./brand_select_sheet";
import type { _ButtonLinkageSheetState } from "./button_linkage_sheet";
import { _KnobRemoteControlFunctionDefinitionRouteState } from "./knob_remote_control_function_definition_route";
import type { PanelSettingsState } from "./panel_settings_state";
import { _RemoteControlFunctionDefinitionRouteState } from "./remote_control_function_definition_route";

/**
 * Replaced before each test, so frames and toasts counted in one test don't carry over into the
 * next.
 */
let bed: ControllerManagerBed;

beforeEach(async () => {
  bed = await installControllerManagerBed();
});

afterEach(() => bed.close());

const frames = () => bed.link.simulator.frames().map((arrived) => arrived.frame);
/**
 * Keeps the *C frames and cuts off their first six characters, so a body begins with its command,
 * followed by product code and device code, as in 0A, 2F, 0101.
 */
const bodies = () =>
  frames()
    .filter((frame) => frame.startsWith("*C"))
    .map((frame) => frame.slice(6));
/**
 * Key frames stay whole, because the tests read the key number at characters 8 and 9.
 */
const keyFrames = () => frames().filter((frame) => frame.startsWith("*I"));
/**
 * The type argument is only a cast. Nothing checks that the modal on top really is of that type,
 * so call it only once the expected sheet is open.
 */
const top = <T,>() => ModalState.on(appNavigator.top) as T;

const remote: SqlRow = {
  code: "2F",
  deviceCode: "0101",
  totalIo: 24,
  typeKey: 23,
  nameEN: "Infrared remote control",
};
const knob: SqlRow = {
  code: "1E",
  deviceCode: "0101",
  totalIo: 4,
  typeKey: 23,
  nameEN: "Knob remote control",
};

/**
 * Mounting sends a query, for the remote 092F01010F0000000000. Waiting for it here keeps it out of
 * the counts that tests take afterwards; otherwise it could arrive late and pass for the result of
 * a tap.
 */
async function open<T extends PanelSettingsState>(screen: T): Promise<T> {
  screen.mount();
  await vi.waitFor(() =>
    expect(bodies()).toContain(`09${screen.productCode}${screen.deviceCode}0F0000000000`),
  );
  return screen;
}

const openRemote = () =>
  open(new _RemoteControlFunctionDefinitionRouteState({ gatewayCode: "A001", controller: remote }));
const openKnob = () =>
  open(new _KnobRemoteControlFunctionDefinitionRouteState({ gatewayCode: "A001", controller: knob }));

/**
 * Finds the row by type, so a test doesn't depend on row order. The exclamation mark only
 * satisfies the compiler; a type that isn't listed passes undefined on to the screen.
 */
function tapRow(screen: PanelSettingsState, type: string) {
  screen._exeOnClickPress(screen._dataList().find((entry) => entry.type === type)!);
}

describe("the remote control screen", () => {
  it("offers its four rows and all 24 keys, whatever the record holds", async () => {
    // The record claims 2 channels on purpose: the sheet must still list 24 keys, since their
    // names come from the fixed table.
    const screen = await open(
      new _RemoteControlFunctionDefinitionRouteState({
        gatewayCode: "A001",
        controller: { ...remote, totalIo: 2 },
      }),
    );
    expect(screen._dataList().map((row) => row.name)).toEqual([
      "Key setting",
      "Lock setting",
      "Buzzer management",
      "Function reset",
    ]);
    tapRow(screen, "keySetting");
    const keys = top<_TwoListChoiceSheetState>().options.left.map((key) => key.name);
    // Indexes 14 and 23 are pinned as well as the start of the list, because an entry added or
    // dropped in the middle would shift the key numbers sent to the panel.
    expect([keys.length, keys.slice(0, 5), keys[14], keys[23]]).toEqual([
      24,
      ["Shut down", "Volume up", "Vol", "Cinema", "KTV"],
      "OK",
      "Pause",
    ]);
    screen.dispose();
  });

  it("binds a scene to OK, and links Pause under its own key number", async () => {
    const screen = await openRemote();
    tapRow(screen, "keySetting");
    const sheet = top<_TwoListChoiceSheetState>();
    sheet.onLeftTap(14);
    sheet.onConfirm();
    // The scene list opens some time after the confirm. Reading the top modal at once would still
    // return the key sheet, so the test waits until another one covers it.
    await vi.waitFor(() => expect(top<ModalState>()).not.toBe(sheet));
    top<_ModeSelectSheetState>()._lineTap({ code: "5", io: 0 });
    // The key sheet remains usable after the binding, so the linkage is made from the same visit.
    sheet.onLeftTap(23);
    sheet.onRightTap(3);
    sheet.onConfirm();
    top<_ButtonLinkageSheetState>().onConfirm();
    await vi.waitFor(() => expect(keyFrames()).toHaveLength(2));
    // After the prefix comes 0E for key 14, then 01, product and device 2F0101, 0F, and the scene
    // as 0005: io 0 followed by code 5. The rest is filled with zeros.
    expect(keyFrames()[0]).toBe("*I00A0FF0E012F01010F0005000000000000000000");
    // Key 23 is 17 in hexadecimal. Only these two characters matter here, as the linkage itself
    // was confirmed untouched.
    expect(keyFrames()[1].slice(8, 10)).toBe("17");
    screen.dispose();
  });

  it("refuses a device a key frame cannot carry", async () => {
    const screen = await openRemote();
    tapRow(screen, "keySetting");
    const sheet = top<_TwoListChoiceSheetState>();
    sheet.onRightTap(1);
    sheet.onConfirm();
    top<_DeviceSelectSheetState>().pick({ code: "0000", io: 0, typeKey: 20 });
    // A frame that must not come can't be polled for, so time is allowed for a stray one to arrive
    // before the list is checked for being empty.
    await settle(50);
    expect([keyFrames(), bed.toasts]).toEqual([[], ["Please select device"]]);
    screen.dispose();
  });

  it("locks, switches the buzzer and resets; every sheet on its first entry, a cancelled reset sends nothing", async () => {
    const screen = await openRemote();
    // Returns just the bodies that arrived after the action. The count is taken before acting, and
    // polling ends as soon as at least one new body is there.
    const sent = async (act: () => void) => {
      const before = bodies().length;
      act();
      await vi.waitFor(() => expect(bodies().length).toBeGreaterThan(before));
      return bodies().slice(before);
    };
    expect(
      await sent(() => {
        tapRow(screen, "panelFunctions");
        // Confirming without a choice takes entry 0, the disabled setting with cmd 1, which shows
        // in the body as 07 followed by 0001.
        expect(top<_DataSelectSheetState>().selected).toBe(0);
        top<_DataSelectSheetState>().onConfirm();
      }),
    ).toEqual(["0A2F0101070001000000"]);
    // The first buzzer entry is Close with cmd 1, so an untouched confirm sends 0E followed by
    // 0001.
    expect(
      await sent(() => {
        tapRow(screen, "buzzer");
        top<_DataSelectSheetState>().onConfirm();
      }),
    ).toEqual(["0A2F01010E0001000000"]);
    // Counted again here because the lock and buzzer frames have already arrived; the cancelled
    // reset must leave this number unchanged.
    const before = bodies().length;
    tapRow(screen, "oneKeyPlanReset");
    top<_ConfirmDialogState>().onCancel();
    await settle(50);
    expect(bodies()).toHaveLength(before);
    expect(
      await sent(() => {
        // Cancelling used up the first dialog, so the row is tapped again to get a new one to
        // confirm.
        tapRow(screen, "oneKeyPlanReset");
        top<_ConfirmDialogState>().onConfirm();
      }),
    ).toEqual(["092F0101A50100000000"]);
    screen.dispose();
  });

  it("takes only its own version", async () => {
    const screen = await openRemote();
    // Same gateway and device code 0101, but product 1E instead of 2F, so the report belongs to
    // another panel and the version line must keep its placeholder.
    bed.link.simulator.sendReport("*C00121E01010F0102", "A001");
    await settle(50);
    expect(screen.versionLine).toBe("版本号：--");
    // Now the product is 2F as well, and the last four characters, 0102, become the version shown.
    bed.link.simulator.sendReport("*C00122F01010F0102", "A001");
    await vi.waitFor(() => expect(screen.versionLine).toBe("Version num：0102"));
    screen.dispose();
  });
});

describe("the knob remote screen", () => {
  // Nothing is tapped inside the sheet. The body for slot 0 comes from opening alone, and closing
  // straight away must not hold it back.
  it("selects the first slot on opening, even when the sheet is closed at once", async () => {
    const screen = await openKnob();
    expect(screen._dataList().map((row) => row.type)).toEqual(["keySetting", "buzzer", "oneKeyPlanReset"]);
    tapRow(screen, "keySetting");
    top<_TwoListChoiceSheetState>().close();
    await vi.waitFor(() => expect(bodies()).toContain("211E0101000000000000"));
    screen.dispose();
  });

  it("names its eight slots and carries the slot number; a re-tap selects the slot again", async () => {
    const screen = await openKnob();
    tapRow(screen, "keySetting");
    const sheet = top<_TwoListChoiceSheetState>();
    expect(sheet.options.left.map((slot) => slot.name)).toEqual([
      "Button1（Click）",
      "Button2（Click）",
      "Button3（Click）",
      "Button4（Click）",
      "Button1（Double click）",
      "Button2（Double click）",
      "Button3（Double click）",
      "Button4（Double click）",
    ]);
    sheet.onLeftTap(5);
    sheet.onRightTap(2);
    // Tapping the slot already chosen still counts: it puts the right list back to entry 0 and
    // sends the selection a second time, which is why two equal bodies are expected. Slot 5 shows
    // in them as 0005.
    sheet.onLeftTap(5);
    expect(sheet.right).toBe(0);
    await vi.waitFor(() =>
      expect(bodies().filter((body) => body === "211E0101000500000000")).toHaveLength(2),
    );
    // The re-tap moved the right list back to 0, so entry 2, the unbinding, has to be chosen again
    // before confirming.
    sheet.onRightTap(2);
    sheet.onConfirm();
    // The sheet stays open after a confirm, so a second one sends the same frame and toasts again.
    sheet.onConfirm();
    await vi.waitFor(() => expect(keyFrames()).toHaveLength(2));
    // 05 is the slot number, 00 follows it, then product and device 1E0101 and 24 zeros, since an
    // unbinding names no target.
    expect(keyFrames()).toEqual([
      `*I00A0FF0500${"1E0101"}${"0".repeat(24)}`,
      `*I00A0FF0500${"1E0101"}${"0".repeat(24)}`,
    ]);
    expect(bed.toasts).toEqual(["Unbinding succeeded", "Unbinding succeeded"]);
    screen.dispose();
  });

  it("switches the buzzer off when confirmed at once", async () => {
    const screen = await openKnob();
    const before = bodies().length;
    tapRow(screen, "buzzer");
    top<_DataSelectSheetState>().onConfirm();
    // Comparing everything after the count proves that exactly this one body was sent; 0001 is the
    // cmd of the first entry, Close.
    await vi.waitFor(() => expect(bodies().slice(before)).toEqual(["0A1E01010E0001000000"]));
    screen.dispose();
  });
});

describe("the brand screen", () => {
  /** An air-conditioner interface of product 3C on device 0C0D with two channels, and local rows. */
  let airConditioner: SqlRow;
  let room: number;

  // Runs after the outer beforeEach, so the test bed is already installed when the first rows are
  // inserted.
  beforeEach(async () => {
    airConditioner = {
      ...(await DBTool.queryProductByCode("3C")),
      deviceCode: "0C0D",
      command: "*C00123C0C0D0300002000",
    };
    const floor = await DBTool.insertFloor({ name: "Ground" });
    room = await DBTool.insertRoom({ name: "Hall", floorAutoId: floor });
    // The rows share device code and type and differ in io and productKey, the two values that
    // decide which of them a brand switch moves.
    const add = (name: string, io: number, productKey: number) =>
      DBTool.insertDevice({ name, code: "0C0D", io, typeKey: 4, productKey, roomAutoId: room });
    await add("Cooler 1", 0, 12);
    await add("Cooler 2", 1, 12);
    await add("Cooler 3", 2, 12);
    await add("Other brand", 0, 11);
    // The rows were written straight to the database, so the device memory is cleared last, once
    // all of them exist.
    DeviceMemoryTool.clearAllDeviceMemory();
  });

  it("tries each brand tapped and switches after confirmation, moving the local rows of its channels", async () => {
    const screen = new _BrandFunctionDefinitionRouteState({
      gatewayCode: "A001",
      controller: airConditioner,
    });
    screen.mount();
    expect(screen.title).toBe("Air conditioner controllerFunction definition");
    // Gives the sheet a page to lie on, so the navigator can be checked after the switch.
    void screen.context.navigator.push(<div data-name="brand page" />);
    tapRow(screen, "switchBrands");
    await vi.waitFor(() => expect(appNavigator.top?.kind).toBe("sheet"));
    const sheet = top<_BrandSelectSheetState>();
    expect(sheet.names.slice(0, 2)).toEqual(["Infrared air conditioner", "Air conditioner controller"]);
    // Tapping a brand sends a trial body beginning with 19 before anything is confirmed: 30 for
    // row 0 and 4E for row 3. The last tap also decides the brand that is switched to.
    sheet.onTapRow(0);
    sheet.onTapRow(3);
    await vi.waitFor(() => expect(bodies().filter((body) => body.startsWith("19"))).toHaveLength(2));
    expect(
      bodies()
        .filter((body) => body.startsWith("19"))
        .map((body) => body.slice(0, 12)),
    ).toEqual(["19300C0D0000", "194E0C0D0000"]);

    sheet.onConfirm();
    const dialog = appNavigator.top?.element.props as { title: string; icon: string };
    expect([dialog.title, dialog.icon]).toEqual(["Switch brands Floor heating thermostat", ""]);
    // Cancelling closes the dialog only. The sheet stays open with row 3 still chosen, so the next
    // confirm asks about the same brand.
    top<_ConfirmDialogState>().onCancel();
    expect(sheet.isOpen).toBe(true);
    sheet.onConfirm();
    top<_ConfirmDialogState>().onConfirm();
    await vi.waitFor(() => expect(sheet.isOpen).toBe(false));
    // The switch body names the new product 4E first and then the present one with its device, 3C
    // and 0C0D.
    await vi.waitFor(() => expect(bodies()).toContain("0C1CFFFF4E013C0C0D00"));
    // Neither the sheet nor the dialog may be left on the navigator once the switch is done.
    expect(appNavigator.entries.map((entry) => entry.kind)).toEqual(["page"]);
    const rows = await mainRows(
      "SELECT name, productKey, typeKey FROM o_device WHERE code = ? ORDER BY autoId",
      ["0C0D"],
    );
    // Channels 0 and 1 go from product key 12 to 29. Cooler 3 lies on io 2, outside the two
    // channels, and the last row has another product key, so both stay as they were.
    expect(rows).toEqual([
      { name: "Cooler 1", productKey: 29, typeKey: 4 },
      { name: "Cooler 2", productKey: 29, typeKey: 4 },
      { name: "Cooler 3", productKey: 12, typeKey: 4 },
      { name: "Other brand", productKey: 11, typeKey: 4 },
    ]);
    screen.dispose();
  });

  it("moves the one channel of a record without a search reply", async () => {
    // With no command and a totalIo of 0 there is no channel count to go by, and the switch must
    // still cover one channel.
    const screen = new _BrandFunctionDefinitionRouteState({
      gatewayCode: "A001",
      controller: { ...airConditioner, command: undefined, totalIo: 0 },
    });
    screen.mount();
    void screen.context.navigator.push(<div data-name="brand page" />);
    tapRow(screen, "switchBrands");
    await vi.waitFor(() => expect(appNavigator.top?.kind).toBe("sheet"));
    top<_BrandSelectSheetState>().onConfirm();
    top<_ConfirmDialogState>().onConfirm();
    // Once the sheet is gone there may be no modal on top at all; the fallback counts that as
    // closed.
    await vi.waitFor(() => expect(top<_BrandSelectSheetState>()?.isOpen ?? false).toBe(false));
    const rows = await mainRows("SELECT productKey FROM o_device WHERE code = ? ORDER BY autoId", ["0C0D"]);
    // Only Cooler 1 on io 0 changes, from 12 to 11. The last row held 11 from the start.
    expect(rows.map((row) => row.productKey)).toEqual([11, 12, 12, 11]);
    screen.dispose();
  });
});
