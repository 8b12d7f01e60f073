/*
 * Edits a gateway's machine code in a one-field form. Saving checks the text, brings it to eight
 * upper-case digits, sends it to the gateway, stores it in the record and then closes the page. A
 * text that fails the check gets a toast, and nothing is sent or stored.
 */
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DBTool } from "../../commons/db_tool";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { TextEditingController } from "../widgets/text_editing_controller";
import { GatewayEditorView } from "./gateway_editor_view";

/** Up to eight hex digits; an empty field is the code of eight zeros. */
const machineCodePattern = /^[0-9A-Fa-f]{0,8}$/;

/** The gateway's machine code: sent as "*D1" and eight hex digits, and kept in the record's `data`. */
export class _GatewayMachineRouteState extends PageState {
  readonly machineCode: TextEditingController;

  constructor(
    readonly gateway: SqlRow,
    machineCode: string | undefined,
    readonly context: BuildContext = contextFor("GatewayMachineRoute"),
  ) {
    super();
    this.machineCode = new TextEditingController(machineCode ?? "");
  }

  async _commitPress(): Promise<void> {
    if (!machineCodePattern.test(this.machineCode.text)) {
      ToastTool.showBottomToast(S.active.pleaseInput8DigitCode);
      return;
    }
    // The pattern has let through at most eight digits, so padding gives exactly eight: "1a2B"
    // becomes "00001A2B", and an empty field becomes "00000000".
    const code = this.machineCode.text.padStart(8, "0").toUpperCase();
    new ControlSocketTool().gatewayMachineSetting(String(this.gateway.code ?? ""), code);
    // The padded form is stored, so the record holds the same digits that were sent.
    await DBTool.updateDeviceDataKeys(this.gateway.autoId as number, { machine: code });
    // The user may have left while the write was pending, so the page is popped only if it is
    // still there.
    if (this.mounted) RouteManageTool.pop(this.context);
  }
}

export function GatewayMachineRoute({ gateway, machineCode }: { gateway: SqlRow; machineCode?: string }) {
  const state = usePageState(() => new _GatewayMachineRouteState(gateway, machineCode));
  const texts = S.active;
  return (
    <GatewayEditorView
      context={state.context}
      title={texts.machineCodeSetting}
      fields={[{ label: texts.machineCode, hint: texts.digitCode8, controller: state.machineCode }]}
      onSave={() => void state._commitPress()}
    />
  );
}
