/*
 * Edits a gateway's alias in a form with one field. The state starts its text controller from the
 * reported alias, and saving checks that text, sends it under Mn with the gateway's code, and then
 * leaves the page.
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

/** The gateway's alias; sent as typed, refused only when empty. */
export class _GatewayAliasRouteState extends PageState {
  readonly alias: TextEditingController;

  constructor(
    readonly gateway: SqlRow,
    /** The alias as reported; the not-set text or nothing starts the field empty. */
    alias: string | undefined,
    readonly context: BuildContext = contextFor("GatewayAliasRoute"),
  ) {
    super();
    // The not-set text is only for display; kept in the field, it would pass the empty check below
    // and be sent as a real alias.
    this.alias = new TextEditingController(alias === undefined || alias === S.active.notSet ? "" : alias);
  }

  async _commitPress(): Promise<void> {
    // The text is not trimmed, so a single space passes. Returning here sends nothing and keeps
    // the page open for another try.
    if (this.alias.text === "") {
      ToastTool.showBottomToast(S.active.aliasNameCantBeEmpty);
      return;
    }
    await SocketTool.controlHandle(
      { Mn: this.alias.text },
      "ForwardUpMasterInfo",
      String(this.gateway.code ?? ""),
    );
    RouteManageTool.pop(this.context);
  }
}

export function GatewayAliasRoute({ gateway, alias }: { gateway: SqlRow; alias?: string }) {
  const state = usePageState(() => new _GatewayAliasRouteState(gateway, alias));
  return (
    <GatewayEditorView
      context={state.context}
      title={S.active.aliasSettings}
      fields={[{ label: S.active.alias, hint: S.active.notRequired, controller: state.alias }]}
      onSave={() => void state._commitPress()}
    />
  );
}
