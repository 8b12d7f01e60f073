/*
 * Edits the name, gateway, key and icon style of an open automation editor on a modal sheet. The
 * sheet keeps no draft: the two row states report each pick through a callback that writes to the
 * page and then redraws the sheet, and the name field works on the page's own text controller.
 * Confirm therefore only closes the sheet, with nothing left to store.
 */
import { S } from "../../generated/s";
import { AutoConfigItem1 } from "../../items/autos/auto_config_item1";
import { _AutoConfigItem2State, AutoConfigItem2 } from "../../items/autos/auto_config_item2";
import { _AutoConfigItem3State, AutoConfigItem3 } from "../../items/autos/auto_config_item3";
import { SheetFrame } from "../sheets/sheet_frame";
import { ModalState } from "../widgets/modal_state";
import { useStateView } from "../widgets/use_state_view";
import type { _AutoConfigRouteState } from "./auto_config_route";

/** The automation's name, gateway, key and style; every change goes to the editor at once. */
export class _AutoInfoSheetState extends ModalState {
  readonly gatewayRow: _AutoConfigItem2State;
  readonly keyStyleRow: _AutoConfigItem3State;

  constructor(readonly page: _AutoConfigRouteState) {
    super();
    const record = page.record;
    this.gatewayRow = new _AutoConfigItem2State(page.context, page.gateway, ({ subGatewayMap }) => {
      page.setGateway(subGatewayMap);
      // The page and the sheet are separate states, so the sheet needs its own redraw to show the
      // gateway just picked.
      this.setState();
    });
    // A record without a key, colour or style starts at 0; without the fallback, an undefined
    // column would turn into NaN.
    this.keyStyleRow = new _AutoConfigItem3State(
      page.context,
      Number(record.key ?? 0),
      Number(record.iconColorIndex ?? 0),
      Number(record.iconStyleIndex ?? 0),
      (values) => {
        page.setKeyAndStyle(values);
        this.setState();
      },
    );
  }

  protected override _initData(): void {
    this.gatewayRow.mount();
    this.keyStyleRow.mount();
    // The rows are mounted by hand above, so their disposal is tied to this sheet here.
    this.own(() => {
      this.gatewayRow.dispose();
      this.keyStyleRow.dispose();
    });
  }
}

function AutoInfoView({ state }: { state: _AutoInfoSheetState }) {
  useStateView(state);
  const page = state.page;
  return (
    <SheetFrame
      context={page.context}
      state={state}
      title={S.active.automationInfo}
      background="white"
      confirm={{ onConfirm: () => state.close() }}
      testId="auto-info-sheet"
    >
      <AutoConfigItem1
        controller={page.nameController}
        context={page.context}
        redraw={() => page.setState()}
      />
      <AutoConfigItem2 state={state.gatewayRow} />
      <AutoConfigItem3 state={state.keyStyleRow} />
    </SheetFrame>
  );
}

export class AutoInfoSheet {
  state: _AutoInfoSheetState | undefined;

  showSheet(page: _AutoConfigRouteState): void {
    const state = new _AutoInfoSheetState(page);
    this.state = state;
    state.open(page.context, "sheet", { barrierDismissible: true }, <AutoInfoView state={state} />);
  }
}
