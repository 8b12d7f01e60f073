/*
 * Checks how DBTool stores, lists, finds, updates and deletes floors and rooms in an installed
 * test project. rooms() builds two floors and four rooms through the insert methods, and each test
 * works on the autoIds it returns. The order of insertion matters, because it sets the sequences
 * that the lists are sorted by.
 */
import { installTestProject, type TestProject } from "../../test/install_test_project";
import { DBTool } from "./db_tool";

let project: TestProject;

beforeEach(async () => {
  project = await installTestProject();
});

afterEach(() => project.close());

describe("floors and rooms", () => {
  async function rooms() {
    const ground = await DBTool.insertFloor({ name: "Ground" });
    const upper = await DBTool.insertFloor({ name: "Upper" });
    // The kitchen is on the upper floor but is inserted first, so a list sorted by floor would
    // differ from one sorted by room sequence.
    const kitchen = await DBTool.insertRoom({ name: "Kitchen", floorAutoId: upper });
    const hall = await DBTool.insertRoom({ name: "Hall", floorAutoId: ground });
    const store = await DBTool.insertRoom({ name: "Store", floorAutoId: ground, isShow: 0 });
    const loose = await DBTool.insertRoom({ name: "Loose" });
    return { ground, upper, kitchen, hall, store, loose };
  }

  it("lists rooms by their own sequence across floors, with the floor's name and autoId", async () => {
    const { upper, ground } = await rooms();

    expect((await DBTool.queryRoom()).map((room) => [room.name, room.floorAutoId, room.floorName])).toEqual([
      ["Kitchen", upper, "Upper"],
      ["Hall", ground, "Ground"],
      ["Store", ground, "Ground"],
      ["Loose", null, null],
    ]);
    // Floor 0 selects the rooms that have no floor.
    expect((await DBTool.queryRoomFromFloorAutoId(0)).map((room) => [room.name, room.floorName])).toEqual([
      ["Loose", null],
    ]);
    expect((await DBTool.queryRoomFromFloorAutoIdAndRoomIsShow(ground)).map((room) => room.name)).toEqual([
      "Hall",
    ]);
    expect((await DBTool.queryRoomIsShow()).map((room) => room.name)).toEqual(["Kitchen", "Hall", "Loose"]);
  });

  it("finds rooms by exact name on a floor, apart from the room being edited", async () => {
    const { ground, hall } = await rooms();

    expect((await DBTool.queryRoomFromNameAndFloorAutoId(ground, "Hall")).autoId).toBe(hall);
    expect(await DBTool.queryRoomFromNameAndFloorAutoId(ground, "hall")).toEqual({});
    // The hall itself is excluded, so a room may keep its own name while being edited; room 0
    // below excludes nothing.
    expect(await DBTool.queryRoomFromNameAndFloorAutoIdAndRoomAutoId(ground, hall, "Hall")).toEqual({});
    expect((await DBTool.queryRoomFromNameAndFloorAutoIdAndRoomAutoId(ground, 0, "Hall")).autoId).toBe(hall);
  });

  it("rewrites a room with its defaults, and a floor keeps what the record leaves out", async () => {
    const { ground, hall } = await rooms();

    expect(await DBTool.updateRoomFromAutoId({ autoId: hall, name: "Great hall" })).toBe(1);
    expect(await DBTool.updateFloorFromAutoId({ autoId: ground, sequence: 9 })).toBe(1);
    expect(await DBTool.updateFloorNameFromAutoId(ground, "Ground's")).toBe(1);

    // The record held only a name, so the hall's sequence went from 2 to 0 and its floor was
    // cleared.
    expect(await DBTool.queryRoomFromAutoId(hall)).toMatchObject({
      name: "Great hall",
      sequence: 0,
      isShow: 1,
      floorAutoId: null,
    });
    // The first update left the name alone and the second left sequence 9 alone.
    expect(await DBTool.queryFloorFromAutoId(ground)).toMatchObject({
      name: "Ground's",
      sequence: 9,
      isShow: 1,
    });
    expect(await DBTool.updateRoomFromAutoId({ autoId: 999, name: "None" })).toBe(0);
  });

  it("numbers new floors after the largest sequence and deletes floors and rooms", async () => {
    const { upper } = await rooms();
    await DBTool.updateFloorFromAutoId({ autoId: upper, sequence: 7 });

    expect(await DBTool.queryNextFloorSequence()).toBe(8);
    expect(await DBTool.deleteFloorFromAutoId(upper)).toBe(1);
    // All four rooms are still there: deleting the upper floor did not delete its kitchen.
    expect(await DBTool.deleteAllRoom()).toBe(4);
    expect(await DBTool.deleteAllFloor()).toBe(1);
    // With no rooms left, numbering starts again at 1.
    expect(await DBTool.queryNextRoomSequence()).toBe(1);
  });
});
