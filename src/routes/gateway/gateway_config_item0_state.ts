import { DBTool } from "../../commons/db_tool";
import { DeviceType } from "../../commons/device_type";
import { SearchGatewayBackEvent } from "../../commons/events";
import { SocketTool } from "../../commons/socket_tool";
import { UdpTool } from "../../commons/udp_tool";
import { PageState } from "../base/page_state";

/** A gateway that answered the search: the keys the form uses of its record. */
export interface FoundGateway {
  code: string;
  alias: string;
  lanIp: string;
}

const gatewayTypeKey = new DeviceType().gateway;
const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/**
 * The LAN search of the gateway form: asks the server for the gateways it knows and starts UDP discovery,
 * and lists every gateway that answers once, by code, in the order they came, marking those the project
 * already holds.
 */
export class _GatewayConfigItem0State extends PageState {
  found: FoundGateway[] = [];
  /** The codes of the project's gateway records. */
  private held: ReadonlySet<string> = new Set();

  constructor(readonly onPick: (alias: string, code: string, lanIp: string) => void) {
    super();
  }

  protected override async _initData(): Promise<void> {
    this.listen(SearchGatewayBackEvent, (event) => this.take(event.gateway));
    await Promise.all([this.readHeld(), this._refreshData()]);
  }

  /** Reads which gateways the project holds again, as after the form saved one. */
  async readHeld(): Promise<void> {
    const gateways = await DBTool.queryDeviceFromDeviceType(gatewayTypeKey);
    this.setState(() => {
      this.held = new Set(gateways.map((gateway) => text(gateway.code)));
    });
  }

  isHeld(gateway: FoundGateway): boolean {
    return this.held.has(gateway.code);
  }

  /** Searches again; what was found stays listed. A form closed meanwhile starts no discovery. */
  async _refreshData(): Promise<void> {
    await SocketTool.controlHandle("", "ForwardWifiInfo", "2");
    if (this.disposed) return;
    await UdpTool.initUdpOpen();
  }

  /** Only the code, alias and LAN address are kept of an answer (it may carry a password). */
  private take(gateway: Record<string, unknown>): void {
    const code = text(gateway.code);
    if (this.found.some((known) => known.code === code)) return;
    this.setState(() => {
      this.found = [...this.found, { code, alias: text(gateway.alias), lanIp: text(gateway.lanIp) }];
    });
  }

  pick(index: number): void {
    const gateway = this.found[index];
    if (gateway) this.onPick(gateway.alias, gateway.code, gateway.lanIp);
  }

  override dispose(): void {
    super.dispose();
    UdpTool.close();
  }
}
