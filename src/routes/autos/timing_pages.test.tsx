/*
 * Exercises the timer editor and the automation and timer list against a test database and a
 * simulated gateway link. Each test starts with gateway A001, one scene and a navigator holding a
 * single root entry, so the number of entries tells whether an editor is still open. Toasts and
 * confirmation callbacks are captured in arrays instead of being shown. Tests drive the page and
 * sheet states directly, then compare the stored rows, the toasts and the exact frames that
 * reached the simulator. Much of the flow is asynchronous, so they wait for a visible result
 * before going on.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addGateway, installLinkTestBed, type LinkTestBed, settle } from "../../../test/link_test_support";
import { addFloor, addRoom, addRoomScene } from "../../../test/space_fixture";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { eventBus } from "../../commons/event_bus";
import { PageDataRefreshEvent } from "../../commons/events";
import { FrameRefusal } from "../../commons/frames/frame_refusal";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { SocketTool } from "../../commons/socket_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { appNavigator } from "../base/build_context";
import type { _ModeSelectSheetState } from "../modes/mode_select_sheet";
import type { _DataCenterSelectSheetState } from "../sheets/data_center_select_sheet";
import type { _DataMoreSelectSheetState } from "../sheets/data_more_select_sheet";
import type { _DataSelectSheetState } from "../sheets/data_select_sheet";
import type { _DeviceSelectSheetState } from "../sheets/device_select_sheet";
import type { _RowPickSheetState } from "../sheets/row_pick_sheet";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { ModalState } from "../widgets/modal_state";
import { _AutoRouteState } from "./auto_route";
import { _TimingConfigRouteState, TimingConfigRoute, weekdaySummary } from "./timing_config_route";

const types = new DeviceType();
let bed: LinkTestBed;
let toasts: string[];
let confirms: (() => void)[];
let gatewayAutoId: number;
let sceneAutoId: number;

beforeEach(async () => {
  // The socket state is shared between tests, so it is reset before the new test bed is installed
  // and again in the teardown.
  SocketTool.resetForPlatformChange();
  bed = await installLinkTestBed();
  await SocketTool.initSocket();
  // Waits until the relay has seen this message, so the connection is up before a test starts to
  // act on it.
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
  await addGateway("A001", { name: "Hall" });
  // The scene below and the timer rows refer to the gateway by its autoId, so the id is looked up
  // by code once the row exists.
  gatewayAutoId = Number((await DBTool.queryAllDevice()).find((device) => device.code === "A001")?.autoId);
  const room = await addRoom("Hall", await addFloor("Ground"));
  sceneAutoId = await addRoomScene(room, { name: "Morning", code: "5", io: 0, deviceAutoId: gatewayAutoId });
  // The device memory is cleared after the rows are inserted, so later lookups do not work from
  // what was remembered earlier.
  DeviceMemoryTool.clearAllDeviceMemory();
  // With this root as the only entry, a length of 1 later means the editor closed and 2 means it
  // stayed open.
  appNavigator.reset(createElement("div", { "data-name": "root" }));
  toasts = [];
  confirms = [];
  vi.spyOn(ToastTool, "showBottomToast").mockImplementation((text) => void toasts.push(text));
  // The dialog is never shown; its confirm callback is kept, and a test plays the user's consent
  // by calling it.
  vi.spyOn(ConfirmDialog.prototype, "showSheet").mockImplementation((_c, _i, _t, _m, onConfirm) => {
    confirms.push(onConfirm);
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  SocketTool.resetForPlatformChange();
  await bed.close();
});

/**
 * Gives an empty row when no timer has that autoId, so a failed lookup shows up as missing fields.
 */
const storedTimer = async (autoId: number) =>
  (await DBTool.queryTimingFromGatewayAutoId(gatewayAutoId)).find((row) => row.autoId === autoId) ?? {};
/**
 * The type is the caller's claim and is not checked, so each use has to know which sheet is on top
 * at that moment.
 */
const top = <T,>() => ModalState.on(appNavigator.top) as T;
/**
 * Keeps the frames starting with "*T" and drops the gateway they were sent to; a test that cares
 * about the gateway reads the simulator's frames itself.
 */
const timerFrames = () =>
  bed.simulator
    .frames()
    .filter((frame) => frame.frame.startsWith("*T"))
    .map((f) => f.frame);

async function openEditor(timing: SqlRow, isAdd: boolean): Promise<_TimingConfigRouteState> {
  // The fixed random source keeps whatever the editor derives from it the same on every run. This
  // state is separate from the element pushed next, so it has to be mounted by hand.
  const page = new _TimingConfigRouteState(timing, isAdd, false, () => 0.3);
  void RouteManageTool.push(page.context, createElement(TimingConfigRoute, { timing, isAdd }));
  page.mount();
  // The gateway is set asynchronously while the page loads; acting sooner would meet an editor
  // without one.
  await vi.waitFor(() => expect(page.gateway.code).toBe("A001"));
  return page;
}

/** Every day (not only once) at 07:30, running the scene "Morning". */
async function fillMorningTimer(page: _TimingConfigRouteState): Promise<void> {
  page._exeOnClickMineItem("week");
  const week = top<_DataMoreSelectSheetState>();
  // Rows 0 to 6 are Sunday to Saturday. Row 7, only once, is left out, so the mask becomes 0x7f.
  for (const day of [0, 1, 2, 3, 4, 5, 6]) week.onTapCard(day);
  week.onConfirm();
  page._exeOnClickMineItem("beginTime");
  const time = top<_DataCenterSelectSheetState>();
  // Column 0 holds the hours and column 1 the minutes, and a row's index is its value, so this
  // stores "07:30".
  time.onTapRow(0, 7);
  time.onTapRow(1, 30);
  time.onConfirm();
  page._actionExePress();
  // Row 0 of the action picker is the scene entry.
  top<_RowPickSheetState>().tap(0);
  // The scene list loads after the sheet opens, so the tap has to wait until it has entries.
  await vi.waitFor(() => expect(top<_ModeSelectSheetState>()?.scenes.length).toBeGreaterThan(0));
  top<_ModeSelectSheetState>()._lineTap(await DBTool.queryModeFromAutoId(sceneAutoId));
}

describe("timer editor", () => {
  // The name check comes before the weekday check, so reaching the weekday refusal shows that a
  // new timer already has a name.
  it("stops a new timer saved untouched at the weekdays", async () => {
    const page = await openEditor(DataTool.getTimingMap(), true);
    await page._commitPress();
    expect(toasts).toEqual([S.active.pleaseSelect + S.active.cycle]);
    expect(await DBTool.queryTimingFromGatewayAutoId(gatewayAutoId)).toEqual([]);
  });

  // The last row pins the empty mask to an empty string; the others cover every day and single
  // days, with and without the only-once flag.
  it.each([
    [0x7f, ` ${S.active.everyDay}`],
    [0xff, `${S.active.onlyOnce} ${S.active.everyDay}`],
    [0x81, `${S.active.onlyOnce} ${S.active.sunday}`],
    [0x03, ` ${S.active.sunday} ${S.active.monday}`],
    [0, ""],
  ])("summarises the weekday mask %i", (week, summary) => {
    expect(weekdaySummary(week)).toBe(summary);
  });

  // Select-all also ticks the eighth row, so the mask is 0xff rather than 0x7f and the summary
  // carries both texts.
  it("sets every day with select-all including only once", async () => {
    const page = await openEditor(DataTool.getTimingMap(), true);
    page._exeOnClickMineItem("week");
    top<_DataMoreSelectSheetState>().onSelectAll();
    top<_DataMoreSelectSheetState>().onConfirm();
    expect([page.record.week, page.summary]).toEqual([0xff, `${S.active.onlyOnce} ${S.active.everyDay}`]);
  });

  it("sends the scene timer's add frame on save and says so twice", async () => {
    const page = await openEditor(DataTool.getTimingMap(), true);
    expect(page.record.key).toBe(1);
    await fillMorningTimer(page);
    await page._commitPress();
    await vi.waitFor(() => expect(timerFrames()).toEqual(["*T817FFFFF000F0005000000073000000001"]));
    // The first toast follows the database insert and the second the frame that went out; they
    // share one text.
    expect(toasts).toEqual([S.active.addSuccess, S.active.addSuccess]);
    expect(appNavigator.entries).toHaveLength(1);
  });

  it("refuses a new timer when every key is in use, storing and sending nothing", async () => {
    // The recursive query counts from 1 and stops at 250, which fills the whole range of timer
    // keys at this gateway.
    await DBTool.mainDatabase!.execute(
      `WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < 250)
       INSERT INTO o_timing (name, "key", gatewayAutoId) SELECT 'T', n, ? FROM k`,
      [gatewayAutoId],
    );
    const page = await openEditor(DataTool.getTimingMap(), true);
    await fillMorningTimer(page);
    await page._commitPress();
    expect(toasts).toEqual([S.active.noFreeTimerKey]);
    // Still 250 rows: the refused timer was not added as another one.
    expect((await DBTool.queryTimingFromGatewayAutoId(gatewayAutoId)).length).toBe(250);
    expect(timerFrames()).toEqual([]);
  });

  it("shows a stored timer's key as stored, marked as used in its picker", async () => {
    const autoId = await DBTool.insertTiming({
      ...DataTool.getTimingMap(),
      name: "Seven",
      key: 7,
      gatewayAutoId,
    });
    const page = await openEditor(await storedTimer(autoId), false);
    const info = page._messageCommitPress().state!;
    expect(info.keyStyleRow.keyText).toBe(`${S.active.keyId}：7`);
    await info.keyStyleRow.onTapKey();
    const keys = top<_DataSelectSheetState>();
    // The picker lists keys from 1, so key 7 sits at index 6. It is selected and marked as used,
    // while key 8 beside it carries no mark.
    expect([keys.names[6], keys.names[7], keys.selected]).toEqual([`7 「${S.active.haveUse}」`, "8 ", 6]);
  });

  it("stays open and stores nothing when the timer's scene is gone", async () => {
    const page = await openEditor(DataTool.getTimingMap(), true);
    await fillMorningTimer(page);
    // The scene is deleted after it was picked, so the record still names it and the field checks
    // pass; the lookup at save time is what stops the timer.
    await DBTool.deleteModeFromAutoId(sceneAutoId);
    await page._commitPress();
    expect(toasts).toEqual([S.active.exeAction + S.active.sceneGoneAfterName]);
    expect(await DBTool.queryTimingFromGatewayAutoId(gatewayAutoId)).toEqual([]);
    // Two navigator entries: the editor is still on top of the root, so another action can be
    // chosen.
    expect([timerFrames(), appNavigator.entries.length]).toEqual([[], 2]);
  });

  // Each case gives a title, the refusal expected, a function that opens and fills the editor, and
  // the rows that must be in the table after the refused save.
  it.each([
    [
      "a new scene timer whose scene code does not fit the frame",
      "doesNotFit",
      async () => {
        await DBTool.mainDatabase!.execute("UPDATE o_mode SET code = '300' WHERE autoId = ?", [sceneAutoId]);
        const page = await openEditor(DataTool.getTimingMap(), true);
        await fillMorningTimer(page);
        return page;
      },
      [],
    ],
    [
      "a stored device timer whose words give no command",
      "noCommand",
      async () => {
        const lamp = await DBTool.insertDevice({
          name: "Lamp",
          code: "0A01",
          io: 1,
          typeKey: 1,
          productKey: 1,
          gatewayAutoId,
        });
        DeviceMemoryTool.clearAllDeviceMemory();
        const autoId = await DBTool.insertTiming({
          ...DataTool.getTimingMap(),
          name: "Seven",
          key: 1,
          week: 0x7f,
          actionType: "device",
          actionAutoId: lamp,
          gatewayAutoId,
        });
        const page = await openEditor(await storedTimer(autoId), false);
        // The key is changed on the page but must not reach the table: the expected row still has
        // key 1, which shows that the update was skipped as well as the frame.
        page.setKeyAndStyle({ autoKey: 2 });
        return page;
      },
      [{ name: "Seven", key: 1 }],
    ],
    [
      "a new device timer on a sensor whose six-character code would shift the frame's fields",
      "deviceCodeWidth",
      async () => {
        const sensor = await DBTool.insertDevice({
          name: "Door",
          code: "0A1B2C",
          io: 0,
          typeKey: types.security,
          productKey: 71,
          gatewayAutoId,
        });
        DeviceMemoryTool.clearAllDeviceMemory();
        const page = await openEditor(DataTool.getTimingMap(), true);
        // Starts from a complete scene timer so that weekdays, time and gateway are valid, and the
        // action swapped in below is the one thing left to refuse.
        await fillMorningTimer(page);
        // Written into the record directly, because the device picker would not offer a sensor
        // with this code.
        Object.assign(page.record, { actionType: "device", actionAutoId: sensor, action: "打开" });
        return page;
      },
      [],
    ],
  ] as const)("refuses to store %s, saying why it cannot be sent", async (_name, problem, open, stored) => {
    const page = await open();
    await page._commitPress();
    expect(toasts).toEqual([expect.stringContaining(new FrameRefusal(problem).text)]);
    const rows = await DBTool.queryTimingFromGatewayAutoId(gatewayAutoId);
    expect(rows.map((row) => ({ name: row.name, key: row.key }))).toEqual(stored);
    expect([timerFrames(), appNavigator.entries.length]).toEqual([[], 2]);
  });

  it("offers the devices whose code the timer frame can carry", async () => {
    for (const [name, code, typeKey] of [
      ["Lamp", "0A01", types.light],
      ["Door", "0A1B2C", types.security],
      ["Hall group", "01", types.light],
    ] as const) {
      await DBTool.insertDevice({ name, code, io: 0, typeKey, productKey: 1, gatewayAutoId });
    }
    DeviceMemoryTool.clearAllDeviceMemory();
    const page = await openEditor(DataTool.getTimingMap(), true);
    page._actionExePress();
    top<_RowPickSheetState>().tap(1);
    await vi.waitFor(() => expect(top<_DeviceSelectSheetState>()?.devices.length).toBeGreaterThan(0));
    const offered = top<_DeviceSelectSheetState>().devices;
    // The door with its six-character code is missing. The last entry need not have a name, so it
    // is matched loosely here and identified by its type below.
    expect(offered.map((device) => device.name ?? device.typeKey)).toEqual([
      "Lamp",
      "Hall group",
      expect.anything(),
    ]);
    expect(offered[2].typeKey).toBe(types.quickControl);
  });

  // Here the scene is already gone when the editor opens, so the lookup on opening finds nothing,
  // yet the record still counts as having an action.
  it("refuses an opened timer whose scene was deleted, and stores it once another scene is chosen", async () => {
    const room = await addRoom("Porch", await addFloor("Upper"));
    const evening = await addRoomScene(room, {
      name: "Evening",
      code: "6",
      io: 1,
      deviceAutoId: gatewayAutoId,
    });
    const autoId = await DBTool.insertTiming({
      ...DataTool.getTimingMap(),
      name: "Seven",
      key: 1,
      week: 0x7f,
      beginTime: "07:30",
      actionType: "mode",
      actionAutoId: sceneAutoId,
      gatewayAutoId,
    });
    await DBTool.deleteModeFromAutoId(sceneAutoId);
    const page = await openEditor(await storedTimer(autoId), false);
    await page._commitPress();
    expect(toasts).toEqual([S.active.exeAction + S.active.sceneGoneAfterName]);
    // The two identical calls do different things: the first clears the action left over, the
    // second finds none and opens the picker.
    page._actionExePress();
    page._actionExePress();
    top<_RowPickSheetState>().tap(0);
    await vi.waitFor(() => expect(top<_ModeSelectSheetState>()?.scenes.length).toBeGreaterThan(0));
    top<_ModeSelectSheetState>()._lineTap(await DBTool.queryModeFromAutoId(evening));
    await page._commitPress();
    // Code 6 and io 1 of the new scene appear as "0106" where the frames for the scene Morning
    // have "0005".
    await vi.waitFor(() => expect(timerFrames()).toEqual(["*T817FFFFF000F0106000000073000000001"]));
    expect((await storedTimer(autoId)).actionAutoId).toBe(evening);
  });
});

describe("automation and timer list", () => {
  async function openList(): Promise<_AutoRouteState> {
    const list = new _AutoRouteState();
    list.mount();
    // The list loads its gateways asynchronously after mounting, so it is handed out once the one
    // gateway is there.
    await vi.waitFor(() => expect(list.gateways).toHaveLength(1));
    return list;
  }

  // A function rather than a constant, because the gateway and scene ids are set anew before each
  // test.
  const morning = () => ({
    ...DataTool.getTimingMap(),
    name: "Morning",
    key: 1,
    week: 0x7f,
    beginTime: "07:30",
    actionType: "mode",
    actionAutoId: sceneAutoId,
    gatewayAutoId,
  });

  it("shows a gateway's automations before its timers, whatever their order", async () => {
    // The timer's sequence is lower than the automation's, so a plain sort by sequence would put
    // it first and fail the test.
    await DBTool.insertTiming({ ...morning(), sequence: 1 });
    await DBTool.insertAuto({ ...DataTool.getAutoMap(), name: "Rule", gatewayAutoId, sequence: 9 });
    const list = await openList();
    expect(list.recordsOf(list.gateways[0]).map((record) => record.name)).toEqual(["Rule", "Morning"]);
  });

  it("uploads a scene timer with its scene's code and io, and an automation without a toast", async () => {
    await DBTool.insertTiming(morning());
    await DBTool.insertAuto({ ...DataTool.getAutoMap(), name: "Rule", gatewayAutoId });
    const list = await openList();
    const [rule, timer] = list.recordsOf(list.gateways[0]);
    await list.runEntry("upload", rule, list.gateways[0]);
    // Checked before the timer is uploaded, so the single toast expected at the end must come from
    // the timer.
    expect(toasts).toEqual([]);
    await list.runEntry("upload", timer, list.gateways[0]);
    await vi.waitFor(() => expect(timerFrames()).toEqual(["*T817FFFFF000F0005000000073000000001"]));
    expect(toasts).toEqual([S.active.addSuccess]);
  });

  it("deletes a timer at its gateway and then the row; an automation only from the app", async () => {
    await DBTool.insertTiming(morning());
    await DBTool.insertAuto({ ...DataTool.getAutoMap(), name: "Rule", gatewayAutoId });
    const list = await openList();
    const [rule, timer] = list.recordsOf(list.gateways[0]);
    await list.runEntry("deleteAuto", rule, list.gateways[0]);
    // Callbacks are collected in the order the dialogs are asked for: index 0 belongs to the
    // automation, index 1 to the timer.
    confirms[0]();
    await vi.waitFor(() => expect(list.recordsOf(list.gateways[0])).toHaveLength(1));
    // Looks at all frames, not just timer frames, so the automation's deletion is shown to have
    // sent nothing to the gateway.
    expect(bed.simulator.frames()).toEqual([]);
    await list.runEntry("deleteTiming", timer, list.gateways[0]);
    confirms[1]();
    await vi.waitFor(() => expect(list.recordsOf(list.gateways[0])).toHaveLength(0));
    expect(timerFrames()).toEqual(["*T007FFFFF000F0005000000073000000001"]);
  });

  it("removes a timer whose delete frame cannot be built on the second confirmed delete", async () => {
    // No device has the autoId 999, so there is no code to build the delete frame from.
    await DBTool.insertTiming({ ...morning(), actionType: "device", actionAutoId: 999 });
    const list = await openList();
    const [timer] = list.recordsOf(list.gateways[0]);
    await list.delete(timer, "A001");
    // The first delete leaves the row in place, and the second one below removes it although no
    // frame was ever sent.
    expect(list.recordsOf(list.gateways[0])).toHaveLength(1);
    await list.delete(timer, "A001");
    expect(list.recordsOf(list.gateways[0])).toHaveLength(0);
    expect(timerFrames()).toEqual([]);
  });

  it("reloads on a refresh for all pages or for it, not for the scene list", async () => {
    const list = await openList();
    await DBTool.insertTiming(morning());
    eventBus.fire(new PageDataRefreshEvent(2));
    // That nothing happens cannot be waited for, so the test gives a reload some time to show up
    // before checking that the list is still empty.
    await settle(40);
    expect(list.recordsOf(list.gateways[0])).toHaveLength(0);
    eventBus.fire(new PageDataRefreshEvent(3));
    await vi.waitFor(() => expect(list.recordsOf(list.gateways[0])).toHaveLength(1));
  });

  // Each case gives a title, an edit made on the open page and the frames expected in sending
  // order, each prefixed with the code of its gateway.
  it.each([
    [
      "its key changed: removed under the old key first",
      async (page: _TimingConfigRouteState) => page.setKeyAndStyle({ autoKey: 2 }),
      ["A001 *T007FFFFF000F0005000000073000000001", "A001 *T817FFFFF000F0005000000073000000002"],
    ],
    [
      "its gateway changed: removed from the old gateway first",
      async (page: _TimingConfigRouteState) => {
        await addGateway("A002", { name: "Porch" });
        // The second gateway is added while the editor is open, so its row is fetched and handed
        // to the page as the gateway picker would do.
        page.setGateway(await DeviceMemoryTool.queryDeviceFromDeviceCode("A002"));
      },
      ["A001 *T007FFFFF000F0005000000073000000001", "A002 *T817FFFFF000F0005000000073000000001"],
    ],
    [
      "its scene gone and another chosen, with a new key: the old key removed with the new scene",
      async (page: _TimingConfigRouteState) => {
        const room = await addRoom("Porch", await addFloor("Upper"));
        const evening = await addRoomScene(room, {
          name: "Evening",
          code: "6",
          io: 1,
          deviceAutoId: gatewayAutoId,
        });
        // With the old scene deleted, the stored timer's own frame cannot be rebuilt. The removal
        // therefore carries the new scene's "0106" with the old key 1, and the add frame the same
        // scene with key 2.
        await DBTool.deleteModeFromAutoId(sceneAutoId);
        page._actionExePress();
        page._actionExePress();
        top<_RowPickSheetState>().tap(0);
        await vi.waitFor(() => expect(top<_ModeSelectSheetState>()?.scenes.length).toBeGreaterThan(0));
        top<_ModeSelectSheetState>()._lineTap(await DBTool.queryModeFromAutoId(evening));
        page.setKeyAndStyle({ autoKey: 2 });
      },
      ["A001 *T007FFFFF000F0106000000073000000001", "A001 *T817FFFFF000F0106000000073000000002"],
    ],
    [
      "neither moved: written over in place",
      async (page: _TimingConfigRouteState) => {
        // A new name alone moves nothing, so a single add frame goes out and no removal before it.
        page.nameController.text = "Early";
      },
      ["A001 *T817FFFFF000F0005000000073000000001"],
    ],
  ])("sends an edited timer, %s", async (_name, edit, frames) => {
    const autoId = await DBTool.insertTiming(morning());
    const page = await openEditor(await storedTimer(autoId), false);
    await edit(page);
    await page._commitPress();
    // The removal goes out before the add frame, on the same link: once the add frame is in, all are.
    await vi.waitFor(() => expect(timerFrames()).toContain(frames.at(-1)?.slice(5)));
    // Waiting for the last frame compared it without its gateway: slice(5) cuts "A001 " off the
    // front. Here gateway and frame are checked together, which also proves the order and that no
    // extra timer frame was sent.
    const sent = bed.simulator.frames().filter((frame) => frame.frame.startsWith("*T"));
    expect(sent.map(({ gateway, frame }) => `${gateway} ${frame}`)).toEqual(frames);
    // The toasts are the same in all four cases, one for the updated row and one for the add
    // frame; a removal adds none of its own.
    expect(toasts).toEqual([S.active.modifiedSuccess, S.active.addSuccess]);
  });
});
