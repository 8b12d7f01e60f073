/*
 * Shows a linkage as a sheet of tappable rows and reports confirmation through the caller's
 * callback. showSheet wraps the caller's linkage object in a state and opens that state with the
 * view, which asks it for the rows on each draw. No value is copied out of the linkage in between,
 * so a redraw shows the linkage as it then stands. A tap passes the row's type to the linkage
 * itself, which decides what happens next.
 */
import { mdiChevronRight } from "@mdi/js";
import { Fragment } from "react";
import { GlobalTool } from "../../commons/global_tool";
import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import { SheetFrame } from "../sheets/sheet_frame";
import { MdiIcon } from "../widgets/mdi_icon";
import { ModalState } from "../widgets/modal_state";
import { theme } from "../widgets/theme";
import { useStateView } from "../widgets/use_state_view";
import type { ButtonLinkage } from "./button_linkage";
import styles from "./panel.module.css";

/** The linkage sheet's rows, in order: title, kind word and what the row shows of the linkage. */
const linkageRows: readonly {
  /**
   * Serves both as the React key and as the argument to onRowTap, so it has to be unique among the
   * rows and known to the linkage.
   */
  type: string;
  name: (texts: S) => string;
  value: (linkage: ButtonLinkage) => string;
}[] = [
  { type: "linkageAction", name: (texts) => texts.actionType, value: (linkage) => linkage.action.name },
  { type: "linkageActionTime", name: (texts) => texts.actionTime, value: (linkage) => linkage.timeText },
  { type: "linkageDevice", name: (texts) => texts.linkageEquipment, value: (linkage) => linkage.deviceText },
  {
    type: "openLinkageMode",
    name: (texts) => texts.linkageModeWhenOpening,
    value: (linkage) => linkage.openingSceneText,
  },
  {
    type: "closeLinkageMode",
    name: (texts) => texts.linkageModeWhenClosing,
    value: (linkage) => linkage.closingSceneText,
  },
];

export class _ButtonLinkageSheetState extends ModalState {
  constructor(
    readonly context: BuildContext,
    readonly linkage: ButtonLinkage,
    private readonly onConfirmed: () => void,
  ) {
    super();
  }

  /** The rows with what each shows now. */
  get rows(): { type: string; name: string; value: string }[] {
    // Looked up on each call instead of being stored, so titles come from the texts active at that
    // draw.
    const texts = S.active;
    return linkageRows.map((row) => ({
      type: row.type,
      name: row.name(texts),
      value: row.value(this.linkage),
    }));
  }

  /** Closes, then sends the linkage as it stands; nothing is required of it. */
  onConfirm(): void {
    // Closing comes first, so a callback that navigates or opens another modal does so after this
    // sheet has been told to close.
    this.close();
    this.onConfirmed();
  }
}

function ButtonLinkageView({ state }: { state: _ButtonLinkageSheetState }) {
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.linkageSetting}
      background="white"
      confirm={{ onConfirm: () => state.onConfirm() }}
      testId="linkage-sheet"
    >
      {state.rows.map((row, index) => (
        <Fragment key={row.type}>
          {index > 0 && GlobalTool.getLineNormal()}
          <button
            type="button"
            className={styles.settingsRow}
            onClick={() => state.linkage.onRowTap(row.type)}
          >
            <span>{row.name}</span>
            <span className={styles.rowValue}>
              {row.value}
              <MdiIcon name="forward" path={mdiChevronRight} size={24} color={theme.color.markGrey} />
            </span>
          </button>
        </Fragment>
      ))}
    </SheetFrame>
  );
}

/** The sheet on which a key's linkage is composed. */
export class ButtonLinkageSheet {
  /**
   * Stays undefined until the first showSheet; each later call replaces it, and nothing here
   * clears it when the sheet closes.
   */
  state: _ButtonLinkageSheetState | undefined;

  showSheet(context: BuildContext, linkage: ButtonLinkage, onConfirm: () => void): void {
    // The callback is private to the state and called from onConfirm alone, so dismissing the
    // sheet another way tells the caller nothing.
    const state = new _ButtonLinkageSheetState(context, linkage, onConfirm);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <ButtonLinkageView state={state} />);
  }
}
