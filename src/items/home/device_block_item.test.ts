/*
 * Drives mounted tile states without drawing them, and checks how taps, state reports and ticks
 * change their look, busy mark and version. Reports and ticks take the route a tile listens on: an
 * entry goes into the shared device-state map, an event onto the shared bus, and the test waits
 * for delivery before asserting. The two DataTool actions a tile can start are replaced by spies,
 * so a press is judged by its arguments alone.
 */
import { kitContext } from "../../../test/kit_context";
import { DataTool } from "../../commons/data_tool";
import { eventBus } from "../../commons/event_bus";
import { DeviceStateEvent, OneLastTimerEvent } from "../../commons/events";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { _DeviceBlockItemState } from "./device_block_item";

const light = { autoId: 1, name: "Lamp", typeKey: 1, productCode: "0A", code: "0A01", io: 1 };
const curtain = { autoId: 2, name: "Blind", typeKey: 2, productCode: "0C", code: "0C01", io: 1 };

let tiles: _DeviceBlockItemState[] = [];

function tile(device: SqlRow): _DeviceBlockItemState {
  const state = new _DeviceBlockItemState({ ...device }, kitContext());
  state.mount();
  tiles.push(state);
  return state;
}

/** Events reach their listeners once the firing code pauses. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The entry has to be in the map before the event fires, because a tile that hears of a change
 * reads its look back from the map.
 */
async function report(device: SqlRow, entry: SqlRow): Promise<void> {
  DataTool.deviceStateMap.set(DataTool.deviceStateKey(device), entry);
  eventBus.fire(new DeviceStateEvent());
  await delivered();
}

async function tick(): Promise<void> {
  eventBus.fire(new OneLastTimerEvent());
  await delivered();
}

beforeEach(() => {
  // The map is static and outlives a test; an entry left for the same lamp would change the look a
  // new tile starts with.
  DataTool.clearDeviceStates();
  vi.spyOn(DataTool, "deviceControlHandlePress").mockResolvedValue();
  vi.spyOn(DataTool, "jumpToDeviceDetail").mockResolvedValue();
});

afterEach(() => {
  // Disposing takes the tiles off the shared bus, so events of a later test do not reach them.
  for (const state of tiles) state.dispose();
  tiles = [];
  vi.restoreAllMocks();
});

describe("a device tile", () => {
  it("switches with the state it shows, is busy until the next tick, and takes a tap while busy", async () => {
    const lamp = tile(light);
    lamp.onTapPress();
    expect(DataTool.deviceControlHandlePress).toHaveBeenLastCalledWith(lamp.device, false);
    expect(lamp.busy).toBe(true);

    await report(light, { openState: 1 });
    expect(lamp.look.isOn).toBe(true);
    // No tick has come yet, so the tile is still busy; the second press goes through and carries
    // true, the on state just reported.
    lamp.onTapPress();
    expect(DataTool.deviceControlHandlePress).toHaveBeenLastCalledWith(lamp.device, true);
    expect(DataTool.deviceControlHandlePress).toHaveBeenCalledTimes(2);

    await tick();
    expect(lamp.busy).toBe(false);
  });

  it.each([
    [9, "a scene panel"],
    [16, "an environment sensor"],
  ])("of type %i (%s) opens the control screen on a tap, without a quick press or busy mark", (typeKey) => {
    const state = tile({ ...light, typeKey });
    state.onTapPress();
    expect(DataTool.jumpToDeviceDetail).toHaveBeenCalledWith(
      expect.objectContaining({ mounted: true }),
      state.device,
    );
    expect(DataTool.deviceControlHandlePress).not.toHaveBeenCalled();
    expect(state.busy).toBe(false);
  });

  it("opens the control screen on a long press whatever its type", () => {
    const state = tile(curtain);
    state.onLongPress();
    expect(DataTool.jumpToDeviceDetail).toHaveBeenCalledWith(expect.anything(), state.device);
    expect(DataTool.deviceControlHandlePress).not.toHaveBeenCalled();
  });

  it("redraws on a state change only when what it shows changes", async () => {
    const lamp = tile(light);
    const blind = tile(curtain);
    const lampDrawn = lamp.version;
    const blindDrawn = blind.version;

    // Position 4 on the curtain's scale of ten, counted from open, reads as (10 − 4) × 10 = 60%
    // open.
    await report(curtain, { openState: 1, data: 4 });
    expect(blind.version).toBeGreaterThan(blindDrawn);
    expect(blind.look.stateText).toBe(`${S.active.open}60%`);
    expect(lamp.version).toBe(lampDrawn);

    // The same look again (a repeated report) draws nothing.
    const blindAfter = blind.version;
    // randomNum is not part of the look, so the comparison finds nothing new and the version
    // stays.
    await report(curtain, { openState: 1, data: 4, randomNum: 7 });
    expect(blind.version).toBe(blindAfter);

    // The lamp stays off with an empty text; the glow alone is enough to redraw it.
    await report(light, { openState: 0, canControl: 1 });
    expect(lamp.version).toBeGreaterThan(lampDrawn);
    expect(lamp.look).toEqual({ isOn: false, stateText: "", glow: true });
  });

  it("stops following ticks and states once it is gone", async () => {
    const lamp = tile(light);
    lamp.onTapPress();
    // After this the busy mark stays set, since the tick that would clear it is no longer heard,
    // and the look keeps its last reading.
    lamp.dispose();
    await tick();
    await report(light, { openState: 1 });
    expect(lamp.busy).toBe(true);
    expect(lamp.look.isOn).toBe(false);
  });
});
