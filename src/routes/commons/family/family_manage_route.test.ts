/*
 * Drives the project page's state through switching, reordering, deleting and opening other pages,
 * without rendering it. A case adds projects, mounts a state on a navigation stack of its own,
 * calls a handler and confirms or cancels the dialog it returns. Results are read from the page's
 * lists as well as from the stored rows and files. Work started by a dialog ends later, so it is
 * waited for. The switching cases run on a test bed with a simulated relay, the others on a plain
 * test project.
 */
import type { ReactElement } from "react";
import { EventRecorder } from "../../../../test/gateway_replies";
import { installTestProject, type TestProject } from "../../../../test/install_test_project";
import { kitContext } from "../../../../test/kit_context";
import { installLinkTestBed, type LinkTestBed, settle } from "../../../../test/link_test_support";
import { DataTool } from "../../../commons/data_tool";
import { DBTool } from "../../../commons/db_tool";
import { FileTool } from "../../../commons/file_tool";
import { SocketTool } from "../../../commons/socket_tool";
import { SpTool } from "../../../commons/sp_tool";
import { ToastTool } from "../../../commons/toast_tool";
import { S } from "../../../generated/s";
import type { SqlRow } from "../../../platform/sql_database";
import { RoomManageRoute } from "../../room/room_manage_route";
import type { _ConfirmDialogState } from "../../widgets/confirm_dialog";
import { FloorRoute } from "../floor/floor_route";
import { CreateFamilyRoute } from "./create_family_route";
import { EditLocalFamilyRoute } from "./edit_local_family_route";
import { _FamilyManageRouteState } from "./family_manage_route";
import { MyCloudFamilyRoute } from "./my_cloud_family_route";

/** Adds a local project with its database file; answers its autoId. */
async function addProject(name: string, sequence: number, projectKey: string): Promise<number> {
  // The key ties the row to its file: key 1700000000001 belongs to 1700000000001.db. The row and
  // the file below must therefore be made with the same one.
  const autoId = await DBTool.projectInsertSql({
    name,
    projectKey,
    address: "",
    sequence,
    imageType: 0,
    createTime: projectKey,
    primaryKey: "",
    isCloud: 0,
    updateTime: "",
  });
  await FileTool.addMainProjectKey(projectKey);
  return autoId;
}

/** The first project of the installation, named alike whatever the template's language. */
const nameFirstProject = () => DBTool.updateProjectNameAndImageTypeFromAutoId("My Home", 0, 1);

/** The project page on a stack of its own, loaded. */
async function openPage() {
  const context = kitContext();
  const state = new _FamilyManageRouteState(context);
  state.mount();
  // Mounting starts a load that is not awaited here, so the page counts as loaded once it holds a
  // project in either place. Both are needed in the sum: a single open project leaves the list
  // empty, and a missing current project leaves an empty object.
  await vi.waitFor(() =>
    expect(state.projectList.length + Object.keys(state.currentProject).length).toBeGreaterThan(0),
  );
  return { state, context };
}

const names = (rows: SqlRow[]) => rows.map((row) => row.name);
/**
 * The pairs keep the order in which the query returns the rows, so comparing them checks the order
 * as well as the values.
 */
const stored = async () => (await DBTool.projectAllSqlList()).map((row) => [row.name, row.sequence]);
const byName = (state: _FamilyManageRouteState, name: string) =>
  state.projectList.find((row) => row.name === name)!;
/**
 * The dialog is the top entry of the stack, and its texts are read from the element's props.
 */
const dialogOf = (context: ReturnType<typeof kitContext>) =>
  (context.top()!.element as ReactElement<{ title: string; message: string }>).props;

describe("switching the open project", () => {
  let bed: LinkTestBed;
  let beach: number;

  beforeEach(async () => {
    // SocketTool keeps its state on the class, outside any single case, so it is reset before the
    // bed is installed and again when the case is over.
    SocketTool.resetForPlatformChange();
    bed = await installLinkTestBed();
    await nameFirstProject();
    beach = await addProject("Beach", 2, "1700000000001");
    await addProject("Cabin", 3, "1700000000002");
    await SocketTool.initSocket();
    // Starting the link sends one ClearGatewayRelation by itself. Waiting for it fixes the count
    // at 1 before a case begins, so a switch shows as 2 and a cancel as still 1.
    await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    SocketTool.resetForPlatformChange();
    await bed.close();
  });

  const relationClears = () => bed.simulator.relay.messages("ClearGatewayRelation").length;

  it("a confirmed switch stores the row, clears the relations at the relay, refreshes every page and shows the row as current", async () => {
    const { state, context } = await openPage();
    expect(state.currentProject.name).toBe("My Home");
    expect(names(state.projectList)).toEqual(["Beach", "Cabin"]);
    const recorder = new EventRecorder();

    const dialog = state._exeFamilyItemClick(byName(state, "Beach"));
    expect(dialogOf(context).title).toBe(`${S.active.setUp}「Beach」${S.active.by}${S.active.currentFamily}`);
    dialog.state!.onConfirm();

    // The confirm is not awaited, so its effects are waited for one by one: the row shown as
    // current, the second message at the relay and the opening of the database.
    await vi.waitFor(() => expect(state.currentProject.name).toBe("Beach"));
    await bed.simulator.relay.waitForMessage(() => relationClears() === 2);
    // The recorder stops only after this, so events sent up to the end of the opening are still
    // caught.
    await DBTool.openRefresh;
    recorder.stop();
    // The id is read back as text, though the insert gave a number.
    expect(await SpTool.getCurrentProjectAutoId()).toBe(String(beach));
    expect(DBTool.mainDatabasePath).toBe("1700000000001.db");
    expect(recorder.of("PageDataRefreshEvent")).toContainEqual({ pageIndex: -1 });
    // The project that was open goes back to its sequence place, ahead of the others.
    expect(names(state.projectList)).toEqual(["My Home", "Cabin"]);
  });

  it("cancel changes nothing", async () => {
    const { state, context } = await openPage();
    const dialog = state._exeFamilyItemClick(byName(state, "Beach"));
    (dialog.state as _ConfirmDialogState).onCancel();
    // A cancel has no effect to wait for, so a switch started by mistake is given time to show
    // before the checks.
    await settle(100);
    expect(context.kinds()).toEqual(["page"]);
    expect(await SpTool.getCurrentProjectAutoId()).toBe("1");
    expect(relationClears()).toBe(1);
    expect(state.currentProject.name).toBe("My Home");
  });
});

describe("the project page", () => {
  let project: TestProject;

  beforeEach(async () => {
    project = await installTestProject();
    await nameFirstProject();
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    // The power state is held by DataTool, outside the test project, so it goes back to -1, the
    // value the access-level cases also start from.
    await DataTool.setUserPowerState(-1);
    await project.close();
  });

  describe("reordering the other projects", () => {
    beforeEach(async () => {
      // The sequences have gaps on purpose of the check: a reorder that numbered the rows 2, 3, 4
      // instead of sharing out 2, 5 and 9 would fail.
      await addProject("A", 2, "1700000000001");
      await addProject("B", 5, "1700000000002");
      await addProject("C", 9, "1700000000003");
    });

    // Each move is a from and a to index, the latter counted before the row is taken out. With A,
    // B, C, the move [0, 3] puts A after C and gives B, C, A. In the case of two drags, [2, 0]
    // gives C, A, B, and [0, 2] then puts C between A and B: A, C, B.
    it.each([
      ["the last to the top", [[2, 0]], ["C", "A", "B"]],
      ["the first to the bottom", [[0, 3]], ["B", "C", "A"]],
      [
        "two drags in one visit",
        [
          [2, 0],
          [0, 2],
        ],
        ["A", "C", "B"],
      ],
    ])("%s stores the held values in the order shown", async (_case, moves, order) => {
      const { state } = await openPage();
      // The moves run one after the other, because the second one's indexes refer to the order the
      // first one left.
      for (const [from, to] of moves) await state._moveRoomReorder(from, to);
      expect(names(state.projectList)).toEqual(order);
      // The open project keeps its own value; the others share 2, 5 and 9 in the order shown.
      expect(await stored()).toEqual([
        ["My Home", 1],
        ...order.map((name, index) => [name, [2, 5, 9][index]]),
      ]);
      // A second page loads from the database, which shows that the order was stored and not just
      // held by the first page.
      const again = await openPage();
      expect(names(again.state.projectList)).toEqual(order);
    });
  });

  describe("deleting a project", () => {
    it("with one project left toasts and deletes nothing", async () => {
      const toasts = vi.spyOn(ToastTool, "showBottomToast");
      const { state } = await openPage();
      expect(state.projectList).toEqual([]);
      state._deleteProject(state.currentProject).state!.onConfirm();
      await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith(S.active.familiesNeedToKeepOne));
      expect(names(await DBTool.projectAllSqlList())).toEqual(["My Home"]);
      // This is the key of the installed project, whose file has to survive along with its row.
      expect(await FileTool.hasMainProjectKey("1590997188000")).toBe(true);
    });

    it("removes another project's row and file and lists the rest", async () => {
      await addProject("Beach", 2, "1700000000001");
      await addProject("Cabin", 3, "1700000000002");
      const toasts = vi.spyOn(ToastTool, "showBottomToast");
      const { state, context } = await openPage();

      const dialog = state._deleteProject(byName(state, "Beach"));
      expect(dialogOf(context)).toMatchObject({ title: S.active.deleteFamily, message: "Beach" });
      dialog.state!.onConfirm();

      await vi.waitFor(() => expect(names(state.projectList)).toEqual(["Cabin"]));
      expect(toasts).toHaveBeenCalledWith(S.active.deletionSuccess);
      expect(names(await DBTool.projectAllSqlList())).toEqual(["My Home", "Cabin"]);
      expect(await FileTool.hasMainProjectKey("1700000000001")).toBe(false);
      expect(await FileTool.hasMainProjectKey("1700000000002")).toBe(true);
    });

    it("keeps a project that a switch made the open one before the delete was confirmed", async () => {
      const beach = await addProject("Beach", 2, "1700000000001");
      const { state } = await openPage();
      const dialog = state._deleteProject(byName(state, "Beach"));
      // The stored current project changes while the dialog is open, and the page still lists
      // Beach among the others. The confirm has to go by the stored id of that moment; going by
      // the page's list would delete the project now in use.
      await SpTool.saveCurrentProjectAutoId(beach);
      dialog.state!.onConfirm();
      await vi.waitFor(() => expect(state.currentProject.name).toBe("Beach"));
      expect(names(await DBTool.projectAllSqlList())).toEqual(["My Home", "Beach"]);
      expect(await FileTool.hasMainProjectKey("1700000000001")).toBe(true);
    });
  });

  // Level 7 hides the entry just as 0 to 2 do, so the rule is equality with 3 and not a minimum
  // level.
  it.each([
    [0, false],
    [1, false],
    [2, false],
    [3, true],
    [7, false],
  ])("stored access level %i shows the cloud-projects entry: %s", async (level, shown) => {
    await SpTool.saveCurrentUserPower(level);
    await DataTool.setUserPowerState(-1);
    const { state } = await openPage();
    await vi.waitFor(() => expect(state.showsCloudProjects).toBe(shown));
    // For a hidden entry the wait above can succeed at once, before the stored level has been
    // read. Settling and checking again catches an entry that turns up late.
    await settle();
    expect(state.showsCloudProjects).toBe(shown);
  });

  it("lists every project under the others when the stored current project is gone", async () => {
    await addProject("Beach", 2, "1700000000001");
    // No row has the id 99, so no project can be taken as the current one and both stay in the
    // list.
    await SpTool.saveCurrentProjectAutoId(99);
    const { state } = await openPage();
    expect(state.currentProject).toEqual({});
    expect(names(state.projectList)).toEqual(["My Home", "Beach"]);
  });

  // The last column says whether the list is read again on return: the add, cloud and edit entries
  // do so, the floor and room managers do not.
  it.each([
    ["the add action", (state: _FamilyManageRouteState) => state.onAdd(), CreateFamilyRoute, true],
    ["my cloud family", (state: _FamilyManageRouteState) => state.onCloudFamily(), MyCloudFamilyRoute, true],
    [
      "edit family",
      (state: _FamilyManageRouteState) => state.onEditFamily(state.currentProject),
      EditLocalFamilyRoute,
      true,
    ],
    ["floor manager", (state: _FamilyManageRouteState) => state.onFloorManager(), FloorRoute, false],
    ["room manager", (state: _FamilyManageRouteState) => state.onRoomManager(), RoomManageRoute, false],
  ])("%s opens its page and reloads when it closes: %s", async (_case, tap, page, reloads) => {
    const { state, context } = await openPage();
    const opened = tap(state);
    if (page) expect(context.top()!.element.type).toBe(page);
    // Added while the other page is on top, this project can appear in the list only if closing
    // that page causes a reload.
    await addProject("Added meanwhile", 2, "1700000000001");
    context.navigator.pop();
    // The handler's promise ends after the pop and any reload, so the list is final when it is
    // checked.
    await opened;
    expect(names(state.projectList)).toEqual(reloads ? ["Added meanwhile"] : []);
  });
});
