/*
 * Checks the mattress sheets and the helpers that decode advertising data, using a test platform
 * instead of real Bluetooth. The sheets are driven through their state objects and not through
 * rendered views: a test opens a sheet, feeds the scanner or fills the fields, then compares the
 * toasts, the answers and whether the sheet is still open.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installTestPlatform, type TestPlatform } from "../../../test/install_test_platform";
import { kitContext } from "../../../test/kit_context";
import { recordToasts } from "../../../test/place_test_support";
import { advertisingWithName } from "../../platform/stand_in/mattress_demo_scripts";
import { advertisedName, hexBytes } from "./advertised_name";
import { versionText } from "./mattress_info_sheet";
import { MattressLVC100AndroidSearchSheet } from "./mattress_lvc100_android_search_sheet";
import { MattressWifiSettingSheet } from "./mattress_wifi_setting_sheet";

let test: TestPlatform;
// A new platform for each test, so scanned beds and the count of stopped scans do not carry over.
beforeEach(() => {
  test = installTestPlatform();
});
afterEach(() => test.cleanup());

const bytes = (...values: number[]) => Uint8Array.from(values);
const name13 = [...Buffer.from("ABCDEFGHIJ123")];
/** A service-data structure of `length` bytes after its length byte. */
const filler = (length: number) => [length, 0x16, ...new Array(length - 1).fill(0)];

// A structure is a length byte, a type byte and its content; the name sits in type 0xff, so 13
// characters need a length of 14. The limit is tested from both sides: `filler(46)` takes 47 bytes
// and the name structure 15, ending exactly at 62, while `filler(47)` pushes the end to 63 and
// gives no name.
describe("the advertised name", () => {
  it.each([
    ["a manufacturer structure after another one", bytes(2, 1, 6, 14, 0xff, ...name13), "ABCDEFGHIJ123"],
    ["no manufacturer structure", bytes(2, 1, 6, 3, 0x09, 65, 66), ""],
    ["a zero-length structure before it", bytes(0, 1, 14, 0xff, ...name13), ""],
    ["a structure reaching past the data", bytes(14, 0xff, 65, 66), ""],
    ["a structure ending at byte 62", bytes(...filler(46), 14, 0xff, ...name13), "ABCDEFGHIJ123"],
    ["one reaching past byte 62", bytes(...filler(47), 14, 0xff, ...name13), ""],
    ["bytes above 127, one character each", bytes(3, 0xff, 0xe9, 0x41), "\u00e9A"],
  ])("%s", (_, data, expected) => {
    expect(advertisedName(data)).toBe(expected);
  });
});

describe("the Bluetooth bed search", () => {
  const open = () => {
    const context = kitContext();
    const picked: unknown[] = [];
    const sheet = new MattressLVC100AndroidSearchSheet();
    sheet.showSheet(context, (bed) => picked.push(bed));
    return { context, picked, state: sheet.state!, scanner: test.platform.bleScanner };
  };
  // The device's own name is left empty, so a listed name must come from the advertising data.
  const nearby = (id: string, name: string) => ({ id, name: "", rssi: -60, data: advertisingWithName(name) });

  it("lists each bed with a 13-letter or digit name once, trimmed, in order of discovery", () => {
    const toasts = recordToasts();
    const { state, scanner, picked } = open();
    // Of these, "02" has 12 characters, "03" has 14, and "04" and "05" have 13 but with a hyphen
    // or underscore. The second "01" repeats an id, while "06" repeats a name under a new id and
    // so is listed.
    for (const [id, name] of [
      ["01", "  LVC1000000001 "],
      ["02", "LVC100000001"],
      ["03", "LVC10000000001"],
      ["04", "LVC10000-0001"],
      ["05", "LVC10000_0001"],
      ["01", "LVC1000000001"],
      ["06", "LVC1000000001"],
    ]) {
      scanner.appear(nearby(id, name));
    }
    // The device name would fit, but without advertising data the bed is not listed.
    scanner.appear({ id: "07", name: "LVC1000000007", rssi: -60, data: "" });
    expect(state.beds).toEqual([
      { name: "LVC1000000001", mac: "01" },
      { name: "LVC1000000001", mac: "06" },
    ]);
    // Nothing is picked yet, so Confirm shows the toast and leaves the sheet open.
    state.onConfirm();
    expect([toasts, state.isOpen]).toEqual([["Please select device"], true]);
    // Two taps show that the last one counts: the bed at position 0 is handed over.
    state.onTap(1);
    state.onTap(0);
    state.onConfirm();
    expect([picked, state.isOpen, scanner.stops]).toEqual([[{ name: "LVC1000000001", mac: "01" }], false, 1]);
    // The sheet is closed by now, so a fitting bed no longer joins the list.
    scanner.appear(nearby("08", "LVC1000000008"));
    expect(state.beds).toHaveLength(2);
  });

  it("stops the scan when the sheet is closed without a choice", () => {
    const { state, scanner, picked } = open();
    state.close();
    expect([scanner.stops, picked]).toEqual([1, []]);
  });
});

describe("the Wi-Fi sheet", () => {
  // The first Confirm stops at the name and the second at the password. Three spaces count as a
  // password, so the third one answers, with the spaces around the name kept.
  it("refuses an empty name, then an empty password, hands both over as typed, and keeps them for the next opening", () => {
    const toasts = recordToasts();
    const answers: string[][] = [];
    const first = MattressWifiSettingSheet.showSheet(kitContext(), (ssid, pwd) => answers.push([ssid, pwd]));
    first.onConfirm();
    first.ssid.text = " Home ";
    first.onConfirm();
    first.password.text = "   ";
    first.onConfirm();
    expect([toasts, answers, first.isOpen]).toEqual([
      ["Please input SSID", "Please input a password"],
      [[" Home ", "   "]],
      false,
    ]);
    const later = MattressWifiSettingSheet.showSheet(kitContext(), () => undefined);
    expect([later.ssid.text, later.password.text]).toEqual([" Home ", "   "]);
  });
});

it.each([
  [2, "2.0"],
  [1.5, "1.5"],
  [0, "--"],
  [-1, "--"],
])("the information sheet shows version %s as %s", (version, shown) => {
  expect(versionText(version)).toBe(shown);
});

it("reads hexadecimal advertising data and refuses what is not", () => {
  // Upper and lower case digits both work; a space or a letter beyond F makes the whole text
  // undefined.
  expect([hexBytes("0aFF"), hexBytes("0a F"), hexBytes("zz")]).toEqual([
    bytes(10, 255),
    undefined,
    undefined,
  ]);
});
