/*
 * Checks the page for detection by current against a simulated gateway, by the frames that arrive
 * there and the values the state then shows. Each test stores a device, may script the gateway's
 * answers, mounts the state and waits for an effect before it compares. The bed is shared through
 * one variable and built anew around each test, so scripts and frames do not carry over. Waiting
 * is needed because replies come back asynchronously; only the tests that call the reply handler
 * directly can compare at once.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { waitUntil } from "../../../sim/link_protocol";
import type { ScriptedCurrentDetection } from "../../../sim/setting_replies";
import {
  arrivedFrames,
  closeInfraredBed,
  installInfraredBed,
  storedAppliance,
} from "../../../test/infrared_test_support";
import { kitContext } from "../../../test/kit_context";
import type { LinkTestBed } from "../../../test/link_test_support";
import { mountLoaded } from "../../../test/mount_loaded";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { eventBus } from "../../commons/event_bus";
import { CmdBackEvent } from "../../commons/events";
import type { SqlRow } from "../../platform/sql_database";
import { _InfraredElectricRouteState, ElectricFrame } from "./infrared_electric_route";

let bed: LinkTestBed;

beforeEach(async () => {
  bed = await installInfraredBed();
});

afterEach(() => closeInfraredBed(bed));

/** A device of a catalogue product by its key: 12 is product 3C, 122 product 50. */
async function productDevice(productKey: number, code: string): Promise<SqlRow> {
  // The io of 2 is what appears as 02 after the code in the expected test frames.
  const autoId = await DBTool.insertDevice({ name: "Cooler", code, io: 2, typeKey: 4, productKey });
  // Cleared between insert and lookup, so that the lookup cannot answer from a device list kept
  // from before the insert.
  DeviceMemoryTool.clearAllDeviceMemory();
  return DeviceMemoryTool.queryDeviceFromAutoId(autoId);
}

async function openPage(device: SqlRow, detection?: ScriptedCurrentDetection) {
  // Scripted before mounting, since the state sends its first two requests while it loads. Tests
  // keep the object and change it later, relying on the simulator to use that same object.
  if (detection) bed.simulator.settingReplies.script("A001", { currentDetection: detection });
  const state = new _InfraredElectricRouteState(device, kitContext());
  await mountLoaded(state);
  return state;
}

/** The detection frames at the first gateway, without the fixed header. */
const detectionFrames = (code: string) =>
  arrivedFrames(bed, "*C")
    .filter(({ gateway, frame }) => gateway === "A001" && frame.includes(code))
    .map(({ frame }) => frame.slice(2));
const shown = (state: _InfraredElectricRouteState) => [
  state.minimum,
  state.maximum,
  state.reference,
  state.detectionSet,
];

describe("detection by current", () => {
  it("asks whether detection is set and for the reference value; every value reads ??? before a reply", async () => {
    const device = await storedAppliance("B501", 1);
    const state = await openPage(device);
    await waitUntil(() => (detectionFrames("B501").length === 2 ? true : undefined), "two requests");
    // Both frames name product 05, code B501 and io 01. The order matters too: the setting is
    // asked for before the reference value.
    expect(detectionFrames("B501")).toEqual(["0905B501010131000000", "0905B501010502000000"]);
    expect(shown(state)).toEqual(["???", "???", "???", false]);
    state.dispose();
  });

  it("shows -- for what was never measured, reads the reference again after the maximum", async () => {
    // The opening reads only the reference, so 300 is the first value to arrive and turns the two
    // unread values into dashes, even though a maximum of 900 is already scripted.
    const detection: ScriptedCurrentDetection = { values: [undefined, 900, 300], setting: "00" };
    const device = await storedAppliance("B501", 1);
    const state = await openPage(device, detection);
    await waitUntil(() => (state.reference === "300" ? true : undefined), "the reference value");
    expect(shown(state)).toEqual(["--", "--", "300", false]);
    detection.values = [120, 900, 510];
    await state.send(ElectricFrame.readMaximum);
    // The page asks for the reference only after the maximum's reply, so once 510 is shown the 900
    // must be there as well. The minimum stays at dashes because nobody has read it.
    await waitUntil(() => (state.reference === "510" ? true : undefined), "the new reference value");
    expect(shown(state)).toEqual(["--", "900", "510", false]);
    expect(detectionFrames("B501").slice(-2)).toEqual(["0905B501010501000000", "0905B501010502000000"]);
    await state.send(ElectricFrame.readMinimum);
    await waitUntil(() => (state.minimum === "120" ? true : undefined), "the minimum");
    state.dispose();
  });

  it("takes value replies for this device only, and a setting reply whatever device it names", async () => {
    const device = await storedAppliance("B501", 1);
    const state = await openPage(device, { values: [1, 2, 3], setting: "01", replyCode: "B502" });
    await waitUntil(() => (state.detectionSet ? true : undefined), "the setting");
    expect(shown(state)).toEqual(["???", "???", "???", true]);
    // The same device code on another io is another device.
    const valueReply = (io: string) => `*C00${"08"}00${"05"}B501${io}${"02"}0003${"00"}`;
    // Handed straight to the handler, so the result can be checked without waiting.
    state._electricBackCode(valueReply("02"));
    expect(state.reference).toBe("???");
    state._electricBackCode(valueReply("01"));
    expect(state.reference).toBe("3");
    state.dispose();
  });

  // Product 05 takes 01 as set, while 3C needs its own code. The other rows make sure that a
  // foreign product code, 00, or 01 for 3C reads as not set.
  it.each([
    ["05", "01", true],
    ["05", "00", false],
    ["05", "3C", false],
    ["3C", "3C", true],
    ["3C", "01", false],
  ])("product %s with setting %s reads as set: %s", async (product, setting, set) => {
    const device = product === "05" ? await storedAppliance("B501", 1) : await productDevice(12, "B501");
    const settingReplies: string[] = [];
    // Registered before the page opens, because the answer may come while it is still mounting.
    // Waiting for `detectionSet` would prove nothing in the rows that expect false, as it starts
    // out false.
    const stop = eventBus.on(CmdBackEvent, (event) => {
      if (event.frame.slice(4, 6) === "12") settingReplies.push(event.frame);
    });
    const state = await openPage(device, { setting });
    // The first gateway answers; the page has taken the answer by the time the test sees it.
    await waitUntil(() => (settingReplies.length > 0 ? true : undefined), "the setting reply");
    stop();
    expect(state.detectionSet).toBe(set);
    state.dispose();
  });

  it("switches detection with the set or cancel frame, then asks again; the button follows the answer", async () => {
    const device = await storedAppliance("B501", 1);
    const detection: ScriptedCurrentDetection = { setting: "00" };
    const state = await openPage(device, detection);
    // The first toggle sends the set frame because the setting 00 reads as not set. The wait in
    // between is needed: the second toggle picks its frame from `detectionSet`, so without the
    // answer it would send set again.
    await state.toggleDetection();
    await waitUntil(() => (state.detectionSet ? true : undefined), "detection set");
    await state.toggleDetection();
    await waitUntil(() => (state.detectionSet ? undefined : true), "detection cancelled");
    // The filter leaves out the requests that begin with 09, so only the two switching frames
    // remain, first set and then cancel.
    expect(detectionFrames("B501").filter((frame) => frame.startsWith("0A"))).toEqual([
      "0A05B501013101000000",
      "0A05B501013100000000",
    ]);
    // The script has gone from 00 to set and back, which shows that the gateway took both frames.
    expect(detection.setting).toBe("00");
    state.dispose();
  });

  // The second byte of each frame is the product code: 05 for key 31, 3C for 12 and 50 for 122.
  // Product 50 also differs in the bytes after the io.
  it.each([
    [31, "1905B501020000000000"],
    [12, "193CB501020000000000"],
    [122, "1950B50102A00A000000"],
  ])("the test frame of product key %i is %s", async (productKey, frame) => {
    const device =
      productKey === 31 ? { ...(await storedAppliance("B501", 2)) } : await productDevice(productKey, "B501");
    const state = await openPage(device);
    await state.send(ElectricFrame.test);
    // Opening the page already sends two frames, so the wait looks for one that starts with 19 and
    // not just for a further frame.
    await waitUntil(
      () => (detectionFrames("B501").some((sent) => sent.startsWith("19")) ? true : undefined),
      "the test frame",
    );
    expect(detectionFrames("B501").find((sent) => sent.startsWith("19"))).toBe(frame);
    state.dispose();
  });
});
