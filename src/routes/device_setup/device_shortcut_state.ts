/*
 * Holds the choices for one device action and turns them into a shortcut text. The constructor
 * copies the record and builds the rows; loading then adds the more-action options, which can need
 * a query, and hands the rows their options again. Picks enter through store, _getValue reads them
 * back for each row, and _getValueContent joins them. _commitPress fixes the joined text and sends
 * it either to the gateway or, after a gateway is picked, to the phone.
 */
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataConversionTool } from "../../commons/data_conversion_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { fitsDevicePlace } from "../../commons/frames/frame_fields";
import {
  forcedDelayOffset,
  ModeConfigDataTool,
  type ModeConfigRowType,
  type OptionColumns,
} from "../../commons/modes/mode_config_data_tool";
import { ShortcutTool } from "../../commons/shortcut_tool";
import { SpTool } from "../../commons/sp_tool";
import { S } from "../../generated/s";
import { _ModeListConfigItemState } from "../../items/modes/mode_list_config_item";
import { audioSwitcherWords, isAudioSwitcher } from "../../items/modes/scene_device_config_item";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { PickerDataWidget } from "../widgets/picker_data_widget";
import { ShortcutGatewaySheet } from "./shortcut_gateway_sheet";

const types = new DeviceType();
/**
 * Only null and undefined become empty; a stored 0 stays "0".
 */
const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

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
  types.airSwitch,
  types.timeSwitch,
  types.sensor,
];
/**
 * A position in the kind picker. _commitPress lists the phone's kind first, so this holds whether
 * or not the gateway's kind follows.
 */
const phoneShortcut = 0;

/** Where each row's value goes in the working record. */
const storedAs: Readonly<Record<ModeConfigRowType, string>> = {
  action: "action",
  actionMore: "function",
  actionTime: "time",
  actionDelay: "delayed",
  controlTime: "period",
  actionMonth: "beginMonth",
  modeWeek: "week",
  modeDay: "day",
};

/**
 * Both spellings of a period that starts and ends at midnight count as no period.
 */
const emptyPeriods = ["00:00-00:00", "00:00~00:00"];

/** A month word counts when its first character, read as a hex digit, is at least 1. */
const monthSet = (month: string) => month !== "" && (Number.parseInt(month[0], 16) || 0) >= 1;

/** One action of one device made into a phone or a gateway shortcut; nothing is stored. */
export class _DeviceShortcutRouteState extends PageState {
  readonly record: SqlRow;
  readonly tool = new ModeConfigDataTool();
  options: Partial<Record<ModeConfigRowType, OptionColumns>> = {};
  readonly items: _ModeListConfigItemState[];

  constructor(
    modeListMap: SqlRow,
    readonly device: SqlRow,
    readonly context: BuildContext = contextFor("DeviceShortcutRoute"),
  ) {
    super();
    // The copy keeps picks out of the caller's record, which may serve as a template for other
    // pages.
    this.record = { ...modeListMap };
    // A missing key stays null, because Number(null) would turn it into type 0. It is set before
    // the tool is asked for options and rows, as those calls take no type themselves.
    this.tool.typeKey =
      device.typeKey === undefined || device.typeKey === null ? null : Number(device.typeKey);
    // The more actions are held back here and filled in by _initData, so that row starts without
    // options.
    const { actionMore: _, ...shared } = this.tool.optionsByRowType();
    this.options = shared;
    this.items = this.tool
      .listTypeList()
      .map(
        (row) =>
          new _ModeListConfigItemState(row, this.options[row.type], (type, value) => this.store(type, value)),
      );
  }

  protected override async _initData(): Promise<void> {
    // Awaited before setState, so the options and the rows change together in one synchronous
    // step.
    const more = await this.moreOptions();
    this.setState(() => {
      if (more) this.options.actionMore = more;
      // The items took their options when they were built, so a column added to this.options later
      // reaches them only by being assigned again.
      for (const item of this.items) item.options = this.options[item.type];
    });
  }

  /**
   * The choices of the more-action row, one array per picker column; undefined means the device
   * has none. A typeKey that is undefined becomes NaN, matches no type and ends at the last
   * return.
   */
  private async moreOptions(): Promise<OptionColumns | undefined> {
    const typeKey = Number(this.device.typeKey);
    if (tableMoreTypes.includes(typeKey)) return this.tool.listArr0();
    if (typeKey === types.infrared) {
      const keys = await DBTool.queryInfraredByDeviceAutoId(Number(this.device.autoId));
      return [keys.map((key) => text(key.name))];
    }
    if (typeKey === types.houseAppliance) {
      // Spread into a new array, so the picker's column is not the shared word list itself.
      return isAudioSwitcher(this.device.productCode) ? [[...audioSwitcherWords]] : undefined;
    }
    if (typeKey === types.quickControl) {
      // A room column goes before the table's own columns. Its blank first entry allows a choice
      // without a room; the others join floor and room, as in "一楼客厅".
      const rooms = await DeviceMemoryTool.queryRoom();
      return [["", ...rooms.map((room) => text(room.floorName) + text(room.name))], ...this.tool.listArr0()];
    }
    return undefined;
  }

  /** A row's new value into the working record. */
  store(type: ModeConfigRowType, value: string): void {
    this.setState(() => {
      // "1月~12月" gives "1月" and "12月". A value without "~" has a single part, which is both first
      // and last and so fills both months.
      if (type === "actionMonth") {
        const parts = value.split("~");
        this.record.beginMonth = parts[0] ?? "";
        this.record.endMonth = parts[parts.length - 1] ?? "";
      } else if (type === "modeWeek" || type === "modeDay") {
        // Week and day are kept as numbers; text that does not parse becomes 0, which the shortcut
        // text treats as not set.
        this.record[storedAs[type]] = Number.parseInt(value, 10) || 0;
      } else {
        this.record[storedAs[type]] = value;
      }
    });
  }

  /** The text a row shows. */
  _getValue(type: ModeConfigRowType): string {
    const record = this.record;
    switch (type) {
      case "action":
      case "actionTime":
      case "controlTime":
      case "actionMore":
        return text(record[storedAs[type]]);
      case "actionDelay": {
        const delayed = text(record.delayed);
        if (delayed === "") return "";
        // With an offset of 240, "250" shows as a forced delay of 10 seconds, while "5" is shown
        // as stored. Text that does not parse gives NaN, fails the comparison and is also shown as
        // stored.
        const n = Number.parseInt(delayed, 10);
        return n > forcedDelayOffset
          ? `${S.active.forcedDelay} ${n - forcedDelayOffset} ${S.active.second}`
          : delayed;
      }
      case "actionMonth":
        return `${text(record.beginMonth)}~${text(record.endMonth)}`;
      case "modeWeek":
        return String(Number(record.week ?? 0) || 0);
      case "modeDay":
        return String(Number(record.day ?? 0) || 0);
    }
  }

  /** The shortcut text: head, period, months, weekdays and day, joined without separators. */
  _getValueContent(): string {
    const texts = S.active;
    const record = this.record;
    const delayed = text(record.delayed);
    // An empty, zero or unreadable delay adds nothing to the text, unlike on its row, where "0" is
    // still shown.
    const n = Number.parseInt(delayed, 10) || 0;
    let delay = "";
    if (delayed !== "" && n !== 0) {
      delay =
        n > forcedDelayOffset
          ? `${texts.delayInstruction}${n - forcedDelayOffset}${texts.second}`
          : `${texts.delay}${n}${texts.second}`;
    }
    const period = text(record.period);
    const periodPart = period === "" || emptyPeriods.includes(period) ? "" : period;
    const begin = text(record.beginMonth);
    const end = text(record.endMonth);
    // Both months must be set: "0月" with "5月" yields nothing, while "1月" with "12月" yields
    // "1月12月", without the "~" that the row shows.
    const monthPart = monthSet(begin) && monthSet(end) ? `${begin}${end}` : "";
    const week = Number(record.week ?? 0) || 0;
    const weekPart = week === 0 ? "" : new DataConversionTool().appointmentIntToStr(week);
    const day = Number(record.day ?? 0) || 0;
    const dayPart = day === 0 ? "" : `${day}${texts.day}`;
    // The function field holds the more action, which follows the action directly.
    let head = `${text(record.action)}${text(record.function)}`;
    const time = text(record.time);
    if (time !== "") head = `${head}${time} ${texts.second}`;
    // A plain delay thus reads the delay word twice: once here and once at the start of its part.
    if (delay !== "") head = `${head} ${texts.delay}${delay}`;
    return `${head}${periodPart}${monthPart}${weekPart}${dayPart}`;
  }

  /**
   * Asks for the kind of shortcut and makes it; the page stays open. A device whose code the gateway's
   * shortcut frame cannot carry is offered the phone's shortcut only.
   */
  _commitPress(): PickerDataWidget {
    // Read once at the press, so both kinds of shortcut use the choices as they stood when the
    // picker opened.
    const content = this._getValueContent();
    const picker = new PickerDataWidget();
    const kinds = [{ name: S.active.shortcutForIOS }];
    if (fitsDevicePlace(this.device)) kinds.push({ name: S.active.shortcutForDevice });
    picker.showPicker(this.context, kinds, phoneShortcut, (position) => {
      // Neither path is awaited, as the picker is returned at once. A rejected gateway send ends
      // in the catch and does not surface as an unhandled rejection.
      if (position === phoneShortcut) void this.makePhoneShortcut(content);
      else void new ControlSocketTool().deviceShortcut(content, this.device).catch(() => undefined);
    });
    return picker;
  }

  /** The gateway picked in the list names the gateway the phone's shortcut goes through. */
  async makePhoneShortcut(content: string): Promise<ShortcutGatewaySheet | undefined> {
    const gateways = await DeviceMemoryTool.queryDeviceFromDeviceType(types.gateway);
    // The page can be left while the gateways are being queried; then no sheet is opened.
    if (!this.mounted) return undefined;
    const sheet = new ShortcutGatewaySheet();
    sheet.showSheet(this.context, gateways, async (gateway) => {
      const device = this.device;
      // The name puts floor, room and device before the text, while deviceCmd carries the text
      // alone. A missing io is passed as "0", and the host address is read when the gateway is
      // tapped, not when the sheet opens.
      await ShortcutTool.createShortcut({
        name: `${text(device.floorName)}${text(device.roomName)}${text(device.name)}${content}`,
        deviceCmd: content,
        gatewayCode: text(gateway.code),
        deviceCode: text(device.code),
        deviceIo: String(Number(device.io ?? 0) || 0),
        productCode: text(device.productCode),
        ipAddress: await SpTool.getCurrentHostIp(),
      });
    });
    return sheet;
  }
}
