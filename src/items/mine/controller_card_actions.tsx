import { ControlSocketTool } from "../../commons/control_socket_tool";
import { controllerKey, controllerRelay, controllerVariantCode } from "../../commons/controller_record";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../../routes/base/build_context";
import { ConfirmDialog } from "../../routes/widgets/confirm_dialog";
import { tilePages } from "../tile_pages";

/** Which list a controller card is in. */
export const ControllerListKind = { controllers: 0, nodes: 1, relayObjects: 2 } as const;
export type ControllerListKind = (typeof ControllerListKind)[keyof typeof ControllerListKind];

/** What a controller card is given by its list. */
export interface ControllerCardInputs {
  context: BuildContext;
  kind: ControllerListKind;
  /** The card's position in `keys`. */
  index: number;
  /** The position of the list's open card, -1 for none. */
  openIndex: number;
  keys: readonly string[];
  records: ReadonlyMap<string, SqlRow>;
  gatewayMap: SqlRow;
  /** Relay object list only: the keys already in the relay's route table, and the relay itself. */
  relayObjects?: readonly string[];
  relayDeviceCode?: string;
  relayProductCode?: string;
  onReload: () => void;
  /** Controller and node lists: open this card, or close it when it is the open one. */
  onOpenClose?: () => void;
}

const deleteIcon = "assets/images/commons/icon_dialog_delete.svg";
const uploadIcon = "assets/images/commons/icon_dialog_upload.svg";

/** What the taps on one controller card do. Every frame goes out unanswered; a reload shows the effect. */
export class ControllerCardActions {
  constructor(readonly inputs: ControllerCardInputs) {}

  get record(): SqlRow {
    return this.inputs.records.get(this.inputs.keys[this.inputs.index]) ?? {};
  }

  get isOpen(): boolean {
    return this.inputs.index === this.inputs.openIndex;
  }

  private get gatewayCode(): string {
    return String(this.inputs.gatewayMap.code ?? "");
  }

  private get deviceCode(): string {
    return String(this.record.deviceCode ?? "00");
  }

  private get productCode(): string {
    return String(this.record.code ?? "00");
  }

  /** Toggles the controller's first IO, so that it can be found on the wall. */
  identify(): void {
    void new ControlSocketTool().testDeviceToggle(this.deviceCode, 0, this.productCode, this.gatewayCode);
  }

  deletePress(): void {
    new ConfirmDialog().showSheet(this.inputs.context, deleteIcon, S.active.deleteDevice, "", () => {
      new ControlSocketTool().deleteBindDevice(this.deviceCode, this.gatewayCode, this.productCode);
      this.inputs.onReload();
    });
  }

  /** Opens the relay page of a controller that has a station number. */
  async relayPress(): Promise<void> {
    const { station } = controllerRelay(this.record);
    if (station === 0) return;
    const ownKey = this.inputs.keys[this.inputs.index];
    const page = await tilePages.get("controllerRelayManagement")({
      deviceCode: String(this.record.deviceCode ?? "0000"),
      gatewayMap: this.inputs.gatewayMap,
      productCode: this.productCode,
      stationNo: station,
      keys: this.inputs.keys.filter((key) => key !== ownKey),
      records: this.inputs.records,
    });
    await RouteManageTool.push(this.inputs.context, page);
    this.inputs.onReload();
  }

  /** Opens the settings screen of the controller's kind, if it has one, and reloads when it closes. */
  async intoSettingPress(): Promise<void> {
    const page = await tilePages.get("controllerSettings")({
      record: this.record,
      gatewayCode: this.gatewayCode,
      curtainPanel: controllerVariantCode(this.record) === "00",
    });
    if (!page) return;
    await RouteManageTool.push(this.inputs.context, page);
    this.inputs.onReload();
  }

  /** Relay object list: whether the controller is already in the relay's route table. */
  get isRelayObject(): boolean {
    return (this.inputs.relayObjects ?? []).includes(controllerKey(this.record));
  }

  /** The relay object button's text. */
  get relayObjectText(): string {
    const texts = S.active;
    return `${this.isRelayObject ? texts.delete : texts.add}${texts.relay}${texts.object}`;
  }

  relayObjectPress(): void {
    const remove = this.isRelayObject;
    new ConfirmDialog().showSheet(
      this.inputs.context,
      remove ? deleteIcon : uploadIcon,
      this.relayObjectText,
      "",
      () => {
        const tool = new ControlSocketTool();
        const send = remove ? tool.deleteRelayRouteValue : tool.addRelayRouteValue;
        send.call(
          tool,
          String(this.inputs.relayDeviceCode ?? ""),
          String(this.inputs.relayProductCode ?? ""),
          this.gatewayCode,
          this.deviceCode,
          this.productCode,
        );
        this.inputs.onReload();
      },
    );
  }
}
