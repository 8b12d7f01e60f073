/*
 * Runs the scene picker against a newly installed test project. The first test reads scenes and
 * labels from the sheet's state, changes the area through the real area filter sheet, and ends by
 * tapping a scene. The navigator's list of kinds tells in both tests whether the sheet is open.
 */
import { installTestProject, type TestProject } from "../../../test/install_test_project";
import { kitContext } from "../../../test/kit_context";
import { addFloor, addRoom } from "../../../test/place_test_support";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import type { SqlRow } from "../../platform/sql_database";
import type { _FloorRoomSheetState } from "../sheets/floor_room_sheet";
import { ModeSelectSheet } from "./mode_select_sheet";

let project: TestProject;
beforeEach(async () => {
  project = await installTestProject();
  DeviceMemoryTool.clearAllDeviceMemory();
});
afterEach(() => project.close());

describe("scene picker", () => {
  it("lists every gateway's scenes under the whole house and narrows them by area", async () => {
    const first = await DBTool.insertDevice({ name: "G1", code: "A001", typeKey: 21 });
    const second = await DBTool.insertDevice({ name: "G2", code: "A002", typeKey: 21 });
    const floor = await addFloor("1F");
    const hall = await addRoom("Hall", floor);
    const study = await addRoom("Study", floor);
    await addRoom("Empty", floor);
    await DBTool.insertMode({ name: "Home", code: "1", deviceAutoId: first, roomAutoId: hall });
    await DBTool.insertMode({ name: "Home", code: "2", deviceAutoId: second, roomAutoId: study });
    await DBTool.insertMode({ name: "Loose", code: "3", deviceAutoId: second, roomAutoId: 0 });
    // The rows above were inserted after the first clear, so device memory is emptied again before
    // the sheet queries through it.
    DeviceMemoryTool.clearAllDeviceMemory();

    const context = kitContext();
    const chosen: SqlRow[] = [];
    const sheet = new ModeSelectSheet();
    await sheet.showSheet(context, ({ subModeMap }) => chosen.push(subModeMap));
    const state = sheet.state!;
    expect(context.kinds()).toEqual(["page", "sheet"]);
    expect(state.scenes.map((scene) => [state.labelOf(scene), scene.deviceCode])).toEqual([
      ["1FHallHome", "A001"],
      ["1FStudyHome", "A002"],
      ["Loose", "A002"],
    ]);

    // Index 0 is the "all" entry, so with Hall, Study and Empty added in that order, room 2 is
    // Study and room 3 is Empty.
    const pickArea = async (floorIndex: number, roomIndex: number) => {
      const area = state.openAreaFilter().state as _FloorRoomSheetState;
      area.onFloorTap(floorIndex);
      area.onRoomTap(roomIndex);
      area.onConfirm();
      await vi.waitFor(() => expect(state.roomIndex).toBe(roomIndex));
      // The index changes before the scene query finishes, so waiting on it alone could still read
      // the previous list.
      await new Promise((resolve) => setTimeout(resolve, 20));
    };
    await pickArea(1, 0);
    expect(state.scenes.map((scene) => state.labelOf(scene))).toEqual(["HallHome", "StudyHome"]);
    await pickArea(1, 2);
    expect(state.scenes.map((scene) => state.labelOf(scene))).toEqual(["Home"]);
    await pickArea(1, 3);
    expect(state.scenes).toEqual([]);

    await pickArea(0, 0);
    // Two scenes are named Home; code 2 and room Study prove that the tapped row itself is handed
    // on.
    state._lineTap(state.scenes[1]);
    expect(chosen.map((scene) => [scene.name, scene.code, scene.roomName])).toEqual([["Home", "2", "Study"]]);
    expect(context.kinds()).toEqual(["page"]);
  });

  it("does not open over a page pushed while it loaded", async () => {
    const context = kitContext();
    const sheet = new ModeSelectSheet();
    const opening = sheet.showSheet(context, () => {});
    // `showSheet` notes the top page before its first await, so this push lands while the areas
    // are still loading.
    void context.navigator.push(<div />, "page");
    await opening;
    expect(context.kinds()).toEqual(["page", "page"]);
  });
});
