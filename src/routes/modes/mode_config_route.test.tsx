/*
 * Tests the scene editor's state class against a real test database, without rendering the page,
 * and the text summary of a scene row. Each test starts with a new project holding one shown room
 * and one lamp, an empty navigator and a recorder for toasts. The helpers build rows, store scenes
 * and mount an editor, waiting until it has loaded. Results are mostly read back with plain SQL,
 * so they show what was stored and not just what the page holds in memory.
 */
import { createElement } from "react";
import { installTestProject, mainRows, type TestProject } from "../../../test/install_test_project";
import { addFloor, addRoom, recordToasts } from "../../../test/place_test_support";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { eventBus } from "../../commons/event_bus";
import { ModeLearnBackEvent } from "../../commons/events";
import { FrameRefusal } from "../../commons/frames/frame_refusal";
import { sceneRefusalText } from "../../commons/frames/scene_frames";
import { S } from "../../generated/s";
import type { _ModeConfigItem1State } from "../../items/modes/mode_config_item1";
import type { SqlRow } from "../../platform/sql_database";
import { appNavigator } from "../base/build_context";
import type { _DataSelectSheetState } from "../sheets/data_select_sheet";
import { _ModeConfigRouteState } from "./mode_config_route";
import { modeRowSummary } from "./mode_row_summary";

let project: TestProject;
let toasts: string[];
let room: number;
let lamp: number;

beforeEach(async () => {
  project = await installTestProject();
  DeviceMemoryTool.clearAllDeviceMemory();
  // The navigator is shared by all tests, so sheets left open by one would otherwise still be
  // there for the next.
  appNavigator.reset(createElement("div"));
  toasts = recordToasts();
  // Fixes the language, since several tests compare toasts with literal English words.
  S.load("en");
  room = await addRoom("Hall", await addFloor("1F"), { isShow: 1 });
  lamp = await DBTool.insertDevice({
    name: "Lamp",
    code: "0A01",
    io: 1,
    typeKey: 1,
    productKey: 1,
    roomAutoId: room,
  });
  // Cleared again after the lamp is inserted, so that a device list remembered earlier cannot hide
  // it.
  DeviceMemoryTool.clearAllDeviceMemory();
});

afterEach(async () => {
  appNavigator.reset(createElement("div"));
  vi.restoreAllMocks();
  await project.close();
});

/**
 * A row for the lamp built on the blank template. Tests tell rows apart by `action`, which need
 * not be a real command.
 */
const row = (action: string): SqlRow => ({
  ...DataTool.getModeListMap(),
  deviceAutoId: lamp,
  typeKey: 1,
  action,
});

/**
 * Mounting starts the load and `loaded` ends with it; a test that acted sooner would see neither
 * the rows nor the defaults.
 */
async function editor(modeMap: SqlRow, isAdd: boolean): Promise<_ModeConfigRouteState> {
  const state = new _ModeConfigRouteState({ modeMap, isAdd });
  state.mount();
  await state.loaded;
  return state;
}

/**
 * The scene has code 5 and the name Evening unless `extra` overrides them. Rows are inserted one
 * after the other, so their order follows `actions`.
 */
async function storedScene(actions: string[], extra: SqlRow = {}): Promise<number> {
  const autoId = await DBTool.insertMode({ name: "Evening", code: "5", roomAutoId: room, ...extra });
  for (const action of actions) await DBTool.insertModeList({ ...row(action), modeAutoId: autoId });
  return autoId;
}

/**
 * Reads the table directly in sequence order, which checks both the content and the place of each
 * stored row.
 */
const storedActions = async (autoId: number) =>
  (
    await mainRows("SELECT action, sequence FROM o_mode_list WHERE modeAutoId = ? ORDER BY sequence", [
      autoId,
    ])
  ).map((stored) => stored.action);

describe("scene editor", () => {
  it("keeps a new scene in memory until it is committed", async () => {
    const state = await editor(DataTool.getModeMap(), true);
    expect(state.scene.roomAutoId).toBe(room);
    await state._addOrDeleteDevice(-1, row("打开"));
    await state._addOrDeleteDevice(-1, row("关闭"));
    expect(state.rows).toHaveLength(2);
    // Leaving without a commit must drop the scene and both rows.
    state.dispose();
    expect(await mainRows("SELECT * FROM o_mode")).toEqual([]);
    expect(await mainRows("SELECT * FROM o_mode_list")).toEqual([]);
  });

  it("stores a stored scene's row changes at once and its record only on commit", async () => {
    const autoId = await storedScene(["打开", "关闭", "停止"]);
    const state = await editor(await DBTool.queryModeFromAutoId(autoId), false);
    state.nameField.text = "Renamed";
    // Deletes the middle row. The row is gone from the database after the page closes, while the
    // new name, held only in the text field, is lost.
    await state.deleteRow(1);
    state.dispose();
    expect(await storedActions(autoId)).toEqual(["打开", "停止"]);
    expect((await DBTool.queryModeFromAutoId(autoId)).name).toBe("Evening");
  });

  it("stores a dragged row's new order as sequence 1, 2, 3", async () => {
    const autoId = await storedScene(["one", "two", "three"]);
    const state = await editor(await DBTool.queryModeFromAutoId(autoId), false);
    // The target 3 is counted before the row is taken out, so it means the end of a list of three.
    await state._positionModeListExchange(0, 3);
    expect(state.rows.map((moved) => moved.action)).toEqual(["two", "three", "one"]);
    expect(await mainRows("SELECT action, sequence FROM o_mode_list ORDER BY sequence")).toEqual([
      { action: "two", sequence: 1 },
      { action: "three", sequence: 2 },
      { action: "one", sequence: 3 },
    ]);
  });

  it("asks for a room before a name, and saves nothing when the target dialog is dismissed", async () => {
    // With no room shown, the editor loads without a room id, which is what the first check needs.
    await DBTool.mainDatabase!.execute("UPDATE o_room SET isShow = 0", []);
    const roomless = await editor(DataTool.getModeMap(), true);
    // Room and name are both missing here, so a single toast about the room proves which is
    // checked first.
    roomless.nameField.text = "";
    roomless._commitPress();
    expect(toasts).toEqual([S.active.pleaseChooseRoom]);
    roomless.scene.roomAutoId = room;
    roomless._commitPress();
    expect(toasts.at(-1)).toBe(S.active.scenarioNameCantBeEmpty);

    await DBTool.mainDatabase!.execute("UPDATE o_room SET isShow = 1", []);
    const state = await editor(DataTool.getModeMap(), true);
    const dialog = state._commitPress();
    expect(dialog?.state?.isOpen).toBe(true);
    dialog?.state?.close();
    expect(await mainRows("SELECT * FROM o_mode")).toEqual([]);
  });

  it("refuses a new scene when every scene code is held, until a code is picked", async () => {
    // Stores 255 scenes with the codes 1 to 255 as text, which leaves the defaults no free code to
    // give.
    await DBTool.mainDatabase!.execute(
      `WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c WHERE n < 255)
       INSERT INTO o_mode (name, code, io) SELECT 'S', CAST(n AS TEXT), 0 FROM c`,
      [],
    );
    const state = await editor(DataTool.getModeMap(), true);
    expect(state._commitPress()).toBeUndefined();
    expect(toasts).toEqual([S.active.noFreeSceneCode]);
    // Code 9 is held by a stored scene too. The commit only asks that a code is present, so a code
    // picked by the user opens the dialog.
    state.takeCodeValues({ modeCode: "9", modeIo: 3 });
    expect(state._commitPress()?.state?.isOpen).toBe(true);
    // Still 255, because opening the dialog stores nothing by itself.
    expect((await mainRows("SELECT COUNT(*) AS n FROM o_mode"))[0].n).toBe(255);
  });

  it.each([
    ["a new scene", true],
    ["a stored scene", false],
  ])("refuses to save %s whose rows cannot be uploaded, with the upload's reason", async (_name, isAdd) => {
    const gateway = await DBTool.insertDevice({ name: "G", code: "A001", typeKey: 21 });
    DeviceMemoryTool.clearAllDeviceMemory();
    // A row with an empty action has no command to send. It is placed second in both variants,
    // hence row number 2 in the expected reason.
    const silent = { ...row(""), deviceName: "Lamp" };
    let state: _ModeConfigRouteState;
    if (isAdd) {
      state = await editor({ ...DataTool.getModeMap(), deviceAutoId: gateway }, true);
      await state._addOrDeleteDevice(-1, row("打开"));
      await state._addOrDeleteDevice(-1, silent);
    } else {
      const autoId = await storedScene(["打开"], { deviceAutoId: gateway });
      await DBTool.insertModeList({ ...silent, modeAutoId: autoId });
      state = await editor(await DBTool.queryModeFromAutoId(autoId), false);
    }
    state.nameField.text = "Renamed";
    // Answers the dialog with choice 1. The save behind it is not awaited by the dialog, so the
    // toast has to be polled for below.
    state._commitPress()?.state?.onChoose(1);
    const reason = sceneRefusalText({ rowNumber: 2, record: silent, refusal: new FrameRefusal("noCommand") });
    await expect.poll(() => toasts).toEqual([reason]);
    // The new scene must not exist at all, and the stored one must keep its old name although the
    // field was changed.
    expect(await mainRows("SELECT name FROM o_mode")).toEqual(isAdd ? [] : [{ name: "Evening" }]);
  });

  it("updates the first copy of a new scene when it is committed again", async () => {
    const state = await editor(DataTool.getModeMap(), true);
    await state._addOrDeleteDevice(-1, row("打开"));
    // The first save gives the scene its id and turns the page into an editor of a stored scene;
    // the second must then update that record.
    await state._saveData();
    state.nameField.text = "Second";
    await state._saveData();
    expect(await mainRows("SELECT name FROM o_mode")).toEqual([{ name: "Second" }]);
    expect(await mainRows("SELECT action FROM o_mode_list")).toEqual([{ action: "打开" }]);
    // The page now writes row changes of the stored scene at once.
    await state._addOrDeleteDevice(-1, row("关闭"));
    expect(await mainRows("SELECT action FROM o_mode_list ORDER BY sequence")).toEqual([
      { action: "打开" },
      { action: "关闭" },
    ]);
  });

  it("stores a re-picked row of a stored scene in its place, as a picker opened on a blank row hands it back", async () => {
    const autoId = await storedScene(["打开", "关闭"]);
    const state = await editor(await DBTool.queryModeFromAutoId(autoId), false);
    // Built from the blank template, so it does not bring the ids of the row it replaces. The
    // editor has to supply them.
    const controller = { ...row('["关闭","打开"]'), function: "控制器列表" };
    await state._addOrDeleteDevice(1, controller);
    expect(await storedActions(autoId)).toEqual(["打开", '["关闭","打开"]']);
    // The delete finds its row by the id kept in the replacement. Had the id been lost, a failure
    // toast would show up in the last check.
    await state.deleteRow(1);
    expect(await storedActions(autoId)).toEqual(["打开"]);
    expect(toasts).toEqual([]);
  });

  it.each<[string, (state: _ModeConfigRouteState) => Promise<void>, string]>([
    ["an update", (state) => state._addOrDeleteDevice(1, row("停止")), "Modification failed"],
    ["a delete", (state) => state.deleteRow(1), "Deletion failed"],
  ])(
    "says so when %s of a stored row matches no row, and shows the stored rows",
    async (_name, act, toast) => {
      const autoId = await storedScene(["打开", "关闭"]);
      const state = await editor(await DBTool.queryModeFromAutoId(autoId), false);
      // Removes the row behind the page's back. The page still lists it, so the next write by its
      // id matches nothing.
      await DBTool.deleteModeListFromAutoId(state.rows[1].autoId);
      await act(state);
      expect(toasts).toEqual([toast]);
      expect(state.rows.map((shown) => shown.action)).toEqual(["打开"]);
      expect(await storedActions(autoId)).toEqual(["打开"]);
    },
  );

  it("loses no stored row when a save fails part-way", async () => {
    const autoId = await storedScene(["打开", "关闭"]);
    const other = await storedScene(["停止"], { name: "Other", code: "6" });
    // Takes the key of a row that belongs to the other scene, to force a conflict inside the save.
    const [taken] = await mainRows("SELECT autoId FROM o_mode_list WHERE modeAutoId = ?", [other]);
    const state = await editor(await DBTool.queryModeFromAutoId(autoId), false);
    // A row that claims another scene's row key cannot be inserted: the whole save is undone.
    state.rows = [...state.rows, { ...row("渐开"), autoId: taken.autoId }];
    state.nameField.text = "Renamed";
    await expect(state._saveData()).rejects.toThrow();
    // Both old rows and the old name must survive, which holds only if the record and its rows are
    // undone together.
    expect(await storedActions(autoId)).toEqual(["打开", "关闭"]);
    expect((await DBTool.queryModeFromAutoId(autoId)).name).toBe("Evening");
  });

  it("takes a pressed scene key's code and IO only while learning", async () => {
    const state = await editor(DataTool.getModeMap(), true);
    const sheet = state._messageCommitPress();
    // Kept for comparison, since the default code is chosen while loading and is not written out
    // here.
    const code = state.scene.code;
    // Fired before learning has begun, so it must leave the code alone.
    eventBus.fire(new ModeLearnBackEvent("77", 3));
    // Gives handlers that run as a microtask the chance to finish before the check.
    await Promise.resolve();
    expect(state.scene.code).toBe(code);
    state._studyButtonClick();
    expect(state.studyTimer?.state.isOpen).toBe(true);
    eventBus.fire(new ModeLearnBackEvent("77", 3));
    await Promise.resolve();
    expect([state.scene.code, state.scene.io, state.learning]).toEqual(["77", 3, false]);
    expect(state.studyTimer?.state.isOpen).toBe(false);
    // Learning closes only the timer. The information sheet stays open, and its raised version
    // shows that it was redrawn with the new code.
    expect(sheet.state?.isOpen).toBe(true);
    expect(sheet.state?.version).toBeGreaterThan(0);
  });

  it("marks the codes and IOs used on the scene's own gateway only", async () => {
    const gateway = await DBTool.insertDevice({ name: "G", code: "A001", typeKey: 21 });
    const elsewhere = await DBTool.insertDevice({ name: "H", code: "A002", typeKey: 21 });
    // The edited scene holds code 5 with IO 2 on the first gateway. Code 7 with IO 4 is on the
    // same gateway and code 9 on another, so only 5 and 7 may be marked.
    const autoId = await storedScene([], { deviceAutoId: gateway, io: 2 });
    await DBTool.insertMode({ name: "Seven", code: "7", io: 4, deviceAutoId: gateway });
    await DBTool.insertMode({ name: "Nine", code: "9", deviceAutoId: elsewhere });
    DeviceMemoryTool.clearAllDeviceMemory();
    const state = await editor(await DBTool.queryModeFromAutoId(autoId), false);
    const sheet = state._messageCommitPress();
    const code = sheet.state?.code as _ModeConfigItem1State;
    // Used names carry the 「 mark. The list of codes begins at 1, so index 4 stands for code 5.
    const used = (await code.codeNames()).flatMap((name, index) => (name.includes("「") ? [index + 1] : []));
    expect(used).toEqual([5, 7]);
    await code.openCode();
    const picker = code.picker?.state as _DataSelectSheetState;
    expect(picker.selected).toBe(4);
    // Row 6 is code 7, again one more than the index.
    picker.onTapRow(6);
    picker.onConfirm();
    expect(state.scene.code).toBe("7");
    // IOs begin at 0, so here the index is the IO itself. After the change to code 7 only IO 4 is
    // marked; IO 2 belongs to code 5.
    const ios = (await code.ioNames()).flatMap((name, index) => (name.includes("「") ? [index] : []));
    expect(ios).toEqual([4]);
  });
});

describe("row summaries", () => {
  it.each([
    [
      "a controller's changed channels",
      { function: "控制器列表", action: '["关闭","不动作","打开"]' },
      "回路1：关闭\n回路3：打开",
    ],
    ["a logic row", { isLogic: 1, logicAction: "假如State Open" }, "假如State Open"],
    ["a forced delay", { action: "打开", delayed: "245" }, "打开 Delay instruction5Second   "],
    [
      "no delay at 0 and no empty months",
      { action: "打开", delayed: "0", beginMonth: "", endMonth: "5月" },
      "打开   ",
    ],
    [
      "months, weekdays and a day",
      { action: "关闭", period: "08:30-17:45", beginMonth: "3月", endMonth: "11月", week: 65, day: 9 },
      "关闭 08:30-17:45 3月~11月 周日 周六 9Day",
    ],
  ])("shows %s", (_, values, summary) => {
    // Each case overrides a few fields of the blank template. An unchanged second channel is left
    // out while the third keeps its number, a delay of 245 reads as 5 seconds, and week 65, which
    // is 1 + 64, gives two weekdays.
    expect(modeRowSummary({ ...DataTool.getModeListMap(), ...values })).toBe(summary);
  });
});
