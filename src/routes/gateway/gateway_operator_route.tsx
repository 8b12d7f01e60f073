/*
 * Edits the name and password of a gateway's common user. The fields start with the values handed
 * in by the opener, and saving sends both in one "ForwardUpMasterInfo" message addressed by the
 * gateway's code. The page closes after the sending has ended, and nothing is written to the
 * gateway's record here.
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

/** The gateway's common user: name and password, both required, sent as typed. */
export class _GatewayOperatorRouteState extends PageState {
  readonly userName: TextEditingController;
  readonly password: TextEditingController;

  constructor(
    readonly gateway: SqlRow,
    /** The values as reported (`Or`, `Op`), taken as they are. */
    values: { userName?: string; password?: string },
    readonly context: BuildContext = contextFor("GatewayOperatorRoute"),
  ) {
    super();
    // A value that was not reported leaves its field empty, and it must be filled in before
    // saving.
    this.userName = new TextEditingController(values.userName ?? "");
    this.password = new TextEditingController(values.password ?? "");
  }

  /**
   * The checks stop at the first empty field, so one press shows at most one toast. Nothing is
   * trimmed: a name of one space counts as filled and is sent as it is.
   */
  async _commitPress(): Promise<void> {
    if (this.userName.text === "") {
      ToastTool.showBottomToast(S.active.userNameCantNotNull);
      return;
    }
    if (this.password.text === "") {
      ToastTool.showBottomToast(S.active.passwordCantNotNull);
      return;
    }
    // The keys are the same `Or` and `Op` under which the values are reported. The await keeps the
    // page open until the call has ended; if it rejects, the pop is not reached and the typed text
    // stays.
    await SocketTool.controlHandle(
      { Or: this.userName.text, Op: this.password.text },
      "ForwardUpMasterInfo",
      String(this.gateway.code ?? ""),
    );
    RouteManageTool.pop(this.context);
  }
}

export function GatewayOperatorRoute({
  gateway,
  userName,
  password,
}: {
  gateway: SqlRow;
  userName?: string;
  password?: string;
}) {
  const state = usePageState(() => new _GatewayOperatorRouteState(gateway, { userName, password }));
  const texts = S.active;
  return (
    <GatewayEditorView
      context={state.context}
      title={texts.commonUserNamePasswordSettings}
      fields={[
        { label: texts.userName, hint: texts.required, controller: state.userName },
        { label: texts.password, hint: texts.required, controller: state.password, masked: true },
      ]}
      onSave={() => void state._commitPress()}
    />
  );
}
