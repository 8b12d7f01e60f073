import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import type { DeviceRouteProps } from "../base/device_route_props";
import { usePageState } from "../base/use_page_state";
import { InfraredConfigRoute } from "../infrared/infrared_config_route";
import { InfraredElectricRoute } from "../infrared/infrared_electric_route";
import { DataSelectSheet } from "../sheets/data_select_sheet";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AssetImage } from "../widgets/asset_image";
import { BlankPageWidget } from "../widgets/blank_page_widget";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { SwipeActionsRow } from "../widgets/swipe_actions_row";
import styles from "./appliance_screens.module.css";
import { ControlScreenFrame } from "./control_screen_frame";
import { _DeviceControlState } from "./device_control_state";

/** A timed switch-on button: its label (number and unit) and the word it sends. */
export interface TimeButton {
  readonly label: string;
  readonly word: string;
}

/**
 * The timed switch-on buttons. A delay byte holds at most 60 minutes, so two hours go out in hours;
 * 90 minutes has no one-byte form and reaches the appliance as 60 minutes.
 */
function timeButtons(): TimeButton[] {
  return [
    { label: `30${S.active.minute}`, word: "打开30分钟" },
    { label: `1${S.active.hour}`, word: "打开60分钟" },
    { label: `90${S.active.minute}`, word: "打开90分钟" },
    { label: `2${S.active.hour}`, word: "打开2小时" },
  ];
}

/** The most keys one appliance shows; adding is refused from this many on. */
export const infraredKeyLimit = 63;
const deleteIcon = "assets/images/commons/icon_dialog_delete.svg";

type MenuAction = "exchange" | "addKey" | "electric";

export class _HouseApplianceRouteState extends _DeviceControlState {
  /** The weak-current view (learned keys) when the record's `expand` is "1", else the strong-current one. */
  isWeak: boolean;
  isOn = false;
  keyList: SqlRow[] = [];
  /** The last time button pressed; none at opening. */
  chosenTime: number | undefined;
  product: SqlRow = {};
  readonly timeButtons = timeButtons();

  constructor(device: SqlRow, context: BuildContext = contextFor("HouseApplianceRoute")) {
    super(device, context);
    this.isWeak = String(device.expand ?? "") === "1";
  }

  protected override async _initData(): Promise<void> {
    const product = await DeviceMemoryTool.queryProductByProductKey(Number(this.device.productKey));
    this.product = product;
    await super._initData();
  }

  override async _reloadData(): Promise<void> {
    const keys = await DBTool.queryInfraredByDeviceAutoId(Number(this.device.autoId));
    this.setState(() => {
      this.isOn = DataTool.checkDeviceState(this.device);
      this.keyList = [...keys];
    });
  }

  get title(): string {
    const kind = this.isWeak ? S.active.weakElectricity : S.active.strongElectricity;
    return `${this.device.name ?? ""}（${kind}）`;
  }

  /** The picture is shown only for products that have one of their own. */
  get picture(): string {
    const image = this.product.image;
    return typeof image === "string" && image !== ""
      ? DataTool.deviceTypeOrProductTypeImagePath(this.device)
      : "";
  }

  async _handleTimePress(index: number): Promise<void> {
    const button = this.timeButtons[index];
    if (!button) return;
    this.setState(() => {
      this.chosenTime = index;
    });
    await this.sendWord(button.word);
    ToastTool.showBottomToast(button.word);
  }

  /** The wide button: the quick press with the state shown, so it switches the appliance the other way. */
  widePress(): Promise<void> {
    return this.powerPress(this.isOn);
  }

  /** Sends the key's learned code. */
  pressKey(index: number): Promise<void> {
    const key = this.keyList[index];
    if (!key) return Promise.resolve();
    return new ControlSocketTool()
      .infraredHandle(String(this.device.code ?? ""), Number(this.device.io ?? 0), Number(key.keyNum))
      .then(() => undefined)
      .catch(() => undefined);
  }

  async editKey(index: number): Promise<void> {
    const key = this.keyList[index];
    if (!key) return;
    await RouteManageTool.push(
      this.context,
      <InfraredConfigRoute device={this.device} isAdd={false} keyMap={key} isDetection={false} />,
    );
    await this._reloadData();
  }

  /** Asks first; the key leaves the list only when its row was deleted. No page refresh follows. */
  deleteKey(index: number): void {
    const key = this.keyList[index];
    if (!key) return;
    new ConfirmDialog().showSheet(
      this.context,
      deleteIcon,
      `${S.active.delete}'${key.name ?? ""}'?`,
      S.active.afterDeletingCanAddItAgain,
      () => void this._removeKey(key),
    );
  }

  private async _removeKey(key: SqlRow): Promise<void> {
    const deleted = await DBTool.deleteInfraredByAutoId(Number(key.autoId));
    if (deleted !== 1) return;
    this.setState(() => {
      this.keyList = this.keyList.filter((row) => row !== key);
    });
    ToastTool.showBottomToast(S.active.deletionSuccess);
  }

  /** Opens the key editor to add a key, unless the appliance already shows the most keys it may. */
  async addKey(): Promise<void> {
    if (this.keyList.length >= infraredKeyLimit) {
      ToastTool.showBottomToast(S.active.infraredButtonLimit63);
      return;
    }
    await RouteManageTool.push(
      this.context,
      <InfraredConfigRoute device={this.device} isAdd isDetection={false} />,
    );
    await this._reloadData();
  }

  /** The menu's entries for the view that is shown. */
  menuList(): { name: string; action: MenuAction }[] {
    return [
      { name: S.active.strongAndWeakCurrentExchange, action: "exchange" },
      this.isWeak
        ? { name: S.active.addWeakButton, action: "addKey" }
        : { name: S.active.electric, action: "electric" },
    ];
  }

  override openMenu(): void {
    const entries = this.menuList();
    new DataSelectSheet().showSheet(this.context, entries, -1, ({ dataIndex }) => {
      const entry = entries[dataIndex];
      if (entry) void this.runMenuAction(entry.action);
    });
  }

  async runMenuAction(action: MenuAction): Promise<void> {
    if (action === "exchange") await this.exchangeView();
    else if (action === "addKey") await this.addKey();
    else await RouteManageTool.push(this.context, <InfraredElectricRoute device={this.device} />);
  }

  /** Stores the other view in `expand` alone, so nothing else of the row is rewritten. */
  async exchangeView(): Promise<void> {
    const expand = this.isWeak ? "0" : "1";
    await DBTool.updateDeviceMerged(Number(this.device.autoId), { expand });
    await DataTool.allPageDataRefresh();
    this.setState(() => {
      this.isWeak = !this.isWeak;
    });
  }
}

function StrongView({ state }: { state: _HouseApplianceRouteState }) {
  return (
    <>
      <div className={styles.timeRow}>
        {state.timeButtons.map((button, index) => (
          <button
            key={button.word}
            type="button"
            className={
              state.chosenTime === index ? `${styles.timeButton} ${styles.chosen}` : styles.timeButton
            }
            aria-pressed={state.chosenTime === index}
            onClick={() => void state._handleTimePress(index)}
          >
            {button.label}
          </button>
        ))}
      </div>
      <button type="button" className={styles.wideButton} onClick={() => void state.widePress()}>
        {state.isOn ? S.active.close : S.active.open}
      </button>
    </>
  );
}

function WeakView({ state }: { state: _HouseApplianceRouteState }) {
  if (state.keyList.length === 0) {
    return <BlankPageWidget text={S.active.weakElectricityButtonEmpty} onTap={() => void state.addKey()} />;
  }
  return (
    <div className={styles.keyGrid}>
      {state.keyList.map((key, index) => (
        <SwipeActionsRow
          key={String(key.autoId)}
          testId="appliance-key"
          actions={[
            { label: S.active.edit, color: "#FF9800", onTap: () => void state.editKey(index) },
            { label: S.active.delete, color: "#F44336", onTap: () => state.deleteKey(index) },
          ]}
        >
          <button
            type="button"
            className={Number(key.keyNum) === 0 ? `${styles.keyTile} ${styles.firstKey}` : styles.keyTile}
            onClick={() => void state.pressKey(index)}
          >
            {String(key.name ?? "")}
          </button>
        </SwipeActionsRow>
      ))}
    </div>
  );
}

/** A house appliance: timed switch-on over its power line, or the learned infrared keys that drive it. */
export function HouseApplianceRoute({ device }: DeviceRouteProps) {
  const state = usePageState(() => new _HouseApplianceRouteState(device));
  return (
    <ControlScreenFrame
      state={state}
      title={state.title}
      actions={new ActionStyleWidget().twoMenuActionWidget(() => state.openMenu())}
    >
      {state.picture !== "" && <AssetImage path={state.picture} width={168} height={168} />}
      {state.isWeak ? <WeakView state={state} /> : <StrongView state={state} />}
    </ControlScreenFrame>
  );
}
