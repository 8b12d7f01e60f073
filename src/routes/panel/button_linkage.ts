import { ControlSocketTool } from "../../commons/control_socket_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { ModeSelectSheet } from "../modes/mode_select_sheet";
import { DataSelectSheet } from "../sheets/data_select_sheet";
import { DeviceSelectSheet } from "../sheets/device_select_sheet";
import { TwoListChoiceSheet } from "../sheets/two_list_choice_sheet";
import { ButtonLinkageSheet } from "./button_linkage_sheet";
import { keyFrameCarries } from "./panel_device_check";

/** The panel a linkage is set on. */
export interface LinkagePanel {
  readonly context: BuildContext;
  readonly gatewayCode: string;
  readonly productCode: string;
  readonly deviceCode: string;
}

/** A linkage action as the action type sheet offers it; bit 0 closing, bit 1 opening, bit 2 inverse. */
export type LinkageAction = { name: string; type: string; cmd: string };

/** The action types in the order the sheet shows them; the first is what a linkage starts with. */
const linkageActionRows: readonly { type: string; cmd: string; name: (texts: S) => string }[] = [
  { type: "allPositivePhaseLinkage", cmd: "03", name: (texts) => texts.allPositivePhaseLinkage },
  { type: "allInverseLinkage", cmd: "07", name: (texts) => texts.allReversePhaseLinkage },
  { type: "openPositivePhaseLinkage", cmd: "02", name: (texts) => texts.openPositivePhaseLinkage },
  { type: "turnOnReversePhaseLinkage", cmd: "06", name: (texts) => texts.enableInverseLinkage },
  { type: "closePositivePhaseLinkage", cmd: "01", name: (texts) => texts.closePositivePhaseLinkage },
  { type: "turnOffInverseLinkage", cmd: "05", name: (texts) => texts.turnOffInverseLinkage },
];

export function linkageActions(): LinkageAction[] {
  const texts = S.active;
  return linkageActionRows.map((row) => ({ name: row.name(texts), type: row.type, cmd: row.cmd }));
}

/** The time units: seconds, minutes, hours, with the largest value each offers and its word on the row. */
const timeUnits: readonly { name: (texts: S) => string; largest: number; word: string }[] = [
  { name: (texts) => texts.second, largest: 60, word: "秒" },
  { name: (texts) => texts.minute, largest: 60, word: "分" },
  { name: (texts) => texts.hour, largest: 24, word: "时" },
];

/** The floor, room and name of a device or scene, as the linkage rows show them. */
const placeAndName = (record: SqlRow) =>
  `${String(record.floorName ?? "")}${String(record.roomName ?? "")}${String(record.name ?? "")}`;

/**
 * A key's linkage while it is composed: the action, the delay, the linkage device and the scenes run on
 * opening and closing. Every opening of the linkage sheet starts it afresh; nothing is read back.
 */
export class ButtonLinkage {
  action: LinkageAction = linkageActions()[0];
  timeUnit = 0;
  timeValue = 0;
  device: SqlRow = {};
  openingScene: SqlRow = {};
  closingScene: SqlRow = {};
  private sheet: ButtonLinkageSheet | undefined;

  constructor(
    private readonly panel: LinkagePanel,
    /**
     * The time row's unit words: the catalogue's in the UI language ("30Minute") where true; by
     * default the module's own "秒", "分", "时" in every language.
     */
    private readonly localUnitWords = false,
  ) {}

  reset(): void {
    this.action = linkageActions()[0];
    this.timeUnit = 0;
    this.timeValue = 0;
    this.device = {};
    this.openingScene = {};
    this.closingScene = {};
  }

  get timeText(): string {
    const unit = timeUnits[this.timeUnit];
    if (!unit) return String(this.timeValue);
    return `${this.timeValue}${this.localUnitWords ? unit.name(S.active) : unit.word}`;
  }

  get deviceText(): string {
    return placeAndName(this.device);
  }

  get openingSceneText(): string {
    return placeAndName(this.openingScene);
  }

  get closingSceneText(): string {
    return placeAndName(this.closingScene);
  }

  /** The linkage sheet for a key (counted from 0); its confirm sends the linkage frame. */
  _buttonLinkageSetting(key: number): void {
    this.reset();
    this.sheet = new ButtonLinkageSheet();
    this.sheet.showSheet(this.panel.context, this, () => this.send(key));
  }

  private redraw(): void {
    this.sheet?.state?.setState();
  }

  /** The linkage rows' taps, by row kind. */
  onRowTap(type: string): void {
    switch (type) {
      case "linkageAction":
        this._buttonLinkageActionPress();
        return;
      case "linkageActionTime":
        this._buttonLinkageActionTimePress();
        return;
      case "linkageDevice":
        new DeviceSelectSheet().showSheet(this.panel.context, ({ subDeviceMap }) => {
          if (!keyFrameCarries(subDeviceMap)) {
            ToastTool.showBottomToast(S.active.pleaseSelectDevice);
            return;
          }
          this.device = subDeviceMap;
          this.redraw();
        });
        return;
      case "openLinkageMode":
      case "closeLinkageMode":
        void new ModeSelectSheet().showSheet(this.panel.context, ({ subModeMap }) => {
          if (type === "openLinkageMode") this.openingScene = subModeMap;
          else this.closingScene = subModeMap;
          this.redraw();
        });
        return;
    }
  }

  _buttonLinkageActionPress(): void {
    const actions = linkageActions();
    new DataSelectSheet().showSheet(
      this.panel.context,
      actions,
      0,
      ({ dataIndex }) => {
        this.action = actions[dataIndex] ?? actions[0];
        this.redraw();
      },
      { topName: S.active.actionType },
    );
  }

  _buttonLinkageActionTimePress(): void {
    const texts = S.active;
    const units = timeUnits.map((unit) => ({
      name: unit.name(texts),
      value: Array.from({ length: unit.largest + 1 }, (_, value) => ({ name: String(value) })),
    }));
    new TwoListChoiceSheet().showSheet(this.panel.context, {
      title: texts.actionTime,
      left: units,
      right: { grouped: true },
      onConfirm: ({ left, right }) => {
        this.timeUnit = left;
        this.timeValue = right;
        this.redraw();
      },
    });
  }

  private send(key: number): void {
    const { gatewayCode, productCode, deviceCode } = this.panel;
    new ControlSocketTool().buttonSettingLinkageActionSetting(
      gatewayCode,
      productCode,
      deviceCode,
      key,
      this.action,
      this.timeUnit,
      this.timeValue,
      this.device,
      this.openingScene,
      this.closingScene,
    );
  }

  /** Releases a key's linkage. */
  release(key: number): void {
    const { gatewayCode, productCode, deviceCode } = this.panel;
    new ControlSocketTool().buttonSetCloseBindingLinkageSetting(gatewayCode, productCode, deviceCode, key);
    ToastTool.showBottomToast(S.active.successfullySetLinkage);
  }
}
