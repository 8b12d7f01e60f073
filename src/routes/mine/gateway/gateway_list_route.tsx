/*
 * Renders the gateway list page on top of its state object, which holds the rows, the user level
 * and every action. An empty list shows a blank page with an add button; otherwise each gateway
 * gets a row with a pairing icon, name, code and edit and delete actions. Restricted users get
 * neither the row actions nor the app bar menu, but can still press the icon and drag rows.
 */
import { S } from "../../../generated/s";
import { usePageState } from "../../base/use_page_state";
import { ReorderableIconList } from "../../commons/reorderable_icon_list";
import listStyles from "../../commons/reorderable_icon_list.module.css";
import { ActionStyleWidget } from "../../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../../widgets/app_bar_style_scaffold";
import { AssetImage } from "../../widgets/asset_image";
import { BlankPageWidget } from "../../widgets/blank_page_widget";
import { theme } from "../../widgets/theme";
import { _GatewayListRouteState } from "./gateway_list_state";

export { _GatewayListRouteState } from "./gateway_list_state";

const deleteRed = "#F44336";
const editOrange = "#FF9800";

/**
 * Dragging stays available at every level, and row taps are passed on too: rowTap itself ignores
 * them for restricted users.
 */
function GatewayList({ state }: { state: _GatewayListRouteState }) {
  return (
    <ReorderableIconList
      rows={state.gateways}
      testId="gateway-list"
      rowTestId="gateway-row"
      rowData={(gateway) => ({ "data-online": state.isOnline(gateway) })}
      icon={(gateway) => (
        <button
          type="button"
          className={
            state.isOnline(gateway) ? listStyles.iconButton : `${listStyles.iconButton} ${listStyles.iconOff}`
          }
          aria-label={S.active.quickPress}
          data-testid="gateway-icon"
          onClick={(event) => {
            // The button sits inside a row that has its own tap action. Stopping the click here
            // keeps a press on the icon from also opening the gateway.
            event.stopPropagation();
            void state.iconPress(gateway);
          }}
        >
          <AssetImage path={state.iconPath} width={28} height={28} />
        </button>
      )}
      texts={(gateway) => (
        <>
          <span className={listStyles.title}>{String(gateway.name ?? "")}</span>
          <span className={listStyles.detail}>{String(gateway.code ?? "")}</span>
        </>
      )}
      actionsOf={(gateway) =>
        state.isRestricted
          ? []
          : [
              {
                label: S.active.delete,
                color: deleteRed,
                // Opens the confirmation only; the record is deleted from that dialog's confirm
                // callback.
                onTap: () => void state._exeShowDeleteDialog(gateway),
              },
              { label: S.active.edit, color: editOrange, onTap: () => void state._lineTap(gateway) },
            ]
      }
      onTap={(gateway) => void state.rowTap(gateway)}
      onReorder={(from, to) => void state._moveRoomReorder(from, to)}
    />
  );
}

/** "Gateway list": the project's gateways, with their online marks, in the order they are stored. */
export function GatewayListRoute() {
  // The state starts with no rows and the restricted level, so until the first load finishes the
  // blank page shows without a menu.
  const state = usePageState(() => new _GatewayListRouteState());
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={S.active.gatewayList}
      subtitle=""
      pageColor={theme.color.pageGrey}
      homeButtonRoom={state.gateways.length > 0}
      actions={
        state.isRestricted ? [] : new ActionStyleWidget().twoMenuActionWidget(() => state._morePress())
      }
    >
      {state.gateways.length === 0 ? (
        <BlankPageWidget text={S.active.addGateway} onTap={() => void state.addPress()} />
      ) : (
        <GatewayList state={state} />
      )}
    </AppBarStyleScaffold>
  );
}
