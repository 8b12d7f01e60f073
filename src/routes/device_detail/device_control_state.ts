import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataTool } from "../../commons/data_tool";
import { DeviceStateEvent } from "../../commons/events";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { PageState } from "../base/page_state";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { type MenuEntry, MoreSettingSheet } from "./more_setting_sheet";

/**
 * What every control screen shares: the device record it was opened with (kept for the screen's whole
 * life, never reloaded), the live state read from the device-state map on open and on every
 * `DeviceStateEvent` (whichever device it was for), and the ways it commands the device. Subclasses
 * build their fixed lists in `_buildLists` and decode the state entry in `_showState`.
 */
export class _DeviceControlState extends PageState {
  constructor(
    readonly device: SqlRow,
    readonly context: BuildContext,
  ) {
    super();
  }

  /** The record the screen reads and commands; the opened record unless a subclass says otherwise. */
  get currentDevice(): SqlRow {
    return this.device;
  }

  /** The key of a device channel's state: product code, code and io (decimal) joined. */
  static stateKey(device: SqlRow): string {
    return DataTool.deviceStateKey(device);
  }

  protected override async _initData(): Promise<void> {
    this.listen(DeviceStateEvent, () => void this._reloadData());
    // The fixed lists are drawn at once, before any state is read or reported.
    this.setState(() => this._buildLists());
    await this._reloadData();
  }

  /** Builds the screen's fixed lists (buttons, channels). */
  protected _buildLists(): void {}

  /**
   * Reads the state and redraws, only while the screen is shown: a reload that ends after the screen
   * closed changes nothing. A missing entry reads as empty, and the screen keeps what it shows.
   */
  async _reloadData(): Promise<void> {
    const entry = await this._stateEntry();
    this.setState(() => this._showState(entry));
  }

  /** The device-state entry the screen shows; empty when the map holds none. */
  protected async _stateEntry(): Promise<SqlRow> {
    return DataTool.deviceStateMap.get(_DeviceControlState.stateKey(this.currentDevice)) ?? {};
  }

  /** Takes the values the screen shows from the entry; runs inside `setState`. */
  protected _showState(_entry: SqlRow): void {}

  /** A fresh command builder for each command, as every control does. */
  protected controlTool(): ControlSocketTool {
    return new ControlSocketTool();
  }

  /**
   * Sends a command word for the current device. What the screen shows changes only when the gateway's
   * reply has updated the device-state map; a word that cannot be delivered is not reported here.
   */
  sendWord(word: string): Promise<void> {
    return this.controlTool()
      .controlDevice(this.currentDevice, word)
      .catch(() => undefined);
  }

  /** A power button: the quick press with the state the device has now (the close button passes true). */
  powerPress(isOn: boolean): Promise<void> {
    return DataTool.deviceControlHandlePress(this.currentDevice, isOn).catch(() => undefined);
  }

  /** A master switch of a whole multi-channel device: only the dialog's confirm button runs `send`. */
  confirmMasterSwitch(title: string, message: string, send: () => void): void {
    new ConfirmDialog().showSheet(this.context, "", title, message, send);
  }

  /** The entries of the menu sheet; none by default. */
  menuEntries(): MenuEntry[] {
    return [];
  }

  /** Opens the menu sheet; its confirm bar closes it and then runs the marked entry. */
  openMenu(): void {
    const entries = this.menuEntries();
    if (entries.length === 0) return;
    new MoreSettingSheet().showSheet(this.context, entries, (entry) => void this.runMenuEntry(entry));
  }

  /** Runs one menu entry by its `type`. */
  runMenuEntry(_entry: MenuEntry): void | Promise<void> {}
}
