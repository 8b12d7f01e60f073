/*
 * Shows the available icon paths as a grid, marks the one that matches the current path and
 * returns the chosen path on confirm. The state holds a single path string: the caller supplies
 * the first value, a tap replaces it, and the view compares each cell with it. Nothing is stored
 * here, so applying the choice is left to the callback.
 */
import { DataTool } from "../../commons/data_tool";
import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import { AssetImage } from "../widgets/asset_image";
import { ModalState } from "../widgets/modal_state";
import { theme } from "../widgets/theme";
import { useStateView } from "../widgets/use_state_view";
import { SheetFrame } from "./sheet_frame";

export type DeviceIconCallback = (chosen: { imagePath: string }) => void;

export class _DeviceIconSheetState extends ModalState {
  /**
   * Read once for each opening, so the grid stays the same while the sheet is shown. The paths
   * also serve as React keys and must therefore be unique.
   */
  readonly paths = DataTool.getImagePathList();

  /**
   * `selected` may be a path that is not in the list: then no cell is marked, and confirming
   * without a tap returns that path unchanged.
   */
  constructor(
    readonly context: BuildContext,
    public selected: string,
    private readonly callback: DeviceIconCallback,
  ) {
    super();
  }

  onTap(path: string): void {
    this.setState(() => {
      this.selected = path;
    });
  }

  /** Closes and gives back the tapped icon, or the given one when nothing was tapped. */
  onConfirm(): void {
    // The close is requested before the callback runs, so the caller's follow-up work starts after
    // it.
    this.close();
    this.callback({ imagePath: this.selected });
  }
}

/**
 * The cells fill four equal columns from left to right, so 10 paths take rows of 4, 4 and 2.
 */
function DeviceIconView({ state }: { state: _DeviceIconSheetState }) {
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.deviceIcon}
      background="grey"
      confirm={{ onConfirm: () => state.onConfirm() }}
      testId="device-icon-sheet"
    >
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(4, 1fr)",
          gap: theme.spacing.m,
          padding: theme.spacing.l,
        }}
      >
        {state.paths.map((path) => {
          // Compares the path text, so the cell for the device's present icon is marked from the
          // first render.
          const chosen = path === state.selected;
          return (
            <button
              key={path}
              type="button"
              aria-pressed={chosen}
              onClick={() => state.onTap(path)}
              style={{
                aspectRatio: "1 / 1",
                border: "none",
                borderRadius: theme.radius.card,
                background: chosen ? theme.color.accent : theme.color.white,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <AssetImage path={path} width={36} height={36} />
            </button>
          );
        })}
      </div>
    </SheetFrame>
  );
}

/** Picks a device's icon among the icons a device may wear. */
export class DeviceIconSheet {
  state: _DeviceIconSheetState | undefined;

  showSheet(context: BuildContext, imagePath: string, callback: DeviceIconCallback): void {
    // A fresh state starts from the given path, so a tap that was never confirmed is forgotten at
    // the next opening.
    const state = new _DeviceIconSheetState(context, imagePath, callback);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <DeviceIconView state={state} />);
  }
}
