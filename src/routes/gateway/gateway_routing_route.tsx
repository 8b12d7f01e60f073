/*
 * Shows which gateways one gateway is routed to and lets the user add or remove a route. The page
 * keeps no result of its own edits: an add or a removal is sent as a frame, and the lists are then
 * emptied and asked for again. Reports come back as events, one code each, and every accepted one
 * either moves a gateway from the candidates to the routes or adds an unknown code. The listener
 * therefore has to be in place before the first query goes out.
 */
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { DeviceForGatewayRelayBackEvent } from "../../commons/events";
import { SocketTool } from "../../commons/socket_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { PickerDataWidget } from "../widgets/picker_data_widget";
import { SwipeActionsRow } from "../widgets/swipe_actions_row";
import { theme } from "../widgets/theme";
import styles from "./gateway.module.css";

const gatewayTypeKey = new DeviceType().gateway;
/**
 * Four characters of head and sixteen zeros make 20 characters, the same length as a report that
 * carries a code.
 */
const routeQuery = `*N02${"0".repeat(16)}`;
/**
 * Database columns may be missing or null; both become "" so that codes can be compared as
 * strings.
 */
const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));

export interface GatewayRoute {
  /**
   * The code identifies a route: duplicates are found by it, removal sends it, and it is the key
   * of the row on screen. The name is only for display.
   */
  name: string;
  code: string;
}

export class _GatewayRoutingRouteState extends PageState {
  readonly context = contextFor("GatewayRoutingRoute");
  /** The project's other gateways that the gateway has not reported a route to. */
  candidates: SqlRow[] = [];
  /** What the gateway reported since the last reload, in reply order. */
  routes: GatewayRoute[] = [];

  constructor(readonly gateway: SqlRow) {
    super();
  }

  private get code(): string {
    return text(this.gateway.code);
  }

  protected override _initData(): Promise<void> {
    // Listening starts before the reload sends its query, or a quick reply would be lost.
    this.listen(DeviceForGatewayRelayBackEvent, (event) => this.onReply(event.frame));
    return this._reloadData();
  }

  /**
   * Starts both lists afresh and asks the gateway again. It finishes once the query is handed
   * over, not when the routes are in: those arrive later through `onReply`, so the list is empty
   * for a moment.
   */
  async _reloadData(): Promise<void> {
    this.candidates = [];
    this.routes = [];
    const gateways = await DeviceMemoryTool.queryDeviceFromDeviceType(gatewayTypeKey);
    // The candidates are set before the query is sent, because a reply takes its name from them;
    // the gateway itself is left out, as it can't be routed to itself here.
    this.candidates = gateways.filter((gateway) => text(gateway.code) !== this.code);
    void SocketTool.controlHandle(routeQuery, "Forward", this.code);
    this.setState();
  }

  /** Any route report counts, whichever gateway sent it: the replies name none. */
  onReply(frame: string): void {
    // A code of sixteen characters behind the head of four needs 20; a short frame such as
    // "*N0212345" has 9 and is dropped.
    if (frame.length < 20 || !frame.startsWith("*N")) return;
    const code = frame.slice(4);
    const index = this.candidates.findIndex((candidate) => text(candidate.code) === code);
    if (index >= 0) {
      this.routes.push({ name: text(this.candidates[index].name), code });
      // Once moved, a code is no longer found among the candidates, so a repeated report falls to
      // the next branch, where the check on the routes stops a second entry.
      this.candidates.splice(index, 1);
    } else if (!this.routes.some((route) => route.code === code)) {
      this.routes.push({ name: S.active.gatewayNotAddedLocally, code });
    }
    this.setState();
  }

  _addPress(): void {
    if (this.candidates.length === 0) {
      ToastTool.showBottomToast(S.active.noGatewayAdded);
      return;
    }
    // A copy, because a report that arrives while the picker is open shortens the live list. With
    // Attic and Barn shown and Attic reported meanwhile, index 1 would point past the end of the
    // live list but still means Barn here.
    const candidates = [...this.candidates];
    new PickerDataWidget().showPicker(
      this.context,
      candidates.map((candidate) => ({ name: text(candidate.name) })),
      0,
      (index) => {
        new ControlSocketTool().sendSocketWithGatewayCode(`*N01${text(candidates[index].code)}`, this.code);
        // The new route is not added by hand; it shows up when the gateway reports it after this
        // reload.
        void this._reloadData();
      },
    );
  }

  _exeShowOneDeleteDialog(route: GatewayRoute): void {
    new ConfirmDialog().showSheet(
      this.context,
      "assets/images/commons/icon_dialog_delete.svg",
      S.active.areYouSureToDeleteTheCurrentGateway,
      `${S.active.currentGateway}${route.name}`,
      () => {
        // Runs only from the dialog's confirm callback; cancelling sends nothing and leaves the
        // list as it is.
        void SocketTool.controlHandle(`*N00${route.code}`, "Forward", this.code);
        void this._reloadData();
      },
    );
  }
}

/** The gateways one gateway is routed to: add a route from the project's gateways, slide one to remove it. */
export function GatewayRoutingRoute({ gateway }: { gateway: SqlRow }) {
  const state = usePageState(() => new _GatewayRoutingRouteState(gateway));
  const texts = S.active;
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={text(gateway.name)}
      subtitle=""
      pageColor={theme.color.pageGrey}
      actions={[
        <button key="add" type="button" className={styles.textButton} onClick={() => state._addPress()}>
          {texts.add}
        </button>,
      ]}
    >
      <div className={styles.list} data-testid="gateway-routes">
        {state.routes.map((route) => (
          <div key={route.code} className={styles.rowGap}>
            <SwipeActionsRow
              testId="gateway-route"
              actionWidth={80}
              actions={[
                {
                  label: texts.delete,
                  color: theme.color.cancelRed,
                  onTap: () => state._exeShowOneDeleteDialog(route),
                },
              ]}
            >
              <div className={styles.row}>
                <span className={styles.texts}>
                  <span className={styles.title}>{route.name}</span>
                  <span className={styles.detail}>{route.code}</span>
                </span>
              </div>
            </SwipeActionsRow>
          </div>
        ))}
      </div>
    </AppBarStyleScaffold>
  );
}
