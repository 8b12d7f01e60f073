/*
 * Two grids let the user choose a scene's colour and icon by position. Taps change the indexes
 * held in the sheet's own state, and the view marks the chosen cells from them. The caller hears
 * nothing until Confirm, so closing the sheet in another way leaves the scene as it was.
 */
import { DataTool } from "../../commons/data_tool";
import { GlobalTool } from "../../commons/global_tool";
import { S } from "../../generated/s";
import type { BuildContext } from "../../routes/base/build_context";
import { SheetFrame } from "../../routes/sheets/sheet_frame";
import { MdiIcon } from "../../routes/widgets/mdi_icon";
import { ModalState } from "../../routes/widgets/modal_state";
import { theme } from "../../routes/widgets/theme";
import { useStateView } from "../../routes/widgets/use_state_view";
import styles from "./modes.module.css";
import { sceneGlyphPath, sceneIconPalette } from "./scene_icon";

/**
 * Both indexes are handed back together, even if just one was changed.
 */
export type ModeStyleCallback = (chosen: { iconColorIndex: number; iconStyleIndex: number }) => void;

/** The colour and icon of a scene: two grids, the choice handed back on Confirm. */
export class _ModeStyleSheetState extends ModalState {
  /**
   * An icon's identity is its position in this list, so reordering the list would change what a
   * stored index shows.
   */
  readonly icons = DataTool.getModeIconStyleList();

  /**
   * The indexes passed in are the starting choice; the taps overwrite these copies.
   */
  constructor(
    readonly context: BuildContext,
    public colorIndex: number,
    public iconIndex: number,
    private readonly callback: ModeStyleCallback,
  ) {
    super();
  }

  /**
   * A new colour also repaints the chosen icon's cell, whose background uses it.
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

  confirm(): void {
    // The sheet is closed before the callback runs. If nothing was tapped, the starting indexes go
    // back unchanged.
    this.close();
    this.callback({ iconColorIndex: this.colorIndex, iconStyleIndex: this.iconIndex });
  }
}

function ModeStyleView({ state }: { state: _ModeStyleSheetState }) {
  useStateView(state);
  // Cells take 15% of the screen width: a width of 400 gives cells of 60 and glyphs of 30.
  const cell = GlobalTool.getScreenWidth() * 0.15;
  // An index outside the palette falls back to the first colour for the icon's background. No
  // colour cell is marked in that case, and the stored index stays as it is until a tap.
  const chosenColor = sceneIconPalette[state.colorIndex] ?? sceneIconPalette[0];
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.style}
      background="white"
      confirm={{ onConfirm: () => state.confirm() }}
      testId="mode-style-sheet"
    >
      <div className={styles.styleGrids}>
        <div className={styles.styleGrid} data-testid="style-colours">
          {sceneIconPalette.map((color, index) => (
            <button
              key={color}
              type="button"
              aria-label={`${S.active.color} ${index + 1}`}
              aria-pressed={index === state.colorIndex}
              className={styles.styleCell}
              style={{
                width: cell,
                height: cell,
                borderColor: index === state.colorIndex ? color : "transparent",
              }}
              onClick={() => state.tapColor(index)}
            >
              <span className={styles.colourDisc} style={{ background: color }} />
            </button>
          ))}
        </div>
        <div className={styles.styleGrid} data-testid="style-icons">
          {state.icons.map((icon, index) => {
            // Compares positions and not glyphs, because a repeated glyph would otherwise mark
            // several cells at once.
            const chosen = index === state.iconIndex;
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the icon list repeats glyphs; cells are positions
                key={index}
                type="button"
                aria-label={`${S.active.icon} ${index + 1}`}
                aria-pressed={chosen}
                className={styles.styleCell}
                style={{ width: cell, height: cell, background: chosen ? chosenColor : theme.color.white }}
                onClick={() => state.tapIcon(index)}
              >
                <MdiIcon
                  name={icon.glyph}
                  path={sceneGlyphPath(icon.glyph)}
                  size={cell / 2}
                  color={chosen ? theme.color.white : theme.color.black}
                />
              </button>
            );
          })}
        </div>
      </div>
    </SheetFrame>
  );
}

/**
 * Each opening builds a fresh state from the indexes passed in, so a choice left unconfirmed
 * earlier does not carry over.
 */
export class ModeStyleSheet {
  /**
   * The state of the latest opening, set just before the sheet is opened.
   */
  state: _ModeStyleSheetState | undefined;

  showSheet(context: BuildContext, colorIndex: number, iconIndex: number, callback: ModeStyleCallback): void {
    const state = new _ModeStyleSheetState(context, colorIndex, iconIndex, callback);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <ModeStyleView state={state} />);
  }
}
