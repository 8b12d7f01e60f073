/*
 * Walks the logic row picker from device to logic word to condition by calling the sheets' state
 * methods, and checks the row handed to the callback. New rows start from the device list through
 * `newRowFor`, while the edit test enters at `logicOneTap` with a row index. Each test has a fresh
 * project, and Chinese is loaded because expected texts are written in it. The context's list of
 * open kinds shows what is left on screen at the end.
 */
import { installTestProject, type TestProject } from "../../../test/install_test_project";
import { kitContext } from "../../../test/kit_context";
import { recordToasts } from "../../../test/place_test_support";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { numberEntryText } from "./logic_condition_sheet";
import { ModeLogicSelectSheet } from "./mode_logic_select_sheet";

const types = new DeviceType();
let project: TestProject;
let toasts: string[];

beforeEach(async () => {
  project = await installTestProject();
  // The device memory is static, so devices from an earlier test's database could still be in it.
  DeviceMemoryTool.clearAllDeviceMemory();
  toasts = recordToasts();
  S.load("zh");
});

afterEach(async () => {
  // The active language is shared, so Chinese would otherwise stay loaded for whatever runs after
  // a test.
  S.load("en");
  vi.restoreAllMocks();
  await project.close();
});

async function addDevice(name: string, typeKey: number): Promise<SqlRow> {
  const autoId = await DBTool.insertDevice({ name, code: "0A01", io: 2, typeKey, productKey: 1 });
  DeviceMemoryTool.clearAllDeviceMemory();
  return DeviceMemoryTool.queryDeviceFromAutoId(autoId);
}

/** Opens the picker for a new row and taps the device's row. */
async function newRowFor(device: SqlRow) {
  const rows: SqlRow[] = [];
  const context = kitContext();
  const sheet = new ModeLogicSelectSheet();
  // Index -1 marks a new row, which makes the picker close the device list before it calls back.
  await sheet.showSheet(context, DataTool.getModeListMap(), -1, ({ subLogicMap }) => rows.push(subLogicMap));
  // `showSheet` starts the device load without awaiting it, so the list can still be empty here.
  await vi.waitFor(() => expect(sheet.state?.devices.length).toBeGreaterThan(0));
  const listed = sheet.state!.devices.find((row) => row.autoId === device.autoId)!;
  sheet.state!.rowTap(listed);
  const words = sheet.wordSheet!.state!;
  const tapWord = (word: string) => words.tap(words.words.find((candidate) => candidate.word === word)!);
  // `condition` is a function because the condition sheet is made only once a word that needs one
  // has been tapped.
  return { sheet, rows, context, words, tapWord, condition: () => sheet.conditionSheet!.state! };
}

describe("logic row picker", () => {
  it.each([
    ["条件不成立", 62],
    ["逻辑结束", 63],
  ])("makes a %s row on the tapped device and closes the list", async (word, isLogic) => {
    const lamp = await addDevice("Lamp", types.light);
    const { rows, context, tapWord } = await newRowFor(lamp);
    tapWord(word);
    // These two words test nothing, so the row is complete without a condition sheet: state and
    // operation are 0, the parameter is empty and the action is the word alone.
    expect(rows).toEqual([
      expect.objectContaining({
        isLogic,
        deviceAutoId: lamp.autoId,
        deviceCode: "0A01",
        deviceIo: 2,
        deviceName: "Lamp",
        typeKey: types.light,
        logicState: 0,
        logicOperationState: 0,
        logicPara: "",
        logicAction: word,
      }),
    ]);
    expect(context.kinds()).toEqual(["page"]);
  });

  it("makes a condition row from a typed number, as typed", async () => {
    const cooler = await addDevice("Cooler", types.airConditioner);
    const { rows, tapWord, condition, context } = await newRowFor(cooler);
    tapWord("而且");
    const sheet = condition();
    sheet.tapParameter(3);
    sheet.typeNumber("26");
    sheet.confirm();
    // No comparison is tapped, so operation 2, "greater than", is what the sheet had preselected.
    // The number stays the text that was typed.
    expect(rows[0]).toMatchObject({
      isLogic: 3,
      logicState: 3,
      logicOperationState: 2,
      logicPara: "26",
      logicAction: "而且温度大于26",
    });
    expect(context.kinds()).toEqual(["page"]);
  });

  it("keeps a typed fraction, gives an enumerated value's number, and refuses an empty number", async () => {
    const cooler = await addDevice("Cooler", types.airConditioner);
    const first = await newRowFor(cooler);
    first.tapWord("假如");
    const sheet = first.condition();
    sheet.tapParameter(4);
    sheet.tapChoice(1);
    sheet.confirm();
    // A refusal leaves the sheet open, so the missing number can be typed into the same condition.
    expect(toasts).toEqual([S.active.pleaseEnterValue]);
    expect(first.rows).toEqual([]);
    expect(sheet.isOpen).toBe(true);
    sheet.typeNumber("12.5");
    sheet.tapChoice(2);
    expect(sheet.numberEntry.text).toBe("12.5");
    sheet.confirm();
    // The stored operation is not the position tapped: choice 2 gives 4 here, while choice 1 gives
    // 5 in the second row below.
    expect(first.rows[0]).toMatchObject({ logicState: 4, logicOperationState: 4, logicPara: "12.5" });

    const second = await newRowFor(cooler);
    second.tapWord("或者");
    const values = second.condition();
    values.tapParameter(1);
    values.tapChoice(1);
    values.tapValue(3);
    values.confirm();
    expect(second.rows[0]).toMatchObject({
      isLogic: 2,
      logicState: 1,
      logicOperationState: 5,
      logicPara: "3",
      logicAction: `或者${S.active.mode}${S.active.notEqualTo}${S.active.heating}`,
    });
  });

  it("takes only digits and a point, ten at most, and forgets them when another parameter is tapped", async () => {
    // Letters and the minus sign are dropped, and an eleventh digit is cut off.
    expect(numberEntryText("a1-2.5b")).toBe("12.5");
    expect(numberEntryText("12345678901")).toBe("1234567890");
    const blind = await addDevice("Blind", types.curtain);
    const { tapWord, condition } = await newRowFor(blind);
    tapWord("假如");
    const sheet = condition();
    sheet.tapParameter(1);
    sheet.typeNumber("50");
    // A number belongs to the parameter it was typed for, so the 50 must not carry over to
    // parameter 0.
    sheet.tapParameter(0);
    expect(sheet.numberEntry.text).toBe("");
    expect(sheet.third).toBe("none");
  });

  it("edits a row without closing the caller's screen and keeps its other keys", async () => {
    const lamp = await addDevice("Lamp", types.light);
    const context = kitContext();
    const rows: SqlRow[] = [];
    const existing = { ...DataTool.getModeListMap(), isLogic: 1, function: "kept", logicAction: "old" };
    const sheet = new ModeLogicSelectSheet();
    // Called without `showSheet`, so there is no device list to close, and index 4 marks an edit.
    // The picker works on a copy of the row: `function` comes through to the result, while
    // `existing` keeps its old action.
    sheet.logicOneTap(context, existing, lamp, 4, ({ subLogicMap }) => rows.push(subLogicMap));
    sheet.wordSheet!.state!.tap({ isLogic: 1, word: "假如" });
    const condition = sheet.conditionSheet!.state!;
    condition.tapChoice(1);
    condition.confirm();
    expect(rows[0]).toMatchObject({
      isLogic: 1,
      function: "kept",
      logicState: 0,
      logicOperationState: 1,
      logicPara: "",
      logicAction: `假如${S.active.state}${S.active.open}`,
    });
    expect(existing.logicAction).toBe("old");
    expect(context.kinds()).toEqual(["page"]);
  });

  it("offers only the branch marks for a device with nothing to test", async () => {
    const panel = await addDevice("Panel", types.scenePanel);
    const { words } = await newRowFor(panel);
    // This device type has no parameters to test, in which case `logicOneTap` offers the two marks
    // instead of all the words.
    expect(words.words.map((word) => word.word)).toEqual(["条件不成立", "逻辑结束"]);
  });
});
