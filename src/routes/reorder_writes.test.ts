/*
 * Runs the same two checks on the device, gateway and scene lists: a drag shows at once and is
 * stored in one write, and it is taken back when that write fails. Each table entry seeds five
 * rows, opens a route state and hides it behind a common interface that the suite then drives. A
 * write counter made after the seeding holds or fails the writes, so the screen and the database
 * can be compared while they differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installTestProject, mainRows, type TestProject } from "../../test/install_test_project";
import { opened, recordToasts } from "../../test/place_test_support";
import { WriteCounter } from "../../test/write_counter";
import { DataTool } from "../commons/data_tool";
import { DBTool } from "../commons/db_tool";
import { DeviceMemoryTool } from "../commons/device_memory_tool";
import { DeviceType } from "../commons/device_type";
import { _GatewayListRouteState } from "./mine/gateway/gateway_list_state";
import { _LocalDeviceRouteState } from "./mine/my_device/local_device_state";
import { _ModeManagerRouteState } from "./modes/mode_manager_route";

const types = new DeviceType();
const names = ["R0", "R1", "R2", "R3", "R4"];
/** The first row dragged to the end: every row takes another row's sequence. */
const draggedOrder = ["R1", "R2", "R3", "R4", "R0"];

let project: TestProject;
let counter: WriteCounter | undefined;

beforeEach(async () => {
  project = await installTestProject();
  await DataTool.setUserPowerState(2);
});

afterEach(async () => {
  // A test can stop before it makes a counter, hence the optional call.
  counter?.restore();
  counter = undefined;
  vi.restoreAllMocks();
  await DataTool.setUserPowerState(-1);
  await project.close();
});

const insertDevices = async (typeKey: number) => {
  for (const [index, name] of names.entries()) {
    await DBTool.insertDevice({ name, code: `0${index}01`, io: 0, typeKey, productKey: 1 });
  }
  // The rows went in through DBTool, so the device memory is emptied for the list opened next to
  // read them.
  DeviceMemoryTool.clearAllDeviceMemory();
};

/**
 * Returns a reader rather than a result, so each call queries the table as it is at that moment.
 */
const storedNames =
  (table: string, where = "1") =>
  async () =>
    (await mainRows(`SELECT name FROM ${table} WHERE ${where} ORDER BY sequence`)).map((row) => row.name);

const rowNames = (rows: readonly { name?: unknown }[]) => rows.map((row) => String(row.name));

interface ShownList {
  shown(): string[];
  reorder(oldIndex: number, newIndex: number): Promise<void>;
  dispose(): void;
}

const lists: { name: string; open: () => Promise<ShownList>; stored: () => Promise<string[]> }[] = [
  {
    name: "My Device",
    async open() {
      await insertDevices(types.light);
      const state = await opened(new _LocalDeviceRouteState());
      return {
        shown: () => rowNames(state.devices),
        reorder: (a, b) => state.onReorder(a, b),
        dispose: () => state.dispose(),
      };
    },
    stored: storedNames("o_device"),
  },
  {
    name: "the gateway list",
    async open() {
      await insertDevices(types.gateway);
      const state = await opened(new _GatewayListRouteState());
      return {
        shown: () => rowNames(state.gateways),
        reorder: (a, b) => state._moveRoomReorder(a, b),
        dispose: () => state.dispose(),
      };
    },
    stored: storedNames("o_device"),
  },
  {
    name: "the scene manager",
    async open() {
      const gateway = await DBTool.insertDevice({
        name: "G",
        code: "A001",
        io: 0,
        typeKey: types.gateway,
        productKey: 0,
      });
      for (const [index, name] of names.entries()) {
        await DBTool.insertMode({ name, code: String(index + 1), io: 0, deviceAutoId: gateway, isShow: 1 });
      }
      DeviceMemoryTool.clearAllDeviceMemory();
      const state = await opened(new _ModeManagerRouteState());
      // Tab 1 is chosen before the list is handed out, so the checks read `scenes` with that tab
      // active.
      state.onSelectTab(1);
      return {
        shown: () => rowNames(state.scenes),
        reorder: (a, b) => state.reorder(a, b),
        dispose: () => state.dispose(),
      };
    },
    stored: storedNames("o_mode"),
  },
];

describe.each(lists)("a reorder in $name", ({ open, stored }) => {
  it("shows the new order before its write and stores every moved row in one write", async () => {
    const list = await open();
    expect(list.shown()).toEqual(names);
    // Made after `open`, so the inserts of the seeding are not counted.
    counter = new WriteCounter();
    counter.held = true;
    // The new index is a gap counted before the row is taken out: 5 means behind the last of five
    // rows, which gives R1, R2, R3, R4, R0.
    const done = list.reorder(0, names.length);
    // Read without an await in between, so the order has to change in the same turn as the call.
    expect(list.shown()).toEqual(draggedOrder);
    await vi.waitFor(() => expect(counter!.writes).toBe(1));
    // The write has begun but is held, so the table still has the seeded order.
    expect(await stored()).toEqual(names);

    counter.release();
    await done;
    expect(counter.writes).toBe(1);
    expect(await stored()).toEqual(draggedOrder);
    expect(list.shown()).toEqual(draggedOrder);
    list.dispose();
  });

  it("puts the old order back and says so when the write fails", async () => {
    const list = await open();
    const toasts = recordToasts();
    counter = new WriteCounter();
    counter.failing = true;
    await list.reorder(0, names.length);
    expect(list.shown()).toEqual(names);
    expect(toasts).toEqual(["Modification failed"]);
    counter.restore();
    expect(await stored()).toEqual(names);

    // A later reorder on top of a failed one that had already been replaced shows what is stored.
    counter = new WriteCounter();
    counter.held = true;
    counter.failing = true;
    const first = list.reorder(0, names.length);
    // The second drag starts from the order the first one left on screen, R1 to R4 then R0.
    // Undoing only its own step would bring back that unsaved order, so the check expects the
    // stored R0 to R4.
    const second = list.reorder(0, names.length);
    counter.release();
    await Promise.all([first, second]);
    await vi.waitFor(() => expect(list.shown()).toEqual(names));
    list.dispose();
  });
});
