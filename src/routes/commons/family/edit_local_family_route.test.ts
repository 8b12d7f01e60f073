/*
 * Checks what saving an edited local project does to the stored rows, the toasts and the page
 * events. Cases start from two projects, "Home" with picture 2 and "Beach" with picture 4. A page
 * state is built from a stored row and mounted without being rendered; the case then changes its
 * name or picture, awaits the save and reads the rows back.
 */
import type { MockInstance } from "vitest";
import { EventRecorder } from "../../../../test/gateway_replies";
import { installTestProject, type TestProject } from "../../../../test/install_test_project";
import { kitContext } from "../../../../test/kit_context";
import { ControlSocketTool } from "../../../commons/control_socket_tool";
import { DBTool } from "../../../commons/db_tool";
import { ToastTool } from "../../../commons/toast_tool";
import { S } from "../../../generated/s";
import { _EditLocalFamilyRouteState } from "./edit_local_family_route";
import type { _HomePictureSheetState } from "./home_picture_sheet";

let project: TestProject;
let toasts: MockInstance<typeof ToastTool.showBottomToast>;

beforeEach(async () => {
  project = await installTestProject();
  // The installation already holds a project with autoId 1; it gets a known name and picture here.
  await DBTool.updateProjectNameAndImageTypeFromAutoId("Home", 2, 1);
  await DBTool.projectInsertSql({ name: "Beach", projectKey: "1700000000001", sequence: 2, imageType: 4 });
  toasts = vi.spyOn(ToastTool, "showBottomToast");
});

afterEach(async () => {
  vi.restoreAllMocks();
  await project.close();
});

async function openPage(name = "Home") {
  const record = (await DBTool.projectAllSqlList()).find((row) => row.name === name)!;
  const state = new _EditLocalFamilyRouteState(record, kitContext());
  // Mounting copies the record's name and picture into the state. The picture case depends on it,
  // as it saves without typing a name.
  state.mount();
  return state;
}

const storedRows = async () => (await DBTool.projectAllSqlList()).map((row) => [row.name, row.imageType]);

describe("saving a local project", () => {
  it.each([
    ["its own unchanged name", "Home", S.active.modifiedSuccess, [["Home", 2]]],
    ["another project's name", "Beach", S.active.projectNameAlreadyExists, [["Home", 2]]],
    ["another project's name in another case", "BEACH", S.active.modifiedSuccess, [["BEACH", 2]]],
    // Names are compared as they would be stored: without apostrophes and blanks at their ends.
    [
      "another project's name with blanks at its ends",
      " Beach ",
      S.active.projectNameAlreadyExists,
      [["Home", 2]],
    ],
    ["another project's name with an apostrophe", "Bea'ch", S.active.projectNameAlreadyExists, [["Home", 2]]],
    [
      "a new name with blanks at its ends and an apostrophe",
      " Dune's ",
      S.active.modifiedSuccess,
      [["Dunes", 2]],
    ],
    ["an empty name", "", S.active.familyNameCantBeEmpty, [["Home", 2]]],
    ["a name of blanks only", "   ", S.active.familyNameCantBeEmpty, [["Home", 2]]],
    ["a name of apostrophes and blanks only", " '' ' ", S.active.familyNameCantBeEmpty, [["Home", 2]]],
  ])("%s", async (_case, typed, message, stored) => {
    const state = await openPage();
    state.nameController.text = typed;
    await state._exeEditLocalFamily();
    expect(toasts).toHaveBeenCalledWith(message);
    // Only the first row, the one being edited, is compared. In the refused cases it must still be
    // "Home" with picture 2.
    expect((await storedRows()).slice(0, 1)).toEqual(stored);
  });

  it("a picture is stored on Save with the unchanged name, and the pages reload without a state query", async () => {
    const state = await openPage();
    expect(state.pictureIndex).toBe(2);
    const sheet = state.onTapPicture().state as _HomePictureSheetState;
    sheet.onTapPicture(8);
    sheet.onConfirm();
    // The sheet's Confirm alone must leave picture 2 in the database; the save below turns it into
    // 8.
    expect(await storedRows()).toEqual([
      ["Home", 2],
      ["Beach", 4],
    ]);
    const recorder = new EventRecorder();
    const stateQueries = vi.spyOn(ControlSocketTool.prototype, "refreshDeviceState");
    await state._exeEditLocalFamily();
    recorder.stop();
    expect(stateQueries).not.toHaveBeenCalled();
    expect(await storedRows()).toEqual([
      ["Home", 8],
      ["Beach", 4],
    ]);
    // The whole list is compared, so a second refresh event from the same save would fail the
    // case.
    expect(recorder.of("PageDataRefreshEvent")).toEqual([{ pageIndex: -1 }]);
  });

  it("a project gone meanwhile is neither stored nor reported as saved", async () => {
    const state = await openPage("Beach");
    // The page keeps the record it was opened with, so the name passes the check and the update
    // then finds no row to change. The save has to end there, without a toast.
    await DBTool.deleteProjectFromAutoIdSql(state.project.autoId);
    state.nameController.text = "Dunes";
    await state._exeEditLocalFamily();
    expect(toasts).not.toHaveBeenCalled();
    expect(await storedRows()).toEqual([["Home", 2]]);
  });
});
