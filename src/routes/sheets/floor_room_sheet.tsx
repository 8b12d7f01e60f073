import { Fragment } from "react";
import { GlobalTool } from "../../commons/global_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { FitText } from "../widgets/fit_text";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import { ModalState } from "../widgets/modal_state";
import { theme } from "../widgets/theme";
import { useStateView } from "../widgets/use_state_view";
import { WheelPosition } from "../widgets/wheel_position";
import { SheetFrame } from "./sheet_frame";
import styles from "./sheets.module.css";

/** One entry of a floor-room list: a floor record and that floor's room records. */
export interface FloorRoomEntry {
  floor: SqlRow;
  room: readonly SqlRow[];
}

/** The room at the picked indexes, or undefined when the picked floor has none there. */
export function pickedRoom(list: readonly FloorRoomEntry[], floorIndex: number, roomIndex: number) {
  return list[floorIndex]?.room[roomIndex];
}

export type FloorRoomCallback = (chosen: { floorIndex: number; roomIndex: number }) => void;

export class _FloorRoomSheetState extends ModalState {
  constructor(
    readonly context: BuildContext,
    readonly entries: readonly FloorRoomEntry[],
    public floorIndex: number,
    public roomIndex: number,
    private readonly callback: FloorRoomCallback,
  ) {
    super();
  }

  /** The rooms of the chosen floor; none when the floor index names no entry. */
  get rooms(): readonly SqlRow[] {
    const entry = WheelPosition.names(this.floorIndex, this.entries.length)
      ? this.entries[this.floorIndex]
      : undefined;
    return entry?.room ?? [];
  }

  floorLabel(index: number): string {
    return WheelPosition.nameOf(this.entries[index]?.floor);
  }

  /** On the first entry a room reads as its floor's name directly followed by its own. */
  roomLabel(index: number): string {
    const room = this.rooms[index];
    const name = WheelPosition.nameOf(room);
    if (this.floorIndex !== 0) return name;
    const floorName = room?.floorName;
    return `${floorName === undefined || floorName === null ? "" : String(floorName)}${name}`;
  }

  isFloorChosen(index: number): boolean {
    return index === this.floorIndex;
  }

  isRoomChosen(index: number): boolean {
    return index === this.roomIndex && WheelPosition.names(index, this.rooms.length);
  }

  onFloorTap(index: number): void {
    this.setState(() => {
      this.floorIndex = index;
      this.roomIndex = 0;
    });
  }

  onRoomTap(index: number): void {
    this.setState(() => {
      this.roomIndex = index;
    });
  }

  /** Closes, then gives back the indexes as held; the caller checks them against its list. */
  onConfirm(): void {
    this.close();
    this.callback({ floorIndex: this.floorIndex, roomIndex: this.roomIndex });
  }
}

function ChoiceRow({ text, chosen, onTap }: { text: string; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={chosen ? `${styles.row} ${styles.rowSelected}` : styles.row}
      aria-pressed={chosen}
      onClick={onTap}
    >
      <span className={styles.rowText} style={{ overflow: "hidden" }}>
        <FitText
          text={text}
          size={theme.fontSize.button}
          style={{ color: chosen ? theme.color.accent : theme.color.black }}
        />
      </span>
      {chosen && new IconStyleWidget().tickIcon()}
    </button>
  );
}

function FloorRoomView({ state }: { state: _FloorRoomSheetState }) {
  useStateView(state);
  const half = { width: "50%" };
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.areaSelect}
      background="white"
      confirm={{ onConfirm: () => state.onConfirm() }}
      testId="floor-room-sheet"
    >
      <div className={styles.columns}>
        <div className={styles.column} style={half} data-testid="floor-column">
          {state.entries.map((_, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions
            <Fragment key={index}>
              {index > 0 && GlobalTool.getLineNormal()}
              <ChoiceRow
                text={state.floorLabel(index)}
                chosen={state.isFloorChosen(index)}
                onTap={() => state.onFloorTap(index)}
              />
            </Fragment>
          ))}
        </div>
        <div className={styles.column} style={half} data-testid="room-column">
          {state.rooms.map((_, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions
            <Fragment key={index}>
              {index > 0 && GlobalTool.getLineNormal()}
              <ChoiceRow
                text={state.roomLabel(index)}
                chosen={state.isRoomChosen(index)}
                onTap={() => state.onRoomTap(index)}
              />
            </Fragment>
          ))}
        </div>
      </div>
    </SheetFrame>
  );
}

/** The two-column picker of a place: floors at the left, the chosen floor's rooms at the right. */
export class FloorRoomSheet {
  state: _FloorRoomSheetState | undefined;

  /** Returns at once; only Confirm calls back. */
  showSheet(
    context: BuildContext,
    entries: readonly FloorRoomEntry[],
    floorIndex: number,
    roomIndex: number,
    callback: FloorRoomCallback,
  ): void {
    const state = new _FloorRoomSheetState(context, entries ?? [], floorIndex, roomIndex, callback);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <FloorRoomView state={state} />);
  }
}
