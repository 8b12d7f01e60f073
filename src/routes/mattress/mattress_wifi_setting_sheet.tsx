/*
 * Asks for a Wi-Fi name and password in a bottom sheet and hands both to the caller's callback.
 * showSheet builds a state object around that callback and opens it as a modal with the view as
 * its content. The two input fields write into module-level controllers, which the state object
 * exposes under its own names. Confirming checks both texts, closes the sheet and only then calls
 * back.
 */
import { GlobalTool } from "../../commons/global_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import { ControllerField } from "../device_setup/controller_field";
import { SheetFrame } from "../sheets/sheet_frame";
import sheetStyles from "../sheets/sheets.module.css";
import { ModalState } from "../widgets/modal_state";
import { TextEditingController } from "../widgets/text_editing_controller";
import { useStateView } from "../widgets/use_state_view";
import styles from "./mattress.module.css";

/** What was typed stays for the rest of the run, whichever page opens the sheet; memory only. */
const ssid = new TextEditingController();
const password = new TextEditingController();

/**
 * Carries the caller's context and callback for one opening of the sheet; the typed texts live
 * outside it, so a second instance starts with what the first one left.
 */
export class _MattressWifiSettingSheetState extends ModalState {
  readonly ssid = ssid;
  readonly password = password;

  constructor(
    readonly context: BuildContext,
    private readonly callback: (ssid: string, password: string) => void,
  ) {
    super();
  }

  /** Both texts are needed, as typed: the bed joins that network. */
  onConfirm(): void {
    // The name is checked first, so with both fields empty only the name's message shows. The test
    // is for an exactly empty text: a single space passes and is handed on untrimmed.
    if (this.ssid.text === "") {
      ToastTool.showBottomToast(S.active.pleaseInputSSID);
      return;
    }
    if (this.password.text === "") {
      ToastTool.showBottomToast(S.active.pleaseInputPassword);
      return;
    }
    // Both checks come before this call, so a refused confirm leaves the sheet open for
    // correction. The texts read afterwards belong to the module's controllers, not to this sheet.
    this.close();
    this.callback(this.ssid.text, this.password.text);
  }
}

function MattressWifiSettingView({ state }: { state: _MattressWifiSettingSheetState }) {
  useStateView(state);
  const texts = S.active;
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={texts.wifiNamePasswordSetting}
      background="white"
      confirm={{ onConfirm: () => state.onConfirm() }}
      testId="mattress-wifi-sheet"
    >
      <div className={sheetStyles.inputCard}>
        <div className={styles.fieldRow}>
          <span className={styles.fieldLabel}>ssid</span>
          <ControllerField
            className={styles.field}
            controller={state.ssid}
            aria-label="ssid"
            placeholder={texts.required}
          />
        </div>
        {GlobalTool.getLineNormal()}
        <div className={styles.fieldRow}>
          <span className={styles.fieldLabel}>{texts.password}</span>
          <ControllerField
            className={styles.field}
            controller={state.password}
            type="password"
            aria-label={texts.password}
            autoComplete="new-password"
            placeholder={texts.required}
          />
        </div>
      </div>
    </SheetFrame>
  );
}

/** Asks the Wi-Fi name and password a bed is to join. */
export class MattressWifiSettingSheet {
  static showSheet(
    context: BuildContext,
    callback: (ssid: string, password: string) => void,
  ): _MattressWifiSettingSheetState {
    const state = new _MattressWifiSettingSheetState(context, callback);
    // The callback runs from onConfirm alone, so a sheet dismissed by its barrier reports nothing
    // to the caller.
    state.open(context, "sheet", { barrierDismissible: true }, <MattressWifiSettingView state={state} />);
    return state;
  }
}
