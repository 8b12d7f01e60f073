/*
 * Drives the dimmer settings screen without rendering it: a test builds the state object, taps
 * rows through the screen driver, confirms the sheets that open and compares the frames sent. The
 * bed and the driver are rebuilt before each test, so toasts and sent frames don't carry over.
 * Expected frames are written out as hex text, so a change in entry order or in number conversion
 * shows up as a changed digit. Tests close sheets they don't confirm and dispose the screen last.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type ControllerManagerBed,
  installControllerManagerBed,
} from "../../../test/controller_manager_support";
import { PanelScreenDriver } from "../../../test/panel_screen_support";
import type { SqlRow } from "../../platform/sql_database";
import type { _DataSelectSheetState } from "../sheets/data_select_sheet";
import type { _TwoListChoiceSheetState } from "../sheets/two_list_choice_sheet";
import type { _ButtonLinkageSheetState } from "./button_linkage_sheet";
import { _DimmerFunctionDefinitionRouteState } from "./dimmer_function_definition_route";

let bed: ControllerManagerBed;
let screens: PanelScreenDriver;

beforeEach(async () => {
  bed = await installControllerManagerBed();
  // The driver wraps the bed just installed, so it has to be created after the await and anew for
  // each test.
  screens = new PanelScreenDriver(bed);
});

// Returns the result of `close`, so vitest waits for it if it is a promise.
afterEach(() => bed.close());

const zeros = (count: number) => "0".repeat(count);
/**
 * `code` selects the product and with it the title and rows; the defaults describe device 0012
 * with two outputs. The power-on tests pass their own device code and output count.
 */
const dimmer = (code: string, deviceCode = "0012", totalIo = 2): SqlRow => ({
  code,
  deviceCode,
  totalIo,
  typeKey: 3,
  nameEN: "Dimmer module",
});

function openScreen(controller: SqlRow) {
  return screens.open(new _DimmerFunctionDefinitionRouteState({ gatewayCode: "A001", controller }));
}

describe("rows and titles", () => {
  it("gives the colourful module no function setting row", async () => {
    const screen = await openScreen(dimmer("A2"));
    expect([screen.title, screen._dataList().map((row) => row.name)]).toEqual([
      "ColourfulModule function definition",
      [
        "Power on state",
        "Dimming gradient settings",
        "Dimming increment value setting",
        "Lock setting",
        "Input linkage",
        "Adaptive baud rate",
        "Force open time",
        "Reset",
        "Buzzer management",
      ],
    ]);
    screen.dispose();
  });

  it.each([
    ["A0", "0-10V Module function definition", 4],
    ["A1", "PWM Module function definition", 5],
    ["B0", "Function definition of dual dimming drive", 2],
  ])("titles %s %j and offers %d channel layouts", async (code, title, layouts) => {
    const screen = await openScreen(dimmer(code));
    expect(screen.title).toBe(title);
    // Row 1 is the layout row for these three products; A2 skips it, and its second row is the
    // dimming gradient instead.
    expect(screen._dataList()[1].type).toBe("functionSetting");
    screens.tapRow(screen, "functionSetting");
    expect(screens.top<_DataSelectSheetState>().names).toHaveLength(layouts);
    screens.top<_DataSelectSheetState>().close();
    screen.dispose();
  });
});

describe("the dimmer's own rows", () => {
  // The entry's index travels as hex: 119 becomes 77, 239 becomes EF and 10 becomes 0A. An
  // undefined entry stands for confirming without a tap, which sends 0.
  it.each([
    ["functionSetting", 4, "0AA10012030004000000"],
    ["depthSetting", undefined, "0AA10012050000000000"],
    ["depthSetting", 119, "0AA10012050077000000"],
    ["incrementSetting", 5, "0AA100120C0005000000"],
    ["incrementSetting", 10, "0AA100120C000A000000"],
    ["forceOpenTime", undefined, "0AA100120F0000000000"],
    ["forceOpenTime", 239, "0AA100120F00EF000000"],
  ])("%s at entry %s sends %s", async (type, entry, body) => {
    const screen = await openScreen(dimmer("A1"));
    const sent = await screens.bodiesSentBy(() => {
      screens.tapRow(screen, type);
      // The confirm runs inside the callback so that its frame is captured, and the sheet must
      // already be closed when it returns.
      expect(screens.confirmChoice(entry).isOpen).toBe(false);
    });
    expect(sent).toEqual([body]);
    screen.dispose();
  });

  // Gradient and force-open labels start at 1 while their entries count from 0, so the entry
  // labelled "120" is the index 119 sent above. The increment labels start at 0 and match their
  // index.
  it("labels the gradient 1 to 120 and the force-open time 1 to 240 seconds", async () => {
    const screen = await openScreen(dimmer("A1"));
    const labels = (type: string) => {
      screens.tapRow(screen, type);
      const sheet = screens.top<_DataSelectSheetState>();
      sheet.close();
      return [sheet.names[0], sheet.names.at(-1)];
    };
    expect([labels("depthSetting"), labels("incrementSetting"), labels("forceOpenTime")]).toEqual([
      ["1", "120"],
      ["0", "10"],
      ["1Second", "240Second"],
    ]);
    screen.dispose();
  });

  it("links key 7 after the input linkage sheet closed, and releases it without a toast", async () => {
    const screen = await openScreen(dimmer("A1"));
    screens.tapRow(screen, "inputLinkage");
    const sheet = screens.confirmChoice(0);
    const dialog = screens.top<_ButtonLinkageSheetState>();
    // The choice sheet is closed while the linkage dialog is already on top. The time row shows
    // its unit as 秒 even though the other labels are English, because this screen creates its
    // linkage without the UI-language flag that the curtain screen passes.
    expect([sheet.isOpen, dialog.rows[1].value]).toEqual([false, "0秒"]);
    expect(await screens.sentBy(() => dialog.onConfirm())).toEqual([`*I00B0FF0703A10012${zeros(24)}`]);
    const released = await screens.sentBy(() => {
      screens.tapRow(screen, "inputLinkage");
      screens.confirmChoice(1);
    });
    // The two frames differ in the digits after 07: 03 for the link, 00 for the release. The toast
    // list is read after both steps, so it covers linking as well.
    expect([released, bed.toasts]).toEqual([[`*I00B0FF0700A10012${zeros(24)}`], []]);
    screen.dispose();
  });
});

describe("power-on state", () => {
  /** Confirms the power-on sheet on an output and state, then (for "Energize") the setting sheet. */
  function choose(output: number, state: number, setting?: [number, number]) {
    screens.confirmTwoLists(output, state);
    // "Power failure" sends its frame from the first sheet, so there is no second sheet to confirm
    // and `setting` is left out.
    if (setting) screens.confirmTwoLists(setting[0], setting[1]);
  }

  // The list puts "All" after the last output, so with four outputs it is index 4. Energizing
  // sends one frame per output, and in these frames brightness uses 28 plus the output index: 2A
  // for the third output, 28 to 2B for all four. Power failure on "All" takes a single frame
  // instead. Values are hex, so brightness 100 reads 64 and colour temperature 50 reads 32.
  it.each([
    ["both sheets untouched", [0, 0, [0, 0]], ["0AA00105300000000000"]],
    ["power failure on the second output", [1, 1], ["11A001050A0001000000"]],
    ["power failure on all", [4, 1], ["0AA001050A0000000000"]],
    ["brightness 100 on the third output", [2, 0, [1, 100]], ["0AA001052A0064000000"]],
    ["colour temperature 50 on the first", [0, 0, [0, 50]], ["0AA00105300032000000"]],
    [
      "brightness 10 on all, one output after another",
      [4, 0, [1, 10]],
      ["0AA0010528000A000000", "0AA0010529000A000000", "0AA001052A000A000000", "0AA001052B000A000000"],
    ],
  ] as const)("%s sends its frames", async (_name, [output, state, setting], bodies) => {
    const screen = await openScreen(dimmer("A0", "0105", 4));
    const sent = await screens.bodiesSentBy(() => {
      screens.tapRow(screen, "powerOnStatus");
      // The table is `as const`, so its tuples are readonly; copying the pair gives `choose` the
      // mutable tuple it asks for.
      choose(output, state, setting ? [setting[0], setting[1]] : undefined);
    });
    expect(sent).toEqual(bodies);
    screen.dispose();
  });

  it("names the outputs and the setting entries, and moves the value back to 0 on a kind tap", async () => {
    const screen = await openScreen(dimmer("A0", "0105", 2));
    screens.tapRow(screen, "powerOnStatus");
    const power = screens.top<_TwoListChoiceSheetState>();
    expect([
      power.options.left.map((entry) => entry.name),
      power.rightEntries.map((entry) => entry.name),
    ]).toEqual([
      ["Dimming1", "Dimming2", "All"],
      ["Energize", "Power failure"],
    ]);
    // Confirming untouched takes the first output and "Energize", which opens the second sheet.
    power.onConfirm();
    const setting = screens.top<_TwoListChoiceSheetState>();
    // A function rather than a stored list, because the right-hand labels change with the kind
    // chosen on the left and are read again after the tap.
    const names = () => setting.rightEntries.map((entry) => entry.name);
    expect([names()[0], names()[1], names()[50], names()[100]]).toEqual([
      "Warm light",
      "1 %",
      "Neutral light",
      "White light",
    ]);
    // Moves the value off 0 first; otherwise the reset caused by the kind tap could not be seen.
    setting.onRightTap(50);
    setting.onLeftTap(1);
    expect([setting.right, names()[0], names()[100]]).toEqual([0, "0 %", "100 %"]);
    setting.close();
    screen.dispose();
  });

  it("lists only All for a module without outputs, whose energize sends nothing", async () => {
    const screen = await openScreen(dimmer("A0", "0105", 0));
    const sent = await screens.sentBy(() => {
      screens.tapRow(screen, "powerOnStatus");
      expect(screens.top<_TwoListChoiceSheetState>().options.left.map((entry) => entry.name)).toEqual([
        "All",
      ]);
      // With no outputs "All" sits at index 0. Energizing sends one frame per output, so
      // brightness 40 produces none.
      choose(0, 0, [1, 40]);
    });
    expect(sent).toEqual([]);
    screen.dispose();
  });
});
