/*
 * Checks the device list's page state against a test project's database: row texts, what each user
 * level may do, reordering and deletion. Each test starts with a newly installed project, an
 * emptied device memory, stored level 2 and a navigator reset to one blank page. The tests insert
 * devices, open a list state and call its handlers, then look at the stored rows, the toasts or
 * the navigator's entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installTestProject, mainRows, type TestProject } from "../../../../test/install_test_project";
import { addFloor, addRoom, opened, recordToasts, settle } from "../../../../test/place_test_support";
import { DataTool } from "../../../commons/data_tool";
import { DBTool } from "../../../commons/db_tool";
import { DeviceMemoryTool } from "../../../commons/device_memory_tool";
import { DeviceType } from "../../../commons/device_type";
import { createSecurityScenes } from "../../../commons/security_scene_set";
import type { SqlRow } from "../../../platform/sql_database";
import { appNavigator } from "../../base/build_context";
import { ModalState } from "../../widgets/modal_state";
import { _LocalDeviceRouteState } from "./local_device_state";

const types = new DeviceType();
let project: TestProject;

beforeEach(async () => {
  project = await installTestProject();
  DeviceMemoryTool.clearAllDeviceMemory();
  // Level 2 gives the full management list; the test of the restricted layout stores 1 or 0 over
  // it.
  await DataTool.setUserPowerState(2);
  appNavigator.reset(<div />);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await DataTool.setUserPowerState(-1);
  await project.close();
});

/**
 * Inserts a light unless the given fields say otherwise, as they are spread last. The device
 * memory is emptied after the insert so that later reads do not answer from rows remembered before
 * it.
 */
async function device(fields: SqlRow): Promise<number> {
  const autoId = await DBTool.insertDevice({ io: 0, typeKey: types.light, productKey: 1, ...fields });
  DeviceMemoryTool.clearAllDeviceMemory();
  return autoId;
}

const openList = () => opened(new _LocalDeviceRouteState());

describe("the device list's rows", () => {
  // The cases cover each branch of the subtitle: io equal to productIo reads as all, io 2 of 4 is
  // counted from 1 and reads 3, two zeros leave the io out, and the two-character code 03 makes
  // the row a group.
  it.each([
    { record: { code: "1A2B", io: 4, productIo: 4 }, subtitle: "Device code「1A2B」 IO「All」" },
    { record: { code: "1A2B", io: 2, productIo: 4 }, subtitle: "Device code「1A2B」 IO「3」" },
    { record: { code: "1A2B", io: 0, productIo: 0 }, subtitle: "Device code「1A2B」 " },
    { record: { code: "03", io: 0, productIo: 4 }, subtitle: "Group code「03」 " },
  ])("reads $subtitle", ({ record, subtitle }) => {
    expect(new _LocalDeviceRouteState().subtitleOf(record)).toBe(subtitle);
  });

  it("titles rows by the filter and opens a group row's form", async () => {
    const floor = await addFloor("1F");
    const hall = await addRoom("Hall", floor);
    await device({ name: "Lamps", code: "03", roomAutoId: hall });
    const list = await openList();
    expect(list.titleOf(list.devices[0])).toBe("1FHallLamps");
    // Index 0 chose no particular place; 1 picks the floor and the room added above. With the
    // place named by the filter, the title drops it.
    list.floorIndex = 1;
    list.roomIndex = 1;
    await list._reloadData();
    expect(list.areaText).toBe("1FHall");
    expect(list.titleOf(list.devices[0])).toBe("Lamps");

    // Not awaited, because onRowTap ends only after the pushed page has closed, which does not
    // happen in this test.
    void list.onRowTap(list.devices[0]);
    await settle();
    expect(appNavigator.top?.element.type).toHaveProperty("name", "GroupDeviceConfigRoute");
  });

  it.each([1, 0])("gives stored level %i no management", async (stored) => {
    await DataTool.setUserPowerState(stored);
    await device({ name: "Lamp", code: "0101" });
    const list = await openList();
    expect(list.isRestricted).toBe(true);
    // This tap can be awaited: a restricted list returns before any push, and the one entry left
    // is the blank page from the reset.
    await list.onRowTap(list.devices[0]);
    expect(appNavigator.entries).toHaveLength(1);
    const sheet = list.openSettingSheet(list.devices[0]).state!;
    expect(sheet.entries.map((entry) => entry.name)).toEqual(["Shortcut"]);
  });

  it("gives a supplier the more menu and both settings", async () => {
    await device({ name: "Lamp", code: "0101" });
    const list = await openList();
    expect(list.isRestricted).toBe(false);
    const sheet = list.openSettingSheet(list.devices[0]).state!;
    expect(sheet.entries.map((entry) => entry.name)).toEqual(["Set up mutual control", "Shortcut"]);
  });
});

describe("reordering the device list", () => {
  /** Lights with the given sequences, and a curtain outside the filter holding the table's maximum. */
  async function lights(sequences: number[], tableMaximum: number) {
    const ids: number[] = [];
    for (const [index, sequence] of sequences.entries()) {
      const autoId = await device({ name: `L${index}`, code: `010${index}` });
      await DBTool.updateDeviceMerged(autoId, { sequence });
      ids.push(autoId);
    }
    // The curtain is filtered out of the list yet holds the highest sequence, so a fresh value has
    // to be counted from the whole table. With lights at 5, 5, 7 and the curtain at 9, the first
    // fresh value is 10.
    const curtain = await device({ name: "Blind", code: "0201", typeKey: types.curtain });
    await DBTool.updateDeviceMerged(curtain, { sequence: tableMaximum });
    DeviceMemoryTool.clearAllDeviceMemory();
    const list = await openList();
    list.typeIndex = list.typeList.findIndex((type) => type.typeKey === types.light);
    await list._reloadData();
    return { ids, list };
  }

  const storedSequence = async (autoId: number) =>
    (await mainRows("SELECT sequence FROM o_device WHERE autoId = ?", [autoId]))[0].sequence;

  // In the last case 5, 5, 5 first becomes 5, 6, 7, with fresh values from 6 on. The new order is
  // second, third, first, and it takes 5, 6, 7 in turn, so by the old order the rows store 7, 5,
  // 6.
  it.each([
    { sequences: [1, 2, 3], maximum: 3, after: [3, 1, 2] },
    { sequences: [5, 5, 7], maximum: 9, after: [10, 5, 7] },
    { sequences: [5, 5, 5], maximum: 5, after: [7, 5, 6] },
  ])("dragging the first of $sequences to the end stores $after", async ({ sequences, maximum, after }) => {
    const { ids, list } = await lights(sequences, maximum);
    // The target index is counted with the dragged row still in place, so 3, the length of the
    // list, means after the last row.
    await list.onReorder(0, 3);
    expect(list.devices.map((row) => row.autoId)).toEqual([ids[1], ids[2], ids[0]]);
    expect(await Promise.all(ids.map(storedSequence))).toEqual(after);
  });
});

describe("deleting devices", () => {
  // Reads the whole scene table in a fixed order, so a comparison also catches rows that should
  // have gone. A row reads as gateway id, code and io, such as 1:205/7.
  const hiddenScenes = async () =>
    (await mainRows("SELECT code, io, deviceAutoId FROM o_mode ORDER BY deviceAutoId, code, io")).map(
      (row) => `${row.deviceAutoId}:${row.code}/${row.io}`,
    );

  async function sensorsOnTwoGateways(codes: string[]) {
    // The gateways are inserted before the sensors because the scenes are stored per gateway: one
    // sensor gives four rows on each, eight for the two.
    const gateways = [
      await device({ name: "G1", code: "A001", typeKey: types.gateway }),
      await device({ name: "G2", code: "A002", typeKey: types.gateway }),
    ];
    for (const code of codes) {
      await device({ name: `S${code}`, code, typeKey: types.security });
      await createSecurityScenes(code, () => "alarm");
    }
    return gateways;
  }

  it("removes the only sensor's scene set on every gateway", async () => {
    const [g1] = await sensorsOnTwoGateways(["050000"]);
    expect(await hiddenScenes()).toHaveLength(8);
    // A scene of the user's own on the first gateway, which the deletion must leave alone.
    await mainRows(
      "INSERT INTO o_mode (name, code, io, deviceAutoId, isShow) VALUES ('Mine', '12', 0, ?, 1)",
      [g1],
    );
    const list = await openList();
    list.onSwipeDelete(list.devices.find((row) => row.code === "050000")!);
    // The swipe only opens the dialog; the deletion starts in its onConfirm, which hands back no
    // promise, hence the wait that follows.
    (ModalState.on(appNavigator.top) as unknown as { onConfirm(): void }).onConfirm();
    await settle(60);
    expect(await hiddenScenes()).toEqual([`${g1}:12/0`]);
    expect(list.devices.map((row) => row.code)).toEqual(["A001", "A002"]);
  });

  it("keeps the alarm pair another sensor of the same alarm io still needs", async () => {
    const [g1, g2] = await sensorsOnTwoGateways(["050000", "040000"]);
    const list = await openList();
    list.deleteSelection = list.devices.filter((row) => row.code === "050000");
    await list.deleteSelected();
    // These four rows on each gateway are what sensor 040000 still needs after 050000 has gone.
    const left = [g1, g2].flatMap((g) => [`${g}:205/0`, `${g}:205/7`, `${g}:250/5`, `${g}:251/5`]);
    expect(await hiddenScenes()).toEqual(left);
  });

  it("with nothing selected only toasts", async () => {
    const toasts = recordToasts();
    const list = await openList();
    expect(list.showDeleteDialog()).toBeUndefined();
    expect(toasts).toEqual(["please Select Device To Delete"]);
  });
});
