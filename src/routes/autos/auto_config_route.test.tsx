/*
 * Drives the automation editor and its condition picker through their state objects, against a
 * simulated gateway link and a real fixture of floor, room, devices and scene. Taps are made by
 * calling the methods of whichever sheet is topmost, so the order of opening, picking and
 * confirming matters. Results are read from three places: the stored automation rows, the frames
 * that reached the simulator, and the recorded toast texts. The helpers build on one another, from
 * opening an editor up to one that is ready to save, and each test then changes one thing.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addGateway, installLinkTestBed, type LinkTestBed, settle } from "../../../test/link_test_support";
import { addFloor, addRoom, addRoomDevice, addRoomScene } from "../../../test/space_fixture";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { SocketTool } from "../../commons/socket_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { appNavigator, contextFor } from "../base/build_context";
import type { _LogicConditionSheetState } from "../modes/logic_condition_sheet";
import type { _ModeSelectSheetState } from "../modes/mode_select_sheet";
import type { _RowPickSheetState } from "../sheets/row_pick_sheet";
import { ModalState } from "../widgets/modal_state";
import { _AutoConfigRouteState, AutoConfigRoute } from "./auto_config_route";
import { type _AutoDeviceSelectSheetState, AutoDeviceSelectSheet } from "./auto_device_sheet";

let bed: LinkTestBed;
/**
 * Toast texts in the order they were shown, emptied before each test, so a test can compare the
 * whole list and also catch an extra toast.
 */
let toasts: string[];
/**
 * Ids are assigned by the database on insert, so the tests keep them here instead of assuming
 * numbers.
 */
let gatewayAutoId: number;
let _fixture: { bodySensor: number; panel: number; scene: number };

beforeEach(async () => {
  // The socket state is reset before the bed is installed and again after each test, so that no
  // test starts with the connection of the one before.
  SocketTool.resetForPlatformChange();
  bed = await installLinkTestBed();
  await SocketTool.initSocket();
  // The relay has to have seen this message before the gateway is added; otherwise the start-up
  // traffic would still be running while the fixture is built.
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
  await addGateway("A001");
  gatewayAutoId = Number((await DBTool.queryAllDevice()).find((device) => device.code === "A001")?.autoId);
  const room = await addRoom("Hall", await addFloor("Ground"));
  // The worked example's devices: product 1A (kept as a light, a type conditions may test) and a
  // temperature and humidity panel, product 1B.
  _fixture = {
    bodySensor: await addRoomDevice(room, {
      name: "Sensor",
      code: "0102",
      io: 1,
      typeKey: 1,
      productKey: 73,
      gatewayAutoId,
    }),
    panel: await addRoomDevice(room, {
      name: "Panel",
      code: "0A0B",
      io: 2,
      typeKey: 16,
      productKey: 51,
      gatewayAutoId,
    }),
    scene: await addRoomScene(room, { name: "Welcome", code: "5", io: 1, deviceAutoId: gatewayAutoId }),
  };
  DeviceMemoryTool.clearAllDeviceMemory();
  // The navigator starts with one root entry. An open editor therefore makes two entries, and a
  // count of one means that everything above the root has closed.
  appNavigator.reset(createElement("div", { "data-name": "root" }));
  toasts = [];
  // The toast is recorded instead of shown, which leaves the texts to be compared without a page
  // to draw them on.
  vi.spyOn(ToastTool, "showBottomToast").mockImplementation((text) => void toasts.push(text));
});

afterEach(async () => {
  // Undoes the toast spy, which would otherwise stay in place for the next test.
  vi.restoreAllMocks();
  SocketTool.resetForPlatformChange();
  await bed.close();
});

/**
 * The type argument is only the caller's claim about what is on top, not a check. While a sheet is
 * still opening the result can be another state or nothing, hence the optional chaining in the
 * waits.
 */
const top = <T,>() => ModalState.on(appNavigator.top) as T;

/** The editor of a new automation, with the condition picker it opens at once. */
async function openNew(): Promise<_AutoConfigRouteState> {
  // The fixed 0.5 replaces the random number source, so the style drawn for a new automation is
  // the same in every run; a later test expects colour index 5 from it.
  const page = new _AutoConfigRouteState(DataTool.getAutoMap(), true, false, () => 0.5);
  // The pushed element gives the navigator an entry that a successful save can pop. The state
  // under test is the one built by hand above, so it has to be mounted by hand as well.
  void RouteManageTool.push(page.context, createElement(AutoConfigRoute, { auto: {}, isAdd: true }));
  page.mount();
  await vi.waitFor(() => expect(page.gateway.code).toBe("A001"));
  // The picker fills its device list after it has opened, so a tap made before this wait would
  // find no device.
  await vi.waitFor(() => expect(top<_AutoDeviceSelectSheetState>()?.devices.length).toBeGreaterThan(0));
  return page;
}

/** In the open device sheet: taps the device, then the parameter and choice, types a number, confirms. */
async function pickCondition(deviceName: string, parameter: number, choice = 0, typed?: string) {
  const sheet = top<_AutoDeviceSelectSheetState>();
  sheet.rowTap(sheet.devices.find((device) => device.name === deviceName)!);
  // The top is read again here because the row tap has put the condition sheet over the device
  // sheet.
  const condition = top<_LogicConditionSheetState>();
  condition.tapParameter(parameter);
  // Choice 0 makes no tap and leaves the sheet's own selection as it is.
  if (choice > 0) condition.tapChoice(choice);
  if (typed !== undefined) condition.typeNumber(typed);
  condition.confirm();
}

/** Adds an OR (0) or AND (1) condition through the add sheet. */
async function addCondition(
  page: _AutoConfigRouteState,
  kind: 0 | 1,
  deviceName: string,
  parameter = 0,
  typed?: string,
  choice = 0,
) {
  page.onAddCondition();
  // The number is the row in the add sheet, and the editor lists OR first and AND second, so the
  // kind doubles as the index.
  top<_RowPickSheetState>().tap(kind);
  // The second optional chaining is needed because the topmost state may for a moment be one that
  // has no device list at all.
  await vi.waitFor(() => expect(top<_AutoDeviceSelectSheetState>()?.devices?.length).toBeGreaterThan(0));
  await pickCondition(deviceName, parameter, choice, typed);
}

async function pickTrueScene(page: _AutoConfigRouteState) {
  page.onSceneButton("true");
  await vi.waitFor(() => expect(top<_ModeSelectSheetState>()?.scenes.length).toBeGreaterThan(0));
  const sheet = top<_ModeSelectSheetState>();
  sheet._lineTap(sheet.scenes.find((scene) => scene.name === "Welcome")!);
}

const storedAutos = () => DBTool.queryAutoSqlList();
/**
 * Other frames pass through the simulator too, so the prefix picks out those that carry an
 * automation.
 */
const autoFrames = () => bed.simulator.frames().filter((frame) => frame.frame.startsWith("*E"));

/** A new automation with a light's IF condition and a scene: ready to save. */
async function readyToSave(): Promise<_AutoConfigRouteState> {
  const page = await openNew();
  await pickCondition("Sensor", 0, 1);
  await pickTrueScene(page);
  return page;
}

describe("automation editor", () => {
  it("stores and sends the worked example as its one frame, then closes", async () => {
    // Keys 0, 1 and 3 are taken before the editor opens, because a new automation gets its key on
    // opening. The first gap is 2, which is also the number after the prefix in the expected
    // frame.
    for (const key of [0, 1, 3])
      await DBTool.insertAuto({ ...DataTool.getAutoMap(), name: `Rule ${key}`, key });
    const page = await openNew();
    expect(page.record.key).toBe(2);
    await pickCondition("Sensor", 0, 1);
    await addCondition(page, 1, "Panel", 3, "26");
    await pickTrueScene(page);
    page.onSwitchScene("false", false);
    page.onChooseDelay();
    // Row numbers in the delay sheet equal seconds, so this sets a delay of 10.
    top<_RowPickSheetState>().tap(10);
    await page.onSave();
    // Saving starts the transmission without awaiting it, so the frame can arrive after the save
    // has resolved.
    await vi.waitFor(() => expect(autoFrames()).toHaveLength(1));
    expect(autoFrames()[0]).toMatchObject({
      gateway: "A001",
      frame: "*E02131A010201010000001B0A0B02DA1A000000000000000000000A05010000",
    });
    expect(toasts).toEqual([S.active.addSuccess]);
    expect(appNavigator.entries).toHaveLength(1);
    // The value is stored as the text that was typed, and 3 is the stored code of an AND
    // condition.
    expect((await storedAutos()).find((auto) => auto.key === 2)).toMatchObject({
      para1: "26",
      condition1: 3,
    });
  });

  it("sends a switched-on outcome with no scene as its flag and zeros", async () => {
    const page = await readyToSave();
    expect(page.falseScene).toEqual({ switch: true, scene: {} });
    await page.onSave();
    await vi.waitFor(() => expect(autoFrames()).toHaveLength(1));
    const [frame] = autoFrames();
    // The tail starts with the picked scene, code 5 and io 1, and goes on with zeros for the
    // outcome that has none.
    expect([frame.gateway, frame.frame.slice(4, 6), frame.frame.slice(56)]).toEqual([
      "A001",
      "31",
      "05010000",
    ]);
    expect(toasts).toEqual([S.active.addSuccess]);
  });

  it("stays open and names the outcome whose chosen scene is gone, storing nothing", async () => {
    const page = await readyToSave();
    // The scene goes after it was picked, so the editor still holds its fields and only the lookup
    // made while saving can notice.
    await DBTool.deleteModeFromAutoId(_fixture.scene);
    await page.onSave();
    expect(toasts).toEqual([`${S.active.establishmentExe}${S.active.sceneGoneAfterName}`]);
    expect([await storedAutos(), autoFrames(), appNavigator.entries.length]).toEqual([[], [], 2]);
  });

  it("refuses to store an opened automation whose scene was deleted until that scene is cleared", async () => {
    // No scene has the id 99, so it stands for a deleted one, while the other outcome points to a
    // scene that exists. The refusal must therefore name the second outcome.
    const stored = {
      ...DataTool.getAutoMap(),
      name: "Night",
      open0: 1,
      deviceAutoId0: _fixture.bodySensor,
      operationState0: 1,
      establishModeAutoId: _fixture.scene,
      falseEstablishModeAutoId: 99,
      establishModeOpen: 1,
      falseEstablishModeOpen: 1,
      gatewayAutoId,
    };
    const autoId = await DBTool.insertAuto(stored);
    // The id in the record makes this an edit, so the save updates the row instead of inserting
    // another.
    const page = new _AutoConfigRouteState({ ...stored, autoId }, false, false);
    void RouteManageTool.push(page.context, createElement(AutoConfigRoute, { auto: {}, isAdd: false }));
    page.mount();
    await vi.waitFor(() => expect(page.gateway.code).toBe("A001"));
    await page.onSave();
    expect(toasts).toEqual([`${S.active.noEstablishmentExe}${S.active.sceneGoneAfterName}`]);
    expect((await storedAutos())[0].falseEstablishModeAutoId).toBe(99);
    // The missing scene still fills its box with empty fields, so the button clears the box and
    // does not open the scene picker.
    page.onSceneButton("false");
    await page.onSave();
    await vi.waitFor(() => expect(autoFrames()).toHaveLength(1));
    expect(autoFrames()[0].frame.slice(56)).toBe("05010000");
    expect((await storedAutos())[0].falseEstablishModeAutoId).toBe(0);
  });

  it("gives a new automation the first free key; with all six in use its save is refused until one is picked", async () => {
    expect((await openNew()).record.key).toBe(0);
    for (const key of [0, 1, 2, 3, 4, 5])
      await DBTool.insertAuto({ ...DataTool.getAutoMap(), name: "R", key, gatewayAutoId });
    const page = await readyToSave();
    // With no key free the record falls back to 0, which is in use, so the number alone does not
    // tell whether the key may be saved.
    expect([page.record.key, page.record.iconColorIndex]).toEqual([0, 5]);
    await page.onSave();
    expect(toasts).toEqual([S.active.noFreeAutomationKey]);
    expect([(await storedAutos()).length, autoFrames()]).toEqual([6, []]);
    // A key picked by hand is the user's choice.
    page.setKeyAndStyle({ autoKey: 3 });
    await page.onSave();
    expect(toasts).toEqual([S.active.noFreeAutomationKey, S.active.addSuccess]);
    await vi.waitFor(() => expect(autoFrames()).toHaveLength(1));
    expect(autoFrames()[0].frame.slice(0, 4)).toBe("*E03");
  });

  it("runs the save checks in order, and a failing one stores and sends nothing", async () => {
    const page = await openNew();
    // Closing the picker without a choice leaves the first condition empty, which the second save
    // needs in order to fail.
    top<_AutoDeviceSelectSheetState>().close();
    page.nameController.text = "";
    const refusals: string[] = [];
    const save = async () => {
      await page.onSave();
      // Each refused save adds one toast, so the last one belongs to the save just made.
      refusals.push(toasts.at(-1) ?? "");
    };
    await save();
    page.nameController.text = "Night";
    await save();
    page.onDeviceButton(0);
    await vi.waitFor(() => expect(top<_AutoDeviceSelectSheetState>()?.devices.length).toBeGreaterThan(0));
    await pickCondition("Sensor", 0, 1);
    await save();
    await pickTrueScene(page);
    await DBTool.deleteDeviceFromAutoId(gatewayAutoId);
    DeviceMemoryTool.clearAllDeviceMemory();
    // The gateway is taken from the page as well as from the database, since the check looks at
    // the page's own copy.
    page.setGateway({});
    page.gateway = {};
    await save();
    expect(refusals).toEqual([
      S.active.autoNameNotNull,
      S.active.judgmentConditionCannotEmpty,
      S.active.exeModeCannotEmpty,
      S.active.pleaseFirstAddGateway,
    ]);
    expect([await storedAutos(), autoFrames()]).toEqual([[], []]);
  });

  it("refuses a value the gateway cannot carry before storing anything", async () => {
    const page = await readyToSave();
    await addCondition(page, 0, "Panel", 3, "12.5");
    expect(page.conditions[1].device.logicPara).toBe("12.5");
    await page.onSave();
    // A frame that was sent by mistake would arrive late, so the test waits a little before it
    // asserts that there is none.
    await settle(40);
    expect([toasts, await storedAutos(), autoFrames()]).toEqual([[S.active.pleaseEnterValue], [], []]);
  });

  it("keeps the former third condition as slot 1 with its own join when the second goes", async () => {
    const page = await readyToSave();
    await addCondition(page, 1, "Panel", 0, undefined, 1);
    await addCondition(page, 0, "Panel", 3, "300");
    page.onAddCondition();
    expect(toasts).toEqual(["判断条件最多三个"]);
    // Removing index 1 moves the third condition up. Slot 1 then has to hold its join code 2 and
    // value 300, and slot 2 has to be written back as empty.
    page.onRemoveCondition(1);
    await page.onSave();
    const [stored] = await storedAutos();
    expect([stored.condition1, stored.para1, stored.deviceAutoId2, stored.action2]).toEqual([
      2,
      "300",
      0,
      "",
    ]);
  });

  it("stores an OR condition as 2 whatever the language", async () => {
    S.load("zh");
    // The language is shared by all tests, so it is put back even when an expectation fails.
    try {
      const page = await readyToSave();
      await addCondition(page, 0, "Panel", 0, undefined, 1);
      expect(page.conditions[1].name).toBe(S.active.autoOR);
      await page.onSave();
      expect((await storedAutos())[0].condition1).toBe(2);
    } finally {
      S.load("en");
    }
  });
});

describe("condition picker", () => {
  it("lists the quick-control device last and once under any filter, and calls back once on confirm", async () => {
    const picked: SqlRow[] = [];
    const picker = new AutoDeviceSelectSheet();
    await picker.showSheet(
      contextFor("AutoConfigRoute"),
      { ...DataTool.getModeListMap(), extra: "kept" },
      ({ subLogicMap }) => picked.push(subLogicMap),
    );
    const sheet = top<_AutoDeviceSelectSheetState>();
    await vi.waitFor(() => expect(sheet.devices.length).toBeGreaterThan(0));
    const quickControl = 20;
    // Gives the type of the last row, how many rows have the quick-control type, and whether type
    // 21 is listed.
    const tail = () => {
      const types = sheet.devices.map((device) => Number(device.typeKey));
      return [types.at(-1), types.filter((type) => type === quickControl).length, types.includes(21)];
    };
    expect(tail()).toEqual([quickControl, 1, false]);
    sheet.typeIndex = sheet.typeList.findIndex((type) => Number(type.typeKey) === 16);
    await sheet._reloadData();
    expect(tail()).toEqual([quickControl, 1, false]);
    expect(sheet.devices[0].name).toBe("Panel");

    sheet.rowTap(sheet.devices[0]);
    const condition = top<_LogicConditionSheetState>();
    condition.tapParameter(3);
    // Letters and the minus sign are dropped while the point stays, so this input is kept as
    // "45.".
    condition.typeNumber("4a-5.");
    condition.confirm();
    // One confirm has to close both the condition sheet and the device sheet beneath it.
    expect(appNavigator.entries).toHaveLength(1);
    expect(picked).toHaveLength(1);
    expect(picked[0]).toMatchObject({
      logicState: 3,
      logicOperationState: 2,
      logicPara: "45.",
      deviceName: "Panel",
      extra: "kept",
      isLogic: 0,
    });
  });
});
