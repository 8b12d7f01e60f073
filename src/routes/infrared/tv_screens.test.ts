/*
 * Exercises learning, the TV remote and the stored-key remote control against a simulated gateway,
 * mostly by comparing the exact frames that arrive there. Each test stores its devices in the
 * database, opens a page state without rendering it, calls the state's methods as a tap would, and
 * then waits for frames, toasts or dialogs. The bed and the list of toasts are shared through
 * module variables and renewed before each test. Sending is asynchronous, so frames are polled
 * for, and a test that expects silence first lets some time pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { waitUntil } from "../../../sim/link_protocol";
import {
  arrivedFrames,
  closeInfraredBed,
  installInfraredBed,
  storeKeys,
} from "../../../test/infrared_test_support";
import { kitContext } from "../../../test/kit_context";
import { type LinkTestBed, settle } from "../../../test/link_test_support";
import { mountLoaded } from "../../../test/mount_loaded";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { _DataSelectSheetState } from "../sheets/data_select_sheet";
import type { _ListPickerState } from "../widgets/list_picker_state";
import { ModalState } from "../widgets/modal_state";
import { _RemoteControlRouteState } from "./remote_control_route";
import { powerLearnWords, tvPageKeys } from "./tv_keys";
import { _TvRouteState } from "./tv_route";
import { _UniversalLearningRouteState } from "./universal_learning_route";

/**
 * Assigned in `beforeEach`; the frame helpers below read it when called, so they always see the
 * current test's bed.
 */
let bed: LinkTestBed;
let toasts: string[];

// The toast spy comes after the bed is installed and stores texts in place of showing them, so
// tests can compare the complete list in order.
beforeEach(async () => {
  bed = await installInfraredBed();
  toasts = [];
  vi.spyOn(ToastTool, "showBottomToast").mockImplementation((text) => void toasts.push(text));
});

// English is loaded again because one test switches to Chinese, and the titles and toasts expected
// elsewhere depend on the language.
afterEach(async () => {
  vi.restoreAllMocks();
  S.load("en");
  await closeInfraredBed(bed);
});

/** Catalogue products: 13 "4F" air conditioner, 30 "64" TV, 122 "50" smart TV, 74 remote control. */
async function device(
  productKey: number,
  typeKey: number,
  code: string,
  extra: SqlRow = {},
): Promise<SqlRow> {
  // Each test device hangs on gateway "A001", the one whose frames `framesFor` keeps.
  const gatewayAutoId = Number((await DBTool.queryDeviceFromDeviceCode("A001")).autoId);
  // `extra` is spread last, so a test can add a room or a sequence and can also override the
  // defaults.
  const autoId = await DBTool.insertDevice({
    name: "Box",
    code,
    io: 1,
    typeKey,
    productKey,
    gatewayAutoId,
    ...extra,
  });
  // The row was inserted through `DBTool`, past the device memory, so the memory is emptied before
  // it is asked for the new id.
  DeviceMemoryTool.clearAllDeviceMemory();
  return DeviceMemoryTool.queryDeviceFromAutoId(autoId);
}

/**
 * Keeps the concrete state type through the generic, so tests can go on to call the methods of the
 * state they opened.
 */
function opened<T extends { mount(): void }>(state: T): Promise<T> {
  return mountLoaded(state);
}

/** Frames at the first gateway, without the random and serial bytes, that name the device code. */
const framesFor = (code: string) =>
  arrivedFrames(bed)
    .filter(({ gateway, frame }) => gateway === "A001" && frame.includes(code))
    .map(({ frame }) => frame);
/**
 * `before` is how many frames for this code have already been seen: 0 waits for the first one. The
 * list is filtered afresh on each poll, and an index past its end gives undefined, which keeps the
 * wait going.
 */
const nextFrame = async (code: string, before: number) =>
  waitUntil(() => framesFor(code)[before], `frame ${before + 1} for ${code}`);

describe("universal learning", () => {
  // The columns are product key, type, tile name and expected key byte. The fourth row gives
  // "*C19" + "64" + "4F01" + "0E01" + "16" + "000000": the device code stays "4F01" for the TV
  // rows too, and just the product part changes.
  it.each([
    [13, 4, "18degree auto", "03"],
    [13, 4, "27degreeAir supply", "40"],
    [30, 5, "Button3", "03"],
    [30, 5, "ENTER", "16"],
  ])(
    "product key %i, type %i: the tile %s learns under key byte %s",
    async (productKey, typeKey, name, keyByte) => {
      const learner = await device(productKey, typeKey, "4F01");
      const state = await opened(new _UniversalLearningRouteState(learner, kitContext()));
      const tile = state.tiles.find((candidate) => candidate.name === name)!;
      // Not awaited: the frame is waited for below, and the learning flag has to be read while
      // learning is still going on.
      state._controlDeviceStudy(tile);
      const product = productKey === 13 ? "4F" : "64";
      expect(await nextFrame("4F01", 0)).toBe(`*C19${product}4F010E01${keyByte}000000`);
      expect(state.study.learning).toBe(true);
      state.dispose();
    },
  );

  it("names a TV's digit tiles in either language with the same command, and a type 6 device has no tiles", async () => {
    const tv = await device(30, 5, "6401");
    // Read before the language changes. The second state is built after `S.load`, so the two lists
    // differ in names while the commands stay the same.
    const english = new _UniversalLearningRouteState(tv, kitContext()).tiles;
    S.load("zh");
    const chinese = new _UniversalLearningRouteState(tv, kitContext()).tiles;
    expect([english[3], chinese[3]]).toEqual([
      { name: "Button3", command: "按键3" },
      { name: "按键3", command: "按键3" },
    ]);
    // A row with nothing but a `typeKey` is enough here, since these states are never mounted: 23
    // tiles for the TV type, 67 for type 4.
    expect([
      english.length,
      new _UniversalLearningRouteState({ typeKey: 4 }, kitContext()).tiles.length,
    ]).toEqual([23, 67]);
    expect(new _UniversalLearningRouteState({ typeKey: 6 }, kitContext()).tiles).toEqual([]);
  });

  it("closes the countdown and toasts a result that comes while it is open", async () => {
    // Scripted before learning starts so that the simulator has the result ready. 0x12 is 18 in
    // decimal, the number the toast ends with.
    bed.simulator.settingReplies.script("A001", { universalResult: 0x12 });
    const learner = await device(13, 4, "4F01");
    const context = kitContext();
    const state = await opened(new _UniversalLearningRouteState(learner, context));
    state._controlDeviceStudy(state.tiles[0]);
    // The countdown dialog is already open when the call returns, before any answer from the
    // gateway.
    expect(context.kinds()).toEqual(["page", "dialog"]);
    // The result travels back over the link, so the toast is polled for. Once it is there,
    // learning has ended and just the page remains.
    await vi.waitFor(() => expect(toasts).toEqual([`${S.active.studySuccess}：18`]));
    expect([state.study.learning, context.kinds()]).toEqual([false, ["page"]]);
    state.dispose();
  });

  it("refuses a command without a key byte: nothing is sent and no countdown opens", async () => {
    const learner = await device(13, 4, "4F01");
    const tv = await device(30, 5, "6401");
    // Both states share this context and the toast list, so one comparison covers the two
    // refusals.
    const context = kitContext();
    const climate = await opened(new _UniversalLearningRouteState(learner, context));
    // One degree above the tile that learns under key byte 40 in the table above, and without a
    // key byte of its own.
    climate._controlDeviceStudy(climate.tiles.find((tile) => tile.name === "28degreeAir supply")!);
    const tvState = await opened(new _UniversalLearningRouteState(tv, context));
    tvState._controlDeviceStudy(tvState.tiles.find((tile) => tile.command === "音量加")!);
    // A frame that should not come cannot be waited for, so the test gives a wrongly sent one time
    // to arrive before it checks.
    await settle(50);
    expect([context.kinds(), toasts]).toEqual([
      ["page"],
      Array(2).fill(S.active.keyWasNotLearnedSuccessfully),
    ]);
    expect([...framesFor("4F01"), ...framesFor("6401")]).toEqual([]);
    climate.dispose();
    tvState.dispose();
  });
});

describe("TV remote", () => {
  // Each row holds a word and the part of the frame after the device code. "按键9" becomes "*C19" +
  // "50" + "5001" + "0A0109000000", where 09 is the digit.
  it.each([
    ["按键0", "0A0100000000"],
    ["按键9", "0A0109000000"],
    ["音量加", "0A010B000000"],
    ["静音", "0A010F000000"],
    ["信号源", "0A0110000000"],
    ["ENTER", "0A0116000000"],
  ])("the word %s goes out with %s", async (word, data) => {
    const tv = await device(122, 5, "5001");
    const state = await opened(new _TvRouteState(tv, kitContext()));
    // The promise covers the sending side; arrival at the simulator is a separate step that
    // `nextFrame` waits for.
    await state._featuresClick(word);
    expect(await nextFrame("5001", 0)).toBe(`*C19505001${data}`);
    state.dispose();
  });

  it("sends the extension keys with action 0E under product 05, and power as a toggle", async () => {
    const tv = await device(122, 5, "5001");
    const state = await opened(new _TvRouteState(tv, kitContext()));
    // One word at a time, so the frames arrive in the order of `tvPageKeys` and can be compared as
    // a list.
    for (const key of tvPageKeys) await state._featuresClick(key.cmd);
    await waitUntil(() => (framesFor("5001").length === 4 ? true : undefined), "four frames");
    // The three extension keys carry 05 after "*C19" where the power frame carries the device's
    // own product, 50. The device code 5001 follows in all four.
    expect(framesFor("5001")).toEqual([
      "*C190550010E011D000000",
      "*C195050010001" + "00000000",
      "*C190550010E0122000000",
      "*C190550010E0123000000",
    ]);
    state.dispose();
  });

  it("keypad positions 9 and 10 send the source and 0; 11 returns to the page shown before", async () => {
    const tv = await device(122, 5, "5001");
    const state = await opened(new _TvRouteState(tv, kitContext()));
    // Moves off the starting page first, so that returning to page 2 shows the page was kept and
    // not reset to 1.
    state.onPageSettled(2);
    state.showKeypad();
    await state.pressKeypad(9);
    await state.pressKeypad(10);
    await state.pressKeypad(11);
    // Position 11 must add no frame: the exact comparison below would fail on a third one.
    await waitUntil(() => (framesFor("5001").length === 2 ? true : undefined), "two frames");
    expect(framesFor("5001")).toEqual(["*C195050010A0110000000", "*C195050010A0100000000"]);
    expect([state.keypadShown, state.pageIndex, state.title]).toEqual([false, 2, "Box（Television）"]);
    // A half position, as in the middle of a swipe, is ignored; the whole position after it is
    // what changes the title.
    state.onPageSettled(0.5);
    state.onPageSettled(0);
    expect(state.title).toBe("Box（Channel）");
    state.dispose();
  });

  // 20 is 14 in hexadecimal and 64 is 40, so the second case also covers the last entry of the
  // wheel.
  it.each([
    [20, "061410"],
    [64, "064010"],
  ])("delay entry %i sends %s", async (steps, part) => {
    const tv = await device(122, 5, "5001");
    const context = kitContext();
    const state = await opened(new _TvRouteState(tv, context));
    state.openDelayPicker();
    const picker = ModalState.on(context.top()) as _ListPickerState;
    // The wheel is opened just to count its entries, 0 to 64. The value itself is sent by calling
    // `sendDelay` directly, as the wheel's callback would.
    expect(picker.rows[0]).toHaveLength(65);
    await state.sendDelay(steps);
    expect(await nextFrame("5001", 0)).toBe(`*C0A505001${part}00`);
    picker.close();
    state.dispose();
  });

  it("sends a channel to the room's first TV, and nothing from a room without a TV", async () => {
    // Two TVs share room 3, and `sequence` decides which counts as the first. The screen is opened
    // on the second one below, so a frame for 5001 shows that the room decides, not the open
    // screen.
    const first = await device(122, 5, "5001", { roomAutoId: 3, sequence: 1 });
    await device(122, 5, "5002", { roomAutoId: 3, sequence: 2 });
    await DBTool.insertDevice({
      name: "News",
      code: "312300",
      io: "0",
      typeKey: 19,
      productKey: 92,
      roomAutoId: 3,
    });
    // A channel in room 4, where no TV is stored.
    await DBTool.insertDevice({
      name: "Lost",
      code: "150000",
      io: "0",
      typeKey: 19,
      productKey: 92,
      roomAutoId: 4,
    });
    // The channels were inserted after the last `device` call had emptied the memory, so it has to
    // be emptied again.
    DeviceMemoryTool.clearAllDeviceMemory();
    // The second TV was inserted right after the first, so its id is one higher.
    const second = await DeviceMemoryTool.queryDeviceFromAutoId(Number(first.autoId) + 1);
    const state = await opened(new _TvRouteState(second, kitContext()));
    // "Lost" is absent because the list is limited to the room of the opened TV.
    expect(state.channels.map((entry) => entry.name)).toEqual(["News"]);
    await state.tapChannel(state.channels[0]);
    // Channel 123: count 3, the entry's io, then one byte per digit.
    expect(await nextFrame("5001", 0)).toBe("*C19505001C300010203");
    const [lost] = await DeviceMemoryTool.queryDeviceFromDeviceTypeAndRoomAutoId(19, 4);
    // Tapped from a screen in room 3 on purpose: the channel's own room has to be used, and
    // falling back to the opened TV would produce a frame.
    await state.tapChannel(lost);
    await settle(50);
    // Channel 5 of that room would end in C1 00 05.
    expect(bed.simulator.frames().filter(({ frame }) => frame.endsWith("C10005"))).toEqual([]);
    state.dispose();
  });

  it("learns power by one of three words without a countdown; a product 64 TV has a third menu row", async () => {
    const tv = await device(30, 5, "6401");
    const context = kitContext();
    const state = await opened(new _TvRouteState(tv, context));
    // Index 1 is the power key, the one that opens a wheel in place of the confirmation.
    state._studyWidget(tvPageKeys[1]);
    const picker = ModalState.on(context.top()) as _ListPickerState;
    expect(picker.rows[0]).toEqual(powerLearnWords.map((entry) => S.active[entry.label]));
    // Confirmed without turning the wheel, so the first word is learned.
    picker.onConfirm();
    expect(await nextFrame("6401", 0)).toBe("*C196464010E013F000000");
    // The picker has closed and no countdown has taken its place; `learning` stays false because
    // power goes through `send` and not `start`.
    expect([context.kinds(), state.study.learning]).toEqual([["page"], false]);

    state.openMenu();
    expect((ModalState.on(context.top()) as _DataSelectSheetState).names).toEqual([
      S.active.electric,
      S.active.delayInstruction,
      S.active.universalLearning,
    ]);
    // Gets a context of its own, since the menu opened above is still on top of the first one.
    const other = await opened(new _TvRouteState(await device(122, 5, "5001"), kitContext()));
    expect(other.menuActions()).toEqual(["electric", "delayInstruction"]);
    // A TV of another product learns nothing: the user is told at once.
    other._studyWidget(tvPageKeys[0]);
    expect(toasts).toEqual([S.active.keyWasNotLearnedSuccessfully]);
    state.dispose();
    other.dispose();
  });
});

describe("remote control", () => {
  it("sends the key stored under the device's name rule, and toasts an unlearned one with the light lit", async () => {
    const remote = await device(74, 23, "2F01");
    // Stored under the device's id, an underscore and the word, the name the lookup below is
    // expected to ask for.
    await storeKeys(remote.autoId, [[5, `${remote.autoId}_静音`, "AA"]]);
    // Spied on without a replacement, so the real lookup still runs and finds the stored key while
    // its arguments are recorded.
    const lookups = vi.spyOn(DBTool, "queryInfraredByInfraredName");
    const state = await opened(new _RemoteControlRouteState(remote, kitContext()));
    await state._featuresClick("静音");
    expect(lookups).toHaveBeenCalledWith(`${remote.autoId}_静音`, remote);
    expect(await nextFrame("2F01", 0)).toBe("*C19052F010A0106000000");
    // No key is stored for this word, so the press ends in a toast, yet the light is still on.
    await state._featuresClick("ENTER");
    expect([toasts, state.signalLit]).toEqual([[S.active.keyWasNotLearnedSuccessfully], true]);
    state.dispose();
  });
});
