/*
 * Edits a gateway's administrator password in a form with one masked field. The state owns the
 * text controller the field types into; saving reads the text from it, sends it under Pw with the
 * gateway's code, and then leaves the page.
 */
import { RouteManageTool } from "../../commons/route_manage_tool";
import { SocketTool } from "../../commons/socket_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { TextEditingController } from "../widgets/text_editing_controller";
import { GatewayEditorView } from "./gateway_editor_view";

/** The gateway's administrator password; an empty one is sent as it is. */
export class _GatewayAdminRouteState extends PageState {
  readonly password: TextEditingController;

  constructor(
    readonly gateway: SqlRow,
    /** The password as reported; the not-set text or nothing starts the field empty. */
    password: string | undefined,
    readonly context: BuildContext = contextFor("GatewayAdminRoute"),
  ) {
    super();
    // Without this test the display text for "not set" would stand in the field and be sent as the
    // password on save.
    this.password = new TextEditingController(
      password === undefined || password === S.active.notSet ? "" : password,
    );
  }

  async _commitPress(): Promise<void> {
    // The page is popped only after this call resolves; a rejection skips the pop. A record
    // without a code sends an empty string as its target.
    await SocketTool.controlHandle(
      { Pw: this.password.text },
      "ForwardUpMasterInfo",
      String(this.gateway.code ?? ""),
    );
    RouteManageTool.pop(this.context);
  }
}

export function GatewayAdminRoute({ gateway, password }: { gateway: SqlRow; password?: string }) {
  const state = usePageState(() => new _GatewayAdminRouteState(gateway, password));
  return (
    <GatewayEditorView
      context={state.context}
      title={S.active.adminPasswordSettings}
      fields={[
        { label: S.active.password, hint: S.active.notRequired, controller: state.password, masked: true },
      ]}
      onSave={() => void state._commitPress()}
    />
  );
}
