/*
 * Shows which of a gateway's other controllers a relay forwards to, and lets the user change that
 * table and the relay's station and mode. Mounting subscribes to route replies and then asks the
 * relay for its table; each reply adds one object, and every redraw hands the current list to the
 * rows, whose buttons depend on it. A row calls back through onReload, which empties the list and
 * asks again, so the list is rebuilt from replies and not edited in place. The menu leads to two
 * further commands: the station sheet writes directly on confirm, while deleting all objects goes
 * through a dialog and ends in the same reload.
 */
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataConversionTool } from "../../commons/data_conversion_tool";
import { DeviceForGatewayRelayRouteBackEvent } from "../../commons/events";
import { S } from "../../generated/s";
import { ControllerListKind } from "../../items/mine/controller_card_actions";
import { ControllerManagerItem } from "../../items/mine/controller_manager_item";
import type { ControllerRelayManagementProps } from "../../items/tile_pages";
import { contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { RowPickSheet } from "../sheets/row_pick_sheet";
import { TwoListChoiceSheet } from "../sheets/two_list_choice_sheet";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { theme } from "../widgets/theme";
import { VirtualList } from "../widgets/virtual_list";
import styles from "./panel.module.css";

/** The relay modes a station can be set to, by the value written. */
const relayModes: readonly { value: number; name: (texts: S) => string }[] = [
  { value: 0, name: (texts) => texts.close },
  { value: 1, name: (texts) => texts.open },
  { value: 2, name: (texts) => texts.tailEnd },
  { value: 3, name: (texts) => texts.forwarding },
];

/**
 * Stations run from 1 to 15, so a list index is the station number minus one; the sheet's initial
 * tick and its confirm handler both rely on that.
 */
const stationNumbers = Array.from({ length: 15 }, (_, index) => index + 1);

/** The fast settings, in order. */
const fastSettings: readonly { type: string; name: (texts: S) => string }[] = [
  { type: "relayStationNo", name: (texts) => texts.relayStationNo },
  { type: "deleteAllRelayStationNo", name: (texts) => texts.deleteAllRelayObjects },
];

/**
 * A relay controller's route table: the gateway's other controllers, each with the button that adds it
 * to the relay's objects or deletes it from them, and the relay's station and mode.
 */
export class _ControllerRelayManagementRouteState extends PageState {
  readonly context = contextFor("ControllerRelayManagementRoute");
  /** The relay's objects as the gateway reports them: product code and device code, without repeats. */
  relayObjects: string[] = [];

  constructor(readonly props: ControllerRelayManagementProps) {
    super();
  }

  /**
   * Every command of this page is addressed with this code; a missing one becomes an empty string.
   */
  private get gatewayCode(): string {
    return String(this.props.gatewayMap.code ?? "");
  }

  /**
   * The listener is registered before the query goes out, so that no reply can arrive unheard.
   */
  protected override _initData(): void {
    this.listen(DeviceForGatewayRelayRouteBackEvent, (event) => this._backCodeHandle(event.frame));
    this._reloadData();
  }

  /**
   * Starts the list over and asks the relay for its table. Replies can only add objects, so
   * without the emptying a deleted object would stay listed.
   */
  _reloadData(): void {
    // Rows hold onReload as a callback and may call it after the page has closed; nothing is sent
    // then.
    if (this.disposed) return;
    // A new array is assigned, so a row or card built earlier keeps the old one until it is built
    // again.
    this.relayObjects = [];
    const { deviceCode, productCode } = this.props;
    new ControlSocketTool().checkRelayRouteValue(deviceCode, this.gatewayCode, productCode);
    this.setState();
  }

  /** One route reply: an object of this relay is added to the list; another relay's is ignored. */
  _backCodeHandle(reply: string): void {
    // In *C001C041A2B05C3D4 the characters 6 to 8 are the relay's product code 04 and 8 to 12 its
    // device code 1A2B. Both must match, since two relays may share one of them.
    const mine = reply.slice(6, 8) === this.props.productCode && reply.slice(8, 12) === this.props.deviceCode;
    // The same reply yields 05 and C3D4, joined to 05C3D4, which is the form of the controller
    // keys the rows are looked up by.
    const object = `${reply.slice(12, 14)}${reply.slice(14, 18)}`;
    this.setState(() => {
      if (mine && !this.relayObjects.includes(object)) this.relayObjects.push(object);
    });
  }

  /**
   * An arrow property keeps its `this` when it is passed to the rows as a plain function.
   */
  readonly onReload = (): void => this._reloadData();

  /** The fast settings sheet. */
  _showPress(): void {
    const texts = S.active;
    new RowPickSheet().showSheet(
      this.context,
      texts.fastSetting,
      fastSettings.map((entry) => entry.name(texts)),
      (index) => this._settingPress(fastSettings[index]?.type ?? ""),
    );
  }

  /**
   * Carries out one fast setting by its type. An unknown type, such as the empty one an index
   * outside the list gives, does nothing.
   */
  _settingPress(type: string): void {
    const texts = S.active;
    const { deviceCode, productCode } = this.props;
    if (type === "relayStationNo") {
      // The mode list starts on "Close" whatever the relay's mode: the gateway does not report it.
      new TwoListChoiceSheet().showSheet(this.context, {
        title: texts.pleaseSelectRelayStationNumber,
        left: stationNumbers.map((station) => ({ name: `${texts.stationNo}${station}` })),
        right: { grouped: false, entries: relayModes.map((mode) => ({ name: mode.name(texts) })) },
        initial: { left: Math.max(0, this.props.stationNo - 1), right: 0 },
        // Both values are list indexes, not the numbers to write. Left 1 and right 3 give station
        // 2 and mode 3, two hex digits each, so 0203 is sent. An index outside its list falls back
        // to station 1 or mode 0.
        onConfirm: ({ left, right }) => {
          const conversion = new DataConversionTool();
          const station = conversion.intToHex(stationNumbers[left] ?? 1);
          const mode = conversion.intToHex(relayModes[right]?.value ?? 0);
          new ControlSocketTool().setWirelessRelayAccount(
            productCode,
            deviceCode,
            this.gatewayCode,
            `${station}${mode}`,
          );
        },
      });
    } else if (type === "deleteAllRelayStationNo") {
      // Nothing is sent until the dialog is confirmed, as this clears the relay's whole table.
      new ConfirmDialog().showSheet(
        this.context,
        "assets/images/commons/icon_dialog_upload.svg",
        texts.deleteAllRelayObjects,
        "",
        () => {
          // The delete goes out before the reload's query, so that the answer describes the table
          // after the deletion.
          new ControlSocketTool().deleteDeviceRelayValue(deviceCode, productCode, this.gatewayCode);
          this._reloadData();
        },
      );
    }
  }
}

export function ControllerRelayManagementRoute(props: ControllerRelayManagementProps) {
  // The rows below read from state.props, so they show the same relay that the state sends its
  // commands to.
  const state = usePageState(() => new _ControllerRelayManagementRouteState(props));
  const { keys, records, gatewayMap, deviceCode, productCode } = state.props;
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={S.active.listOfRelayObjects}
      subtitle=""
      pageColor={theme.color.pageGrey}
      actions={new ActionStyleWidget().twoMenuActionWidget(() => state._showPress())}
    >
      <div className={styles.page}>
        <div className={`${styles.list} ${styles.relayList}`} data-testid="relay-object-list">
          <VirtualList
            count={keys.length}
            estimateSize={130}
            keyOf={(index) => keys[index]}
            renderItem={(index) => (
              <ControllerManagerItem
                context={state.context}
                kind={ControllerListKind.relayObjects}
                index={index}
                openIndex={-1}
                keys={keys}
                records={records}
                gatewayMap={gatewayMap}
                relayObjects={state.relayObjects}
                relayDeviceCode={deviceCode}
                relayProductCode={productCode}
                onReload={state.onReload}
              />
            )}
          />
        </div>
      </div>
    </AppBarStyleScaffold>
  );
}
