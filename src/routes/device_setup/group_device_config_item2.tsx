/*
 * Shows the region and type rows of the group form and opens the sheet behind each. The state
 * keeps only the lists; the chosen room and type stay with the form, read through values and
 * changed through callback. The lists are loaded once after the first draw, and redraw then brings
 * them to the screen. The type sheet gets the list as it is at the press, so load should have
 * finished by then.
 */
import { mdiChevronRight } from "@mdi/js";
import { useEffect } from "react";
import { DataTool } from "../../commons/data_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { GlobalTool } from "../../commons/global_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { DeviceTypeSheet } from "../sheets/device_type_sheet";
import type { FloorRoomSheet } from "../sheets/floor_room_sheet";
import { MdiIcon } from "../widgets/mdi_icon";
import { theme } from "../widgets/theme";
import styles from "./device_config.module.css";
import { firstProductOf } from "./device_config_item3";
import { _RegionRowState } from "./region_row_state";

/**
 * A region pick carries only the room; a type pick carries type, product and io together.
 */
export interface GroupDeviceConfigItem2Change {
  subRoomMap?: SqlRow;
  subProductMap?: SqlRow;
  subDeviceIo?: number;
  subDeviceTypeMap?: SqlRow;
}

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** What the region and type rows of the group form keep across redraws: their lists. */
export class _GroupDeviceConfigItem2State {
  readonly region: _RegionRowState;
  typeList: SqlRow[] = [];
  private loading: Promise<void> | undefined;

  /**
   * The form's values come as a function, so each read sees the current room and type and not
   * those from construction time.
   */
  constructor(
    readonly context: BuildContext,
    private readonly values: () => { room: SqlRow; deviceType: SqlRow },
    private readonly callback: (change: GroupDeviceConfigItem2Change) => void,
    private readonly redraw: () => void,
  ) {
    this.region = new _RegionRowState(context, () => values().room);
  }

  load(): Promise<void> {
    // The first call's promise is kept, so later calls wait for the same load and do not query
    // again.
    this.loading ??= (async () => {
      await this.region.loadFloors();
      this.typeList = await DeviceMemoryTool.queryDeviceTypeWithSearch();
      this.redraw();
    })();
    return this.loading;
  }

  get regionText(): string {
    return this.region.regionText;
  }

  openRegion(): FloorRoomSheet {
    return this.region.openRegion((room) => this.callback({ subRoomMap: room }));
  }

  get typeText(): string {
    // The column that holds the name is asked for at each read. An empty name gives the prompt
    // too, not just a missing one.
    return text(this.values().deviceType[DataTool.getTypeName()]) || S.active.pleaseSelect;
  }

  /** The type list opens at its first entry; a pick brings the type's first product and io 0. */
  _settingPress(): DeviceTypeSheet {
    const sheet = new DeviceTypeSheet();
    sheet.showSheet(this.context, this.typeList, 0, ({ deviceTypeIndex }) => {
      // An index outside the list, as with an empty list, changes nothing.
      const deviceType = this.typeList[deviceTypeIndex];
      if (!deviceType) return;
      // The callback waits for the product, so the form gets the new type, a product looked up for
      // it and io 0 in one change and never the new type beside the old product.
      void firstProductOf(Number(deviceType.typeKey)).then((product) =>
        this.callback({ subProductMap: product, subDeviceIo: 0, subDeviceTypeMap: deviceType }),
      );
    });
    return sheet;
  }
}

/** A group's region and type. */
export function GroupDeviceConfigItem2({ state }: { state: _GroupDeviceConfigItem2State }) {
  // Runs after the first draw and again only if another state object is passed in.
  useEffect(() => {
    void state.load();
  }, [state]);
  const rows = [
    { id: "region", title: S.active.region, value: state.regionText, onTap: () => state.openRegion() },
    { id: "type", title: S.active.type, value: state.typeText, onTap: () => state._settingPress() },
  ];
  return (
    <div className={styles.box} data-testid="group-device-config-item2">
      {rows.map((row, index) => (
        <div key={row.id}>
          {index > 0 && GlobalTool.getLineNormal()}
          <button
            type="button"
            className={`${styles.row} ${styles.rowButton}`}
            data-testid={`row-${row.id}`}
            onClick={row.onTap}
          >
            <span className={styles.title}>{row.title}</span>
            <span className={styles.value}>{row.value}</span>
            <MdiIcon name="forward" path={mdiChevronRight} size={22} color={theme.color.markGrey} />
          </button>
        </div>
      ))}
    </div>
  );
}
