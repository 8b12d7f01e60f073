/*
 * Shows the learned keys of one infrared appliance as a grid and turns presses into sends, marks,
 * edits and deletions. The state class first reads the project id, then the two quick key
 * preferences named after it, then the keys; the components draw from its fields and redraw
 * through setState. A tap sends at once, while a long press and the menu open a sheet whose chosen
 * row index is mapped back to an action. Changes are written to the database or the preferences
 * before the fields on screen follow. Quick keys are held as strings, with an empty string for
 * none.
 */
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { SpTool } from "../../commons/sp_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import type { DeviceRouteProps } from "../base/device_route_props";
import { usePageState } from "../base/use_page_state";
import { ControlScreenFrame } from "../device_detail/control_screen_frame";
import { _DeviceControlState } from "../device_detail/device_control_state";
import { DataSelectSheet } from "../sheets/data_select_sheet";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { BlankPageWidget } from "../widgets/blank_page_widget";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { FitText } from "../widgets/fit_text";
import { useGesture } from "../widgets/use_gesture";
import { InfraredConfigRoute } from "./infrared_config_route";
import { InfraredElectricRoute } from "./infrared_electric_route";
import styles from "./infrared_screens.module.css";
import { InfraredSyncSheet } from "./infrared_sync_sheet";

const deleteIcon = "assets/images/commons/icon_dialog_delete.svg";

/** How a key tile is drawn. */
export type KeyTileLook = "detection" | "on" | "off" | "plain";

/**
 * The state class has these two fields itself, which is why lookOf can pass the state as the quick
 * keys.
 */
interface QuickKeys {
  onKey: string;
  offKey: string;
}

/** The tile looks, first match wins; any other key is plain. */
const tileLooks: readonly (readonly [
  matches: (key: SqlRow, quick: QuickKeys) => boolean,
  look: KeyTileLook,
])[] = [
  [(key) => Number(key.keyNum) === 0, "detection"],
  [(key, quick) => String(key.keyNum) === quick.onKey, "on"],
  [(key, quick) => String(key.keyNum) === quick.offKey, "off"],
];

/**
 * With on key "0" and off key "2", key 0 gives "detection" although it also matches the on rule,
 * key 2 gives "off" and key 3 matches nothing and gives "plain".
 */
export function keyTileLook(key: SqlRow, quick: QuickKeys): KeyTileLook {
  return tileLooks.find(([matches]) => matches(key, quick))?.[1] ?? "plain";
}

/**
 * The Record type makes the compiler ask for a class here as soon as a look is added to
 * KeyTileLook.
 */
const lookClasses: Record<KeyTileLook, string> = {
  detection: styles.detectionKey,
  on: styles.onKey,
  off: styles.offKey,
  plain: styles.plainKey,
};

/** The preference that holds a device's quick on ("_1") or off ("_0") key number. */
export function quickKeyPreference(projectId: string, deviceAutoId: unknown, on: boolean): string {
  // Project "P" and device 12 give "P-12_1" for on and "P-12_0" for off. The format is part of the
  // stored data: after a change, marks saved earlier would no longer be found.
  return `${projectId}-${deviceAutoId}_${on ? 1 : 0}`;
}

/**
 * These names are also the keys of the texts in S.active, from which the sheet rows take their
 * labels, so a new action needs a text of the same name. The same goes for MenuAction.
 */
type KeyAction = "setToOff" | "setToOn" | "edit" | "delete";
type MenuAction =
  "addInfrared" | "createDetection" | "setDetection" | "keySynDevice" | "oneButtonClearButton";

export class _InfraredRouteState extends _DeviceControlState {
  /**
   * Replaced as a whole on each change and never altered in place. It is empty until the first
   * load ends.
   */
  keys: SqlRow[] = [];
  /** The keys numbered 0 of every device with this device's code. */
  detectionEntries: SqlRow[] = [];
  /**
   * Stays empty until _initData has read it. A mark saved before that would land under a name
   * starting with "-", where a later load would not look.
   */
  projectId = "";
  /**
   * Copies of the two saved preferences as key number strings. After loading, saveQuickKeys is the
   * one place that changes them, so that storage and screen stay in step.
   */
  onKey = "";
  offKey = "";

  constructor(device: SqlRow, context: BuildContext = contextFor("InfraredRoute")) {
    super(device, context);
  }

  /** The screen draws no live state: it reads the preferences and the keys, and listens to nothing. */
  protected override async _initData(): Promise<void> {
    this.projectId = await SpTool.getCurrentProjectAutoId();
    this.onKey = await SpTool.getCurrentCustomData(
      quickKeyPreference(this.projectId, this.device.autoId, true),
    );
    this.offKey = await SpTool.getCurrentCustomData(
      quickKeyPreference(this.projectId, this.device.autoId, false),
    );
    // The fields above are set outside setState; the setState inside _reloadData is what makes
    // them show.
    await this._reloadData();
  }

  override async _reloadData(): Promise<void> {
    // Both queries end before either field changes, so the grid and the detection entries are
    // swapped together in one redraw.
    const keys = await DBTool.queryInfraredByDeviceAutoId(Number(this.device.autoId));
    // Searched by device code and not by auto id, so an entry learned on another device with the
    // same code counts too.
    const detectionEntries = await DBTool.queryInfraredFromDeviceAutoIdAndKey(
      0,
      String(this.device.code ?? ""),
    );
    this.setState(() => {
      this.keys = keys;
      this.detectionEntries = detectionEntries;
    });
  }

  /**
   * Can be true while this device's own key list is empty. It decides the second row of the menu.
   */
  get hasDetection(): boolean {
    return this.detectionEntries.length > 0;
  }

  lookOf(key: SqlRow): KeyTileLook {
    return keyTileLook(key, this);
  }

  /** The detection entry switches the appliance by its command words; any other key sends its code. */
  async tapKey(key: SqlRow): Promise<void> {
    if (Number(key.keyNum) !== 0) {
      // The plain key number is passed in; the frame carries it + 1, so key 7 goes out as 08. A
      // failed send is swallowed: no toast appears and the tap still resolves.
      await new ControlSocketTool()
        .infraredHandle(String(this.device.code ?? ""), Number(this.device.io ?? 0), Number(key.keyNum))
        .catch(() => undefined);
      return;
    }
    // Read once before the send and used for both the word and the new state, so the two agree
    // even if the map changes while the send is awaited.
    const wasOn = DataTool.checkDeviceState(this.device);
    await this.sendWord(wasOn ? "关闭" : "打开");
    const stateKey = DataTool.deviceStateKey(this.device);
    // The remembered state is flipped from what was sent, without waiting for a report, so the
    // next tap sends the opposite word. The whole entry is replaced, and other fields it held are
    // dropped.
    DataTool.deviceStateMap.set(stateKey, {
      productCodeAndCodeAndIO: stateKey,
      openState: wasOn ? 0 : 1,
      typeKey: this.device.typeKey,
    });
  }

  keyActions(key: SqlRow): KeyAction[] {
    // The detection entry cannot be a quick key: key 0 gets edit and delete alone, key 3 gets all
    // four actions.
    const marks: KeyAction[] = Number(key.keyNum) > 0 ? ["setToOff", "setToOn"] : [];
    return [...marks, "edit", "delete"];
  }

  longPressKey(key: SqlRow): void {
    const actions = this.keyActions(key);
    new DataSelectSheet().showSheet(
      this.context,
      actions.map((action) => ({ name: S.active[action] })),
      0,
      ({ dataIndex }) => {
        // The index points into the list captured when the sheet opened, so the labels and this
        // list must keep the same order. An index outside it gives undefined and nothing runs.
        const action = actions[dataIndex];
        if (action) void this.runKeyAction(key, action);
      },
    );
  }

  async runKeyAction(key: SqlRow, action: KeyAction): Promise<void> {
    // Deleting is the fall-through branch: a new KeyAction without a branch of its own above it
    // would open the delete dialog.
    if (action === "setToOff" || action === "setToOn") await this.markKey(key, action === "setToOn");
    else if (action === "edit") await this.openForm(false, false, key);
    else this.deleteKey(key);
  }

  /** Marks the key as the quick on or off key; one number is never both. */
  async markKey(key: SqlRow, on: boolean): Promise<void> {
    const number = String(key.keyNum);
    // With on "3" and off "5", marking key 5 as on gives on "5" and off "", while marking key 4 as
    // on gives on "4" and leaves off "5".
    let onKey = on ? number : this.onKey;
    let offKey = on ? this.offKey : number;
    if (on && offKey === number) offKey = "";
    if (!on && onKey === number) onKey = "";
    await this.saveQuickKeys(onKey, offKey);
  }

  private async saveQuickKeys(onKey: string, offKey: string): Promise<void> {
    // Both preferences are written each time, an empty string clearing one. The fields follow only
    // after both writes, so a rejected write leaves the marks on screen as they were.
    await SpTool.saveCurrentCustomData(quickKeyPreference(this.projectId, this.device.autoId, false), offKey);
    await SpTool.saveCurrentCustomData(quickKeyPreference(this.projectId, this.device.autoId, true), onKey);
    this.setState(() => {
      this.onKey = onKey;
      this.offKey = offKey;
    });
  }

  /**
   * Asks first; nothing is sent to the gateway. A quick on or off key is forgotten with it: the next new
   * key takes the freed number, and the tile's quick press would send that key instead.
   */
  deleteKey(key: SqlRow): void {
    // Returns as soon as the dialog is asked for; the deletion runs from the confirm callback, and
    // nobody awaits it.
    new ConfirmDialog().showSheet(
      this.context,
      deleteIcon,
      `${S.active.delete}'${key.name ?? ""}'?`,
      S.active.afterDeletingCanAddItAgain,
      () => void this._removeKey(key),
    );
  }

  private async _removeKey(key: SqlRow): Promise<void> {
    const deleted = await DBTool.deleteInfraredByAutoId(Number(key.autoId));
    // Any count other than one, such as 0 for a row that is already gone, leaves the list and the
    // quick keys alone and shows no toast.
    if (deleted !== 1) return;
    const number = String(key.keyNum);
    // With on "1" and off "2", removing key 1 saves "" and "2". When the key is neither of them,
    // the preferences are not written at all.
    if (this.onKey === number || this.offKey === number) {
      await this.saveQuickKeys(
        this.onKey === number ? "" : this.onKey,
        this.offKey === number ? "" : this.offKey,
      );
    }
    this.setState(() => {
      // Rows are matched by object identity, so the key handed in has to be an element of the
      // current list and not a copy.
      this.keys = this.keys.filter((row) => row !== key);
    });
    ToastTool.showBottomToast(S.active.deletionSuccess);
  }

  /** Opens the code form; the keys are read again whatever it did. */
  async openForm(isAdd: boolean, isDetection: boolean, keyMap?: SqlRow): Promise<void> {
    // The flags used here are isAdd alone for a new key, both for a new detection entry, and
    // neither, together with the row, for editing a key.
    await RouteManageTool.push(
      this.context,
      <InfraredConfigRoute device={this.device} isAdd={isAdd} keyMap={keyMap} isDetection={isDetection} />,
    );
    await this._reloadData();
  }

  /**
   * Only the second row varies, and it is decided at the moment of the call, from the last load.
   */
  menuActions(): MenuAction[] {
    return [
      "addInfrared",
      this.hasDetection ? "setDetection" : "createDetection",
      "keySynDevice",
      "oneButtonClearButton",
    ];
  }

  override openMenu(): void {
    const actions = this.menuActions();
    new DataSelectSheet().showSheet(
      this.context,
      actions.map((action) => ({ name: S.active[action] })),
      0,
      ({ dataIndex }) => {
        const action = actions[dataIndex];
        if (action) void this.runMenuAction(action);
      },
    );
  }

  async runMenuAction(action: MenuAction): Promise<void> {
    if (action === "addInfrared") await this.openForm(true, false);
    else if (action === "createDetection") await this.openForm(true, true);
    else if (action === "setDetection") {
      await RouteManageTool.push(this.context, <InfraredElectricRoute device={this.device} />);
    } else if (action === "keySynDevice") {
      // Neither this sheet nor the detection page above is followed by a reload; only the form
      // branches read the keys again.
      await new InfraredSyncSheet().showSheet(this.context, Number(this.device.autoId));
    } else this.confirmClearAll();
  }

  confirmClearAll(): void {
    new ConfirmDialog().showSheet(
      this.context,
      deleteIcon,
      S.active.oneButtonClearButton,
      String(this.device.name ?? ""),
      () => void this._clearAll(),
    );
  }

  /** Every key goes, and the quick keys with them. */
  private async _clearAll(): Promise<void> {
    // The final reload refreshes the detection entries as well, and these may still hold one from
    // another device with the same code.
    await DBTool.deleteInfraredByDeviceAutoId(Number(this.device.autoId));
    await this.saveQuickKeys("", "");
    await this._reloadData();
  }
}

function KeyTile({ state, infraredKey }: { state: _InfraredRouteState; infraredKey: SqlRow }) {
  const gesture = useGesture({
    onTap: () => void state.tapKey(infraredKey),
    onLongPress: () => state.longPressKey(infraredKey),
  });
  // Worked out on each render, so a tile changes its look as soon as a new mark reaches the state.
  const look = state.lookOf(infraredKey);
  return (
    <button
      type="button"
      className={`${styles.keyTile} ${lookClasses[look]}`}
      data-testid="infrared-key"
      data-look={look}
      {...gesture}
    >
      <FitText text={String(infraredKey.name ?? "")} size={16} minSize={12} />
    </button>
  );
}

/** An infrared appliance: the grid of its learned keys. */
export function InfraredRoute({ device }: DeviceRouteProps) {
  // While the key list is empty, a blank page stands in for the grid, and tapping it opens the
  // same form as the first menu row.
  const state = usePageState(() => new _InfraredRouteState(device));
  return (
    <ControlScreenFrame
      state={state}
      actions={new ActionStyleWidget().twoMenuActionWidget(() => state.openMenu())}
      bodyClassName={styles.page}
    >
      {state.keys.length === 0 ? (
        <BlankPageWidget text={S.active.addInfrared} onTap={() => void state.openForm(true, false)} />
      ) : (
        <div className={styles.keyGrid}>
          {state.keys.map((key) => (
            <KeyTile key={String(key.autoId)} state={state} infraredKey={key} />
          ))}
        </div>
      )}
    </ControlScreenFrame>
  );
}
