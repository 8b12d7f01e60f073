/*
 * Draws the project page and keeps the state behind it: the open project, the other projects and
 * the account's power type. The state class loads the projects through one reload, which reads the
 * stored current id and the project table afresh, and the component renders the result and sends
 * taps back to the state. A switch, a completed delete and a closed edit page lead back to that
 * reload, whereas a reorder changes the list in memory first and stores it afterwards. Switching
 * and deleting start from a confirm dialog's callback, so a tap on a row changes nothing by
 * itself.
 */
import {
  mdiChevronRight,
  mdiDragHorizontalVariant,
  mdiHomeEditOutline,
  mdiHomeFloor1,
  mdiSofaOutline,
} from "@mdi/js";
import type { ReactElement } from "react";
import { DataTool } from "../../../commons/data_tool";
import { DBTool } from "../../../commons/db_tool";
import { FileTool } from "../../../commons/file_tool";
import { hasRepeatedSequence, planReorder } from "../../../commons/reorder_sequence";
import { RouteManageTool } from "../../../commons/route_manage_tool";
import { SpTool } from "../../../commons/sp_tool";
import { ToastTool } from "../../../commons/toast_tool";
import { UserPowerType } from "../../../commons/user_power_type";
import { S } from "../../../generated/s";
import type { SqlRow } from "../../../platform/sql_database";
import { type BuildContext, contextFor } from "../../base/build_context";
import { PageState } from "../../base/page_state";
import { usePageState } from "../../base/use_page_state";
import { RoomManageRoute } from "../../room/room_manage_route";
import { ActionStyleWidget } from "../../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../../widgets/app_bar_style_scaffold";
import { ConfirmDialog } from "../../widgets/confirm_dialog";
import { MdiIcon } from "../../widgets/mdi_icon";
import { theme } from "../../widgets/theme";
import { FloorRoute } from "../floor/floor_route";
import { CreateFamilyRoute } from "./create_family_route";
import { EditLocalFamilyRoute } from "./edit_local_family_route";
import styles from "./family.module.css";
import { FamilyListView } from "./family_list_view";
import { MyCloudFamilyRoute } from "./my_cloud_family_route";
import { MyCloudHotelRoute } from "./my_cloud_hotel_route";

export class _FamilyManageRouteState extends PageState {
  /**
   * Starts as an ordinary user, which keeps the hotel entry hidden until `_initData` has read the
   * real power type.
   */
  powerType: UserPowerType = UserPowerType.ordinaryUsers;
  /** The open project's record; empty when "CurProjectAutoId" names no project. */
  currentProject: SqlRow = {};
  /** Every other project, by `sequence`. */
  projectList: SqlRow[] = [];

  constructor(readonly context: BuildContext = contextFor("FamilyManageRoute")) {
    super();
  }

  protected override async _initData(): Promise<void> {
    // Assigned without `setState`, so it has to come before `_reloadData`, whose `setState` then
    // announces it together with the projects.
    this.powerType = await DataTool.getUserPowerState();
    await this._reloadData();
  }

  /** The cloud-projects entry is for hotel accounts only. */
  get showsCloudProjects(): boolean {
    return this.powerType === UserPowerType.hotel;
  }

  async _reloadData(): Promise<void> {
    const currentAutoId = Number.parseInt(await SpTool.getCurrentProjectAutoId(), 10);
    // The id is stored as text: "7" looks up project 7, while text without a leading number parses
    // to NaN and looks up 0 instead.
    const current = await DBTool.projectFromAutoIdSql(Number.isNaN(currentAutoId) ? 0 : currentAutoId);
    const all = await DBTool.projectAllSqlList();
    // Both queries have finished by now, so the open project and the list change in one step and a
    // project is not drawn in both places or in neither.
    this.setState(() => {
      this.currentProject = current;
      // Compared as text, so an id of 3 and an id of "3" count as the same project. With an empty
      // `current` the right side is "undefined", which matches no numeric id, and the whole list
      // stays.
      this.projectList = all.filter((project) => String(project.autoId) !== String(current.autoId));
    });
  }

  onAdd(): Promise<void> {
    return this.open(<CreateFamilyRoute />, true);
  }

  onCloudFamily(): Promise<void> {
    return this.open(<MyCloudFamilyRoute />, true);
  }

  onCloudProjects(): Promise<void> {
    return this.open(<MyCloudHotelRoute />, true);
  }

  onFloorManager(): Promise<void> {
    // No reload afterwards: `_reloadData` reads project records, not floors. The room page below
    // is handled the same way.
    return this.open(<FloorRoute />, false);
  }

  onRoomManager(): Promise<void> {
    return this.open(<RoomManageRoute />, false);
  }

  /**
   * Serves both the open project's card and the rows of the list; the reload afterwards picks up a
   * new name in whichever place the project is shown.
   */
  onEditFamily(project: SqlRow): Promise<void> {
    return this.open(<EditLocalFamilyRoute project={project} />, true);
  }

  /** Asks, then makes the row's project the open one. */
  _exeFamilyItemClick(project: SqlRow): ConfirmDialog {
    const texts = S.active;
    const dialog = new ConfirmDialog();
    dialog.showSheet(
      this.context,
      "assets/images/commons/icon_dialog_tip.svg",
      `${texts.setUp}「${project.name}」${texts.by}${texts.currentFamily}`,
      "",
      () => void this.switchTo(project),
    );
    return dialog;
  }

  /** Asks, then deletes the row's project and its database file. */
  _deleteProject(project: SqlRow): ConfirmDialog {
    const dialog = new ConfirmDialog();
    // The callback keeps the row as it was when the dialog opened. Other actions may finish before
    // the confirm, which is why `deleteConfirmed` reads the project count and the current id
    // again.
    dialog.showSheet(
      this.context,
      "assets/images/commons/icon_dialog_delete.svg",
      S.active.deleteFamily,
      String(project.name ?? ""),
      () => void this.deleteConfirmed(project),
    );
    return dialog;
  }

  /**
   * Moves a row from `oldIndex` to `newIndex` (counted before the row is taken out) and stores the
   * `sequence` values the rows held, handed out again in the new order (rows sharing a value first get
   * fresh ones), each changed row one after the other.
   */
  async _moveRoomReorder(oldIndex: number, newIndex: number): Promise<void> {
    const rows = this.projectList;
    // The extra query runs only when rows share a `sequence`; distinct values such as 1, 2, 5 can
    // simply be handed out again among the rows.
    const next = hasRepeatedSequence(rows) ? await DBTool.queryNextProjectSequence() : 0;
    const { moved, changed } = planReorder(rows, oldIndex, newIndex, next);
    // The new order is shown before the writes below, so the row does not jump back to its old
    // place while they run.
    this.projectList = moved;
    this.setState();
    for (const row of changed) await DBTool.updateProjectSequenceFromAutoId(row.autoId, row.sequence);
  }

  /**
   * The id is saved first because `_reloadData` reads it back to decide which project is the open
   * one; with the save last, the page would still show the previous project.
   */
  async switchTo(project: SqlRow): Promise<void> {
    await SpTool.saveCurrentProjectAutoId(project.autoId);
    await DBTool.innerOpenMainDB();
    // Not awaited, so slow LAN links do not hold up the reload; the `catch` logs a failure that
    // would otherwise be an unhandled rejection.
    void DataTool.openLanSocket().catch((error) => console.error("Opening the LAN links failed", error));
    await this._reloadData();
  }

  private async deleteConfirmed(project: SqlRow): Promise<void> {
    const all = await DBTool.projectAllSqlList();
    // Counts the stored projects rather than `projectList`, which leaves out the open one: with
    // two projects the list holds one row, and a check on it would refuse a permitted delete.
    if (all.length <= 1) {
      if (this.mounted) ToastTool.showBottomToast(S.active.familiesNeedToKeepOne);
      return;
    }
    // A switch confirmed meanwhile may have opened this very project: its open file must stay.
    if ((await SpTool.getCurrentProjectAutoId()) === String(project.autoId)) {
      // Nothing is deleted on this path; the reload moves the project out of the list and onto the
      // current card.
      await this._reloadData();
      return;
    }
    const deleted = await DBTool.deleteProjectFromAutoIdSql(project.autoId);
    // The file goes after the record, and only if a record was really removed, so a delete that
    // matched no row leaves the file in place.
    if (deleted > 0) await FileTool.deleteMainProjectKey(project.projectKey);
    if (this.mounted) ToastTool.showBottomToast(S.active.deletionSuccess);
    await this._reloadData();
  }

  private async open(page: ReactElement, reloadWhenClosed: boolean): Promise<void> {
    await RouteManageTool.push(this.context, page);
    // The page may have been disposed while the pushed one was open, and then there is no list
    // left to refresh.
    if (reloadWhenClosed && !this.disposed) await this._reloadData();
  }
}

function EntryRow({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={styles.entryRow} data-testid={testId} onClick={onTap}>
      <span>{label}</span>
      <MdiIcon name="forward" path={mdiChevronRight} size={24} color={theme.color.lightGrey} />
    </button>
  );
}

function CardButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.cardButton} onClick={onTap}>
      <MdiIcon path={icon} size={28} color={theme.color.accent} />
      <span>{label}</span>
    </button>
  );
}

/** The project page: the open project with its floors, rooms and editing, and the other projects. */
export function FamilyManageRoute() {
  // Passes a factory because this function runs on each render; a plain `new` here would build
  // another state every time.
  const state = usePageState(() => new _FamilyManageRouteState());
  const texts = S.active;
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={texts.family}
      subtitle=""
      pageColor={theme.color.pageGrey}
      actions={new ActionStyleWidget().addActionWidget(() => void state.onAdd())}
    >
      <div className={styles.formScroll}>
        <div className={styles.entries}>
          <EntryRow
            label={texts.myCloudFamily}
            testId="my-cloud-family"
            onTap={() => void state.onCloudFamily()}
          />
          {state.showsCloudProjects && (
            <EntryRow
              label={texts.myCloudProjects}
              testId="my-cloud-projects"
              onTap={() => void state.onCloudProjects()}
            />
          )}
        </div>
        <div className={styles.sectionLabel}>{texts.currentFamily}</div>
        <section className={styles.currentCard} data-testid="current-family">
          <div className={styles.currentName}>{String(state.currentProject.name ?? "")}</div>
          <div className={styles.cardButtons}>
            <CardButton
              icon={mdiHomeFloor1}
              label={texts.floorManager}
              onTap={() => void state.onFloorManager()}
            />
            <CardButton
              icon={mdiSofaOutline}
              label={texts.roomManager}
              onTap={() => void state.onRoomManager()}
            />
            <CardButton
              icon={mdiHomeEditOutline}
              label={texts.editFamily}
              onTap={() => void state.onEditFamily(state.currentProject)}
            />
          </div>
        </section>
        <div className={styles.sectionLabel}>{texts.otherFamily}</div>
        <FamilyListView
          rows={state.projectList}
          dragIcon={mdiDragHorizontalVariant}
          onTap={(project) => state._exeFamilyItemClick(project)}
          onDelete={(project) => state._deleteProject(project)}
          onEdit={(project) => void state.onEditFamily(project)}
          onMove={(oldIndex, newIndex) => void state._moveRoomReorder(oldIndex, newIndex)}
        />
      </div>
    </AppBarStyleScaffold>
  );
}
