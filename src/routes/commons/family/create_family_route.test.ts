/*
 * Drives the state of the project creation page without drawing it, against a test project with
 * real tables. Each test opens the page, makes choices through its tap handlers, confirms, and
 * then reads the stored rows, the toasts and the pages left on the navigator. New project files
 * are seeded with a floor and a room beforehand, so the tests can tell whether a confirm replaced
 * them or left them alone. The clock and the random number are passed in, which makes keys and
 * pictures predictable.
 */
import { createElement } from "react";
import type { MockInstance } from "vitest";
import { installTestProject, mainRows, type TestProject } from "../../../../test/install_test_project";
import { kitContext } from "../../../../test/kit_context";
import { DBTool } from "../../../commons/db_tool";
import { FileTool } from "../../../commons/file_tool";
import { SpTool } from "../../../commons/sp_tool";
import { ToastTool } from "../../../commons/toast_tool";
import { S } from "../../../generated/s";
import { _CreateFamilyRouteState, floorPresets, roomPresets } from "./create_family_route";
import type { _HomePictureSheetState } from "./home_picture_sheet";

let project: TestProject;
let toasts: MockInstance<typeof ToastTool.showBottomToast>;

/** Every new project file gets a floor and a room of its own, as a template may hold them. */
function seedNewProjectFiles(extraSql = ""): void {
  // Taken before the spy replaces it, so the mock can still make the real file.
  const original = FileTool.addMainProjectKey;
  vi.spyOn(FileTool, "addMainProjectKey").mockImplementation(async (projectKey) => {
    const made = await original(projectKey);
    const db = await DBTool.openDB(await FileTool.getMainProjectKeyPathUrl(projectKey));
    await db.execute("INSERT INTO o_floor (name, sequence) VALUES ('Template floor', 1)");
    await db.execute("INSERT INTO o_room (name, sequence, floorAutoId) VALUES ('Template room', 1, 1)");
    // Runs after the two template rows are in, so a trigger given here does not meet those
    // inserts.
    if (extraSql) await db.execute(extraSql);
    return made;
  });
}

beforeEach(async () => {
  project = await installTestProject();
  // The first test expects this key as the `primaryKey` of the created row.
  await SpTool.saveCurrentPrimaryKey("account-7");
  // Spied on without a replacement, so the real toast code still runs.
  toasts = vi.spyOn(ToastTool, "showBottomToast");
  seedNewProjectFiles();
});

afterEach(async () => {
  // Puts the real `addMainProjectKey` back, so the next `seedNewProjectFiles` wraps that and not
  // an earlier mock.
  vi.restoreAllMocks();
  await project.close();
});

function openPage(options: { now?: number; random?: number } = {}) {
  const context = kitContext();
  // The creation page stands on the project page.
  void context.navigator.push(createElement("div"));
  const state = new _CreateFamilyRouteState(context, {
    now: () => options.now ?? 1_800_000_000_000,
    random: () => options.random ?? 0.5,
  });
  state.mount();
  return { state, context };
}

/**
 * The cast lets a plain string be looked up; a key that is not a preset gives -1 instead of a type
 * error.
 */
const floorIndex = (key: string) => floorPresets.indexOf(key as never);
const roomIndex = (key: string) => roomPresets.indexOf(key as never);
const projectNamed = async (name: string) =>
  (await DBTool.projectAllSqlList()).filter((row) => row.name === name);

describe("creating a project", () => {
  it("confirming at once makes the project with the floor it starts with, opens it and closes the page", async () => {
    // 0.95 leads to picture 9 here and 0.31 to picture 3 in the last test, which fits ten times
    // the number, rounded down.
    const { state, context } = openPage({ now: 1_800_000_000_123, random: 0.95 });
    state.nameController.text = "Lake house";
    await state._commitPress();

    const [created] = await projectNamed("Lake house");
    expect(created).toMatchObject({
      projectKey: "1800000000123",
      createTime: "1800000000123",
      imageType: 9,
      sequence: 2,
      primaryKey: "account-7",
      isCloud: 0,
      address: "",
    });
    expect(await SpTool.getCurrentProjectAutoId()).toBe(String(created.autoId));
    expect(DBTool.mainDatabasePath).toBe("1800000000123.db");
    // The template's floor and room are gone; the one preset floor is in their place.
    expect(await mainRows("SELECT name, sequence, isShow FROM o_floor")).toEqual([
      { name: S.active.floor1, sequence: 1, isShow: 1 },
    ]);
    expect(await mainRows("SELECT * FROM o_room")).toEqual([]);
    expect(toasts).toHaveBeenCalledWith(S.active.addSuccess);
    // Two pages stood while the form was open, as the refused cases below show; one is left.
    expect(context.kinds()).toEqual(["page"]);
  });

  it("stores floors in the order chosen and each floor's rooms in the order tapped", async () => {
    const { state } = openPage();
    state.nameController.text = "Tower";
    state.onTapFloor(0); // floor1 starts chosen and edited: this unchooses it
    for (const key of ["floor4", "floor2", "floor3"]) state.onTapFloor(floorIndex(key));
    // Floor4 is chosen but not being edited, since floor3 was tapped last. This tap turns the
    // editing to it and keeps its first place in the order.
    state.onTapFloor(floorIndex("floor4"));
    for (const key of ["kitchen", "porch", "balcony"]) state.onTapRoom(roomIndex(key));
    state.onTapRoom(roomIndex("kitchen")); // chosen again later: it moves to the end
    state.onTapRoom(roomIndex("kitchen"));
    // Rooms belong to the floor being edited, so the kitchen can be chosen here again without
    // touching the one under floor4.
    state.onTapFloor(floorIndex("floor2"));
    state.onTapRoom(roomIndex("kitchen"));
    await state._commitPress();

    const floors = await mainRows("SELECT autoId, name, sequence FROM o_floor ORDER BY sequence");
    expect(floors.map((floor) => [floor.name, floor.sequence])).toEqual([
      [S.active.floor4, 1],
      [S.active.floor2, 2],
      [S.active.floor3, 3],
    ]);
    // The room sequence runs on across floors: floor4 takes 1 to 3, floor2 goes on with 4, and
    // floor3 has no rooms.
    const rooms = await mainRows("SELECT name, sequence, floorAutoId FROM o_room ORDER BY sequence");
    expect(rooms).toEqual([
      { name: S.active.porch, sequence: 1, floorAutoId: floors[0].autoId },
      { name: S.active.balcony, sequence: 2, floorAutoId: floors[0].autoId },
      { name: S.active.kitchen, sequence: 3, floorAutoId: floors[0].autoId },
      { name: S.active.kitchen, sequence: 4, floorAutoId: floors[1].autoId },
    ]);
  });

  it.each([
    ["an empty name", "", false, S.active.familyNameCantBeEmpty],
    ["a name of blanks only", "   ", false, S.active.familyNameCantBeEmpty],
    ["a name of apostrophes and blanks only", " '' ' ", false, S.active.familyNameCantBeEmpty],
    ["no floor chosen", "Tower", true, S.active.keepOneFloor],
  ])("%s is refused with a toast and stores nothing", async (_case, name, unchooseFloor, message) => {
    const { state, context } = openPage();
    state.nameController.text = name;
    // The page starts with this one floor chosen and edited, so a single tap leaves none.
    if (unchooseFloor) state.onTapFloor(0);
    await state._commitPress();
    expect(toasts).toHaveBeenCalledWith(message);
    // The one row is the project that was there before the page opened.
    expect(await DBTool.projectAllSqlList()).toHaveLength(1);
    expect(context.kinds()).toEqual(["page", "page"]);
  });

  it("stores the name without its apostrophes and without blanks at its ends", async () => {
    const { state } = openPage();
    state.nameController.text = "  O'Brien house ";
    await state._commitPress();
    // The first row is the project installed for the test, so it is cut off before comparing.
    expect((await DBTool.projectAllSqlList()).map((row) => row.name).slice(1)).toEqual(["OBrien house"]);
  });

  it("accepts a name another project already bears", async () => {
    const [first] = await DBTool.projectAllSqlList();
    const { state } = openPage();
    state.nameController.text = first.name;
    await state._commitPress();
    expect(await projectNamed(first.name)).toHaveLength(2);
  });

  it("a second confirm while the first is being stored creates nothing more", async () => {
    const { state } = openPage();
    state.nameController.text = "Twice";
    // Both calls start before either is awaited, so the second arrives while the first is still
    // storing.
    await Promise.all([state._commitPress(), state._commitPress()]);
    expect(await projectNamed("Twice")).toHaveLength(1);
  });

  it.each([
    ["a project row", "row"],
    ["a database file with no row", "file"],
  ])("a key that %s already has gives way to the next millisecond", async (_case, taken) => {
    const now = 1_800_000_000_000;
    if (taken === "row") {
      await DBTool.updateProjectSequenceFromAutoId(1, 1);
      // Gives the installed project's row the key the clock is about to offer.
      await DBTool.projectDatabase!.execute("UPDATE o_project SET projectKey = ?", [String(now)]);
    } else {
      // Two files in a row are taken, so stepping on by one millisecond is not enough.
      await FileTool.addMainProjectKey(now);
      await FileTool.addMainProjectKey(now + 1);
    }
    const { state } = openPage({ now });
    state.nameController.text = "Fresh";
    await state._commitPress();
    const [created] = await projectNamed("Fresh");
    // One taken key moves the new project to `now + 1`; two taken files move it to `now + 2`. The
    // create time follows the key.
    const expected = String(taken === "row" ? now + 1 : now + 2);
    expect(created).toMatchObject({ projectKey: expected, createTime: expected });
    expect(DBTool.mainDatabasePath).toBe(`${expected}.db`);
  });

  it("a failure while the floors and rooms are put in leaves the template's own and says so", async () => {
    // The mock from `beforeEach` has to go first, so that the new one wraps the real function and
    // adds the trigger.
    vi.mocked(FileTool.addMainProjectKey).mockRestore();
    seedNewProjectFiles(
      "CREATE TRIGGER no_rooms BEFORE INSERT ON o_room WHEN NEW.name <> 'Template room' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // Keeps the expected failure out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { state } = openPage();
    state.nameController.text = "Broken";
    // The trigger stops room inserts alone, so without a chosen room nothing would fail.
    state.onTapRoom(roomIndex("kitchen"));
    await state._commitPress();
    expect(toasts).toHaveBeenCalledWith(S.active.anErrorOccurred);
    expect(toasts).not.toHaveBeenCalledWith(S.active.addSuccess);
    // The trigger never blocks floors, so finding the template's floor alone shows that the floor
    // changes did not stay either.
    expect(await mainRows("SELECT name FROM o_floor")).toEqual([{ name: "Template floor" }]);
    expect(await mainRows("SELECT name FROM o_room")).toEqual([{ name: "Template room" }]);
  });
});

describe("the choices on the page", () => {
  it("a tap on the floor being edited unchooses it and forgets its rooms; chosen again it starts empty", () => {
    const { state } = openPage();
    state.onTapFloor(1);
    state.onTapRoom(2);
    // Floor 0 is already chosen, so this tap moves the editing back to it and floor 1 stays chosen
    // with its room.
    state.onTapFloor(0);
    expect([state.floorLook(0), state.floorLook(1), state.floorLook(2)]).toEqual([
      "edited",
      "chosen",
      "plain",
    ]);
    state.onTapFloor(1);
    // The tap before made floor 1 the edited one, so this second tap unchooses it.
    state.onTapFloor(1);
    // Editing does not fall back to floor 0, though that one is still chosen.
    expect(state.editedFloor).toBe(-1);
    expect(state.chosenFloors).toEqual([0]);
    state.onTapFloor(1);
    // Room 2 was tapped under floor 1 earlier; it would still be chosen here if unchoosing had
    // kept the rooms.
    expect(state.isRoomChosen(2)).toBe(false);
    expect(state.roomCardTitle).toBe(`${S.active.floor2}${S.active.room}`);
  });

  it("the picture starts at random and changes only on the sheet's Confirm", () => {
    const { state, context } = openPage({ random: 0.31 });
    expect(state.pictureIndex).toBe(3);
    const closed = state.onTapPicture().state as _HomePictureSheetState;
    closed.onTapPicture(7);
    closed.close();
    expect(state.pictureIndex).toBe(3);
    const confirmed = state.onTapPicture().state as _HomePictureSheetState;
    // A new sheet starts from the page's picture, 3, and not from the 7 tapped on the sheet that
    // was closed.
    expect(confirmed.choice).toBe(3);
    confirmed.onTapPicture(7);
    confirmed.onConfirm();
    expect(state.pictureIndex).toBe(7);
    // Both sheets are gone, the closed one and the confirmed one, and the creation page still
    // stands on the page beneath.
    expect(context.kinds()).toEqual(["page", "page"]);
  });
});
