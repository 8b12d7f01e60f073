/*
 * Shows a list of device types and answers the position of one, leaving the caller to turn it back
 * into a record. `showSheet` creates a state, keeps it on the sheet object and opens a modal
 * around the view. The view subscribes to that state, so a tap redraws the rows with the new mark.
 * The choice reaches the caller only through Confirm; closing the sheet otherwise drops it.
 */
import { DataTool } from "../../commons/data_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { AssetImage } from "../widgets/asset_image";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import { ModalState } from "../widgets/modal_state";
import { theme } from "../widgets/theme";
import { useStateView } from "../widgets/use_state_view";
import { typeName } from "./device_scope";
import { SheetFrame } from "./sheet_frame";
import styles from "./sheets.module.css";

/**
 * The position counts within the list given to `showSheet`, so the caller must look it up in that
 * same list.
 */
export type DeviceTypeCallback = (chosen: { deviceTypeIndex: number }) => void;

/**
 * `selected` starts as the caller's position and is not checked against the list: one outside it
 * marks no row and is given back unchanged when nothing is tapped.
 */
export class _DeviceTypeSheetState extends ModalState {
  constructor(
    readonly context: BuildContext,
    readonly types: readonly SqlRow[],
    public selected: number,
    private readonly callback: DeviceTypeCallback,
  ) {
    super();
  }

  /** The name of the type at `index` in the UI language. */
  nameOf(index: number): string {
    // An index outside the list finds no record, for which `typeName` gives an empty string.
    return typeName(this.types[index]);
  }

  onTap(index: number): void {
    this.setState(() => {
      this.selected = index;
    });
  }

  /** Closes and gives back the tapped position, or the given one when nothing was tapped. */
  onConfirm(): void {
    // Closing comes first, so the callback runs with this sheet already closed.
    this.close();
    this.callback({ deviceTypeIndex: this.selected });
  }
}

function DeviceTypeView({ state }: { state: _DeviceTypeSheetState }) {
  useStateView(state);
  const tick = new IconStyleWidget().tickIcon();
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.deviceTypeList}
      background="grey"
      confirm={{ onConfirm: () => state.onConfirm() }}
      testId="device-type-sheet"
    >
      <div className={styles.cards}>
        {state.types.map((type, index) => {
          // Compared by position, so two records with the same type key are never both marked.
          const chosen = index === state.selected;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions
              key={index}
              type="button"
              className={chosen ? `${styles.card} ${styles.rowSelected}` : styles.card}
              aria-pressed={chosen}
              onClick={() => state.onTap(index)}
              style={{ background: theme.color.white, borderRadius: theme.radius.card }}
            >
              <AssetImage path={DataTool.deviceTypeImagePath(Number(type.typeKey))} width={25} height={25} />
              <span className={styles.rowText}>{state.nameOf(index)}</span>
              {chosen && tick}
            </button>
          );
        })}
      </div>
    </SheetFrame>
  );
}

/** Picks one device type of a list; answers its position. */
export class DeviceTypeSheet {
  state: _DeviceTypeSheetState | undefined;

  /** Returns at once; only Confirm calls back. */
  showSheet(
    context: BuildContext,
    types: readonly SqlRow[],
    selectedIndex: number,
    callback: DeviceTypeCallback,
  ): void {
    // A null list at run time becomes an empty one, and the view then shows no rows.
    const state = new _DeviceTypeSheetState(context, types ?? [], selectedIndex, callback);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <DeviceTypeView state={state} />);
  }
}
