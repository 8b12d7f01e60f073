/*
 * Lets the user compose a shortcut command from an action, a function and a time, and sends it for
 * one device. Each editor row reports its pick to the sheet state, which keeps the three texts in
 * pending and shows them back in the rows. Confirming joins them into one command, closes the
 * sheet and hands the command to the socket tool.
 */
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { ModeConfigDataTool, type ModeConfigRowType } from "../../commons/modes/mode_config_data_tool";
import { S } from "../../generated/s";
import { _ModeListConfigItemState, ModeListConfigItem } from "../../items/modes/mode_list_config_item";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { SheetFrame } from "../sheets/sheet_frame";
import { ModalState } from "../widgets/modal_state";
import { useStateView } from "../widgets/use_state_view";

/** Which pending text each editor row fills. */
const pendingOf: Partial<Record<ModeConfigRowType, "action" | "function" | "time">> = {
  action: "action",
  actionMore: "function",
  actionTime: "time",
};

/** Composes a control action for a device on a panel's IO, and sends it to the gateways as its shortcut. */
export class _ShortcutEditorSheetState extends ModalState {
  /**
   * The three parts start empty; a part that is never picked adds nothing to the command.
   */
  readonly pending = { action: "", function: "", time: "" };
  readonly rows: _ModeListConfigItemState[];

  constructor(
    readonly context: BuildContext,
    /** The panel's device type, whose vocabulary the editor offers. */
    typeKey: number,
    readonly device: SqlRow,
  ) {
    super();
    const tool = new ModeConfigDataTool();
    // Set before the lists are fetched, because the device type decides which vocabulary they
    // offer.
    tool.typeKey = typeKey;
    const options = { action: tool.listArr1(), actionMore: tool.listArr0(), actionTime: tool.listArr2() };
    this.rows = tool
      .listShortcutTypeList()
      .map(
        (row) =>
          new _ModeListConfigItemState(row, options[row.type as keyof typeof options], (type, value) =>
            this.onPicked(type, value),
          ),
      );
  }

  pendingText(type: ModeConfigRowType): string {
    // Row types outside the pendingOf table have no text of their own: they show an empty value
    // here, and onPicked ignores them.
    const key = pendingOf[type];
    return key ? this.pending[key] : "";
  }

  onPicked(type: ModeConfigRowType, value: string): void {
    const key = pendingOf[type];
    if (!key) return;
    // The change goes through setState so that the view, which follows this state, draws the new
    // text.
    this.setState(() => {
      this.pending[key] = value;
    });
  }

  /** Closes and sends the composed command; a command that makes no frame sends nothing. */
  onConfirm(): void {
    // The order is fixed as action, function, time, whatever order the rows were filled in.
    const command = `${this.pending.action}${this.pending.function}${this.pending.time}`;
    this.close();
    // Not awaited: the sheet is already closed, and the outcome of the sending doesn't reach it.
    void new ControlSocketTool().deviceShortcut(command, this.device);
  }
}

function ShortcutEditorView({ state }: { state: _ShortcutEditorSheetState }) {
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.shortcutSetting}
      background="white"
      confirm={{ onConfirm: () => state.onConfirm() }}
      testId="shortcut-editor-sheet"
    >
      {state.rows.map((row) => (
        <ModeListConfigItem
          key={row.type}
          item={row}
          value={state.pendingText(row.type)}
          context={state.context}
        />
      ))}
    </SheetFrame>
  );
}

export class ShortcutEditorSheet {
  state: _ShortcutEditorSheetState | undefined;

  showSheet(context: BuildContext, typeKey: number, device: SqlRow): void {
    // A new state for each showing, so picks from an earlier visit don't reappear.
    const state = new _ShortcutEditorSheetState(context, typeKey, device);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <ShortcutEditorView state={state} />);
  }
}
