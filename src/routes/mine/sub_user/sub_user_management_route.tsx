import { mdiAccount, mdiCloudOutline, mdiKeyVariant, mdiPhone } from "@mdi/js";
import { type PointerEvent, useRef, useState } from "react";
import { HttpTool } from "../../../commons/http_tool";
import { RouteManageTool } from "../../../commons/route_manage_tool";
import { SpTool } from "../../../commons/sp_tool";
import { cloudListRecords } from "../../../commons/sub_user_records";
import { ToastTool } from "../../../commons/toast_tool";
import { S } from "../../../generated/s";
import type { SqlRow } from "../../../platform/sql_database";
import { contextFor } from "../../base/build_context";
import { PageState } from "../../base/page_state";
import { usePageState } from "../../base/use_page_state";
import { ActionStyleWidget } from "../../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../../widgets/app_bar_style_scaffold";
import { BlankPageWidget } from "../../widgets/blank_page_widget";
import { ConfirmDialog } from "../../widgets/confirm_dialog";
import { MdiIcon } from "../../widgets/mdi_icon";
import { theme } from "../../widgets/theme";
import { useGesture } from "../../widgets/use_gesture";
import styles from "../mine.module.css";
import { SubUserConfigRoute } from "./sub_user_config_route";

/** What every card shows in place of a password: the same for every sub-user. */
export const passwordMask = "••••••";
const swipeActionWidth = 80;
/** How far the list is pulled down before a release refreshes it. */
const pullToRefreshDistance = 60;

export class _SubUserManagementRouteState extends PageState {
  readonly context = contextFor("SubUserManagementRoute");
  /** The sub-user records in reply order, without their passwords. */
  list: SqlRow[] = [];
  /** The first answer has come (a failure counts): until then an empty list is not yet known to be empty. */
  answered = false;
  /** The pull-to-refresh indicator. */
  refreshing = false;
  /** A delete request is under way: further delete taps are ignored until it answers. */
  deleting = false;

  protected override _initData(): void {
    this._reloadData();
  }

  _reloadData(): void {
    void this._sendRequest();
  }

  async _sendRequest(): Promise<void> {
    const fatherPhone = await SpTool.getCurrentPrimaryKey();
    const reply = await HttpTool.postJsonRequest("handle/sub/user/query", { father_phone: fatherPhone });
    this.setState(() => {
      if (HttpTool.isSuccess(reply)) this.list = cloudListRecords(reply.data, ["password"]);
      this.answered = true;
      this.refreshing = false;
    });
  }

  onPullToRefresh(): void {
    this.setState(() => {
      this.refreshing = true;
    });
    this._reloadData();
  }

  /** The list is fetched again whenever the form closes, saved or not. */
  async onAdd(): Promise<void> {
    await RouteManageTool.push(this.context, <SubUserConfigRoute />);
    if (this.mounted) this._reloadData();
  }

  _exeShowOneDeleteDialog(record: SqlRow): void {
    new ConfirmDialog().showSheet(
      this.context,
      "assets/images/commons/icon_dialog_delete.svg",
      `${S.active.delete} ${String(record.user ?? "")}`,
      "",
      () => void this._sendDeleteRequest(record),
    );
  }

  async _sendDeleteRequest(record: SqlRow): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    try {
      const fatherPhone = await SpTool.getCurrentPrimaryKey();
      const reply = await HttpTool.postJsonRequest("handle/sub/user/delete", {
        phone: record.phone,
        father_phone: fatherPhone,
      });
      if (!this.mounted) return;
      if (HttpTool.isSuccess(reply)) this._reloadData();
      ToastTool.showBottomToast(String((reply as { msg?: unknown })?.msg ?? ""));
    } finally {
      this.deleting = false;
    }
  }
}

/** Pulling the list down: the distance so far, and a refresh when it is let go far enough. */
function usePullToRefresh(onRefresh: () => void) {
  const pulled = useRef(0);
  return {
    onPull: (dy: number) => {
      pulled.current = Math.max(0, pulled.current + dy);
    },
    onRelease: () => {
      if (pulled.current >= pullToRefreshDistance) onRefresh();
      pulled.current = 0;
    },
  };
}

type Pull = ReturnType<typeof usePullToRefresh>;

/** One sub-user: a card that slides left to uncover its delete action; a pull down on it refreshes. */
function SubUserCard({
  state,
  record,
  pull,
}: {
  state: _SubUserManagementRouteState;
  record: SqlRow;
  pull: Pull;
}) {
  const [offset, setOffset] = useState(0);
  const gesture = useGesture({
    onDragUpdate: (dx, dy) => {
      setOffset((now) => Math.min(0, Math.max(-swipeActionWidth, now + dx)));
      pull.onPull(dy);
    },
    onDragEnd: () => {
      setOffset((now) => (now < -swipeActionWidth / 2 ? -swipeActionWidth : 0));
      pull.onRelease();
    },
  });
  const onPointerDown = (event: PointerEvent<Element>) => {
    // The card follows this finger itself; the list behind must not capture it.
    event.stopPropagation();
    gesture.onPointerDown(event);
  };
  const familyName = String(record.dbs_name ?? "");
  const icon = (name: string, path: string) => (
    <MdiIcon name={name} path={path} size={20} color={theme.color.accent} />
  );
  return (
    <div className={styles.card} data-testid="sub-user-card">
      <button
        type="button"
        className={styles.swipeAction}
        data-testid="sub-user-delete"
        tabIndex={offset === 0 ? -1 : 0}
        onClick={() => state._exeShowOneDeleteDialog(record)}
      >
        {S.active.delete}
      </button>
      <div
        className={styles.cardBody}
        style={{ transform: `translateX(${offset}px)` }}
        {...gesture}
        onPointerDown={onPointerDown}
      >
        <span className={styles.cardLine}>
          {icon("person", mdiAccount)}
          {String(record.user ?? "")}
        </span>
        <span className={styles.cardLine}>
          {icon("phone", mdiPhone)}
          {String(record.phone ?? "")}
        </span>
        <span className={styles.cardLine}>
          {icon("password", mdiKeyVariant)}
          {passwordMask}
        </span>
        <span className={styles.cardLine}>
          {icon("cloud", mdiCloudOutline)}
          {familyName !== "" ? (
            familyName
          ) : (
            <span className={styles.deletedFamily}>{S.active.cloudHouseHasBeenDeleted}</span>
          )}
        </span>
      </div>
    </div>
  );
}

/** The account's sub-users: pull to refresh, slide a card to delete it, add with the title-bar button. */
export function SubUserManagementRoute() {
  const state = usePageState(() => new _SubUserManagementRouteState());
  const pull = usePullToRefresh(() => state.onPullToRefresh());
  const listGesture = useGesture({
    onDragUpdate: (_dx, dy) => pull.onPull(dy),
    onDragEnd: () => pull.onRelease(),
  });
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={S.active.subUserManagement}
      subtitle=""
      pageColor={theme.color.pageGrey}
      actions={new ActionStyleWidget().addActionWidget(() => void state.onAdd())}
    >
      <div
        className={`${styles.cards} ${styles.pullArea}`}
        data-testid="sub-user-list"
        data-refreshing={state.refreshing}
        {...listGesture}
      >
        {state.answered && state.list.length === 0 && (
          <div className={styles.emptyFill}>
            <BlankPageWidget text={S.active.noData} onTap={() => undefined} />
          </div>
        )}
        {state.list.map((record, index) => (
          <SubUserCard
            // biome-ignore lint/suspicious/noArrayIndexKey: a reply may repeat a phone; the place is the identity
            key={`${index}-${String(record.phone ?? "")}`}
            state={state}
            record={record}
            pull={pull}
          />
        ))}
      </div>
    </AppBarStyleScaffold>
  );
}
