import type { SqlRow } from "../../platform/sql_database";
import { _DeviceControlState } from "./device_control_state";
import { GroupDeviceHandling } from "./group_device_handling";
import type { MenuEntry } from "./more_setting_sheet";

/**
 * The base of the group-capable control screens: a control screen whose current device can be a group,
 * one of its members picked on the title, or a single device. A screen lists its own menu entries in
 * `ownMenuEntries` and runs them in `runOwnMenuEntry`; the group entries follow them for a group device.
 */
export class _GroupControlState extends _DeviceControlState {
  readonly groupHandling = new GroupDeviceHandling(this.device);

  override get currentDevice(): SqlRow {
    return this.groupHandling.currentDevice;
  }

  /** The shown member of a group (empty until read, and again after the group page closed). */
  get shownMember(): SqlRow {
    return this.groupHandling.shownMember;
  }

  protected override _stateEntry(): Promise<SqlRow> {
    return this.groupHandling.stateEntry();
  }

  /** The title tap: the member picker of a group device; the screen redraws at once with the pick. */
  onTitleTap(): void {
    this.groupHandling.pickMember(this.context, () => this.setState());
  }

  /** The screen's own menu entries. */
  protected ownMenuEntries(): MenuEntry[] {
    return [];
  }

  protected runOwnMenuEntry(_entry: MenuEntry): void | Promise<void> {}

  /**
   * After the group page closes: the shown member is already forgotten, and the next reload reads the
   * first member afresh. By default that reload waits for the next `DeviceStateEvent`.
   */
  protected _onGroupPageClosed(): void {}

  override menuEntries(): MenuEntry[] {
    return [...this.ownMenuEntries(), ...this.groupHandling.menuEntries()];
  }

  /** Whether the title bar shows the menu button: with own entries, or for a group device. */
  get showsMenuButton(): boolean {
    return this.menuEntries().length > 0;
  }

  override runMenuEntry(entry: MenuEntry): void | Promise<void> {
    if (this.groupHandling.runMenuEntry(entry, this.context, () => this._onGroupPageClosed())) return;
    return this.runOwnMenuEntry(entry);
  }
}
