/*
 * Lets the user pick a sensor's region and its security type. The type is not stored separately:
 * it is read from the first byte of the device code, and picking one writes a whole new code.
 * Region work is handed to `_RegionRowState`, while the room and code stay with the form and are
 * read through `values()`.
 */
import { mdiChevronRight } from "@mdi/js";
import { useEffect } from "react";
import { DataConversionTool } from "../../commons/data_conversion_tool";
import { GlobalTool } from "../../commons/global_tool";
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { DataSelectSheet } from "../sheets/data_select_sheet";
import type { FloorRoomSheet } from "../sheets/floor_room_sheet";
import { MdiIcon } from "../widgets/mdi_icon";
import { theme } from "../widgets/theme";
import styles from "./device_config.module.css";
import { _RegionRowState } from "./region_row_state";

/** The word of each security type by index: the first row whose `upTo` holds the index. */
const securityTypeWords: readonly { upTo: number; word: MessageKey }[] = [
  { upTo: 1, word: "securityType0" },
  { upTo: 3, word: "securityType1" },
  { upTo: 7, word: "securityType2" },
  { upTo: 26, word: "securityType3" },
  { upTo: 28, word: "securityType4" },
  { upTo: 30, word: "securityType5" },
];

/** The 31 security types, each its word followed by its number from 1. */
export function securityTypeLabels(): string[] {
  return Array.from({ length: 31 }, (_, index) => {
    // Ranges are tried in order, so `upTo` must rise. Index 5 passes over 1 and 3, stops at 7 and
    // gives the word of `securityType2` followed by 6. The `!` holds because the last row reaches
    // 30, the highest index; a longer list needs a further row.
    const { word } = securityTypeWords.find((row) => index <= row.upTo)!;
    return `${S.active[word]}${index + 1}`;
  });
}

/** The code of a security type: its index as two hex digits, then "0000". */
export function securityTypeCode(index: number): string {
  // `securityTypeOf` reads back only the first two characters, so the index has to fill exactly
  // two digits for a code to return the same type.
  return `${new DataConversionTool().intToHex(index)}0000`;
}

/** The security type a code names: its first byte; 0 for a code shorter than a byte or not hex. */
export function securityTypeOf(code: string): number {
  if (code.length < 2) return 0;
  try {
    // Only the first two characters count: "050000" gives 5, whatever follows them.
    return new DataConversionTool().hexToInt(code.slice(0, 2));
  } catch {
    return 0;
  }
}

export interface DeviceConfigItem6Change {
  subRoomMap?: SqlRow;
  subDeviceCode?: string;
}

/** What the region and security-type rows keep across redraws: the project's floors with their rooms. */
export class _DeviceConfigItem6State {
  readonly region: _RegionRowState;
  private loading: Promise<void> | undefined;

  constructor(
    readonly context: BuildContext,
    private readonly values: () => { room: SqlRow; code: string },
    private readonly callback: (change: DeviceConfigItem6Change) => void,
    private readonly redraw: () => void,
  ) {
    // Passes a function, not the room, so the region row sees the form's current room after every
    // change.
    this.region = new _RegionRowState(context, () => values().room);
  }

  load(): Promise<void> {
    // The floors must be in place before the redraw, because the region text is made from them.
    this.loading ??= this.region.loadFloors().then(() => this.redraw());
    return this.loading;
  }

  get regionText(): string {
    return this.region.regionText;
  }

  openRegion(): FloorRoomSheet {
    return this.region.openRegion((room) => this.callback({ subRoomMap: room }));
  }

  /**
   * Not limited to the known types: a code starting with "1F" gives 31, one past the last label.
   */
  get markedType(): number {
    return securityTypeOf(this.values().code);
  }

  get typeText(): string {
    // A type without a label shows as an empty text.
    return securityTypeLabels()[this.markedType] ?? "";
  }

  openSecurityType(): DataSelectSheet {
    const sheet = new DataSelectSheet();
    sheet.showSheet(
      this.context,
      securityTypeLabels().map((name) => ({ name })),
      this.markedType,
      ({ dataIndex }) => this.callback({ subDeviceCode: securityTypeCode(dataIndex) }),
      { topName: S.active.securityType },
    );
    return sheet;
  }
}

/** A sensor's region and security type. */
export function DeviceConfigItem6({ state }: { state: _DeviceConfigItem6State }) {
  useEffect(() => {
    // Starts the read on mounting; until it completes the region row has no floors to draw on,
    // while the security type shows at once.
    void state.load();
  }, [state]);
  const rows = [
    { id: "region", title: S.active.region, value: state.regionText, onTap: () => state.openRegion() },
    {
      id: "security-type",
      title: S.active.securityType,
      value: state.typeText,
      onTap: () => state.openSecurityType(),
    },
  ];
  return (
    <div className={styles.box} data-testid="device-config-item6">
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
