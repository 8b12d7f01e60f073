/*
 * Runs the device and scene tiles' state objects without drawing them. The star cases go through a
 * real test project: a row is added, read as the room page reads it, starred, and then checked in
 * the table itself. The tap cases use plain records and replace the control calls with spies, so
 * they send no command.
 */
import { installTestProject, mainRows, type TestProject } from "../../../test/install_test_project";
import { kitContext } from "../../../test/kit_context";
import { addFloor, addRoom, addRoomDevice, addRoomScene } from "../../../test/space_fixture";
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataTool } from "../../commons/data_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import type { SqlRow } from "../../platform/sql_database";
import { _AreaDeviceBlockItemState } from "./area_device_block_item";
import { _AreaModeBlockItemState } from "./area_mode_block_item";
import type { AreaTileState } from "./area_tile_state";
import { tileBusyMs } from "./area_tile_state";

let project: TestProject;
let room: number;

beforeEach(async () => {
  project = await installTestProject();
  room = await addRoom("Hall", await addFloor("Ground"));
});

afterEach(async () => {
  // Real timers come back before the awaited close, which could hang if it waited on a timer while
  // time stood still.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await project.close();
});

/** The two tiles, each over the record that the room page read and with the table it writes. */
const tiles: {
  kind: string;
  table: string;
  add: (extra: SqlRow) => Promise<number>;
  read: () => Promise<SqlRow[]>;
  /**
   * Typed as the shared base, so one set of star cases can drive both tiles.
   */
  make: (record: SqlRow, onChanged: () => void) => AreaTileState;
}[] = [
  {
    kind: "device",
    table: "o_device",
    add: (extra) => addRoomDevice(room, extra),
    read: () => DeviceMemoryTool.queryDeviceFromRoomAutoId(room),
    make: (record, onChanged) => new _AreaDeviceBlockItemState(record, onChanged, kitContext()),
  },
  {
    kind: "scene",
    table: "o_mode",
    add: (extra) => addRoomScene(room, extra),
    read: () => DeviceMemoryTool.queryModeFromRoomAutoId(room),
    make: (record, onChanged) => new _AreaModeBlockItemState(record, onChanged),
  },
];

describe.each(tiles)("the star of a $kind tile", ({ table, add, read, make }) => {
  // Only an exact 1 counts as starred; 5 and null both become 1.
  it.each([
    [1, 0],
    [0, 1],
    [5, 1],
    [null, 1],
  ])(
    "turns a roomCollection of %s into %i, then refreshes without state queries and calls back",
    async (from, to) => {
      const autoId = await add({ roomCollection: from });
      const [record] = await read();
      // Replaced so that no real refresh runs and its argument can be checked.
      const refresh = vi.spyOn(DataTool, "allPageDataRefresh").mockResolvedValue();
      const onChanged = vi.fn();
      const tile = make(record, onChanged);
      tile.mount();

      await tile.onStarTap();

      // Reads the table and not the tile, because `onStarTap` leaves the tile's own record as it
      // was.
      const [row] = await mainRows(`SELECT roomCollection FROM ${table} WHERE autoId = ?`, [autoId]);
      expect(row.roomCollection).toBe(to);
      expect(refresh).toHaveBeenCalledWith({ refreshDeviceState: false });
      expect(onChanged).toHaveBeenCalledTimes(1);
      tile.dispose();
    },
  );

  it("leaves the columns that were stored after the tile read its record", async () => {
    const autoId = await add({ data: "old" });
    const [record] = await read();
    vi.spyOn(DataTool, "allPageDataRefresh").mockResolvedValue();
    // The tile holds the row with data "old" from here on, so writing the whole record back would
    // undo the update below.
    const tile = make(record, () => {});
    tile.mount();
    // A control screen opened from the tile stores its own column meanwhile.
    await mainRows(`UPDATE ${table} SET data = 'newer' WHERE autoId = ?`, [autoId]);

    await tile.onStarTap();

    const [row] = await mainRows(`SELECT data, roomCollection FROM ${table} WHERE autoId = ?`, [autoId]);
    // The added row had no star set, so the tap gives 1.
    expect(row).toEqual({ data: "newer", roomCollection: 1 });
    tile.dispose();
  });
});

describe("a tap on a tile", () => {
  it("is ignored for a second after the one before, and the busy mark ends with the tile", async () => {
    // Set before the tap, so that the busy timer runs on the fake clock.
    vi.useFakeTimers();
    const press = vi.spyOn(DataTool, "deviceControlHandlePress").mockResolvedValue();
    const device = { autoId: 1, name: "Lamp", code: "0001", io: 0, typeKey: 1, productCode: "0A" };
    const tile = new _AreaDeviceBlockItemState(device, () => {}, kitContext());
    tile.mount();

    tile.onTap(false);
    await vi.advanceTimersByTimeAsync(tileBusyMs / 2);
    // Comes 500 ms after the accepted tap, inside the busy second, so it must not reach the
    // control call.
    tile.onTap(false);
    expect(press).toHaveBeenCalledTimes(1);
    expect(tile.busy).toBe(true);
    // Completes 1000 ms since the first tap; the ignored tap must not have lengthened the wait.
    await vi.advanceTimersByTimeAsync(tileBusyMs / 2);
    expect(tile.busy).toBe(false);
    tile.onTap(true);
    expect(press.mock.calls).toEqual([
      [device, false],
      [device, true],
    ]);

    tile.dispose();
    // The last tap started another busy timer, and disposing the tile must remove it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("on a scene tile runs the scene without asking", () => {
    // Spied on the prototype because the tile makes a new tool for each tap.
    const run = vi.spyOn(ControlSocketTool.prototype, "modeControlHandlePress").mockResolvedValue();
    const scene = { autoId: 4, name: "Evening", code: "7", io: 1 };
    const tile = new _AreaModeBlockItemState(scene, () => {});
    tile.mount();

    tile.onTap();

    expect(run).toHaveBeenCalledWith(scene);
    expect(tile.busy).toBe(true);
    tile.dispose();
  });
});
