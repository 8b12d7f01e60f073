/*
 * Drives the states of the floor manager and the floor name page against a test project's
 * database, without rendering either page. The context records pushed pages, so a test can take
 * the props the manager handed over and build the name page's state from them. Changes run
 * asynchronously: a test settles or awaits them first, then compares the manager's list with the
 * stored rows.
 */
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { mainRows, withTestProjectEachTest } from "../../../../test/install_test_project";
import { kitContext } from "../../../../test/kit_context";
import {
  addDevice,
  addFloor,
  addRoom,
  opened,
  recordToasts,
  runSql,
  settle,
  storedFloors,
} from "../../../../test/place_test_support";
import { DBTool } from "../../../commons/db_tool";
import { DeviceMemoryTool } from "../../../commons/device_memory_tool";
import { createSecurityScenes } from "../../../commons/security_scene_set";
import { S } from "../../../generated/s";
import { deleteDialogIcon } from "../delete_dialog_icon";
import type { FloorConfigRouteProps } from "./floor_config_mode";
import { _FloorConfigRouteState } from "./floor_config_route";
import { _FloorRouteState } from "./floor_route";

// The expected sequences, such as "Ground:1" for the first floor added, rely on each test starting
// without floors.
withTestProjectEachTest();

async function openManager() {
  const context = kitContext();
  const manager = await opened(new _FloorRouteState(context));
  return { context, manager };
}

/** The floor name page the manager pushed, as a state driven like the page. */
async function pushedConfig(context: ReturnType<typeof kitContext>) {
  // The manager loads the name page's module before pushing it, so the page is not on top yet when
  // the tap returns.
  await settle();
  // Taking the props from the pushed element tests what the manager really passes on, instead of
  // values repeated here.
  const props = (context.top()!.element as ReactElement<FloorConfigRouteProps>).props;
  return opened(new _FloorConfigRouteState(context, props));
}

const names = (state: _FloorRouteState) => state.floors.map((floor) => floor.name);

describe("the floor manager", () => {
  it("adds a floor after the last one, whatever sequences the others hold", async () => {
    await addFloor("Ground");
    await addFloor("Upper");
    // The gap tells two ways of numbering apart: going by the highest sequence gives 8, going by
    // the number of floors would give 3.
    await runSql("UPDATE o_floor SET sequence = 7 WHERE name = 'Upper'");
    const { context, manager } = await openManager();
    // The promise settles after the pushed page closes and the list is read again. Awaiting it
    // here would wait for a page that nobody has closed yet.
    const adding = manager.onAddPress();
    const config = await pushedConfig(context);
    expect(config.adding).toBe(true);
    expect(config.nameController.text).toBe("");
    config.onNameChanged("Attic");
    await config._commitPress();
    await adding;
    expect(context.kinds()).toEqual(["page"]);
    expect(names(manager)).toEqual(["Ground", "Upper", "Attic"]);
    expect(await storedFloors()).toEqual(["Ground:1", "Upper:7", "Attic:8"]);
  });

  it("refuses an empty name and keeps a name of blanks as typed", async () => {
    const toasts = recordToasts();
    const { context, manager } = await openManager();
    void manager.onAddPress();
    const config = await pushedConfig(context);
    // The page must survive the refused commit, because the same state commits again below with
    // blanks.
    await config._commitPress();
    expect(toasts).toEqual([S.active.pleaseEnterFloorName]);
    expect(context.kinds()).toEqual(["page", "page"]);
    expect(await storedFloors()).toEqual([]);
    config.onNameChanged("  ");
    await config._commitPress();
    expect(context.kinds()).toEqual(["page"]);
    expect(await storedFloors()).toEqual(["  :1"]);
  });

  it("renames a floor, also to the name of another floor, and shows the new name on return", async () => {
    await addFloor("Ground");
    await addFloor("Upper");
    const { context, manager } = await openManager();
    // Index 1 is a place in the manager's list, which is ordered by sequence, so it means "Upper".
    const renaming = manager.onFloorTap(1);
    const config = await pushedConfig(context);
    expect(config.adding).toBe(false);
    expect(config.nameController.text).toBe("Upper");
    config.onNameChanged("Ground");
    await config._commitPress();
    await renaming;
    expect(names(manager)).toEqual(["Ground", "Ground"]);
  });

  it("closes the rename page when the floor is gone meanwhile, storing nothing", async () => {
    const floor = await addFloor("Ground");
    const context = kitContext();
    // One floor exists, so the next id belongs to none and stands for a floor deleted in the
    // meantime.
    const config = await opened(
      new _FloorConfigRouteState(context, { mode: 1, floorName: "Ground", floorAutoId: floor + 1 }),
    );
    // Puts a second page on the navigator, so the close after the commit has one to remove.
    void context.navigator.push(<div />);
    config.onNameChanged("Other");
    await config._commitPress();
    expect(context.kinds()).toEqual(["page"]);
    expect(await storedFloors()).toEqual(["Ground:1"]);
  });

  it("deletes a floor with its rooms and all their devices once confirmed, and drops it from the list", async () => {
    const ground = await addFloor("Ground");
    const upper = await addFloor("Upper");
    const kitchen = await addRoom("Kitchen", ground);
    const hall = await addRoom("Hall", ground);
    const study = await addRoom("Study", upper);
    await addDevice("Lamp", kitchen);
    await addDevice("Spot", hall);
    await addDevice("Desk", study);
    // A type the room's list leaves out goes with the room too.
    await addDevice("Channel 1", hall, 19);
    // A sensor's hidden scenes go with it, and the scenes another sensor needs stay.
    await DBTool.insertDevice({ name: "Gateway", code: "A001", typeKey: 21, productKey: 72 });
    // One sensor stands on the floor to be deleted and one on the floor that stays, so the scene
    // cleanup has something to remove and something to keep.
    for (const [name, code, room] of [
      ["Smoke", "040000", hall],
      ["Help", "050000", study],
    ] as const) {
      await DBTool.insertDevice({ name, code, typeKey: 18, productKey: 1, roomAutoId: room });
      await createSecurityScenes(code, () => name);
    }
    const { context, manager } = await openManager();

    manager._exeShowDeleteDialog(0);
    const dialog = manager.deleteDialog!;
    const shown = (context.top()!.element as ReactElement<{ icon: string; title: string; message: string }>)
      .props;
    expect(shown).toMatchObject({
      icon: deleteDialogIcon,
      title: S.active.areYouSureToDeleteSelectedFloor,
      message: `${S.active.delete}Ground`,
    });
    // Cancelling must leave the list as it was; the dialog is then opened a second time for the
    // confirmed delete.
    dialog.state!.onCancel();
    await settle();
    expect(names(manager)).toEqual(["Ground", "Upper"]);

    manager._exeShowDeleteDialog(0);
    // Each call to show the dialog creates a new one, so it is read from the manager again rather
    // than reused from above.
    manager.deleteDialog!.state!.onConfirm();
    await settle();
    // `refreshing` is replaced near the end of the delete. Settling first makes sure this waits
    // for the new refresh and not for the resolved promise the manager starts with.
    await manager.refreshing;
    expect(names(manager)).toEqual(["Upper"]);
    expect(await storedFloors()).toEqual(["Upper:2"]);
    expect((await mainRows("SELECT name FROM o_room")).map((row) => row.name)).toEqual(["Study"]);
    // "Lamp", "Spot", "Channel 1" and "Smoke" stood in rooms of the deleted floor and are gone.
    expect((await mainRows("SELECT name FROM o_device ORDER BY autoId")).map((row) => row.name)).toEqual([
      "Desk",
      "Gateway",
      "Help",
    ]);
    // Sorting in the query keeps the comparison independent of the order in which the scenes were
    // created.
    const scenes = await mainRows("SELECT code, io FROM o_mode ORDER BY code, io");
    expect(scenes.map((scene) => `${scene.code}/${scene.io}`)).toEqual(["206/0", "206/7", "250/5", "251/5"]);
    expect(await DeviceMemoryTool.queryDeviceFromDeviceType(18)).toMatchObject([{ name: "Help" }]);
  });

  it("lets the last floor go too", async () => {
    await addFloor("Ground");
    const { manager } = await openManager();
    manager._exeShowDeleteDialog(0);
    manager.deleteDialog!.state!.onConfirm();
    await settle();
    await manager.refreshing;
    expect(manager.floors).toEqual([]);
    expect(await storedFloors()).toEqual([]);
  });

  it("stores the held sequences in the new order after a drag, and again after a second one", async () => {
    await addFloor("A");
    await addFloor("B");
    await addFloor("C");
    // Sequences of 10, 20 and 30 show that a drag hands the held values out again, where a fresh
    // numbering would give 1, 2 and 3.
    await runSql("UPDATE o_floor SET sequence = sequence * 10");
    const { manager } = await openManager();
    // The target counts positions before the dragged row is taken out, so 3 means behind the last
    // of three floors and "A" ends up at index 2.
    await manager._moveRoomReorder(0, 3);
    expect(names(manager)).toEqual(["B", "C", "A"]);
    expect(await storedFloors()).toEqual(["B:10", "C:20", "A:30"]);
    // Starts from the order the first drag left, B, C, A: moving index 2 to 1 puts "A" before "C",
    // and the sequences follow the new places.
    await manager._moveRoomReorder(2, 1);
    expect(names(manager)).toEqual(["B", "A", "C"]);
    expect(await storedFloors()).toEqual(["B:10", "A:20", "C:30"]);
  });

  it("a project without floors lists none, and the button shown instead opens nothing", async () => {
    const { context, manager } = await openManager();
    expect(manager.floors).toEqual([]);
    // The page count stays at one after settling, so a page pushed late would be noticed too.
    manager.onEmptyButtonTap();
    await settle();
    expect(context.kinds()).toEqual(["page"]);
  });
});
