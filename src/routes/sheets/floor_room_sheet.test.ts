/*
 * Checks the floor and room picker's state: which indexes Confirm gives back, how rooms are
 * labelled and which rows are marked. Each test opens a sheet on a fixed list through `open`, acts
 * on the state directly and reads the collected answers. No database is involved, and nothing has
 * to be awaited because opening, tapping and confirming are all synchronous here.
 */
import { describe, expect, it } from "vitest";
import { kitContext } from "../../../test/kit_context";
import { type FloorRoomEntry, FloorRoomSheet } from "./floor_room_sheet";

/**
 * This record has no `floorName`, so its label stays the bare name even on the first entry.
 */
const allRooms = { autoId: 0, name: "All rooms", floorAutoId: 0 };
const bed = { autoId: 1, name: "Bed", floorAutoId: 1, floorName: "1F" };
const bath = { autoId: 2, name: "Bath", floorAutoId: 1, floorName: "1F" };
const attic = { autoId: 3, name: "Attic", floorAutoId: 2, floorName: "2F" };

/** The whole house with the all-rooms entry and every room, then one entry per floor. */
const entries: FloorRoomEntry[] = [
  { floor: { autoId: 0, name: "The whole house" }, room: [allRooms, bed, bath, attic] },
  { floor: { autoId: 1, name: "1F" }, room: [allRooms, bed, bath] },
  { floor: { autoId: 2, name: "2F" }, room: [] },
];

function open(list: FloorRoomEntry[], floorIndex: number, roomIndex: number) {
  const context = kitContext();
  // A list rather than the last value, so that a missing or a repeated callback also fails a test.
  const chosen: { floorIndex: number; roomIndex: number }[] = [];
  const sheet = new FloorRoomSheet();
  sheet.showSheet(context, list, floorIndex, roomIndex, (value) => chosen.push(value));
  const state = sheet.state!;
  // Gives the position of the first marked row in each column, or -1 when none is marked. The
  // rooms are read anew at each call, since they change with the chosen floor.
  const marks = () => ({
    floors: list.map((_, index) => state.isFloorChosen(index)).indexOf(true),
    rooms: state.rooms.map((_, index) => state.isRoomChosen(index)).indexOf(true),
  });
  return { context, state, chosen, marks };
}

describe("the floor and room picker", () => {
  // `start` and `result` are floor index, then room index. Starting at [1, 2], a tap on floor 1
  // gives [1, 0], because a floor tap resets the room even when the floor stays the same.
  it.each([
    { name: "confirm without a tap", start: [1, 2], taps: [], result: [1, 2] },
    { name: "a floor tap moves the room to the first", start: [0, 3], taps: [["floor", 1]], result: [1, 0] },
    { name: "also when that floor was chosen before", start: [1, 2], taps: [["floor", 1]], result: [1, 0] },
    { name: "a room tap", start: [1, 0], taps: [["room", 2]], result: [1, 2] },
    { name: "a floor without rooms", start: [0, 1], taps: [["floor", 2]], result: [2, 0] },
    {
      name: "floor then room",
      start: [2, 0],
      taps: [
        ["floor", 0],
        ["room", 3],
      ],
      result: [0, 3],
    },
  ])("$name", ({ start, taps, result }) => {
    const { context, state, chosen } = open(entries, start[0], start[1]);
    for (const [column, index] of taps as ["floor" | "room", number][]) {
      if (column === "floor") state.onFloorTap(index);
      else state.onRoomTap(index);
    }
    // Taps only move the held indexes; nothing is answered before Confirm.
    expect(chosen).toEqual([]);
    state.onConfirm();
    expect(chosen).toEqual([{ floorIndex: result[0], roomIndex: result[1] }]);
    // Only the page is left, which shows that Confirm closed the sheet.
    expect(context.kinds()).toEqual(["page"]);
  });

  it("labels the rooms of the first entry with their floor's name, the all-rooms entry with its name alone", () => {
    const { state } = open(entries, 0, 0);
    expect(state.rooms.map((_, index) => state.roomLabel(index))).toEqual([
      "All rooms",
      "1FBed",
      "1FBath",
      "2FAttic",
    ]);
    // Entry 1 is not the first, so its rooms drop the floor's name.
    state.onFloorTap(1);
    expect(state.rooms.map((_, index) => state.roomLabel(index))).toEqual(["All rooms", "Bed", "Bath"]);
  });

  it("labels the first entry's rooms with their floor's name when that entry is a real floor", () => {
    // Without the whole-house entry, "1F" moves to index 0. The label rule goes by that position
    // and not by the floor's `autoId`, so "Bed" still reads "1FBed".
    const { state } = open(entries.slice(1), 0, 0);
    expect(state.roomLabel(1)).toBe("1FBed");
  });

  it.each([
    { name: "an empty list", list: [] as FloorRoomEntry[], start: [0, 0] },
    { name: "a floor index past the list", list: entries, start: [5, 1] },
    { name: "a negative floor index", list: entries, start: [-1, 0] },
    { name: "a room index past the floor's rooms", list: entries, start: [1, 7] },
  ])("$name marks nothing and gives the indexes back as held", ({ list, start }) => {
    const { state, chosen, marks } = open(list, start[0], start[1]);
    const outsideFloor = start[0] < 0 || start[0] >= list.length;
    // No room is marked in any case: either the floor names no entry and there are no rooms, or
    // room index 7 lies past the three rooms of "1F".
    expect(marks()).toEqual({ floors: outsideFloor ? -1 : start[0], rooms: -1 });
    if (outsideFloor) expect(state.rooms).toEqual([]);
    // The indexes are not clamped: a start of [5, 1] comes back as 5 and 1, so the caller has to
    // check them.
    state.onConfirm();
    expect(chosen).toEqual([{ floorIndex: start[0], roomIndex: start[1] }]);
  });

  it("closing without Confirm calls nothing", () => {
    const { context, state, chosen } = open(entries, 1, 1);
    // The floor is moved first, so the test shows that a changed choice is dropped too.
    state.onFloorTap(2);
    state.close();
    expect(context.kinds()).toEqual(["page"]);
    expect(chosen).toEqual([]);
  });
});
