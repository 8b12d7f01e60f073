import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import { ControllerField } from "../device_setup/controller_field";
import { SheetFrame } from "../sheets/sheet_frame";
import styles from "../sheets/sheets.module.css";
import { ModalState } from "../widgets/modal_state";
import { TextEditingController } from "../widgets/text_editing_controller";
import { useStateView } from "../widgets/use_state_view";

export class _MattressWifiSettingSheetState extends ModalState {
  readonly ssid = new TextEditingController();
  readonly password = new TextEditingController();

  constructor(
    readonly context: BuildContext,
    private readonly callback: (ssid: string, password: string) => void,
  ) {
    super();
  }

  /** Both texts are needed: the bed joins that network. */
  onConfirm(): void {
    if (this.ssid.text === "") {
      ToastTool.showBottomToast(S.active.wifiName);
      return;
    }
    if (this.password.text === "") {
      ToastTool.showBottomToast(S.active.wifiPassword);
      return;
    }
    this.close();
    this.callback(this.ssid.text, this.password.text);
  }
}

function MattressWifiSettingView({ state }: { state: _MattressWifiSettingSheetState }) {
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.wifiNamePasswordSetting}
      background="white"
      confirm={{ onConfirm: () => state.onConfirm() }}
      testId="mattress-wifi-sheet"
    >
      <div className={styles.inputCard}>
        <ControllerField className={styles.input} controller={state.ssid} placeholder={S.active.wifiName} />
        <ControllerField
          className={styles.input}
          controller={state.password}
          type="password"
          autoComplete="new-password"
          placeholder={S.active.wifiPassword}
        />
      </div>
    </SheetFrame>
  );
}

/** Asks the Wi-Fi name and password a second-family bed is to join. */
export class MattressWifiSettingSheet {
  state: _MattressWifiSettingSheetState | undefined;

  showSheet(context: BuildContext, callback: (ssid: string, password: string) => void): void {
    const state = new _MattressWifiSettingSheetState(context, callback);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <MattressWifiSettingView state={state} />);
  }
}
