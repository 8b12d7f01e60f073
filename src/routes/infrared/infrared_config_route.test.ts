/*
 * Tests the form that adds or edits one infrared or serial key of an appliance, from the choice of
 * a code source to the stored row and the frames sent. The form's state is driven directly, and
 * two tests also connect a real source panel to its callbacks. Results are read in four places:
 * the form's own fields, the toast list, the database and the frames the simulated gateway
 * received. Most tests turn on fake timers only after the form is loaded, so that the pauses
 * between frames are passed with `advance`. Where nothing may be sent, time is advanced first, so
 * that a late frame would still be noticed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { jsonResponse, type StandInCloud } from "../../../sim/stand_in_cloud";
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
  startStandInCloud,
  storedAppliance,
  storeKeys,
} from "../../../test/infrared_test_support";
import { kitContext } from "../../../test/kit_context";
import type { LinkTestBed } from "../../../test/link_test_support";
import { mountLoaded } from "../../../test/mount_loaded";
import { DBTool } from "../../commons/db_tool";
import { eventBus } from "../../commons/event_bus";
import { InfraredLearnBackEvent } from "../../commons/events";
import { FrameRefusal } from "../../commons/frames/frame_refusal";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import { _InfraredConfigCloudItemState } from "../../items/infrared/infrared_config_cloud_item";
import { _InfraredConfigSerialLocalItemState } from "../../items/infrared/infrared_config_serial_local_item";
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

/**
 * 21 bytes long, so with the eight-byte pieces scripted below it cannot arrive in a single piece.
 */
const learnedCode = "2600AB12CD34EF560011223344556677889900AABB";

/**
 * Returns once the form has loaded, so the key number is already settled. `context.kinds()` lists
 * what is open, from the bottom up, and is how the tests see a form close or a dialog appear.
 */
async function openForm(device: SqlRow, isAdd: boolean, keyMap?: SqlRow, isDetection = false) {
  const context = formContext();
  const state = new _InfraredConfigRouteState(device, isAdd, keyMap, isDetection, context);
  await mountLoaded(state);
  return { state, context };
}

/**
 * Number first, then name, study type and code; the expectations below rely on this order.
 */
const keysOf = async (device: SqlRow) =>
  (await DBTool.queryInfraredByDeviceAutoId(Number(device.autoId))).map((key) => [
    key.keyNum,
    key.name,
    key.studyType,
    key.sendCode,
  ]);

describe("infrared code form", () => {
  it("takes a learned code only while the countdown is open; the test row sends the key and uploads nothing", async () => {
    // Scripts gateway A001 to answer a learning request with this code, split into pieces.
    bed.simulator.settingReplies.script("A001", { learnedCode, pieceBytes: 8 });
    const device = await storedAppliance("B501", 1);
    const { state, context } = await openForm(device, true);
    expect(state.keyNum).toBe(1);
    fakeTimers();
    state._studyInfraredClick();
    // Learning puts the countdown dialog on top of the form; the dialog disappears again once a
    // code is taken.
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

    // With no scripted answer the countdown runs out after ten seconds and closes by itself.
    bed.simulator.settingReplies.clear();
    state._studyInfraredClick();
    await advance(10_000);
    expect([state.learning, context.kinds()]).toEqual([false, ["page", "page"]]);
    // A code that arrives after the countdown is ignored, so the one learned earlier stays.
    eventBus.fire(new InfraredLearnBackEvent("FFFF"));
    expect(state.currentCode).toBe(learnedCode);

    await state.testKey();
    // Leaves time for several frames, so that the empty `*I` list below really shows that testing
    // a key uploads nothing.
    await advance(600 * 4);
    expect(await framesArrived(bed, "*C1905B5010A", 1)).toEqual(["*C1905B5010A0102000000"]);
    expect(arrivedFrames(bed, "*I")).toEqual([]);
    state.dispose();
  });

  it("checks the name before the code, refuses a repeated name, and moves on to the next free number", async () => {
    const device = await storedAppliance("B501", 1);
    // The twin has the same code, B501, and its key occupies number 2 for both appliances.
    const twin = await storedAppliance("B501", 2, "Twin");
    await storeKeys(twin.autoId, [[2, "Taken elsewhere", "AA"]]);
    const { state } = await openForm(device, true);
    // Three refusals in a row: nothing filled in, a code without a name, then a name without a
    // code. The first two give the same toast because the name is checked first.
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
    // The form stays open with the name it has just stored, so saving again is refused as a repeat
    // and adds no row.
    await state.save();
    expect(toasts.at(-1)).toBe(S.active.nameRepeatedPleaseChangeName);
    expect(await keysOf(device)).toEqual([[1, "Power", 2, "8340000D31"]]);
    await advance(600 * 3);
    // Key 1 is sent as 81. The code has ten digits, so its length is 0005 and 22 zeros fill it up
    // to 32. The bind frame follows the code frame.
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
    // An edit opens with the source panel hidden and with the key's own name, number and code, not
    // with the next free number.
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
    // Going back to the key's own name is accepted, so the repeat check must not count the key
    // being edited.
    state.setName("Power");
    state.currentCode = "CC";
    await state.save();
    expect(toasts.at(-1)).toBe(S.active.modifiedSuccess);
    // A successful edit closes the form, which leaves one page. An add of a single key keeps it
    // open.
    expect(context.kinds()).toEqual(["page"]);
    expect(await keysOf(device)).toEqual([
      [1, "Power", 0, "CC"],
      [2, "Mute", 0, "BB"],
    ]);
    // The edited key's code and bind frames go out on real timers to both gateways: the test ends once
    // they are in, so that none reaches a later test's gateway.
    for (const gateway of ["A001", "A002"]) await framesArrived(bed, "*I0081", 2, gateway);
    state.dispose();
  });

  it("refuses to add a key when every number of the code is taken", async () => {
    const device = await storedAppliance("B501", 1);
    // Takes all the numbers from 1 to 127. The form then loads without a number, and a complete
    // entry is still refused.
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
    // Occupies number 1, so the model's three rows must start at 2.
    await storeKeys(device.autoId, [[1, "Old", "AA"]]);
    const { state, context } = await openForm(device, true);
    state.chooseSource(3);
    // Hands over a whole model: no single name or code, only the flag and the rows.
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
    // The form has closed and the sync sheet has opened in its place.
    expect(context.kinds()).toEqual(["page", "sheet"]);
    const sheet = ModalState.on(context.top()) as _InfraredSyncSheetState;
    // A key takes three steps of 600 ms, so after the first three the sheet has moved on to index
    // 1. Nine more cover the remaining three keys.
    await advance(600 * 3);
    expect(sheet.uploadIndex).toBe(1);
    await advance(600 * 9);
    // Cuts out the key byte that follows `*I00`. The eight frames belong to four keys, so the
    // sheet also uploads the key that was there before. The set keeps the order of first arrival,
    // which shows that the keys went out in turn.
    const keyBytes = (await framesArrived(bed, "*I00", 8)).map((frame) => frame.slice(4, 6));
    expect([...new Set(keyBytes)]).toEqual(["81", "82", "83", "84"]);
    sheet.close();
  });

  it("passes over rows that give no frame and stops at the first row without a number", async () => {
    const device = await storedAppliance("B501", 1);
    // Leaves 127 as the only free number.
    for (let keyNum = 1; keyNum <= 126; keyNum++)
      await DBTool.insertInfrared({ deviceAutoId: device.autoId, keyNum, name: `K${keyNum}` });
    const { state } = await openForm(device, true);
    state.chooseSource(3);
    state.onSerialCloudCode("", true, "", [...serialLibrary.codes[104], ...serialLibrary.codes[121]]);
    fakeTimers();
    await state.save();
    const added = (await keysOf(device)).filter(([keyNum]) => Number(keyNum) > 126);
    // The one usable row that fits gets 127, so refused rows use up no number. The next row that
    // needs one ends the run with the limit toast.
    expect(added.map(([keyNum, name]) => [keyNum, name])).toEqual([[127, "Fine"]]);
    expect(toasts).toEqual([S.active.infraredButtonLimit127]);
    expect(ToastTool.easyHubShown).toBe(false);
    state.dispose();
  });
});

/** A serial library row on port 1 at 9600 with the end character 0D; `fields` change it. */
const serialRow = (name: string, code: string, fields: SqlRow = {}): SqlRow => ({
  name,
  code,
  code_type: "hex",
  end_character: "0D",
  serial_port: 2,
  baud_rate: "9600",
  check_bit: 0,
  splicing: 0,
  stop_bit: 0,
  verify_mode: 0,
  ...fields,
});

// These tests add the simulated cloud to the bed, which the outer `beforeEach` has already set up
// when the one below runs.
describe("codes from the cloud libraries", () => {
  let cloud: StandInCloud;

  beforeEach(async () => {
    cloud = await startStandInCloud();
  });

  afterEach(() => cloud.stop());

  // A code has to be text made of whole hex bytes. The number 2600 is refused although its digits
  // would pass as text, and 26004 because its last digit is half a byte.
  it.each<[string, unknown]>([
    ["an object", { bytes: "2600" }],
    ["a number", 2600],
    ["text that is not hex", "not a code!"],
    ["an odd number of hex digits", "26004"],
  ])("refuses an infrared row whose code is %s: nothing is taken, stored or sent", async (_case, code) => {
    cloud.route("cloud", "POST", "handle/infrared/code/query", () =>
      jsonResponse({ code: 200, data: [{ name: "Power", code }] }),
    );
    const device = await storedAppliance("B501", 1);
    const { state } = await openForm(device, true);
    state.chooseSource(1);
    // The real panel is wired to the form's callbacks, so its download reaches the form as it
    // would on the page.
    const panel = new _InfraredConfigCloudItemState(state.onCloudCode, state.onCloudName, kitContext());
    panel.mount();
    // Waits until the row is on screen. Without this, the empty name and code below could just
    // mean that nothing had loaded yet.
    await vi.waitFor(() => expect(panel.labels.button).toBe("Power"));
    expect([state.currentCode, state.name, toasts]).toEqual(["", "", [S.active.downloadFailed]]);

    fakeTimers();
    // A name typed by hand must not be enough to save: the refused code left the field empty.
    state.setName("Power");
    await state.save();
    await advance(600 * 3);
    expect(await keysOf(device)).toEqual([]);
    expect(arrivedFrames(bed, "*I")).toEqual([]);
    panel.dispose();
    state.dispose();
  });

  it("stores no key whose code the upload frames refuse", async () => {
    const device = await storedAppliance("B501", 1);
    const { state } = await openForm(device, true);
    state.chooseSource(1);
    // Goes straight to the form's callback, past the panel that would have turned the text away.
    // This way the refusal comes from the save itself, and the key must be refused before it is
    // stored.
    state.onCloudCode("[object Object]");
    state.setName("Power");
    fakeTimers();
    await state.save();
    await advance(600 * 3);
    expect(await keysOf(device)).toEqual([]);
    expect(arrivedFrames(bed, "*I")).toEqual([]);
    expect(toasts).toEqual([expect.stringContaining(new FrameRefusal("codeNotHexBytes").text)]);
    state.dispose();
  });

  it("refuses a typed serial code of half a byte, as it does one that is not hex", async () => {
    const device = await storedAppliance("B501", 1);
    const { state } = await openForm(device, true);
    state.chooseSource(2);
    const panel = new _InfraredConfigSerialLocalItemState("", 1, state.onSerialCode, kitContext());
    panel.mount();
    panel.pick("codeType", 1);
    // Starts from a valid code. A bad one typed afterwards must empty the form's code, or the save
    // would store the earlier one.
    panel.typeCode("0102");
    expect(state.currentCode).not.toBe("");
    state.setName("Power");
    fakeTimers();
    // The first text has 13 digits, so it ends in half a byte; the second contains a G.
    for (const typed of ["854000000DABC", "01G2"]) {
      panel.typeCode(typed);
      await state.save();
    }
    await advance(600 * 3);
    expect(toasts).toEqual([S.active.codeCannotEmpty, S.active.codeCannotEmpty]);
    expect(await keysOf(device)).toEqual([]);
    expect(arrivedFrames(bed, "*I")).toEqual([]);
    panel.dispose();
    state.dispose();
  });

  it("stores the usable rows of a whole serial model and syncs them; rows that are not records are passed over", async () => {
    const device = await storedAppliance("B501", 1);
    const { state, context } = await openForm(device, true);
    state.chooseSource(3);
    // The null row sits between two good ones, to show that the rows after it are still read and
    // that it uses up no number.
    state.onSerialCloudCode("", true, "", [
      serialRow("On", "0102"),
      null as unknown as SqlRow,
      serialRow("Off", "0304"),
    ]);
    fakeTimers();
    await state.save();
    expect(toasts).toEqual([S.active.addSuccess]);
    // The settings and the end character come before the typed bytes: 40 00 00 0D 01 02 are six
    // bytes, so the length byte is 128 plus 6, or 86.
    expect(await keysOf(device)).toEqual([
      [1, "On", 3, "864000000D0102"],
      [2, "Off", 3, "864000000D0304"],
    ]);
    expect(context.kinds()).toEqual(["page", "sheet"]);
    // Two keys at three steps each.
    await advance(600 * 6);
    // Compared without sorting, because the sheet must finish the code and bind frames of one key
    // before it starts the next. The length 0007 counts the 86 as well.
    expect(await framesArrived(bed, "*I00", 4)).toEqual([
      `*I00810007864000000D0102${"0".repeat(18)}`,
      `*I0081FF010105B50100${"0".repeat(14)}`,
      `*I00820007864000000D0304${"0".repeat(18)}`,
      `*I0082FF010105B50100${"0".repeat(14)}`,
    ]);
    (ModalState.on(context.top()) as _InfraredSyncSheetState).close();
  });

  // Each row in the first case fails for a reason of its own: the code type, the port, a code of
  // 13 digits, an end character that is not hex, a code that is an object, and a row that is no
  // record. An empty model must end the same way.
  it.each<[string, SqlRow[]]>([
    [
      "no row gives a frame",
      [
        serialRow("Binary", "0102", { code_type: "bin" }),
        serialRow("Far port", "0102", { serial_port: 11 }),
        serialRow("Half byte", "854000000DABC"),
        serialRow("Odd end", "0102", { end_character: "ZZ" }),
        serialRow("Object", { bytes: "0102" } as unknown as string, { code_type: "ascii" }),
        null as unknown as SqlRow,
      ],
    ],
    ["the model has no rows", []],
  ])("stores nothing of a whole serial model when %s, and says so", async (_case, rows) => {
    const device = await storedAppliance("B501", 1);
    const { state, context } = await openForm(device, true);
    state.chooseSource(3);
    state.onSerialCloudCode("", true, "", rows);
    fakeTimers();
    await state.save();
    await advance(600 * 3);
    // With nothing stored, the form stays open and no sync sheet appears.
    expect([toasts, context.kinds()]).toEqual([[S.active.downloadFailed], ["page", "page"]]);
    expect(await keysOf(device)).toEqual([]);
    expect(arrivedFrames(bed, "*I")).toEqual([]);
    state.dispose();
  });
});
