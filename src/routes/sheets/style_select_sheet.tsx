/*
 * Lets the user choose a colour and an icon side by side and returns both as positions. The state
 * starts from the caller's choice, and taps move one position at a time without informing the
 * caller. The view draws the selected icon on the selected colour, so the icon grid also serves as
 * a preview. Only Confirm closes the sheet and calls back; dismissing it drops the changes.
 */
import { DataTool } from "../../commons/data_tool";
import { GlobalTool } from "../../commons/global_tool";
import { S } from "../../generated/s";
import { SceneIcon, sceneIconPalette } from "../../items/modes/scene_icon";
import type { BuildContext } from "../base/build_context";
import { ModalState } from "../widgets/modal_state";
import { useStateView } from "../widgets/use_state_view";
import { SheetFrame } from "./sheet_frame";
import styles from "./sheets.module.css";

/**
 * Two zero-based positions: the colour's in `sceneIconPalette` and the icon's in the list from
 * DataTool.getModeIconStyleList(). Reordering either list changes what a stored choice means.
 */
export interface StyleChoice {
  iconColorIndex: number;
  iconStyleIndex: number;
}

/** The colour and the icon of a scene, automation or timer; both selections move until Confirm. */
export class _StyleSelectSheetState extends ModalState {
  colorIndex: number;
  iconIndex: number;

  constructor(
    readonly context: BuildContext,
    start: StyleChoice,
    private readonly onConfirmed: (choice: StyleChoice) => void,
  ) {
    super();
    // The numbers are copied out of `start`, so taps leave the caller's object untouched and a
    // dismissed sheet has nothing to undo.
    this.colorIndex = start.iconColorIndex;
    this.iconIndex = start.iconStyleIndex;
  }

  /**
   * Moves only the colour; the icon position stays, and the selected icon is redrawn on the new
   * background.
   */
  tapColor(index: number): void {
    this.setState(() => {
      this.colorIndex = index;
    });
  }

  tapIcon(index: number): void {
    this.setState(() => {
      this.iconIndex = index;
    });
  }

  /** Hands back both selections, also one that was not changed. */
  confirm(): void {
    // Closes before handing on the choice, so the callback runs with this sheet already gone.
    this.close();
    this.onConfirmed({ iconColorIndex: this.colorIndex, iconStyleIndex: this.iconIndex });
  }
}

function StyleSelectView({ state }: { state: _StyleSelectSheetState }) {
  useStateView(state);
  // Two grids, each half the screen wide with two cells a row: a cell is 0.6 of a quarter of the width.
  const cell = (GlobalTool.getScreenWidth(state.context) / 4) * 0.6;
  // A colour position outside the palette, such as -1, would give undefined; the first colour then
  // stands in for drawing only. No swatch is marked in that case, and Confirm still returns the
  // position as it was.
  const selectedColor = sceneIconPalette[state.colorIndex] ?? sceneIconPalette[0];
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.style}
      background="white"
      confirm={{ onConfirm: () => state.confirm() }}
      testId="style-select-sheet"
    >
      <div className={styles.styleGrids}>
        <div className={styles.styleGrid} data-testid="style-colors">
          {sceneIconPalette.map((color, index) => (
            <button
              key={color}
              type="button"
              aria-label={`colour ${index + 1}`}
              aria-pressed={index === state.colorIndex}
              className={styles.styleCell}
              style={{
                width: cell,
                height: cell,
                borderColor: index === state.colorIndex ? color : "#FFFFFF",
              }}
              onClick={() => state.tapColor(index)}
            >
              <span className={styles.styleSwatch} style={{ background: color }} />
            </button>
          ))}
        </div>
        <div className={styles.styleGrid} data-testid="style-icons">
          {DataTool.getModeIconStyleList().map((icon, index) => {
            // The selected icon has a white glyph on the chosen colour and the others a black
            // glyph on white. A position outside the list selects no icon, so the chosen colour
            // then shows only on its swatch.
            const selected = index === state.iconIndex;
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the icon list is fixed; its place is its index
                key={index}
                type="button"
                aria-label={`icon ${index + 1}`}
                aria-pressed={selected}
                className={styles.styleCell}
                style={{ width: cell, height: cell }}
                onClick={() => state.tapIcon(index)}
              >
                <SceneIcon
                  scene={{ iconStyleIndex: index }}
                  size={cell - 6}
                  background={selected ? selectedColor : "#FFFFFF"}
                  glyphColor={selected ? "#FFFFFF" : "#000000"}
                />
              </button>
            );
          })}
        </div>
      </div>
    </SheetFrame>
  );
}

export class StyleSelectSheet {
  state: _StyleSelectSheetState | undefined;

  /**
   * `start` is required, so a caller with nothing chosen yet has to decide on both positions
   * itself.
   */
  showSheet(context: BuildContext, start: StyleChoice, onConfirmed: (choice: StyleChoice) => void): void {
    const state = new _StyleSelectSheetState(context, start, onConfirmed);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <StyleSelectView state={state} />);
  }
}
