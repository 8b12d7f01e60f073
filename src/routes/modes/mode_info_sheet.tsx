/*
 * Shows three sections of the scene editor in one modal sheet. The sheet state keeps no scene
 * values of its own: what it shows comes from the page state it is given, and picks are passed
 * back there by callback. Confirming therefore only closes the sheet, and dismissing it by the
 * barrier keeps the picks just the same.
 */
import { S } from "../../generated/s";
import { _ModeConfigItem0State, ModeConfigItem0 } from "../../items/modes/mode_config_item0";
import { _ModeConfigItem1State, ModeConfigItem1 } from "../../items/modes/mode_config_item1";
import { ModeConfigItem3 } from "../../items/modes/mode_config_item3";
import type { BuildContext } from "../base/build_context";
import { SheetFrame } from "../sheets/sheet_frame";
import { ModalState } from "../widgets/modal_state";
import { useStateView } from "../widgets/use_state_view";
import type { _ModeConfigRouteState } from "./mode_config_route";

/** The scene's name, place, gateway, code, IO, display and style; each pick changes the editor's copy at once. */
export class _ModeInfoSheetState extends ModalState {
  readonly place: _ModeConfigItem0State;
  readonly code: _ModeConfigItem1State;

  constructor(
    readonly context: BuildContext,
    readonly page: _ModeConfigRouteState,
  ) {
    super();
    const redraw = () => this.setState();
    // The two maps are taken from the page once, when the sheet is built; `redraw` lets the item
    // refresh this sheet after a change.
    this.place = new _ModeConfigItem0State(
      context,
      page.subRoomMap,
      page.subGatewayMap,
      (chosen) => page.takePlace(chosen),
      redraw,
    );
    // The values come through a getter, so the item reads the page's current ones at each call,
    // even after they were replaced.
    this.code = new _ModeConfigItem1State(
      context,
      () => page.codeValues,
      (chosen) => page.takeCodeValues(chosen),
      () => page._studyButtonClick(),
    );
  }
}

function ModeInfoView({ state }: { state: _ModeInfoSheetState }) {
  useStateView(state);
  const page = state.page;
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.modeInfo}
      background="grey"
      confirm={{ onConfirm: () => state.close() }}
      testId="mode-info-sheet"
    >
      <ModeConfigItem3
        context={state.context}
        nameField={page.nameField}
        nicknameField={page.nicknameField}
        onChanged={() => page.nameChanged()}
      />
      <ModeConfigItem0 item={state.place} />
      <ModeConfigItem1 item={state.code} values={page.codeValues} />
    </SheetFrame>
  );
}

export class ModeInfoSheet {
  state: _ModeInfoSheetState | undefined;

  showSheet(context: BuildContext, page: _ModeConfigRouteState): void {
    // A new state for each opening, so the place section starts from the page's present maps.
    const state = new _ModeInfoSheetState(context, page);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <ModeInfoView state={state} />);
  }
}
