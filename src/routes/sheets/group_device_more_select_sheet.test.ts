/*
 * Covers the two pickers used for device groups: one ticks several devices of a type, the other
 * picks the group or one of its members. The `beforeEach` hook lays out two floors, with Hall and
 * Bed on 1F and Attic on 2F, and the tests refer to places by their index in that order. `light`
 * adds devices, and `openPicker` opens the first picker and drives its place filter as a user
 * would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installTestProject, type TestProject } from "../../../test/install_test_project";
import { kitContext } from "../../../test/kit_context";
import { addFloor, addRoom, recordToasts, settle } from "../../../test/place_test_support";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { GroupDeviceMoreSelectSheet } from "./group_device_more_select_sheet";
import { GroupDeviceSelectExchangeSheet } from "./group_device_select_exchange_sheet";

let project: TestProject;
let hall: number;
let bed: number;
let attic: number;

beforeEach(async () => {
  project = await installTestProject();
  DeviceMemoryTool.clearAllDeviceMemory();
  const ground = await addFloor("1F");
  const upper = await addFloor("2F");
  hall = await addRoom("Hall", ground);
  bed = await addRoom("Bed", ground);
  attic = await addRoom("Attic", upper);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await project.close();
});

/**
 * The code decides how the multi-select picker treats the row: it keeps codes longer than two
 * characters, so "1101" is listed and "A1" is dropped as a group. Memory is cleared after the
 * insert so that the next query sees the new device.
 */
async function light(name: string, code: string, roomAutoId: number): Promise<number> {
  const autoId = await DBTool.insertDevice({ name, code, io: 1, typeKey: 1, productKey: 1, roomAutoId });
  DeviceMemoryTool.clearAllDeviceMemory();
  return autoId;
}

/**
 * Resolves once the places and the first list are loaded, so `sheet.devices` can be read straight
 * away. `answers` gains one id list per accepted confirm and stays empty after a refusal.
 */
async function openPicker(memberIds: number[]) {
  const answers: number[][] = [];
  const picker = new GroupDeviceMoreSelectSheet();
  await picker.showSheet(
    kitContext(),
    1,
    memberIds.map((deviceAutoId) => ({ deviceAutoId })),
    ({ deviceList }) => answers.push(deviceList),
  );
  const sheet = picker.state!;
  // The floor is tapped before the room because a room index counts within the chosen floor's own
  // list. The reload that follows the filter's confirm is not awaited by the sheet, hence the
  // `settle`.
  const place = async (floorIndex: number, roomIndex: number) => {
    const filter = sheet._showFloorRoomPress().state!;
    filter.onFloorTap(floorIndex);
    filter.onRoomTap(roomIndex);
    filter.onConfirm();
    await settle();
  };
  return { sheet, answers, place, names: () => sheet.devices.map((device) => sheet.labelOf(device)) };
}

describe("the group member picker", () => {
  it("lists the type's devices by place, without groups, labelled by place", async () => {
    await light("Hall lamp", "1101", hall);
    await light("Bed lamp", "1102", bed);
    await light("Attic lamp", "1103", attic);
    await light("Lamp group", "A1", hall);
    const { sheet, place, names } = await openPicker([]);
    expect([sheet.placeText, names()]).toEqual([
      "All Area",
      ["1FHallHall lamp", "1FBedBed lamp", "2FAtticAttic lamp"],
    ]);
    // Floor 0 is the whole house and room 0 is every room, so (1, 0) means all of 1F. The floor
    // then drops out of the labels.
    await place(1, 0);
    expect([sheet.placeText, names()]).toEqual([
      `1F${DataTool.getRoomAllMap().name}`,
      ["HallHall lamp", "BedBed lamp"],
    ]);
    // Under the whole house, the rooms run all, Hall, Bed, so index 2 is Bed, and its labels
    // shrink to the bare name.
    await place(0, 2);
    expect([sheet.placeText, names()]).toEqual(["1FBed", ["Bed lamp"]]);
  });

  it("a place change drops the picks and ticks the members again; a member outside the place is returned", async () => {
    const hallLamp = await light("Hall lamp", "1101", hall);
    const bedLamp = await light("Bed lamp", "1102", bed);
    const atticLamp = await light("Attic lamp", "1103", attic);
    const { sheet, answers, place } = await openPicker([atticLamp]);
    // The member is already ticked, so the hall lamp's id is appended after it; ids keep the order
    // of ticking.
    sheet.tap(sheet.devices[0]);
    expect(sheet.ticked).toEqual([atticLamp, hallLamp]);
    await place(1, 0);
    expect(sheet.ticked).toEqual([atticLamp]);
    // On 1F the rows are the hall lamp and the bed lamp, so index 1 adds the bed lamp to the attic
    // member, which has no row here.
    sheet.tap(sheet.devices[1]);
    sheet.confirm();
    expect(answers).toEqual([[atticLamp, bedLamp]]);
  });

  it("select all compares counts: two rows and two picks (one outside) count as all, and a tap clears both", async () => {
    const hallLamp = await light("Hall lamp", "1101", hall);
    await light("Bed lamp", "1102", bed);
    const atticLamp = await light("Attic lamp", "1103", attic);
    const { sheet, place } = await openPicker([hallLamp, atticLamp]);
    // The reload restores both members as ticks, while 1F lists the hall and bed lamps: 2 equals
    // 2, although the bed lamp is not ticked.
    await place(1, 0);
    expect(sheet.devices).toHaveLength(2);
    expect(sheet.allTicked).toBe(true);
    sheet.selectAll();
    expect(sheet.ticked).toEqual([]);
    // With 0 ticks against 2 rows the counts differ, so this call ticks the listed rows and the
    // attic member stays out.
    sheet.selectAll();
    expect(sheet.ticked).toEqual(sheet.devices.map((device) => device.autoId));
  });

  it("confirms the members unchanged, and toasts an empty choice", async () => {
    const toasts = recordToasts();
    const hallLamp = await light("Hall lamp", "1101", hall);
    const { sheet, answers } = await openPicker([hallLamp]);
    sheet.confirm();
    expect(answers).toEqual([[hallLamp]]);
    const empty = await openPicker([]);
    empty.sheet.confirm();
    expect([toasts, empty.answers, empty.sheet.isOpen]).toEqual([["Please select device"], [], true]);
  });
});

describe("the group exchange picker", () => {
  it("lists the group first, marked as a group, then members carrying their membership row's id", async () => {
    const group = await light("Lamps", "03", hall);
    const member = await light("Bed lamp", "1102", bed);
    const membership = await DBTool.insertGroupDevice({ superDeviceAutoId: group, deviceAutoId: member });
    DeviceMemoryTool.clearAllDeviceMemory();
    const groupRecord = await DBTool.queryDeviceFromAutoId(group);
    const picked: Record<string, unknown>[] = [];
    const picker = new GroupDeviceSelectExchangeSheet();
    picker.showSheet(kitContext(), groupRecord, ({ deviceMap }) => picked.push(deviceMap));
    // `showSheet` returns with only the group in `rows`; the members are added when their query
    // finishes.
    await settle();
    const sheet = picker.state!;
    expect(sheet.rows.map((row) => sheet.labelOf(row))).toEqual(["1FHallLamps", "1FBedBed lamp"]);
    sheet.tap(1);
    sheet.confirm();
    // The `autoId` is that of the membership row, not of the device, while the code is still the
    // lamp's own.
    expect(picked.map((row) => [row.autoId, row.code])).toEqual([[membership, "1102"]]);

    // A group without members still offers itself as the single row.
    const alone = new GroupDeviceSelectExchangeSheet();
    alone.showSheet(
      kitContext(),
      await DBTool.queryDeviceFromAutoId(await light("Empty", "04", hall)),
      () => undefined,
    );
    await settle();
    expect(alone.state!.rows.map((row) => row.code)).toEqual(["04"]);
  });
});
