/*
 * Takes a network name and a password and sends them to one gateway. The two fields of the editor
 * view write into controllers that the state owns, and saving runs `_commitPress`, which reads
 * them, sends a single "ForwardSetupWifi" command and then closes the page. Both fields start
 * empty, as the current network is not asked for here. A refused save leaves the page open with
 * its text.
 */
import { RouteManageTool } from "../../commons/route_manage_tool";
import { SocketTool } from "../../commons/socket_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { TextEditingController } from "../widgets/text_editing_controller";
import { GatewayEditorView } from "./gateway_editor_view";

/**
 * The Wi-Fi network the gateway joins. Name and password go as a JSON text, trimmed at their ends and
 * with their inner spaces kept; a name of spaces only is refused.
 */
export class _GatewayWIFIRouteState extends PageState {
  readonly wifiName = new TextEditingController();
  readonly wifiPassword = new TextEditingController();

  constructor(
    readonly gateway: SqlRow,
    readonly context: BuildContext = contextFor("GatewayWIFIRoute"),
  ) {
    super();
  }

  /**
   * The name is checked first, so with both fields empty just the name's message appears.
   */
  async _commitPress(): Promise<void> {
    const name = this.wifiName.text.trim();
    if (name === "") {
      ToastTool.showBottomToast(S.active.userNameCantNotNull);
      return;
    }
    if (this.wifiPassword.text === "") {
      ToastTool.showBottomToast(S.active.passwordCantNotNull);
      return;
    }
    // JSON.stringify escapes quotes and backslashes, so a name or password holding them still
    // gives valid JSON. The name " Home Net " with the password "abc 123 " becomes {"SSID":"Home
    // Net","PWD":"abc 123"}.
    const content = JSON.stringify({ SSID: name, PWD: this.wifiPassword.text.trim() });
    await SocketTool.controlHandle(content, "ForwardSetupWifi", String(this.gateway.code ?? ""));
    // Closing waits for the send: if that rejects, this line is not reached and the typed values
    // stay on the screen.
    RouteManageTool.pop(this.context);
  }
}

export function GatewayWIFIRoute({ gateway }: { gateway: SqlRow }) {
  const state = usePageState(() => new _GatewayWIFIRouteState(gateway));
  const texts = S.active;
  return (
    <GatewayEditorView
      context={state.context}
      title={texts.wifiNamePasswordSetting}
      fields={[
        { label: texts.wifiName, hint: texts.required, controller: state.wifiName },
        { label: texts.wifiPassword, hint: texts.required, controller: state.wifiPassword, masked: true },
      ]}
      onSave={() => void state._commitPress()}
    />
  );
}
