/*
 * Checks the sensor panel's settings screen by the exact frames its rows send to a simulated
 * gateway. A shared driver opens the screen, taps rows, confirms sheets and collects what is sent
 * during an action. The first group covers the rows that send one value and close their sheet; the
 * second covers the control sheet, which stays open while key 9 is bound or unbound and key 7 is
 * linked or released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type ControllerManagerBed,
  installControllerManagerBed,
} from "../../../test/controller_manager_support";
import { PanelScreenDriver } from "../../../test/panel_screen_support";
import type { SqlRow } from "../../platform/sql_database";
import type { _ModeSelectSheetState } from "../modes/mode_select_sheet";
import type { _DataSelectSheetState } from "../sheets/data_select_sheet";
import type { _DeviceSelectSheetState } from "../sheets/device_select_sheet";
import type { _ButtonLinkageSheetState } from "./button_linkage_sheet";
import { _SensorFunctionDefinitionRouteState } from "./sensor_function_definition_route";

let bed: ControllerManagerBed;
let screens: PanelScreenDriver;

beforeEach(async () => {
  bed = await installControllerManagerBed();
  // The driver works on one test bed, so it is built anew whenever the bed is.
  screens = new PanelScreenDriver(bed);
});

afterEach(() => bed.close());

const zeros = (count: number) => "0".repeat(count);
const sensor: SqlRow = { code: "2A", deviceCode: "0105", totalIo: 1, typeKey: 16, nameEN: "Sensor panel" };

function openScreen() {
  return screens.open(new _SensorFunctionDefinitionRouteState({ gatewayCode: "A001", controller: sensor }));
}

describe("the sensor panel screen", () => {
  it("lists its four rows", async () => {
    const screen = await openScreen();
    expect(screen._dataList().map((row) => row.name)).toEqual([
      "Sensor control settings",
      "Reporting time",
      "Pin Type Settings",
      "Reset",
    ]);
    screen.dispose();
  });

  // An undefined entry confirms the sheet untouched, which sends entry 0. The value travels in
  // hexadecimal: 10 seconds become 0A and 255 become FF, the largest that two digits hold.
  it.each([
    ["responseTime", undefined, "0A2A0105050000000000"],
    ["responseTime", 10, "0A2A010505000A000000"],
    ["responseTime", 255, "0A2A01050500FF000000"],
    ["pinTypeSettings", undefined, "0A2A0105030000000000"],
    ["pinTypeSettings", 1, "0A2A0105030001000000"],
  ])("%s at entry %s sends %s and closes", async (type, entry, body) => {
    const screen = await openScreen();
    const sent = await screens.bodiesSentBy(() => {
      screens.tapRow(screen, type);
      expect(screens.confirmChoice(entry).isOpen).toBe(false);
    });
    expect(sent).toEqual([body]);
    screen.dispose();
  });

  it("labels the reporting time with 秒 in English too", async () => {
    const screen = await openScreen();
    screens.tapRow(screen, "responseTime");
    const sheet = screens.top<_DataSelectSheetState>();
    // Both ends are counted, 0 and 255, which makes 256 entries with the index equal to the
    // seconds.
    expect([sheet.names.length, sheet.names[0], sheet.names[255]]).toEqual([256, "0秒", "255秒"]);
    sheet.close();
    screen.dispose();
  });
});

describe("the control settings sheet", () => {
  // Also checks that the sheet starts on its first entry, so the tests below can rely on option 0
  // being the scene binding.
  async function openControl() {
    const screen = await openScreen();
    screens.tapRow(screen, "keySetting");
    const sheet = screens.top<_DataSelectSheetState>();
    expect([sheet.topName, sheet.selected, sheet.names[0]]).toEqual([
      "Sensor control settings",
      0,
      "Bind scene",
    ]);
    return { screen, sheet };
  }

  // Key 9 leads each frame as 09. Scene 200 on io 1 is written 01C8, as 200 is C8 in hexadecimal.
  // A group leaves that place empty and ends in its own code, after F1 for type 1 and F2 for type
  // 3.
  it.each([
    ["a scene", 0, { code: "200", io: 1, name: "Away" }, `*I00A0FF09012A01050F01C8${zeros(18)}`],
    [
      "a light group",
      1,
      { code: "0A", io: 0, typeKey: 1, productCode: "", name: "Lights" },
      `*I00A0FF09012A0105000F${zeros(14)}F1FF0A`,
    ],
    [
      "a dimmer group",
      1,
      { code: "0B", io: 0, typeKey: 3, productCode: "", name: "Dimmers" },
      `*I00A0FF09012A0105000F${zeros(14)}F2FF0B`,
    ],
  ])("binds %s to key 9 and stays open", async (_name, option, picked, frame) => {
    const { screen, sheet } = await openControl();
    sheet.onTapRow(option);
    sheet.onConfirm();
    const sent = await screens.sentBy(async () => {
      if (option === 0) {
        // The scene list opens later than the confirm, so the test waits for it; the device list
        // is already on top when the confirm returns.
        await vi.waitFor(() => expect(screens.top<unknown>()).not.toBe(sheet));
        screens.top<_ModeSelectSheetState>()._lineTap(picked);
      } else {
        screens.top<_DeviceSelectSheetState>().pick(picked);
      }
    });
    expect([sent, sheet.isOpen, bed.toasts]).toEqual([[frame], true, []]);
    screen.dispose();
  });

  // Unbinding clears key 9 with an A0 frame, while releasing the linkage clears key 7 with a B0
  // frame. Both carry zeros after the device code.
  it.each([
    [2, `*I00A0FF09002A0105${zeros(24)}`, "Unbinding succeeded"],
    [4, `*I00B0FF07002A0105${zeros(24)}`, "Successfully set the linkage"],
  ])("option %d sends %s and toasts %s with the sheet open", async (option, frame, toast) => {
    const { screen, sheet } = await openControl();
    const sent = await screens.sentBy(() => {
      sheet.onTapRow(option);
      sheet.onConfirm();
    });
    expect([sent, bed.toasts, sheet.isOpen]).toEqual([[frame], [toast], true]);
    screen.dispose();
  });

  it("opens the linkage of key 7 over the sheet, its delay in 秒", async () => {
    const { screen, sheet } = await openControl();
    sheet.onTapRow(3);
    sheet.onConfirm();
    const dialog = screens.top<_ButtonLinkageSheetState>();
    dialog.linkage.onRowTap("linkageActionTime");
    // The delay is picked as a unit and an amount: 2 and 24 read as 24 hours.
    screens.confirmTwoLists(2, 24);
    expect(dialog.rows[1].value).toBe("24时");
    const sent = await screens.sentBy(() => dialog.onConfirm());
    // In the byte 98 the 24 appears as hexadecimal 18 with 80 added. Confirming the linkage closes
    // its own dialog only, so the control sheet below is still open.
    expect([sent, sheet.isOpen]).toEqual([[`*I00B0FF07032A0105000098${zeros(18)}`], true]);
    screen.dispose();
  });
});
