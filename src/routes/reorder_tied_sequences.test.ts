/*
 * Checks that dragging a row stores the order the page then shows, even when rows share a sequence
 * number. Each list page is wrapped in an adapter that can seed rows, open the page, read the
 * labels shown and perform a drop, so one set of cases runs against them all. A case seeds rows
 * R0, R1 and so on, drops one, then opens a second page state to read the order back. Spies on the
 * write and on the announcement are set only after seeding and opening, which keeps the setup's
 * own calls out of the counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installTestProject, type TestProject } from "../../test/install_test_project";
import { kitContext } from "../../test/kit_context";
import { addFloor, addRoom, opened } from "../../test/place_test_support";
import { DataTool } from "../commons/data_tool";
import { DBTool } from "../commons/db_tool";
import { DeviceMemoryTool } from "../commons/device_memory_tool";
import { DeviceType } from "../commons/device_type";
import { _TopItemState } from "../items/home/top_item";
import type { SqlRow, SqlValue } from "../platform/sql_database";
import { _FamilyManageRouteState } from "./commons/family/family_manage_route";
import { _FloorRouteState } from "./commons/floor/floor_route";
import { _GatewayListRouteState } from "./mine/gateway/gateway_list_state";
import { _LocalDeviceRouteState } from "./mine/my_device/local_device_state";
import { _ModeConfigRouteState } from "./modes/mode_config_route";
import { _ModeManagerRouteState } from "./modes/mode_manager_route";
import { _RoomManageRouteState } from "./room/room_manage_route";

const types = new DeviceType();

let project: TestProject;
/** The page states a test opened, disposed after it. */
const openedStates: { dispose(): void }[] = [];

beforeEach(async () => {
  project = await installTestProject();
  await DataTool.setUserPowerState(2);
});

afterEach(async () => {
  // `splice(0)` empties the shared array as it hands over the states, so none is disposed twice.
  // They go before the project closes, while its database is still open.
  for (const state of openedStates.splice(0)) state.dispose();
  vi.restoreAllMocks();
  await DataTool.setUserPowerState(-1);
  await project.close();
});

/** A spy on a static method that still runs it. */
const spyOn = (owner: object, method: string) =>
  vi.spyOn(owner as Record<string, (...args: unknown[]) => unknown>, method);

/**
 * Writes straight to the table, because the insert helpers are not given a sequence. A table name
 * cannot be a bound parameter, so it is put into the text; callers here pass fixed names only.
 */
const setSequence = async (table: string, autoId: number, sequence: number) => {
  const values: SqlValue[] = [sequence, autoId];
  await DBTool.mainDatabase!.execute(`UPDATE ${table} SET sequence = ? WHERE autoId = ?`, values);
};

/** Rows R0, R1 … of a table, given the sequences in that order. */
async function seed(sequences: number[], table: string, insert: (name: string) => Promise<number>) {
  // Rows are inserted one after another, since tied rows are expected to show in insertion order.
  // `insert` must resolve to the new row's autoId, which the update then uses.
  for (const [index, sequence] of sequences.entries()) {
    await setSequence(table, await insert(`R${index}`), sequence);
  }
  // The sequences were changed behind the tools' backs, so remembered devices are dropped before a
  // page reads them.
  DeviceMemoryTool.clearAllDeviceMemory();
}

/** Projects R0, R1 … with the sequences; with `alone` the projects there before are deleted. */
async function seedProjects(sequences: number[], alone: boolean) {
  // Read before the inserts, so that the later deletion cannot touch the new projects. Deleting
  // last also means there is a project at every moment.
  const before = await DBTool.projectAllSqlList();
  for (const [index, sequence] of sequences.entries()) {
    await DBTool.projectInsertSql({ name: `R${index}`, projectKey: `key${index}`, sequence, isCloud: 0 });
  }
  if (alone) for (const row of before) await DBTool.deleteProjectFromAutoIdSql(row.autoId);
}

/**
 * `newIndex` is counted with the dragged row still in place, so it runs from 0 to the number of
 * rows.
 */
interface OpenedList {
  shown(): string[];
  drop(oldIndex: number, newIndex: number): Promise<void>;
}

interface ReorderableList {
  name: string;
  seed(sequences: number[]): Promise<void>;
  open(): Promise<OpenedList>;
  /** The DBTool write the drop goes through; a call with a list of rows counts each row. */
  write: keyof typeof DBTool;
  /** What the list calls once the new order is stored. */
  announcement?: keyof typeof DataTool;
}

const stateList = <T extends { dispose(): void }>(
  state: T,
  rows: (state: T) => readonly SqlRow[],
  drop: (state: T, oldIndex: number, newIndex: number) => Promise<void>,
  label: (row: SqlRow) => unknown = (row) => row.name,
): OpenedList => {
  // A case opens its page twice, and both states are registered here for disposal.
  openedStates.push(state);
  return {
    shown: () => rows(state).map((row) => String(label(row))),
    drop: (oldIndex, newIndex) => drop(state, oldIndex, newIndex),
  };
};

const lists: ReorderableList[] = [
  {
    name: "My Device",
    seed: (sequences) =>
      seed(sequences, "o_device", (name) =>
        DBTool.insertDevice({ name, code: "0101", io: 0, typeKey: types.light, productKey: 1 }),
      ),
    open: async () =>
      stateList(
        await opened(new _LocalDeviceRouteState()),
        (state) => state.devices,
        (state, a, b) => state.onReorder(a, b),
      ),
    write: "updateDeviceSequences",
    announcement: "deviceOrderChanged",
  },
  {
    name: "the gateway list",
    seed: (sequences) =>
      seed(sequences, "o_device", (name) =>
        DBTool.insertDevice({ name, code: "A001", io: 0, typeKey: types.gateway, productKey: 1 }),
      ),
    open: async () =>
      stateList(
        await opened(new _GatewayListRouteState()),
        (state) => state.gateways,
        (state, a, b) => state._moveRoomReorder(a, b),
      ),
    write: "updateDeviceSequences",
    announcement: "deviceOrderChanged",
  },
  {
    name: "the scene manager",
    async seed(sequences) {
      const gateway = await DBTool.insertDevice({
        name: "G",
        code: "A001",
        io: 0,
        typeKey: types.gateway,
        productKey: 0,
      });
      // Gives the scenes the codes 1, 2, 3 and so on, all under the one gateway.
      let code = 1;
      // This calls the module's `seed` function, not the method it stands in; a method's name is
      // not in scope inside its own body.
      await seed(sequences, "o_mode", (name) =>
        DBTool.insertMode({ name, code: String(code++), io: 0, deviceAutoId: gateway, isShow: 1 }),
      );
    },
    async open() {
      const state = await opened(new _ModeManagerRouteState());
      // Every opening makes a new state, so the tab has to be selected again before the scenes are
      // read.
      state.onSelectTab(1);
      return stateList(
        state,
        (shown) => shown.scenes,
        (shown, a, b) => shown.reorder(a, b),
      );
    },
    write: "updateModeSequences",
    announcement: "scenesChanged",
  },
  {
    name: "a stored scene's rows",
    async seed(sequences) {
      const lamp = await DBTool.insertDevice({
        name: "Lamp",
        code: "0A01",
        io: 1,
        typeKey: types.light,
        productKey: 1,
      });
      const scene = await DBTool.insertMode({ name: "Evening", code: "5", io: 0, isShow: 1 });
      // These rows are told apart by `action`, which carries R0, R1 and so on. The defaults are
      // spread first so that the fields after them win.
      await seed(sequences, "o_mode_list", (action) =>
        DBTool.insertModeList({
          ...DataTool.getModeListMap(),
          deviceAutoId: lamp,
          typeKey: types.light,
          action,
          modeAutoId: scene,
        }),
      );
    },
    async open() {
      // The row taken is one of the scene's action rows. Any would do, since all were seeded with
      // the same `modeAutoId`, and that leads to the scene itself.
      const [scene] = await DBTool.queryModeList();
      const state = new _ModeConfigRouteState({
        modeMap: await DBTool.queryModeFromAutoId(scene.modeAutoId),
        isAdd: false,
      });
      state.mount();
      // Mounting does not wait for the rows, so they are read only once this promise settles.
      await state.loaded;
      return stateList(
        state,
        (shown) => shown.rows,
        (shown, a, b) => shown._positionModeListExchange(a, b),
        (row) => row.action,
      );
    },
    write: "updateModeListFromAutoId",
  },
  {
    name: "the floor manager",
    seed: (sequences) => seed(sequences, "o_floor", addFloor),
    open: async () =>
      stateList(
        await opened(new _FloorRouteState(kitContext())),
        (state) => state.floors,
        (state, a, b) => state._moveRoomReorder(a, b),
      ),
    write: "updateFloorFromAutoId",
    announcement: "allPageDataRefresh",
  },
  {
    name: "the room manager",
    async seed(sequences) {
      const floor = await addFloor("F");
      await seed(sequences, "o_room", (name) => addRoom(name, floor));
    },
    open: async () =>
      stateList(
        await opened(new _RoomManageRouteState(kitContext())),
        (state) => state.shownRooms,
        (state, a, b) => state._moveRoomReorder(a, b),
      ),
    write: "updateRoomFromAutoId",
    announcement: "allPageDataRefresh",
  },
  {
    name: "the project page",
    // The open project, which the page does not list, stays beside them.
    seed: (sequences) => seedProjects(sequences, false),
    async open() {
      const state = new _FamilyManageRouteState(kitContext());
      state.mount();
      // Waiting for a first project is enough to know the list has loaded, because every case
      // seeds at least two.
      await vi.waitFor(() => expect(state.projectList.length).toBeGreaterThan(0));
      return stateList(
        state,
        (shown) => shown.projectList,
        (shown, a, b) => shown._moveRoomReorder(a, b),
      );
    },
    write: "updateProjectSequenceFromAutoId",
  },
  {
    name: "the project switcher",
    // Earlier projects are removed here, as they would otherwise stand among the seeded ones in
    // the order compared.
    seed: (sequences) => seedProjects(sequences, true),
    async open() {
      const state = new _TopItemState({}, kitContext());
      state.mount();
      await state._showProjectManagePress();
      // The switcher's drop gives the new position first.
      return stateList(
        state,
        (shown) => shown.projectList,
        (shown, a, b) => shown._moveRoomReorder(b, a),
      );
    },
    write: "updateProjectSequenceFromAutoId",
  },
];

describe.each(lists)("a drop in $name", (list) => {
  // In the first case R0 goes to position 3; taking it out shifts that to index 2, giving R1, R2,
  // R0. Moving up needs no shift: 2 to 0 puts R2 in front. Ties are what make this hard to store:
  // with 4 and 4, handing the same numbers out in the new order would change nothing, and the page
  // opened next would show R0 first again.
  it.each([
    // sequences held in the order shown, drag (old, new counted before removal), order shown after
    { sequences: [5, 5, 7], move: [0, 3], order: ["R1", "R2", "R0"] },
    { sequences: [1, 1, 2], move: [2, 0], order: ["R2", "R0", "R1"] },
    { sequences: [4, 4], move: [1, 0], order: ["R1", "R0"] },
    { sequences: [3, 3, 3, 3], move: [1, 3], order: ["R0", "R2", "R1", "R3"] },
    { sequences: [2, 6, 6, 8], move: [3, 2], order: ["R0", "R1", "R3", "R2"] },
    // A drop on the row's own place.
    { sequences: [4, 4], move: [0, 1], order: ["R0", "R1"] },
  ])(
    "of $sequences from $move.0 to $move.1 stores the order it shows",
    async ({ sequences, move, order }) => {
      await list.seed(sequences);
      const page = await list.open();
      // Confirms the starting order, ties included, so that a wrong result afterwards can only
      // come from the drop.
      expect(page.shown()).toEqual(sequences.map((_, index) => `R${index}`));

      const written = spyOn(DBTool, list.write);
      const announced = list.announcement ? spyOn(DataTool, list.announcement) : undefined;
      await page.drop(move[0], move[1]);
      expect(page.shown()).toEqual(order);

      // A page opened afresh reads the stored order.
      DeviceMemoryTool.clearAllDeviceMemory();
      // Reading through a new state shows what was stored, where the check above could pass on the
      // first page's memory alone.
      expect((await list.open()).shown()).toEqual(order);
      // A write given a list counts its length, so an empty list counts as 0; a write for a single
      // row counts as 1. This lets both kinds of method share one check.
      const rowsWritten = written.mock.calls.reduce(
        (sum, [rows]) => sum + (Array.isArray(rows) ? rows.length : 1),
        0,
      );
      // Announced as stored once when rows were written, never when none were.
      expect(announced?.mock.calls.length ?? 0).toBe(announced && rowsWritten > 0 ? 1 : 0);
    },
  );
});
