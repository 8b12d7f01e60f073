/*
 * Shows a modal sheet over an editor and writes edits straight into it through a narrow interface,
 * so the sheet has no save step of its own. The sheet state seeds a gateway row and a
 * key-and-style row from the editor's record and gateway when it is constructed. A change in
 * either row goes to the editor first and redraws the sheet second, while the name field works
 * directly on the editor's text controller. The confirm button therefore has nothing to write and
 * just closes.
 */
import { S } from "../../generated/s";
import { AutoConfigItem1 } from "../../items/autos/auto_config_item1";
import { _AutoConfigItem2State, AutoConfigItem2 } from "../../items/autos/auto_config_item2";
import { _AutoConfigItem3State, type KeyAndStyle, KeyStyleRows } from "../../items/autos/auto_config_item3";
import { _TimingConfigItem3State } from "../../items/autos/timing_config_item3";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { SheetFrame } from "../sheets/sheet_frame";
import { ModalState } from "../widgets/modal_state";
import type { TextEditingController } from "../widgets/text_editing_controller";
import { useStateView } from "../widgets/use_state_view";

/** What the info sheet reads of its editor and hands its changes to. */
export interface InfoSheetEditor {
  readonly context: BuildContext;
  readonly nameController: TextEditingController;
  readonly record: SqlRow;
  readonly gateway: SqlRow;
  setGateway(gateway: SqlRow): void;
  setKeyAndStyle(values: KeyAndStyle): void;
  setState(): void;
}

export type InfoSheetKind = "automation" | "timing";

/**
 * The name, gateway, key and style of an automation or a timer; every change goes to the editor at once
 * and closing the sheet in any way keeps them. The automation's gateway picker starts on its gateway and
 * its keys are 1 to 6; the timer's picker starts on the first gateway and its keys are 1 to 250.
 */
export class _EditorInfoSheetState extends ModalState {
  readonly gatewayRow: _AutoConfigItem2State;
  readonly keyStyleRow: _AutoConfigItem3State | _TimingConfigItem3State;

  constructor(
    readonly editor: InfoSheetEditor,
    readonly kind: InfoSheetKind,
  ) {
    super();
    const record = editor.record;
    this.gatewayRow = new _AutoConfigItem2State(
      editor.context,
      editor.gateway,
      ({ subGatewayMap }) => {
        editor.setGateway(subGatewayMap);
        this.setState();
      },
      kind === "automation",
    );
    const onChanged = (values: KeyAndStyle) => {
      editor.setKeyAndStyle(values);
      this.setState();
    };
    // A missing or null index reads as 0 here; without the fallback an absent column would turn
    // into NaN.
    const colour = Number(record.iconColorIndex ?? 0);
    const icon = Number(record.iconStyleIndex ?? 0);
    // A record without a key starts at 0 for an automation, outside its 1 to 6, but at 1 for a
    // timer. The timer row also receives the gateway's autoId, or 0 while the gateway is an empty
    // row.
    this.keyStyleRow =
      kind === "automation"
        ? new _AutoConfigItem3State(editor.context, Number(record.key ?? 0), colour, icon, onChanged)
        : new _TimingConfigItem3State(
            editor.context,
            Number(record.key ?? 1),
            Number(editor.gateway.autoId ?? 0),
            colour,
            icon,
            onChanged,
          );
  }

  protected override _initData(): void {
    this.gatewayRow.mount();
    this.keyStyleRow.mount();
    // The rows are mounted by hand just above, so their disposal is registered here to pair each
    // mount with a dispose.
    this.own(() => {
      this.gatewayRow.dispose();
      this.keyStyleRow.dispose();
    });
  }
}

function EditorInfoView({ state }: { state: _EditorInfoSheetState }) {
  useStateView(state);
  const editor = state.editor;
  const automation = state.kind === "automation";
  return (
    <SheetFrame
      context={editor.context}
      state={state}
      title={automation ? S.active.automationInfo : S.active.timingInfo}
      background="white"
      confirm={{ onConfirm: () => state.close() }}
      testId={`${state.kind}-info-sheet`}
    >
      <AutoConfigItem1
        controller={editor.nameController}
        context={editor.context}
        redraw={() => editor.setState()}
        title={automation ? S.active.automationName : S.active.timingName}
      />
      <AutoConfigItem2 state={state.gatewayRow} />
      <KeyStyleRows state={state.keyStyleRow} testIdPrefix={state.kind} />
    </SheetFrame>
  );
}

export class EditorInfoSheet {
  /**
   * Undefined until showSheet has run, then the state of the latest sheet, through which a caller
   * reaches its rows.
   */
  state: _EditorInfoSheetState | undefined;

  showSheet(editor: InfoSheetEditor, kind: InfoSheetKind): void {
    const state = new _EditorInfoSheetState(editor, kind);
    this.state = state;
    state.open(editor.context, "sheet", { barrierDismissible: true }, <EditorInfoView state={state} />);
  }
}
