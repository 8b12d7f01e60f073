/*
 * Shows a short list of settings entries and runs the ticked one when the sheet is confirmed.
 * Opening reads the project, the user level and the device types once, filters the entry table by
 * level, and hands all of it to a modal state. Confirming closes the sheet first and then either
 * pushes a page or opens a further sheet whose callback does the rest. The page modules are
 * imported only when their entry is run.
 */
import { createElement, type ReactElement } from "react";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { SpTool } from "../../commons/sp_tool";
import { UserPowerType } from "../../commons/user_power_type";
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, rootContext } from "../base/build_context";
import { HomePictureSheet } from "../commons/family/home_picture_sheet";
import { DeviceTypeSheet } from "../sheets/device_type_sheet";
import { GatewaySelectSheet } from "../sheets/gateway_select_sheet";
import { SheetFrame } from "../sheets/sheet_frame";
import { TickedRows } from "../sheets/ticked_rows";
import { ModalState } from "../widgets/modal_state";
import { useStateView } from "../widgets/use_state_view";

/**
 * These keys link the entry table to the switch that runs an entry, so a new one needs a row in
 * the table and a case in the switch.
 */
export type QuickSettingType =
  | "controller_manager"
  | "add_group"
  | "delete_device"
  | "set_up_mutual_control"
  | "commonly_used"
  | "family_picture_exchange";

/** The entries in order; managers see every one, the others only the entries open to everyone. */
const entryTable: readonly { type: QuickSettingType; title: MessageKey; everyone: boolean }[] = [
  { type: "controller_manager", title: "controllerManager", everyone: false },
  { type: "add_group", title: "addGroup", everyone: false },
  { type: "delete_device", title: "deleteDevice", everyone: false },
  { type: "set_up_mutual_control", title: "setUpMutualControl", everyone: false },
  { type: "commonly_used", title: "commonlyUsed", everyone: true },
  { type: "family_picture_exchange", title: "homePictures", everyone: true },
];

/**
 * The levels that see the whole table; any other level gets just the rows marked for everyone.
 */
const managers: readonly UserPowerType[] = [UserPowerType.supplier, UserPowerType.hotel];

export class _QuickSettingSheetState extends ModalState {
  /** The entry the confirm bar runs; the first at opening. */
  ticked = 0;

  constructor(
    readonly context: BuildContext,
    readonly entries: readonly { type: QuickSettingType; title: MessageKey }[],
    readonly project: SqlRow,
    readonly deviceTypes: readonly SqlRow[],
  ) {
    super();
  }

  /**
   * The index refers to the filtered entries: 1 is "add_group" for a manager but
   * "family_picture_exchange" for other users.
   */
  tick(index: number): void {
    this.setState(() => {
      this.ticked = index;
    });
  }

  onConfirm(): Promise<void> {
    const entry = this.entries[this.ticked];
    // An index with no entry, as with an empty list, resolves without closing the sheet.
    return entry ? this._settingPress(entry.type) : Promise.resolve();
  }

  /** Closes the sheet, then runs the entry; the pages it opens load on demand. */
  async _settingPress(type: QuickSettingType): Promise<void> {
    // Closing comes first so that whatever opens next stands over the page below and not over this
    // sheet.
    this.close();
    // Pushes on the context the sheet was opened from unless another is given, and does not wait
    // for the push to finish.
    const push = (page: ReactElement, context = this.context) => void RouteManageTool.push(context, page);
    switch (type) {
      case "add_group": {
        // The call returns once the picker is shown, so this method ends before a type is picked;
        // the callback goes on from there.
        new DeviceTypeSheet().showSheet(this.context, this.deviceTypes, 0, async ({ deviceTypeIndex }) => {
          const deviceType = this.deviceTypes[deviceTypeIndex];
          // An index outside the list yields no row, and then no form is opened.
          if (!deviceType) return;
          const { GroupDeviceConfigRoute } = await import("./group_device_config_route");
          // The group form stands on the tab shell's own stack, over every tab.
          push(
            createElement(GroupDeviceConfigRoute, { isAdd: true, deviceType, device: {} }),
            rootContext.current,
          );
        });
        return;
      }
      case "delete_device": {
        // The page function constant comes from the same dynamic import as the page, which keeps
        // that module out of the sheet's static imports.
        const { MoreDeviceRoute, moreDeviceDelete } = await import("./more_device_route");
        push(createElement(MoreDeviceRoute, { pageFunction: moreDeviceDelete }));
        return;
      }
      case "set_up_mutual_control": {
        const { MoreDeviceRoute, moreDeviceMutualControl } = await import("./more_device_route");
        push(createElement(MoreDeviceRoute, { pageFunction: moreDeviceMutualControl }));
        return;
      }
      case "controller_manager":
        // As with the type picker, the page is pushed later from the callback, with the picked
        // gateway's row.
        GatewaySelectSheet.showSheet(this.context, async ({ gatewayMap }) => {
          const { ControllerManagerRoute } = await import("../panel/controller_manager_route");
          push(createElement(ControllerManagerRoute, { gateway: gatewayMap }));
        });
        return;
      case "commonly_used": {
        const { CommonRoute } = await import("../home/common_route");
        push(createElement(CommonRoute));
        return;
      }
      case "family_picture_exchange":
        this.openHomePictures();
        return;
    }
  }

  /** The picked picture (the project's own when untouched) is written with the project's name. */
  openHomePictures(): HomePictureSheet {
    const sheet = new HomePictureSheet();
    // Keeps the row read at opening; the callback takes the name and the autoId from it later.
    const project = this.project;
    // A null picture becomes 0, a stored "4" becomes 4, and text that is no number turns from NaN
    // into 0.
    sheet.showSheet(this.context, Number(project.imageType ?? 0) || 0, ({ imageIndex }) => {
      // The call writes name and picture together, so the name is passed along unchanged to keep
      // it. The page refresh follows only a successful write, and a rejection goes no further than
      // the catch.
      void DBTool.updateProjectNameAndImageTypeFromAutoId(
        String(project.name ?? ""),
        imageIndex,
        project.autoId,
      )
        .then(() => DataTool.allPageDataRefresh({ refreshDeviceState: false }))
        .catch(() => undefined);
    });
    return sheet;
  }
}

function QuickSettingView({ state }: { state: _QuickSettingSheetState }) {
  // Ties the view to the state, so that a new tick set through setState moves the mark in the
  // rows.
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.fastSetting}
      background="white"
      confirm={{ onConfirm: () => void state.onConfirm() }}
      testId="quick-setting-sheet"
    >
      <TickedRows
        names={state.entries.map((entry) => S.active[entry.title])}
        ticked={(index) => index === state.ticked}
        onTap={(index) => state.tick(index)}
      />
    </SheetFrame>
  );
}

/** The fast settings behind the home and space tabs' buttons. */
export class QuickSettingSheet {
  state: _QuickSettingSheetState | undefined;

  /** Reads the project, the level and the shown types, then opens. */
  async showSheet(context: BuildContext): Promise<void> {
    const project = await DBTool.projectFromAutoIdSql(await SpTool.getCurrentProjectAutoId());
    const level = await DataTool.getUserPowerState();
    const deviceTypes = await DeviceMemoryTool.queryDeviceTypeIsShow();
    // Filtering keeps the table's order, so the entry ticked at opening is "controller_manager"
    // for managers, who get six rows, and "commonly_used" for the others, who get two.
    const entries = entryTable.filter((entry) => entry.everyone || managers.includes(level));
    const state = new _QuickSettingSheetState(context, entries, project, deviceTypes);
    // Stored before opening, so that the caller can reach the state as soon as showSheet resolves;
    // a later call replaces it with a new one.
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <QuickSettingView state={state} />);
  }
}
