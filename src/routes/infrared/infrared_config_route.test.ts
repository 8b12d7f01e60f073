import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { serialLibrary } from "../../../sim/stand_in_code_libraries";
import {
  advance,
  arrivedFrames,
  closeInfraredBed,
  fakeTimers,
  formContext,
  framesArrived,
  installInfraredBed,
  learnedPiecesArrived,
  storedAppliance,
  storeKeys,
} from "../../../test/infrared_test_support";
import type { LinkTestBed } from "../../../test/link_test_support";
import { settle } from "../../../test/link_test_support";
import { mountLoaded } from "../../../test/mount_loaded";
import { DBTool } from "../../commons/db_tool";
import { eventBus } from "../../commons/event_bus";
import { InfraredLearnBackEvent } from "../../commons/events";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { ModalState } from "../widgets/modal_state";
import { _InfraredConfigRouteState } from "./infrared_config_route";
import type { _InfraredSyncSheetState } from "./infrared_sync_sheet";

let bed: LinkTestBed;
let toasts: string[];

beforeEach(async () => {
  bed = await installInfraredBed();
  toasts = [];
  vi.spyOn(ToastTool, "showBottomToast").mockImplementation((text) => void toasts.push(text));
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await closeInfraredBed(bed);
});

const learnedCode = "2600AB12CD34EF560011223344556677889900AABB";

async function openForm(device: SqlRow, isAdd: boolean, keyMap?: SqlRow, isDetection = false) {
  const context = formContext();
  const state = new _InfraredConfigRouteState(device, isAdd, keyMap, isDetection, context);
  await mountLoaded(state);
  return { state, context };
}

const keysOf = async (device: SqlRow) =>
  (await DBTool.queryInfraredByDeviceAutoId(Number(device.autoId))).map((key) => [
    key.keyNum,
    key.name,
    key.studyType,
    key.sendCode,
  ]);

describe("infrared code form", () => {
  it("takes a learned code only while the countdown is open; the test row sends the key and uploads nothing", async () => {
    bed.simulator.settingReplies.script("A001", { learnedCode, pieceBytes: 8 });
    const device = await storedAppliance("B501", 1);
    const { state, context } = await openForm(device, true);
    expect(state.keyNum).toBe(1);
    fakeTimers();
    state._studyInfraredClick();
    expect(context.kinds()).toEqual(["page", "page", "dialog"]);
    await advance(0);
    expect(await framesArrived(bed, "*C1905B5010E", 1)).toEqual(["*C1905B5010E0102000000"]);
    // The pieces are joined a second after the last one.
    await learnedPiecesArrived();
    await advance(1000);
    expect([state.currentCode, state.learning, context.kinds()]).toEqual([
      learnedCode,
      false,
      ["page", "page"],
    ]);
    expect([state.currentCode, state.learning, context.kinds()]).toEqual([
      learnedCode,
      false,
      ["page", "page"],
    ]);

    bed.simulator.settingReplies.clear();
    state._studyInfraredClick();
    await advance(10_000);
    expect([state.learning, context.kinds()]).toEqual([false, ["page", "page"]]);
    eventBus.fire(new InfraredLearnBackEvent("FFFF"));
    expect(state.currentCode).toBe(learnedCode);

    await state.testKey();
    await advance(600 * 4);
    expect(await framesArrived(bed, "*C1905B5010A", 1)).toEqual(["*C1905B5010A0102000000"]);
    expect(arrivedFrames(bed, "*I")).toEqual([]);
    state.dispose();
  });

  it("checks the name before the code, refuses a repeated name, and moves on to the next free number", async () => {
    const device = await storedAppliance("B501", 1);
    const twin = await storedAppliance("B501", 2, "Twin");
    await storeKeys(twin.autoId, [[2, "Taken elsewhere", "AA"]]);
    const { state } = await openForm(device, true);
    await state.save();
    state.currentCode = "ABCD";
    await state.save();
    state.currentCode = "";
    state.setName("Power");
    await state.save();
    expect(toasts).toEqual([
      S.active.pleaseCompleteFormInfo,
      S.active.pleaseCompleteFormInfo,
      S.active.codeCannotEmpty,
    ]);

    fakeTimers();
    state.chooseSource(2);
    state.onSerialCode("8340000D31");
    await state.save();
    expect(toasts.at(-1)).toBe(S.active.addSuccess);
    // Number 2 is held by the twin's key: the next is 3, with the name and code kept.
    expect([state.keyNum, state.name, state.currentCode]).toEqual([3, "Power", "8340000D31"]);
    await state.save();
    expect(toasts.at(-1)).toBe(S.active.nameRepeatedPleaseChangeName);
    expect(await keysOf(device)).toEqual([[1, "Power", 2, "8340000D31"]]);
    await advance(600 * 3);
    expect(await framesArrived(bed, "*I00", 2)).toEqual([
      `*I008100058340000D31${"0".repeat(22)}`,
      `*I0081FF010105B50100${"0".repeat(14)}`,
    ]);
    state.dispose();
  });

  it("accepts an edit that keeps its name and refuses one that takes another key's", async () => {
    const device = await storedAppliance("B501", 1);
    await storeKeys(device.autoId, [
      [1, "Power", "AA"],
      [2, "Mute", "BB"],
    ]);
    const [power] = await DBTool.queryInfraredByDeviceAutoId(Number(device.autoId));
    const { state, context } = await openForm(device, false, power);
    expect([state.codeSource, state.panelShown, state.name, state.keyNum, state.currentCode]).toEqual([
      0,
      false,
      "Power",
      1,
      "AA",
    ]);
    state.setName("Mute");
    await state.save();
    expect(toasts).toEqual([S.active.nameRepeatedPleaseChangeName]);
    state.setName("Power");
    state.currentCode = "CC";
    await state.save();
    expect(toasts.at(-1)).toBe(S.active.modifiedSuccess);
    expect(context.kinds()).toEqual(["page"]);
    expect(await keysOf(device)).toEqual([
      [1, "Power", 0, "CC"],
      [2, "Mute", 0, "BB"],
    ]);
    state.dispose();
  });

  it("refuses to add a key when every number of the code is taken", async () => {
    const device = await storedAppliance("B501", 1);
    for (let keyNum = 1; keyNum <= 127; keyNum++)
      await DBTool.insertInfrared({ deviceAutoId: device.autoId, keyNum, name: `K${keyNum}` });
    const { state } = await openForm(device, true);
    state.setName("One more");
    state.currentCode = "AB";
    await state.save();
    expect([state.keyNum, toasts]).toEqual([undefined, [S.active.infraredButtonLimit127]]);
    expect(await DBTool.queryInfraredByDeviceAutoId(Number(device.autoId))).toHaveLength(127);
    state.dispose();
  });

  it("stores every row of a model with the next free numbers, closes and syncs them one after another", async () => {
    const device = await storedAppliance("B501", 1);
    await storeKeys(device.autoId, [[1, "Old", "AA"]]);
    const { state, context } = await openForm(device, true);
    state.chooseSource(3);
    state.onSerialCloudCode("", true, "", serialLibrary.codes[101]);
    fakeTimers();
    await state.save();
    expect(toasts).toEqual([S.active.addSuccess]);
    expect((await keysOf(device)).map(([keyNum, name, studyType]) => [keyNum, name, studyType])).toEqual([
      [1, "Old", 0],
      [2, "Power on", 3],
      [3, "Power off", 3],
      [4, "Input", 3],
    ]);
    expect(context.kinds()).toEqual(["page", "sheet"]);
    const sheet = ModalState.on(context.top()) as _InfraredSyncSheetState;
    await advance(600 * 3);
    expect(sheet.uploadIndex).toBe(1);
    await advance(600 * 9);
    const keyBytes = (await framesArrived(bed, "*I00", 8)).map((frame) => frame.slice(4, 6));
    expect([...new Set(keyBytes)]).toEqual(["81", "82", "83", "84"]);
    sheet.close();
  });

  it("passes over rows that give no frame and stops at the first row without a number", async () => {
    const device = await storedAppliance("B501", 1);
    for (let keyNum = 1; keyNum <= 126; keyNum++)
      await DBTool.insertInfrared({ deviceAutoId: device.autoId, keyNum, name: `K${keyNum}` });
    const { state } = await openForm(device, true);
    state.chooseSource(3);
    state.onSerialCloudCode("", true, "", [...serialLibrary.codes[104], ...serialLibrary.codes[121]]);
    fakeTimers();
    await state.save();
    const added = (await keysOf(device)).filter(([keyNum]) => Number(keyNum) > 126);
    expect(added.map(([keyNum, name]) => [keyNum, name])).toEqual([[127, "Fine"]]);
    expect(toasts).toEqual([S.active.infraredButtonLimit127]);
    expect(ToastTool.easyHubShown).toBe(false);
    state.dispose();
  });
});
