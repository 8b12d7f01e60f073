/*
 * Opens a modal sheet tied to a live timer page and edits that page's state in place. Constructing
 * the sheet state seeds the gateway row and the key-and-style row from the page's record and
 * gateway, so both must be filled beforehand. Row callbacks pass a change to the page and then
 * redraw the sheet, while the name field shares the page's text controller and redraws the page
 * itself.
 */
import { S } from "../../generated/s";
import { AutoConfigItem1 } from "../../items/autos/auto_config_item1";
import { _AutoConfigItem2State, AutoConfigItem2 } from "../../items/autos/auto_config_item2";
import { _TimingConfigItem3State, TimingConfigItem3 } from "../../items/autos/timing_config_item3";
import { SheetFrame } from "../sheets/sheet_frame";
import { ModalState } from "../widgets/modal_state";
import { useStateView } from "../widgets/use_state_view";
import type { _TimingConfigRouteState } from "./timing_config_route";

/** The timer's name, gateway, key and style; every change goes to the editor at once. */
export class _TimingInfoSheetState extends ModalState {
  readonly gatewayRow: _AutoConfigItem2State;
  readonly keyStyleRow: _TimingConfigItem3State;

  constructor(readonly page: _TimingConfigRouteState) {
    super();
    const record = page.record;
    this.gatewayRow = new _AutoConfigItem2State(
      page.context,
      page.gateway,
      ({ subGatewayMap }) => {
        // The page takes the new gateway before the redraw, so anything drawn from the page sees
        // the new value.
        page.setGateway(subGatewayMap);
        this.setState();
      },
      false,
    );
    // Numbers are read once, at construction: a missing key becomes 1, and a missing colour, icon
    // or gateway id becomes 0.
    this.keyStyleRow = new _TimingConfigItem3State(
      page.context,
      Number(record.key ?? 1),
      Number(page.gateway.autoId ?? 0),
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
    // Pairs the two manual mounts above with their disposal.
    this.own(() => {
      this.gatewayRow.dispose();
      this.keyStyleRow.dispose();
    });
  }
}

function TimingInfoView({ state }: { state: _TimingInfoSheetState }) {
  useStateView(state);
  const page = state.page;
  return (
    <SheetFrame
      context={page.context}
      state={state}
      title={S.active.timingInfo}
      background="white"
      confirm={{ onConfirm: () => state.close() }}
      testId="timing-info-sheet"
    >
      <AutoConfigItem1
        controller={page.nameController}
        context={page.context}
        redraw={() => page.setState()}
        title={S.active.timingName}
      />
      <AutoConfigItem2 state={state.gatewayRow} />
      <TimingConfigItem3 state={state.keyStyleRow} />
    </SheetFrame>
  );
}

export class TimingInfoSheet {
  /**
   * Undefined before the first showSheet; each call replaces it with a fresh state.
   */
  state: _TimingInfoSheetState | undefined;

  showSheet(page: _TimingConfigRouteState): void {
    const state = new _TimingInfoSheetState(page);
    this.state = state;
    state.open(page.context, "sheet", { barrierDismissible: true }, <TimingInfoView state={state} />);
  }
}
