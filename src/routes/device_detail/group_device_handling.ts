import { createElement } from "react";
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataTool } from "../../commons/data_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { GatewaySelectSheet } from "../sheets/gateway_select_sheet";
import { GroupDeviceSelectExchangeSheet } from "../sheets/group_device_select_exchange_sheet";
import { GroupDeviceRoute } from "./group_device_route";
import type { MenuEntry } from "./more_setting_sheet";

/** The menu words of the group entries. */
export const groupMenuTypes = { groupDevice: "groupDevice", clearGroup: "clearGroup" } as const;

/**
 * The group handling of the group-capable control screens. It keeps the current device (the record the
 * screen reads and commands: the opened record, or a member picked on the title) and the shown member
 * (whose state a group shows: the group's first member, read when needed). The suffix, the title tap and
 * the group entries of the menu always follow the opened record.
 */
export class GroupDeviceHandling {
  currentDevice: SqlRow;
  /** A copy of the group member whose state the group shows; empty until read. */
  shownMember: SqlRow = {};

  constructor(readonly openedDevice: SqlRow) {
    this.currentDevice = openedDevice;
  }

  /** A group device is a record whose `code` has two characters: the group's number. */
  static isGroupDevice(device: SqlRow): boolean {
    return String(device.code ?? "").length === 2;
  }

  get isGroup(): boolean {
    return GroupDeviceHandling.isGroupDevice(this.openedDevice);
  }

  /** "「" + group + "」" after the title of a group device; nothing for others. */
  get titleSuffix(): string {
    return this.isGroup ? `「${S.active.group}」` : "";
  }

  /**
   * A title tap: for a group device, the member picker (the group first, then its members). The picked
   * record becomes the current device and `onPicked` redraws; the map is not reread for the pick.
   */
  pickMember(context: BuildContext, onPicked: () => void): void {
    if (!this.isGroup) return;
    new GroupDeviceSelectExchangeSheet().showSheet(context, this.openedDevice, ({ deviceMap }) => {
      this.currentDevice = deviceMap;
      onPicked();
    });
  }

  /**
   * The device-state entry the screen decodes. For a picked member, its own entry. For the group: the
   * entry of the shown member (the group's first member, read once until `forgetShownMember`), or the
   * group's own entry when the group has no members. A missing entry reads as empty.
   */
  async stateEntry(): Promise<SqlRow> {
    const current = this.currentDevice;
    const entryOf = (device: SqlRow) => DataTool.deviceStateMap.get(DataTool.deviceStateKey(device)) ?? {};
    if (!GroupDeviceHandling.isGroupDevice(current)) return entryOf(current);
    const groupEntry = entryOf(current);
    if (Object.keys(this.shownMember).length === 0) {
      const members = await DeviceMemoryTool.queryGroupDeviceFromSuperDeviceAutoId(Number(current.autoId));
      if (members.length > 0) this.shownMember = { ...members[0] };
    }
    return Object.keys(this.shownMember).length > 0 ? entryOf(this.shownMember) : groupEntry;
  }

  /** The next read takes the group's first member afresh (the membership may have changed). */
  forgetShownMember(): void {
    this.shownMember = {};
  }

  /** The group entries, after the screen's own: only for a group device. */
  menuEntries(): MenuEntry[] {
    if (!this.isGroup) return [];
    return [
      { name: S.active.groupDevice, type: groupMenuTypes.groupDevice },
      { name: S.active.clearGroup, type: groupMenuTypes.clearGroup },
    ];
  }

  /**
   * Runs a group entry; false for an entry that is not one. `groupDevice` opens the group's page and,
   * once it closes, forgets the shown member and calls `onGroupPageClosed`. `clearGroup` empties the
   * group in the chosen gateway; it asks nothing more and changes nothing stored.
   */
  runMenuEntry(entry: MenuEntry, context: BuildContext, onGroupPageClosed: () => void): boolean {
    if (entry.type === groupMenuTypes.groupDevice) {
      void RouteManageTool.push(context, createElement(GroupDeviceRoute, { device: this.openedDevice })).then(
        () => {
          this.forgetShownMember();
          onGroupPageClosed();
        },
      );
      return true;
    }
    if (entry.type === groupMenuTypes.clearGroup) {
      GatewaySelectSheet.showSheet(context, ({ gatewayMap }) => {
        void new ControlSocketTool()
          .clearGroupDeviceCmd(String(gatewayMap.code ?? ""), this.openedDevice)
          .catch(() => undefined);
      });
      return true;
    }
    return false;
  }
}
