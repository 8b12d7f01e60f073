import { DataConversionTool } from "../../commons/data_conversion_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import {
  forcedDelayOffset,
  ModeConfigDataTool,
  type ModeConfigRowType,
  type OptionColumns,
} from "../../commons/modes/mode_config_data_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../../routes/base/build_context";
import { ModalState } from "../../routes/widgets/modal_state";
import { type DeviceConfigRowsState, showDeviceConfigRows, wordsRefusal } from "./device_config_rows_sheet";
import { _ModeListConfigItemState } from "./mode_list_config_item";

const types = new DeviceType();
const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

export type SceneDeviceConfigCallback = (chosen: { subModeListMap: SqlRow }) => void;

/** Types whose more actions are the option table's own. */
const tableMoreTypes: readonly number[] = [
  types.light,
  types.curtain,
  types.dimmer,
  types.airConditioner,
  types.tv,
  types.music,
  types.scenePanel,
  types.projector,
  types.timeSwitch,
  types.sensor,
  types.security,
];
const breakerCount = 16;
/** Product "CC": the house appliance that switches audio sources. */
const audioSwitcherProduct = 204;
/** The more actions of the audio switcher: its sources. */
export const audioSwitcherWords: readonly string[] = ["电脑音频", "音频切换1", "音频切换2", "音频切换3"];
/** An air switch's breaker word carries its alias after this bracket; only the word is stored. */
const aliasBracket = "（";

/** The breaker aliases of an air switch's `data`; none when it is empty or not a JSON object. */
function breakerAliases(data: unknown): Record<string, unknown> {
  try {
    const parsed = JSON.parse(text(data) || "{}");
    return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** Whether the product code, read as hexadecimal in either case, names the audio switcher. */
export function isAudioSwitcher(productCode: unknown): boolean {
  const code = text(productCode).trim();
  if (!/^[0-9a-f]+$/i.test(code)) return false;
  return new DataConversionTool().hexToInt(code) === audioSwitcherProduct;
}

/** The form in which one device's action in a scene is set; it works on a copy of the row. */
export class _SceneDeviceConfigItemState extends ModalState implements DeviceConfigRowsState {
  readonly copy: SqlRow;
  readonly tool = new ModeConfigDataTool();
  options: Partial<Record<ModeConfigRowType, OptionColumns>> = {};
  readonly items: _ModeListConfigItemState[];

  constructor(
    readonly context: BuildContext,
    record: SqlRow,
    readonly device: SqlRow,
    private readonly callback: SceneDeviceConfigCallback,
  ) {
    super();
    this.copy = {
      ...record,
      isLogic: 0,
      logicState: 0,
      logicOperationState: 0,
      logicAction: "",
      logicPara: "",
    };
    this.tool.typeKey =
      device.typeKey === undefined || device.typeKey === null ? null : Number(device.typeKey);
    const { actionMore: _, ...shared } = this.tool.optionsByRowType();
    this.options = shared;
    this.items = this.tool
      .listTypeList()
      .map(
        (row) =>
          new _ModeListConfigItemState(row, this.options[row.type], (type, value) =>
            this.writeBack(type, value),
          ),
      );
  }

  protected override async _initData(): Promise<void> {
    const more = await this.moreOptions();
    this.setState(() => {
      if (more) this.options.actionMore = more;
      for (const item of this.items) item.options = this.options[item.type];
    });
  }

  private get typeKey(): number {
    return Number(this.device.typeKey);
  }

  /** The more actions this device offers, some from its own learned keys, aliases or product. */
  private async moreOptions(): Promise<OptionColumns | undefined> {
    const typeKey = this.typeKey;
    if (tableMoreTypes.includes(typeKey)) return this.tool.listArr0();
    if (typeKey === types.infrared) {
      const keys = await DBTool.queryInfraredByDeviceAutoId(Number(this.device.autoId));
      return [keys.map((key) => text(key.name))];
    }
    if (typeKey === types.airSwitch) {
      const aliases = breakerAliases(this.device.data);
      return [
        Array.from({ length: breakerCount }, (_, index) => {
          const alias = aliases[String(index)];
          const word = `断路器${index + 1}路`;
          return alias === undefined || alias === null ? word : `${word}${aliasBracket}${text(alias)}）`;
        }),
      ];
    }
    if (typeKey === types.houseAppliance) {
      return isAudioSwitcher(this.device.productCode) ? [[...audioSwitcherWords]] : undefined;
    }
    if (typeKey === types.quickControl) {
      const rooms = await DeviceMemoryTool.queryRoom();
      return [
        ["", ...rooms.map((room) => text(room.floorName) + text(room.name))],
        [...this.tool.listArr0()[0]],
      ];
    }
    return undefined;
  }

  get heading(): string {
    return text(this.device.floorName) + text(this.device.roomName) + text(this.device.name);
  }

  /** The row's value as the form shows it. */
  rowValue(type: ModeConfigRowType): string {
    const copy = this.copy;
    switch (type) {
      case "action":
        return text(copy.action);
      case "actionTime":
        return text(copy.time);
      case "actionDelay": {
        const delayed = text(copy.delayed);
        if (delayed === "") return "";
        const n = Number.parseInt(delayed, 10);
        return n > forcedDelayOffset
          ? `${S.active.forcedDelay} ${n - forcedDelayOffset} ${S.active.second}`
          : delayed;
      }
      case "controlTime":
        return text(copy.period);
      case "actionMonth":
        return `${text(copy.beginMonth)}~${text(copy.endMonth)}`;
      case "modeWeek":
        return text(copy.week ?? 0);
      case "modeDay":
        return text(copy.day ?? 0);
      case "actionMore":
        return text(copy.function);
    }
  }

  /** Writes a picked value into the copy in its stored form. */
  writeBack(type: ModeConfigRowType, value: string): void {
    this.setState(() => {
      const copy = this.copy;
      switch (type) {
        case "action":
          copy.action = value;
          break;
        case "actionTime":
          copy.time = value;
          break;
        case "actionDelay":
          copy.delayed = value;
          break;
        case "controlTime":
          copy.period = value;
          break;
        case "actionMonth": {
          const pieces = value.split("~");
          copy.beginMonth = pieces[0];
          copy.endMonth = pieces[pieces.length - 1];
          break;
        }
        case "modeWeek":
          copy.week = Number.parseInt(value, 10) || 0;
          break;
        case "modeDay":
          copy.day = Number.parseInt(value, 10) || 0;
          break;
        case "actionMore":
          copy.function = this.typeKey === types.airSwitch ? value.split(aliasBracket)[0] : value;
          break;
      }
    });
  }

  item(type: ModeConfigRowType): _ModeListConfigItemState | undefined {
    return this.items.find((item) => item.type === type);
  }

  /** Hands the row back and closes; a row without words stays in the form with a toast. */
  confirm(): void {
    const refusal = wordsRefusal(this.copy, this.items);
    if (refusal !== undefined) {
      ToastTool.showBottomToast(refusal);
      return;
    }
    this.callback({ subModeListMap: this.copy });
    this.close();
  }
}

/** Sets what one device does in a scene row; the edited copy comes back on Confirm. */
export class SceneDeviceConfigItem {
  readonly state: _SceneDeviceConfigItemState;

  constructor(context: BuildContext, record: SqlRow, device: SqlRow, callback: SceneDeviceConfigCallback) {
    this.state = new _SceneDeviceConfigItemState(context, record, device, callback);
  }

  showSheet(): void {
    showDeviceConfigRows(this.state, "scene-device-config");
  }
}
