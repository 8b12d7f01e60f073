import { ControlSocketTool } from "../../commons/control_socket_tool";
import { PanelVersionEvent } from "../../commons/events";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { ModeSelectSheet } from "../modes/mode_select_sheet";
import { DataSelectSheet } from "../sheets/data_select_sheet";
import { DeviceSelectSheet } from "../sheets/device_select_sheet";
import { type TwoListChoiceOptions, TwoListChoiceSheet } from "../sheets/two_list_choice_sheet";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import type { ControllerSettingsProps } from "./controller_settings_props";
import { keyFrameCarries } from "./panel_device_check";

/** One row of a panel settings screen: its title and the kind word that picks its sheet. */
export interface PanelSettingsRow {
  name: string;
  type: string;
}

/** What the version line reads before the panel has answered, in every language. */
export const unknownVersionLine = "版本号：--";

/**
 * The state every panel settings screen shares: the controller it sets up, the version query and
 * line, and the sheets its rows open. Each choice goes to the panel's gateway at once as one frame;
 * nothing is stored and nothing but the version is read back.
 */
export abstract class PanelSettingsState extends PageState {
  readonly gatewayCode: string;
  readonly controller: SqlRow;
  versionLine = unknownVersionLine;

  constructor(
    props: ControllerSettingsProps,
    readonly context = contextFor("PanelSettings"),
  ) {
    super();
    this.gatewayCode = props.gatewayCode;
    this.controller = props.controller;
  }

  get productCode(): string {
    return String(this.controller.code ?? "");
  }

  get deviceCode(): string {
    return String(this.controller.deviceCode ?? "");
  }

  /** The screen's rows, in order. */
  abstract _dataList(): PanelSettingsRow[];

  /** Opens what a row's kind asks for; an unknown kind does nothing. */
  abstract _exeOnClickPress(row: PanelSettingsRow): void;

  protected override _initData(): void {
    this.listen(PanelVersionEvent, (event) => {
      if (event.productCode !== this.productCode || event.code !== this.deviceCode) return;
      this.setState(() => {
        this.versionLine = `${S.active.versionNum}：${event.version}`;
      });
    });
    new ControlSocketTool().panelVersion(this.gatewayCode, this.productCode, this.deviceCode);
  }

  /** A single-choice sheet on its first entry; confirm closes it and acts on the ticked entry. */
  openChoiceSheet<T extends SqlRow>(
    title: string,
    options: readonly T[],
    onConfirm: (option: T) => void,
  ): void {
    new DataSelectSheet().showSheet(
      this.context,
      options,
      0,
      ({ dataIndex }) => {
        const option = options[dataIndex];
        if (option) onConfirm(option);
      },
      { topName: title },
    );
  }

  /** A two-list sheet, both lists on their first entries. */
  openTwoListSheet(options: TwoListChoiceOptions): void {
    new TwoListChoiceSheet().showSheet(this.context, options);
  }

  /** The device picker; a device a key frame cannot carry is refused with a toast, and nothing is sent. */
  pickKeyDevice(onPick: (device: SqlRow) => void): void {
    new DeviceSelectSheet().showSheet(this.context, ({ subDeviceMap }) => {
      if (!keyFrameCarries(subDeviceMap)) {
        ToastTool.showBottomToast(S.active.pleaseSelectDevice);
        return;
      }
      onPick(subDeviceMap);
    });
  }

  /** The scene picker. */
  pickScene(onPick: (scene: SqlRow) => void): void {
    void new ModeSelectSheet().showSheet(this.context, ({ subModeMap }) => onPick(subModeMap));
  }

  confirmDialog(icon: string, title: string, message: string, action: () => void): void {
    new ConfirmDialog().showSheet(this.context, icon, title, message, action);
  }
}
