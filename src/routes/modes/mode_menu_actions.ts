import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { ShortcutTool } from "../../commons/shortcut_tool";
import { SpTool } from "../../commons/sp_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { GatewaySelectSheet } from "../sheets/gateway_select_sheet";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { ModeDownConfirmDialog } from "../widgets/mode_down_confirm_dialog";
import { type ModeMenuEntry, ModeMoreSettingSheet } from "./mode_more_setting_sheet";
import { pushModeEditor } from "./push_mode_pages";

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** A scene tile's menu, in order. */
export function tileMenuEntries(): ModeMenuEntry[] {
  const texts = S.active;
  return [
    { name: texts.upload, type: "upload" },
    { name: texts.bindPanel, type: "bind" },
    { name: texts.shortcut, type: "shortcut" },
    { name: texts.editingScenarios, type: "editMode" },
    { name: texts.editModeList, type: "editModeList" },
    { name: texts.deleteScenario, type: "deleteMode" },
  ];
}

/** The scene manager's menu: the tile's, with the old-gateway upload after the upload. */
export function managerMenuEntries(): ModeMenuEntry[] {
  const [upload, ...rest] = tileMenuEntries();
  return [upload, { name: `旧网关${S.active.upload}`, type: "oldGatewayUpload" }, ...rest];
}

export interface ModeMenuTarget {
  context: BuildContext;
  scene: SqlRow;
  /** The scene's gateway; the all-gateways entry (no `code`) makes gateway-bound actions ask for one. */
  gateway: SqlRow;
  /** After a confirmed delete. */
  onDeleted?: () => void;
}

/** The shortcut's name: floor, room and scene name, a missing place read as empty. */
export function shortcutName(scene: SqlRow): string {
  return text(scene.floorName) + text(scene.roomName) + text(scene.name);
}

/** Runs `then` with the gateway's code, asking for a gateway first when it has none. */
function withGatewayCode(target: ModeMenuTarget, then: (code: string) => void): void {
  const code = text(target.gateway.code);
  if (code !== "") {
    then(code);
    return;
  }
  GatewaySelectSheet.showSheet(target.context, ({ gatewayMap }) => then(text(gatewayMap.code)));
}

/** A scene tile's menu, titled with the scene's name. */
export function openSceneTileMenu(target: ModeMenuTarget): void {
  new ModeMoreSettingSheet().showSheet(
    target.context,
    `${text(target.scene.name)}${S.active.moreSetting}`,
    tileMenuEntries(),
    (type) => runModeMenuEntry(type, target),
  );
}

/** Runs one menu entry of a scene. */
export function runModeMenuEntry(type: string, target: ModeMenuTarget): void {
  const { context, scene } = target;
  switch (type) {
    case "upload":
      new ModeDownConfirmDialog().showSheet(context, (choice) => {
        void DataTool.modeUploadToGateway(choice, scene, text(target.gateway.code), context, () => {});
      });
      return;
    case "oldGatewayUpload":
      withGatewayCode(target, (code) => {
        void DBTool.queryModeListFromModeAutoId(scene.autoId).then((rows) =>
          new ControlSocketTool().oldModeUploadSendCode(scene, rows, code),
        );
      });
      return;
    case "bind":
      void new ControlSocketTool().bindPlaneModeSetting(text(scene.code), Number(scene.io ?? 0));
      return;
    case "shortcut":
      withGatewayCode(target, (code) => void makeShortcut(scene, code));
      return;
    case "editMode":
    case "editModeList":
      void pushModeEditor(context, { modeMap: { ...scene }, isAdd: false, isEditInfo: type === "editMode" });
      return;
    case "deleteMode":
      new ConfirmDialog().showSheet(
        context,
        "assets/images/commons/icon_dialog_delete.svg",
        S.active.areYouSureToDeleteSelectedScenario,
        `${S.active.delete}:${text(scene.name)}`,
        () => void deleteScene(target),
      );
      return;
  }
}

async function makeShortcut(scene: SqlRow, gatewayCode: string): Promise<void> {
  await ShortcutTool.createShortcut({
    name: shortcutName(scene),
    deviceCmd: "",
    gatewayCode,
    deviceCode: text(scene.code),
    deviceIo: String(Number(scene.io ?? 0)),
    productCode: "FF",
    ipAddress: await SpTool.getCurrentHostIp(),
  });
}

/** Deletes the scene and its rows; automations, timers and panel keys naming it keep their references. */
async function deleteScene(target: ModeMenuTarget): Promise<void> {
  await DBTool.deleteModeFromAutoId(target.scene.autoId);
  await DBTool.deleteModeListFromModeAutoId(target.scene.autoId);
  DataTool.scenesChanged();
  target.onDeleted?.();
}
