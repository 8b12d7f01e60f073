/*
 * Runs the controller sync sheet against seeded database rows and checks which frames go to which
 * gateway, and when. The socket send and the toast are replaced by recorders, so each test reads
 * its result from the shared `sent` and `messages` lists that are emptied before it. A test opens
 * the sheet, taps rows, starts the run and answers the gateway picker, with faked timeouts
 * standing for the wait between rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type ControllerManagerBed,
  installControllerManagerBed,
} from "../../../test/controller_manager_support";
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { ToastTool } from "../../commons/toast_tool";
import type { SqlRow } from "../../platform/sql_database";
import { appNavigator, contextFor } from "../base/build_context";
import type { _ModeBatchGatewaySelectSheetState } from "../modes/mode_batch_gateway_select_sheet";
import { ModalState } from "../widgets/modal_state";
import {
  type _SyncControllerManagerSheetState,
  SyncControllerManagerSheet,
} from "./sync_controller_manager_sheet";

let bed: ControllerManagerBed;
let sent: string[];
let messages: string[];

async function productKey(code: string): Promise<number> {
  const [row] = await DBTool.mainDatabase!.query("SELECT productKey FROM o_product WHERE code = ?", [code]);
  return Number(row.productKey);
}

beforeEach(async () => {
  bed = await installControllerManagerBed();
  const floor = await DBTool.insertFloor({ name: "Ground" });
  const room = await DBTool.insertRoom({ name: "Hall", floorAutoId: floor });
  const device = (name: string, code: string, io: string, product: number) =>
    DBTool.insertDevice({ name, code, io, typeKey: 1, productKey: product, roomAutoId: room });
  const [p04, p05] = [await productKey("04"), await productKey("05")];
  // Two devices on one controller: same code and product, different `io`. The sheet must offer
  // them as a single row.
  await device("Lamp A", "1A2B", "0", p04);
  await device("Lamp A2", "1A2B", "1", p04);
  await device("Lamp B", "C3D4", "0", p05);
  // No product is expected under this key, so the row is offered but has no product code to frame.
  await device("Orphan", "7777", "0", 9999);
  await device("Group", "01", "0", p04);
  await DBTool.insertDevice({ name: "Door", code: "0A1B2C", io: 0, typeKey: 18, productKey: 71 });
  await DBTool.insertDevice({
    name: "Bed",
    code: "AABBCCDDEEFF",
    io: 0,
    typeKey: 26,
    productKey: await productKey("F1"),
  });
  DeviceMemoryTool.clearAllDeviceMemory();
  sent = [];
  messages = [];
  // The first six characters of a frame are cut off, so the expected strings below start after
  // them.
  vi.spyOn(ControlSocketTool.prototype, "sendSocketWithGatewayCode").mockImplementation(
    (frame: string, gatewayCode: string) => void sent.push(`${gatewayCode}:${frame.slice(6)}`),
  );
  vi.spyOn(ToastTool, "showOverlayToast").mockImplementation((text) => void messages.push(text));
});

afterEach(async () => {
  // Real timers come back first, so that a timeout awaited while the bed closes can still run out.
  vi.useRealTimers();
  await bed.close();
});

async function openSheet(): Promise<_SyncControllerManagerSheetState> {
  const sheet = new SyncControllerManagerSheet();
  await sheet.showSheet(contextFor("LocalDeviceRoute"));
  return sheet.state!;
}

/**
 * Despite the cast, a name that is not listed gives undefined. The tests rely on it: either Lamp A
 * or Lamp A2 may stand for the shared controller, hence their `??`.
 */
const row = (state: _SyncControllerManagerSheetState, name: string) =>
  state.rows.find((candidate) => candidate.name === name) as SqlRow;

/**
 * Gives whatever modal is on top, unchecked. With the picker closed that is the sync sheet itself,
 * which has no `gateways`.
 */
const picker = () => ModalState.on(appNavigator.top) as _ModeBatchGatewaySelectSheetState | undefined;

/** Waits for the gateway picker and confirms it, with the "same gateway" box ticked or not. */
async function pick(same: boolean): Promise<void> {
  await vi.waitFor(() => expect(picker()?.gateways).toBeDefined());
  const sheet = picker()!;
  if (same) sheet.toggleSame();
  sheet.confirm();
}

/**
 * The product code precedes the controller code: 04 then 1A2B here, 05 then C3D4 in the next.
 */
const frameA = "A001:0C1CFFFF0001041A2B00";
const frameB = "A001:0C1CFFFF000105C3D400";

describe("syncing controllers to a gateway", () => {
  it("offers one row per bus controller (gateways too), without groups, security sensors and beds", async () => {
    const state = await openSheet();
    expect(state.rows.map((candidate) => candidate.code).sort()).toEqual(["1A2B", "7777", "A001", "C3D4"]);
  });

  it("asks for the gateway once when it is to be kept, then writes a row a second", async () => {
    // Only timeouts are faked; promises still settle by themselves, so the database calls can be
    // awaited.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const state = await openSheet();
    const [a, b] = [row(state, "Lamp A") ?? row(state, "Lamp A2"), row(state, "Lamp B")];
    state.onTapRow(a);
    state.onTapRow(b);
    state._bingDevice();
    await pick(true);
    expect([sent, messages]).toEqual([[frameA], [`GroundHall${a.name}Add success`]]);
    vi.advanceTimersByTime(999);
    expect(sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect([sent, messages.at(-1)]).toEqual([[frameA, frameB], "GroundHallLamp BAdd success"]);
    // The timer set after the last row finds nothing left to send and sets no further one.
    vi.advanceTimersByTime(5000);
    expect(sent).toHaveLength(2);
    expect(picker()).toBe(state);
  });

  it("asks for the gateway before every row without the box, and stops when the sheet closes", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const state = await openSheet();
    const both = [row(state, "Lamp A") ?? row(state, "Lamp A2"), row(state, "Lamp B")];
    for (const chosen of both) state.onTapRow(chosen);
    state._bingDevice();
    await pick(false);
    expect(sent).toEqual([frameA]);
    // Without a remembered gateway the timer only opens the picker again; the second frame waits
    // for its confirmation.
    vi.advanceTimersByTime(1000);
    await pick(false);
    expect(sent).toEqual([frameA, frameB]);

    // A new opening remembers nothing; closing it ends its run.
    const again = await openSheet();
    // Chosen rows are compared by identity, so the rows of the new sheet are looked up by name.
    for (const chosen of both) again.onTapRow(row(again, String(chosen.name)));
    again._bingDevice();
    await pick(true);
    again.close();
    vi.advanceTimersByTime(5000);
    expect(sent).toEqual([frameA, frameB, frameA]);
  });

  it("passes over a row without a product and writes rows chosen or kept after others were dropped", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const state = await openSheet();
    const [a, b, orphan] = [
      row(state, "Lamp A") ?? row(state, "Lamp A2"),
      row(state, "Lamp B"),
      row(state, "Orphan"),
    ];
    // Tapped first, so the run meets it before Lamp A and skips it in the same step, without a
    // toast.
    state.onTapRow(orphan);
    state.onTapRow(a);
    state._bingDevice();
    await pick(true);
    expect([sent, messages.length]).toEqual([[frameA], 1]);
    // The sent row is dropped and another chosen after the run ended: it is still written.
    vi.advanceTimersByTime(1000);
    // Chosen goes from orphan, a to orphan, b. Its length is 2 again, so a count of rows done
    // would miss Lamp B; the set of sent rows does not.
    state.onTapRow(a);
    state.onTapRow(b);
    state._bingDevice();
    expect(sent).toEqual([frameA, frameB]);
    vi.advanceTimersByTime(1000);
    state._bingDevice();
    expect(sent).toHaveLength(2);
  });
});
