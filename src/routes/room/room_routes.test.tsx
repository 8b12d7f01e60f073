/*
 * Drives the room manager and the room editor through their state objects, without rendering the
 * pages, against a test project's database. The helpers open a state on a test context, and the
 * tests then call the methods that the page's controls call. Sheets and dialogs are answered
 * through their own state. Results are read back as shown lists, toasts, open pages and raw table
 * rows, while direct SQL sets up situations such as a floor that vanished under its room.
 */
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { mainRows, withTestProjectEachTest } from "../../../test/install_test_project";
import { kitContext } from "../../../test/kit_context";
import {
  addDevice,
  addFloor,
  addRoom,
  opened,
  recordToasts,
  runSql,
  settle,
} from "../../../test/place_test_support";
import { DataTool } from "../../commons/data_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { RoomConfigRouteProps } from "./room_config_props";
import { _RoomConfigRouteState } from "./room_config_route";
import { _RoomManageRouteState } from "./room_manage_route";

// Called at file level, so it covers both suites. The tests count on ids and sequences starting at
// 1 each time, as in `B@1:1`.
withTestProjectEachTest();

async function openManager() {
  const context = kitContext();
  const manager = await opened(new _RoomManageRouteState(context));
  return { context, manager };
}

async function openEditor(room?: SqlRow) {
  const context = kitContext();
  // Puts a page under test on the navigator, so a successful add has something to pop and
  // `kinds()` can show whether it did. The push is not awaited because it settles when that page
  // closes.
  void context.navigator.push(<div data-name="editor" />);
  const editor = await opened(new _RoomConfigRouteState(context, room));
  return { context, editor };
}

/** Stored rooms as "name@floorAutoId:sequence", in stored order. */
async function storedRooms(): Promise<string[]> {
  const rows = await mainRows("SELECT name, floorAutoId, sequence FROM o_room ORDER BY sequence");
  return rows.map((row) => `${row.name}@${row.floorAutoId}:${row.sequence}`);
}

/**
 * Reads the rooms of the shown tab, so the result depends on the last `onTabTap` or reload.
 */
const roomNames = (manager: _RoomManageRouteState) => manager.shownRooms.map((room) => room.name);

describe("the room manager", () => {
  it("shows a tab per floor with its rooms, hidden floors and rooms included, and the first tab after a reload", async () => {
    const ground = await addFloor("Ground");
    const cellar = await addFloor("Cellar");
    await runSql(`UPDATE o_floor SET isShow = 0 WHERE autoId = ${cellar}`);
    await addRoom("Hall", ground);
    await addRoom("Store", cellar, { isShow: 0 });
    // Floor 0 has no tab in this project, so this room must not turn up beside Hall.
    await addRoom("Loose", 0);
    const { manager } = await openManager();
    expect(manager.floors.map((floor) => floor.name)).toEqual(["Ground", "Cellar"]);
    expect(roomNames(manager)).toEqual(["Hall"]);
    manager.onTabTap(1);
    expect(roomNames(manager)).toEqual(["Store"]);
    // Tab 1 is still chosen here, which makes the return to 0 the work of the reload.
    await manager._reloadData();
    expect(manager.tabIndex).toBe(0);
  });

  it("reorders the rooms of the shown floor with their held sequences, leaving other floors alone", async () => {
    const ground = await addFloor("Ground");
    const upper = await addFloor("Upper");
    // Insertion order gives the sequences A 1, Up 2, B 3, C 4, so the ground floor holds 1, 3 and
    // 4 with a gap that belongs to the other floor.
    await addRoom("A", ground);
    await addRoom("Up", upper);
    await addRoom("B", ground);
    await addRoom("C", ground);
    const { manager } = await openManager();
    // Index 3 is the gap behind the last of three rooms. The new order B, C, A takes the held
    // numbers 1, 3 and 4 in turn, and Up keeps 2.
    await manager._moveRoomReorder(0, 3);
    expect(roomNames(manager)).toEqual(["B", "C", "A"]);
    expect(await storedRooms()).toEqual(["B@1:1", "Up@2:2", "C@1:3", "A@1:4"]);
    // Moving up, the new index is the final position: C goes to the front with 1, B takes 3, and A
    // keeps 4.
    await manager._moveRoomReorder(1, 0);
    expect(roomNames(manager)).toEqual(["C", "B", "A"]);
    expect(await storedRooms()).toEqual(["C@1:1", "Up@2:2", "B@1:3", "A@1:4"]);
  });

  it("refuses to delete a room that lists a device, and deletes one holding only what it leaves out", async () => {
    const toasts = recordToasts();
    const ground = await addFloor("Ground");
    const den = await addRoom("Den", ground);
    const hall = await addRoom("Hall", ground);
    await addDevice("Lamp", den);
    // A device of type 19 is left out of the room's device list, so Hall counts as having no
    // devices although a row points to it.
    await addDevice("Channel 1", hall, 19);
    const { manager } = await openManager();
    manager._exeShowDeleteDialog(0);
    manager.deleteDialog!.state!.onConfirm();
    // The dialog's confirm starts the deletion without handing back its promise, so the test has
    // to let pending work finish before it looks.
    await settle();
    expect(toasts).toEqual([S.active.roomHasDeviceUnableToDelete]);
    // Hall is still at index 1, since the refused deletion left the list alone.
    manager._exeShowDeleteDialog(1);
    manager.deleteDialog!.state!.onConfirm();
    await settle();
    // The deletion starts the page refresh without waiting for it, so it is awaited here before
    // the results are read.
    await manager.refreshing;
    expect(toasts).toEqual([S.active.roomHasDeviceUnableToDelete, S.active.deletionSuccess]);
    expect(await storedRooms()).toEqual(["Den@1:1"]);
    // The device of type 19 went together with Hall, while the lamp in the room that was kept is
    // untouched.
    expect((await mainRows("SELECT name FROM o_device")).map((row) => row.name)).toEqual(["Lamp"]);
  });

  it("deletes an empty room once confirmed, keeping the scenes placed in it, and shows the first floor again", async () => {
    const toasts = recordToasts();
    const ground = await addFloor("Ground");
    const upper = await addFloor("Upper");
    await addRoom("Hall", ground);
    const study = await addRoom("Study", upper);
    await runSql(`INSERT INTO o_mode (name, roomAutoId) VALUES ('Reading', ${study})`);
    const { context, manager } = await openManager();
    // Index 0 below refers to the shown tab, so Upper has to be chosen first for it to mean Study
    // rather than Hall.
    manager.onTabTap(1);
    manager._exeShowDeleteDialog(0);
    // The dialog is opened through the navigator, so its texts can be read from the props of the
    // topmost element.
    const dialog = (context.top()!.element as ReactElement<{ title: string; message: string }>).props;
    expect(dialog).toMatchObject({ title: S.active.areYouSureToDeleteRoom, message: "Study" });
    manager.deleteDialog!.state!.onConfirm();
    await settle();
    await manager.refreshing;
    expect(toasts).toEqual([S.active.deletionSuccess]);
    expect(await storedRooms()).toEqual(["Hall@1:1"]);
    // The deletion ends in a reload, which moves from tab 1 back to the first floor.
    expect(manager.tabIndex).toBe(0);
    // The scene keeps the id of the deleted room; the deletion does not rewrite it.
    expect(await mainRows("SELECT roomAutoId FROM o_mode WHERE name = 'Reading'")).toEqual([
      { roomAutoId: study },
    ]);
  });

  it("reads everything again when the editor it opened closes", async () => {
    const ground = await addFloor("Ground");
    await addRoom("Hall", ground);
    const { context, manager } = await openManager();
    // Not awaited yet: the promise settles after the editor has closed and the manager has
    // reloaded, so waiting here would never reach the pop.
    const editing = manager.onRoomTap(0);
    // Gives the manager time to import the editor module and push its page.
    await settle();
    const props = (context.top()!.element as ReactElement<RoomConfigRouteProps>).props;
    expect(props.room).toMatchObject({ name: "Hall" });
    // Changes the row without telling the manager, so the new name can only appear through a fresh
    // read.
    await runSql("UPDATE o_room SET name = 'Lobby'");
    context.navigator.pop();
    await editing;
    expect(roomNames(manager)).toEqual(["Lobby"]);
  });
});

describe("the room editor", () => {
  it("adds a room to the chosen floor, refusing a second one of the same name on that floor only", async () => {
    const toasts = recordToasts();
    const ground = await addFloor("Ground");
    const upper = await addFloor("Upper");
    await addRoom("Kitchen", ground);

    const first = await openEditor();
    first.editor.onNameChanged("Kitchen");
    await first.editor._commitPress();
    expect(toasts).toEqual([S.active.roomNameAlreadyExistsAndCantBeAdded]);
    // Both pages are still there: a refused name leaves the editor open with its input.
    expect(first.context.kinds()).toEqual(["page", "page"]);

    first.editor.onFloorRowTap();
    // Tapping a row only marks it in the sheet; the editor's floor changes with the confirm that
    // follows.
    first.editor.sheet!.state!.onTapRow(1);
    first.editor.sheet!.state!.onConfirm();
    expect(first.editor.floorText).toBe("Upper");
    await first.editor._commitPress();
    expect(toasts.at(-1)).toBe(S.active.addSuccess);
    expect(first.context.kinds()).toEqual(["page"]);
    expect(await storedRooms()).toEqual([`Kitchen@${ground}:1`, `Kitchen@${upper}:2`]);
  });

  it.each([
    {
      name: "the home screen on the whole house: the first floor",
      floors: ["Ground", "Upper"],
      current: "0",
      floorAutoId: 1,
    },
    {
      name: "the home screen on a floor: that floor",
      floors: ["Ground", "Upper"],
      current: "2",
      floorAutoId: 2,
    },
    {
      name: "the home screen on a deleted floor: the first floor",
      floors: ["Ground"],
      current: "9",
      floorAutoId: 1,
    },
    { name: "a project without floors: floor 0", floors: [], current: "0", floorAutoId: 0 },
  ])("a new room goes on the floor of $name", async ({ floors, current, floorAutoId }) => {
    // Ids are handed out from 1 in this order, so a current floor of 2 is Upper and 9 matches
    // nothing.
    for (const floor of floors) await addFloor(floor);
    // Saved before the editor opens, because the editor reads the home screen's floor while
    // loading.
    await DataTool.saveCurrentFloorAutoId(current);
    const { editor } = await openEditor();
    editor.onNameChanged("Den");
    await editor._commitPress();
    expect(await storedRooms()).toEqual([`Den@${floorAutoId}:1`]);
  });

  it("renames a room to its own name, and refuses the name of another room on the floor it is moved to", async () => {
    const toasts = recordToasts();
    const ground = await addFloor("Ground");
    const upper = await addFloor("Upper");
    await addRoom("Bath", ground);
    await addRoom("Bath", upper);
    const [room] = await DeviceMemoryTool.queryRoomFromFloorAutoId(ground);
    const { context, editor } = await openEditor(room);
    expect(editor.nameController.text).toBe("Bath");
    // The name is unchanged and the only Bath on this floor is the room itself, so the save must
    // pass.
    await editor._commitPress();
    expect(toasts).toEqual([S.active.modifiedSuccess]);
    // Unlike an add, a successful edit does not close the page.
    expect(context.kinds()).toEqual(["page", "page"]);

    editor.onFloorRowTap();
    expect(editor.sheet!.state!.selected).toBe(0);
    editor.sheet!.state!.onTapRow(1);
    editor.sheet!.state!.onConfirm();
    // Upper already has a different Bath, so the same name now clashes because of the floor alone,
    // and neither row changes.
    await editor._commitPress();
    expect(toasts.at(-1)).toBe(S.active.roomNameAlreadyExistsAndCantBeAdded);
    expect(await storedRooms()).toEqual([`Bath@${ground}:1`, `Bath@${upper}:2`]);
  });

  it("keeps the picture, visibility and place of an edited room and writes what was changed", async () => {
    recordToasts();
    const ground = await addFloor("Ground");
    await addRoom("Den", ground, { imageType: 5, isShow: 0 });
    const [room] = await DeviceMemoryTool.queryRoomFromFloorAutoId(ground);
    const { editor } = await openEditor(room);
    expect([editor.imageType, editor.displayText]).toEqual([5, S.active.hide]);
    editor.onNameChanged("Games");
    editor.onDisplayRowTap();
    // The room is hidden, which is row 0 of the sheet; row 1 then makes `isShow` 1.
    expect(editor.sheet!.state!.selected).toBe(0);
    editor.sheet!.state!.onTapRow(1);
    editor.sheet!.state!.onConfirm();
    await editor._commitPress();
    const [stored] = await mainRows("SELECT * FROM o_room");
    expect(stored).toMatchObject({
      name: "Games",
      imageType: 5,
      isShow: 1,
      sequence: 1,
      floorAutoId: ground,
    });
    // Compared with the record read before the edit, which shows that the save carried the
    // creation time over.
    expect(stored.createTime).toEqual(room.createTime);
  });

  it("a preset tap sets the picture and puts its name in the field; typing afterwards keeps the picture", async () => {
    await addFloor("Ground");
    const { editor } = await openEditor();
    editor.onNameChanged("Mine");
    editor.onPresetTap(0); // the chosen one: nothing happens
    expect([editor.imageType, editor.nameController.text]).toEqual([0, "Mine"]);
    editor.onPresetTap(3);
    expect([editor.imageType, editor.nameController.text]).toEqual([3, S.active.bedroom]);
    editor.onNameChanged("Guest bedroom");
    await editor._commitPress();
    expect(await mainRows("SELECT name, imageType, image FROM o_room")).toEqual([
      { name: "Guest bedroom", imageType: 3, image: "" },
    ]);
  });

  it("shows notSelected for a room whose floor is gone, and stores floor 0 when saved so", async () => {
    recordToasts();
    const gone = await addFloor("Gone");
    await addFloor("Kept");
    await addRoom("Attic", gone);
    // Read before the floor is deleted, so the editor receives a room whose `floorAutoId` points
    // to a floor that no longer exists.
    const [room] = await DeviceMemoryTool.queryRoomFromFloorAutoId(gone);
    await runSql(`DELETE FROM o_floor WHERE autoId = ${gone}`);
    const { editor } = await openEditor(room);
    expect(editor.floorText).toBe(S.active.notSelected);
    editor.onFloorRowTap();
    // The missing floor makes the sheet start on Kept at row 0. Closing without confirming must
    // not select it, which the stored floor 0 below proves.
    expect(editor.sheet!.state!.selected).toBe(0);
    editor.sheet!.state!.close();
    await editor._commitPress();
    expect(await storedRooms()).toEqual(["Attic@0:1"]);
  });

  // Each row gives the kind of save, the typed text, the expected toast and the names stored
  // afterwards. Cleaning drops apostrophes and end blanks but keeps inner ones: " Bob's den "
  // becomes "Bobs den" and is new, while "Bob's" becomes "Bobs" and clashes.
  it.each([
    ["an added room", "Bob's", S.active.roomNameAlreadyExistsAndCantBeAdded, ["Bobs", "Den"]],
    ["an added room", " Bobs ", S.active.roomNameAlreadyExistsAndCantBeAdded, ["Bobs", "Den"]],
    ["an added room", " '' ", S.active.pleaseEnterRoomName, ["Bobs", "Den"]],
    ["an added room", " Bob's den ", S.active.addSuccess, ["Bobs", "Den", "Bobs den"]],
    ["a renamed room", "Bob's", S.active.roomNameAlreadyExistsAndCantBeAdded, ["Bobs", "Den"]],
    ["a renamed room", " ' ", S.active.pleaseEnterRoomName, ["Bobs", "Den"]],
    ["a renamed room", " Den's ", S.active.modifiedSuccess, ["Bobs", "Dens"]],
  ])("%s named %j is compared and stored as its stored name", async (kind, typed, toast, names) => {
    const toasts = recordToasts();
    const ground = await addFloor("Ground");
    await addRoom("Bobs", ground);
    await addRoom("Den", ground);
    // Rooms come back in stored order, so index 1 is Den, the room that the renaming cases edit.
    const den = (await DeviceMemoryTool.queryRoomFromFloorAutoId(ground))[1];
    const { editor } = await openEditor(kind === "a renamed room" ? den : undefined);
    editor.onNameChanged(typed);
    await editor._commitPress();
    expect(toasts).toEqual([toast]);
    expect((await mainRows("SELECT name FROM o_room ORDER BY sequence")).map((row) => row.name)).toEqual(
      names,
    );
  });

  it("refuses an empty name, and reports a rewrite that changed no row", async () => {
    const toasts = recordToasts();
    const ground = await addFloor("Ground");
    await addRoom("Den", ground);
    const [room] = await DeviceMemoryTool.queryRoomFromFloorAutoId(ground);
    const { editor } = await openEditor(room);
    editor.onNameChanged("");
    await editor._commitPress();
    // With its row gone, the open editor's update matches nothing and returns 0, which leads to
    // the failure toast.
    await runSql("DELETE FROM o_room");
    // A name is put back first, or the save would stop at the empty-name check and never reach the
    // update.
    editor.onNameChanged("Den");
    await editor._commitPress();
    expect(toasts).toEqual([S.active.pleaseEnterRoomName, S.active.modificationFailed]);
  });
});
