/*
 * Drives the state class of the infrared key screen without rendering it, against a simulated link
 * with two gateways. Each test stores an appliance and its keys, opens a state on it, calls the
 * state's methods, and then checks the frames that arrived, the saved quick key preferences or the
 * sheet on top of the context. Frames arrive asynchronously, so they are polled for with
 * waitUntil, while dialog callbacks that hand back no promise are followed by settle. The bed is
 * one shared variable, built anew before each test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { waitUntil } from "../../../sim/link_protocol";
import { withoutHeader } from "../../../test/fixtures/control_word_cases";
import {
  arrivedFrames,
  closeInfraredBed,
  installInfraredBed,
  opened,
  storedAppliance,
  storeKeys,
} from "../../../test/infrared_test_support";
import { kitContext } from "../../../test/kit_context";
import type { LinkTestBed } from "../../../test/link_test_support";
import { settle } from "../../../test/link_test_support";
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { SpTool } from "../../commons/sp_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { _DataSelectSheetState } from "../sheets/data_select_sheet";
import { ModalState } from "../widgets/modal_state";
import { _InfraredRouteState, keyTileLook, quickKeyPreference } from "./infrared_route";

let bed: LinkTestBed;

beforeEach(async () => {
  bed = await installInfraredBed();
});

afterEach(async () => {
  // Spies go first, so that a mocked toast from one test does not swallow the toasts of the next.
  vi.restoreAllMocks();
  await closeInfraredBed(bed);
});

/**
 * The cast is unchecked: it holds only while a selection sheet is the top modal, so this has to be
 * called after a sheet was opened and before it is closed.
 */
const topSheet = (context: ReturnType<typeof kitContext>) =>
  ModalState.on(context.top()) as _DataSelectSheetState & { onConfirm(): void };

describe("infrared appliance screen", () => {
  it("sends a key with its number + 1 to every gateway, and switches by words on the detection entry", async () => {
    const device = await storedAppliance("B501", 1);
    await storeKeys(device.autoId, [
      [0, "Detect", "AA"],
      [7, "Seven", "BB"],
    ]);
    const state = await opened(new _InfraredRouteState(device, kitContext()));
    await state.tapKey(state.keys[1]);
    // Returning undefined keeps waitUntil polling; one frame alone is not enough, because each
    // gateway must get its own.
    const keyFrames = await waitUntil(() => {
      const frames = arrivedFrames(bed, "*C1905B5010A01");
      return frames.length === 2 ? frames : undefined;
    }, "the key frame at both gateways");
    // Sorted because either gateway may be first. Key 7 travels as 08, its number + 1.
    expect(keyFrames.map(({ gateway, frame }) => `${gateway} ${frame}`).sort()).toEqual([
      "A001 *C1905B5010A0108000000",
      "A002 *C1905B5010A0108000000",
    ]);

    const stateKey = DataTool.deviceStateKey(device);
    // Seeds the appliance as on. The extra command_16_17 field is there to show below that a tap
    // replaces the whole entry and does not merge into it.
    DataTool.deviceStateMap.set(stateKey, {
      openState: 1,
      command_16_17: 3,
      productCodeAndCodeAndIO: stateKey,
    });
    await state.tapKey(state.keys[0]);
    await state.tapKey(state.keys[0]);
    // Two taps went on, off, on: openState is back at 1, yet command_16_17 is gone and typeKey has
    // come in.
    expect(DataTool.deviceStateMap.get(stateKey)).toEqual({
      productCodeAndCodeAndIO: stateKey,
      openState: 1,
      typeKey: device.typeKey,
    });
    // "关闭" while it showed on, then "打开" while it showed off.
    const tool = new ControlSocketTool();
    // The expected frames come from the tool's own encoder, so this pins which word goes out
    // first, not how a word is encoded.
    const expected = [
      withoutHeader(await tool._controlCommand(device, "关闭")),
      withoutHeader(await tool._controlCommand(device, "打开")),
    ];
    const words = await waitUntil(() => {
      // Key 7's frames share this prefix and are still in the record, so they are filtered out.
      // Two taps at two gateways make the 4 frames waited for.
      const frames = arrivedFrames(bed, "*C1905B501").filter(({ frame }) => !frame.includes("0A0108"));
      return frames.length >= 4 ? frames : undefined;
    }, "two switching frames at both gateways");
    // Order can only be compared within one gateway, so one of the two is picked.
    expect(words.filter(({ gateway }) => gateway === "A001").map(({ frame }) => frame)).toEqual(expected);
    state.dispose();
  });

  // Columns: the mark, on and off before, on and off after. In the second row key 5 moves from off
  // to on, which empties off; in the last one the on key 3 stays and off goes from 2 to 5.
  it.each([
    ["on", "5", "", "5", ""],
    ["on", "", "5", "5", ""],
    ["off", "5", "", "", "5"],
    ["off", "3", "2", "3", "5"],
  ])(
    "marking key 5 %s with on %j and off %j leaves on %j and off %j",
    async (mark, on, off, onAfter, offAfter) => {
      const device = await storedAppliance("B501");
      const project = await SpTool.getCurrentProjectAutoId();
      // Saved before the state opens, because the state reads both preferences only while it
      // initializes.
      await SpTool.saveCurrentCustomData(quickKeyPreference(project, device.autoId, true), on);
      await SpTool.saveCurrentCustomData(quickKeyPreference(project, device.autoId, false), off);
      await storeKeys(device.autoId, [[5, "Five"]]);
      const state = await opened(new _InfraredRouteState(device, kitContext()));
      await state.markKey(state.keys[0], mark === "on");
      // The names are spelt out here and not built with quickKeyPreference, so a change of the
      // stored name format makes this test fail.
      expect([
        await SpTool.getCurrentCustomData(`${project}-${device.autoId}_1`),
        await SpTool.getCurrentCustomData(`${project}-${device.autoId}_0`),
      ]).toEqual([onAfter, offAfter]);
      expect([state.onKey, state.offKey]).toEqual([onAfter, offAfter]);
      state.dispose();
    },
  );

  it("draws the detection entry, the on key, the off key and any other key apart, first rule winning", () => {
    // Key 0 is also given as the on key, so it matches two rules and must still come out as
    // detection.
    const quick = { onKey: "0", offKey: "2" };
    expect([0, 1, 2, 3].map((keyNum) => keyTileLook({ keyNum }, quick))).toEqual([
      "detection",
      "plain",
      "off",
      "plain",
    ]);
    // With 4 as both on and off key, the on rule wins because it is listed before the off rule.
    expect(keyTileLook({ keyNum: 4 }, { onKey: "4", offKey: "4" })).toBe("on");
  });

  it("offers only edit and delete on the detection entry, and set detection once a twin has one", async () => {
    const device = await storedAppliance("B501", 1);
    // The twin shares the code B501 but has its own auto id: it owns no keys, yet finds the
    // detection entry stored for the first device.
    const twin = await storedAppliance("B501", 2, "Twin");
    await storeKeys(device.autoId, [
      [0, "Detect"],
      [3, "Three"],
    ]);
    const context = kitContext();
    const state = await opened(new _InfraredRouteState(device, context));
    state.longPressKey(state.keys[0]);
    expect(topSheet(context).names).toEqual([S.active.edit, S.active.delete]);
    topSheet(context).close();
    state.longPressKey(state.keys[1]);
    expect(topSheet(context).names).toEqual([
      S.active.setToOff,
      S.active.setToOn,
      S.active.edit,
      S.active.delete,
    ]);
    topSheet(context).close();

    const twinState = await opened(new _InfraredRouteState(twin, context));
    expect(twinState.keys).toEqual([]);
    twinState.openMenu();
    expect(topSheet(context).names).toEqual([
      S.active.addInfrared,
      S.active.setDetection,
      S.active.keySynDevice,
      S.active.oneButtonClearButton,
    ]);
    topSheet(context).close();
    // Deleted straight from the table, behind the backs of both states, so the twin has to reload
    // before its menu changes.
    await DBTool.deleteInfraredByAutoId(Number(state.keys[0].autoId));
    await twinState._reloadData();
    expect(twinState.menuActions()[1]).toBe("createDetection");
    state.dispose();
    twinState.dispose();
  });

  it("deletes after confirmation and clears all keys, sending nothing and forgetting the quick keys with them", async () => {
    const toasts = vi.spyOn(ToastTool, "showBottomToast").mockImplementation(() => {});
    const device = await storedAppliance("B501");
    const project = await SpTool.getCurrentProjectAutoId();
    await storeKeys(device.autoId, [
      [1, "One"],
      [2, "Two"],
    ]);
    const context = kitContext();
    const state = await opened(new _InfraredRouteState(device, context));
    await state.markKey(state.keys[0], true);
    await state.markKey(state.keys[1], false);
    // Marking keys comes before this count, so the comparison at the end covers just the deleting
    // and clearing.
    const framesBefore = bed.simulator.frames().length;
    const quickKeys = async () => [
      await SpTool.getCurrentCustomData(`${project}-${device.autoId}_1`),
      await SpTool.getCurrentCustomData(`${project}-${device.autoId}_0`),
    ];

    state.deleteKey(state.keys[0]);
    (ModalState.on(context.top()) as unknown as { onConfirm(): void }).onConfirm();
    // onConfirm starts the deletion without returning its promise, so the test has to let it run
    // out before looking.
    await settle();
    expect(state.keys.map((key) => key.name)).toEqual(["Two"]);
    expect(toasts).toHaveBeenCalledWith(S.active.deletionSuccess);
    // The next new key takes number 1: it is no quick on key.
    expect([await quickKeys(), state.onKey, state.offKey]).toEqual([["", "2"], "", "2"]);

    await state.runMenuAction("oneButtonClearButton");
    (ModalState.on(context.top()) as unknown as { onConfirm(): void }).onConfirm();
    await settle();
    expect(state.keys).toEqual([]);
    expect(await DBTool.queryInfraredByDeviceAutoId(Number(device.autoId))).toEqual([]);
    expect(await quickKeys()).toEqual(["", ""]);
    // Waits a little longer, so that a frame sent by mistake would have had time to arrive and be
    // counted.
    await settle(50);
    expect(bed.simulator.frames()).toHaveLength(framesBefore);
    state.dispose();
  });
});
