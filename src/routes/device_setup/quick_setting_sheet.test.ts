/*
 * Tests the quick settings sheet from opening to the page or sheet that each tried entry leads to.
 * Every test sets the user level first, since the sheet reads it once on opening and filters its
 * entries by it. The navigation is checked on a test context whose stack can be inspected, and the
 * picture entry is checked in the database. Opened pages are loaded by dynamic import, so some
 * checks poll until the page has arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installTestProject, type TestProject } from "../../../test/install_test_project";
import { kitContext } from "../../../test/kit_context";
import { settle } from "../../../test/place_test_support";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { SpTool } from "../../commons/sp_tool";
import { rootContext } from "../base/build_context";
import type { HomePictureSheet } from "../commons/family/home_picture_sheet";
import { CommonRoute } from "../home/common_route";
import { ControllerManagerRoute } from "../panel/controller_manager_route";
import type { _GatewaySelectSheetState } from "../sheets/gateway_select_sheet";
import { ModalState } from "../widgets/modal_state";
import { GroupDeviceConfigRoute } from "./group_device_config_route";
import { MoreDeviceRoute } from "./more_device_route";
import { QuickSettingSheet } from "./quick_setting_sheet";

let project: TestProject;

beforeEach(async () => {
  project = await installTestProject();
  DeviceMemoryTool.clearAllDeviceMemory();
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Puts the stored level back while the project is still open, so that a manager's level does not
  // leak into the next test.
  await DataTool.setUserPowerState(-1);
  await project.close();
});

async function openSheet(stored: number) {
  await DataTool.setUserPowerState(stored);
  const context = kitContext();
  const sheet = new QuickSettingSheet();
  await sheet.showSheet(context);
  // showSheet sets the state before it opens the view, so after the await it is present.
  return { context, state: sheet.state! };
}

describe("the quick settings sheet", () => {
  it.each([0, 1])("level %i sees only the entries open to everyone, the first ticked", async (stored) => {
    const { state } = await openSheet(stored);
    expect(state.entries.map((entry) => entry.type)).toEqual(["commonly_used", "family_picture_exchange"]);
    // The tick counts within the filtered entries, so 0 means "commonly_used" here, not the first
    // row of the full table.
    expect(state.ticked).toBe(0);
  });

  it("a supplier's untouched confirm picks a gateway, then opens its controller manager", async () => {
    await DBTool.insertDevice({ name: "Gateway", code: "A001", io: 0, typeKey: 21, productKey: 72 });
    // The row was written straight to the database, so remembered device lists are cleared before
    // the gateway sheet looks for it.
    DeviceMemoryTool.clearAllDeviceMemory();
    const { context, state } = await openSheet(2);
    expect(state.entries).toHaveLength(6);
    // The tick is still at 0, which for a supplier is the controller manager.
    await state.onConfirm();
    await settle();
    (context.top()!.element.props as { state: _GatewaySelectSheetState }).state.confirm();
    // The controller manager loads on demand.
    await vi.waitFor(() => expect(context.top()!.element.type).toBe(ControllerManagerRoute));
    expect((context.top()!.element.props as { gateway: { code: string } }).gateway.code).toBe("A001");
  });

  it.each([
    { type: "delete_device", page: MoreDeviceRoute, pageFunction: 1 },
    { type: "set_up_mutual_control", page: MoreDeviceRoute, pageFunction: 2 },
    { type: "commonly_used", page: CommonRoute, pageFunction: undefined },
  ] as const)("$type opens its page over the page below", async ({ type, page, pageFunction }) => {
    const { context, state } = await openSheet(2);
    // Looks the index up by type, since positions depend on the user level.
    state.tick(state.entries.findIndex((entry) => entry.type === type));
    await state.onConfirm();
    // Two pages and no sheet: the quick settings closed themselves before the new page was pushed.
    expect(context.kinds()).toEqual(["page", "page"]);
    expect(context.top()!.element.type).toBe(page);
    // The common page is created without props, so undefined is expected for it.
    expect((context.top()!.element.props as { pageFunction?: number }).pageFunction).toBe(pageFunction);
  });

  it("add group opens the type picker, then the group form of the first type on the tab shell's stack", async () => {
    const shell = kitContext();
    // The group form is pushed on the root context rather than on the sheet's own, so a second
    // stack is set up to tell the two apart.
    rootContext.set(shell);
    const { context, state } = await openSheet(2);
    // Index 1 is "add_group" in the full list that level 2 sees.
    state.tick(1);
    await state.onConfirm();
    const types = ModalState.on(context.top()) as unknown as {
      onConfirm(): void;
      types: { typeKey: number }[];
    };
    types.onConfirm();
    // The group form loads on demand.
    await vi.waitFor(() => expect(shell.top()!.element.type).toBe(GroupDeviceConfigRoute));
    const props = shell.top()!.element.props as { isAdd: boolean; deviceType: { typeKey: number } };
    // Confirming the picker untouched takes index 0, hence the first type it lists.
    expect([props.isAdd, props.deviceType.typeKey]).toEqual([true, types.types[0].typeKey]);
  });

  it("the home pictures confirm writes the picture with the project's name, also untouched", async () => {
    const projectAutoId = await SpTool.getCurrentProjectAutoId();
    // Stores picture 4 beforehand, so that an untouched confirm has a value other than 0 to keep.
    await DBTool.updateProjectNameAndImageTypeFromAutoId("My Home", 4, projectAutoId);
    const { state } = await openSheet(1);
    const sheet: HomePictureSheet = state.openHomePictures();
    sheet.state!.onConfirm();
    await settle(60);
    expect((await DBTool.projectFromAutoIdSql(projectAutoId)).imageType).toBe(4);
    // A fresh sheet is opened because the state keeps the project row it was given at opening.
    const again = (await openSheet(1)).state.openHomePictures();
    again.state!.onTapPicture(7);
    again.state!.onConfirm();
    await settle(60);
    // The name is compared as well, because each confirm writes both columns.
    expect(await DBTool.projectFromAutoIdSql(projectAutoId)).toMatchObject({ name: "My Home", imageType: 7 });
  });
});
