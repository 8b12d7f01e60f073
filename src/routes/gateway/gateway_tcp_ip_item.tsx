import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { LanIPBackEvent } from "../../commons/events";
import { SocketTool } from "../../commons/socket_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { DefineItem } from "../widgets/define_item";
import { SwitchInput } from "../widgets/switch_input";
import { theme } from "../widgets/theme";
import styles from "./gateway.module.css";
import { IpAddressBoxes } from "./ip_address_boxes";
import { addressBoxes, checkedAddress, fillAddress, fillAddressParts } from "./ip_address_text";

/** How long after showing, and after each switch, the LAN setting is asked for. */
export const lanQueryDelayMs = 150;
/** How long after storing a static address the gateway's LAN link moves to it. */
export const lanReopenDelayMs = 1000;

function dismissKeyboard(): void {
  const focused = globalThis.document?.activeElement;
  if (focused && "blur" in focused && typeof focused.blur === "function") focused.blur();
}

/** The gateway's LAN addressing: automatic, or a static address, mask and router set by Confirm. */
export class _GatewayTcpIpItemState extends PageState {
  /** On while the gateway takes its address automatically; only replies change it. */
  autoIp = false;
  readonly lanIp = addressBoxes();
  readonly subnet = addressBoxes();
  readonly router = addressBoxes();

  constructor(readonly gateway: SqlRow) {
    super();
  }

  private get code(): string {
    return String(this.gateway.code ?? "");
  }

  protected override _initData(): void {
    // Only the gateway asked fills the form: with two gateways, another one's address would be stored.
    this.listen(LanIPBackEvent, (event) => {
      if (event.gatewayCode === this.code) this.takeReply(event.info);
    });
    this.queryLater();
  }

  private queryLater(): void {
    this.setTimer(lanQueryDelayMs, () => void SocketTool.controlHandle("?", "LocalIP", this.code));
  }

  /** A "LocalIP" reply, or the "*L" report that gives the parts one by one. */
  private takeReply(info: Record<string, unknown>): void {
    if ("ip0" in info) {
      fillAddressParts(this.lanIp, info, "ip");
      fillAddressParts(this.subnet, info, "subnet");
      fillAddressParts(this.router, info, "route");
    } else {
      this.autoIp = info.Dhcp !== "1";
      fillAddress(this.lanIp, info.DestIP);
      fillAddress(this.subnet, info.SubMask);
      fillAddress(this.router, info.Getway);
    }
    this.setState();
  }

  /** Turning on asks for automatic addressing; either way the setting is asked for again. */
  async onSwitch(on: boolean): Promise<void> {
    if (on) await SocketTool.controlHandle({ Dhcp: "0" }, "LocalIP", this.code);
    this.queryLater();
  }

  async confirm(): Promise<void> {
    dismissKeyboard();
    const boxes = [...this.lanIp, ...this.subnet, ...this.router];
    const lanIp = checkedAddress(this.lanIp);
    const subnet = checkedAddress(this.subnet);
    const router = checkedAddress(this.router);
    if (boxes.some((box) => box.text === "") || !lanIp || !subnet || !router) {
      ToastTool.showBottomToast(S.active.pleaseEnterValue);
      return;
    }
    await SocketTool.controlHandle(
      { DestIP: lanIp, Getway: router, SubMask: subnet, Dhcp: "1" },
      "LocalIP",
      this.code,
    );
    await DBTool.updateDeviceMerged(this.gateway.autoId, { lanIp });
    const updated = { ...this.gateway, lanIp };
    void DataTool.allPageDataRefresh({ refreshDeviceState: false, refreshPage: false }).catch(
      () => undefined,
    );
    if (this.mounted) ToastTool.showBottomToast(S.active.hasBeenSent);
    // The link moves even when the page has been left meanwhile.
    setTimeout(() => void DataTool.openOneLanSocket(updated).catch(() => undefined), lanReopenDelayMs);
  }
}

export function GatewayTcpIpItem({ state: given }: { state: _GatewayTcpIpItemState }) {
  const state = usePageState(() => given);
  const texts = S.active;
  const label = state.autoIp ? texts.autoIP : texts.staticIP;
  return (
    <div className={styles.formBox} data-testid="gateway-lan">
      <label className={styles.formRow}>
        <span className={styles.title}>{label}</span>
        <SwitchInput on={state.autoIp} label={label} onChange={(on) => void state.onSwitch(on)} />
      </label>
      <IpAddressBoxes label={texts.lanIPAddress} boxes={state.lanIp} />
      <IpAddressBoxes label={texts.subnetMask} boxes={state.subnet} />
      <IpAddressBoxes label={texts.router} boxes={state.router} />
      <DefineItem
        onConfirm={() => void state.confirm()}
        labelColor={theme.color.white}
        labelSize={theme.fontSize.button}
      />
    </div>
  );
}
