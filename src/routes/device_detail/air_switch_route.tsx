import { mdiPencil, mdiPower } from "@mdi/js";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { AirSwitchBackEvent } from "../../commons/events";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import type { DeviceRouteProps } from "../base/device_route_props";
import { usePageState } from "../base/use_page_state";
import { DataInputSheet } from "../sheets/data_input_sheet";
import { NameSelectSheet } from "../sheets/name_select_sheet";
import { AssetImage } from "../widgets/asset_image";
import { MdiIcon } from "../widgets/mdi_icon";
import { PickerDataWidget } from "../widgets/picker_data_widget";
import { useGesture } from "../widgets/use_gesture";
import styles from "./air_switch_route.module.css";
import { ControlScreenFrame } from "./control_screen_frame";
import { _DeviceControlState } from "./device_control_state";
import { type MenuEntry, MoreSettingSheet } from "./more_setting_sheet";

export const breakerCount = 16;

/** 0 off, 1 on, 2 set to manual shutdown (a tap then sends nothing). */
export type BreakerState = 0 | 1 | 2;

export interface Breaker {
  /** 1 to 16. */
  number: number;
  name: string;
  voltage: string;
  electricCurrent: string;
  power: string;
  temperature: string;
  electricAmount: string;
  state: BreakerState;
}

/** Where a breaker's bits are in the state entry: its on bit and its manual-shutdown bit. */
const breakerBitKeys = [
  { on: "command_16_17", manual: "command_20_21" },
  { on: "command_18_19", manual: "command_22_23" },
] as const;

/**
 * The limit rows of the picker: the label, how the shown value is read from its four characters of the
 * limits reply (none for the energy row), and the factor the typed value is written with.
 */
const limitRows: readonly { label: string; at?: number; shownScale: number; writeScale: bigint }[] = [
  { label: "配置电压上限", at: 16, shownScale: 1, writeScale: 1n },
  { label: "配置电压下限", at: 20, shownScale: 1, writeScale: 1n },
  { label: "漏电电流上限", at: 24, shownScale: 10, writeScale: 10n },
  { label: "配置功率上限", at: 28, shownScale: 1, writeScale: 1n },
  { label: "配置温度上限", at: 32, shownScale: 10, writeScale: 10n },
  // The current limit is shown in tenths but written in hundredths, as the box takes it.
  { label: "配置电流上限", at: 36, shownScale: 10, writeScale: 100n },
  { label: "配置电量数据", shownScale: 1, writeScale: 1n },
];

/** The readings of a breaker's reply that are one field each: where, and how each is shown. */
const readingFields: readonly {
  key: "voltage" | "power" | "temperature" | "electricCurrent";
  at: number;
  text: (value: number) => string;
}[] = [
  { key: "voltage", at: 16, text: String },
  { key: "power", at: 20, text: String },
  { key: "temperature", at: 24, text: (value) => decimalText(value / 10) },
  { key: "electricCurrent", at: 28, text: (value) => decimalText(value / 100) },
];

/** The hex number of `width` characters at `at`; undefined when the reply ends before them or they are not hex. */
function hexField(frame: string, at: number, width = 4): number | undefined {
  const text = frame.slice(at, at + width);
  return text.length === width && /^[0-9A-Fa-f]+$/.test(text) ? Number.parseInt(text, 16) : undefined;
}

const hexByte = (value: number) => value.toString(16).toUpperCase().padStart(2, "0");

/** A reading in a decimal unit: always with at least one digit after the point ("100.0", "1.25"). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The alias map from the record's `data`: only keys that name a breaker, only text values. */
export function decodeAliases(data: unknown): Record<string, string> {
  if (typeof data !== "string" || data === "") return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return {};
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return {};
  const aliases: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (/^(?:[0-9]|1[0-5])$/.test(key) && typeof value === "string") aliases[key] = value;
  }
  return aliases;
}

export const aliasSuggestions = (): string[] => [
  S.active.songMachine,
  S.active.decoder,
  S.active.previousEffector,
  S.active.bluRayDVD,
  S.active.powerAmplifier,
  S.active.powerSequencer,
];

export class _AirSwitchRouteState extends _DeviceControlState {
  breakers: Breaker[] = [];
  aliases: Record<string, string> = {};
  /** The breaker whose limits were last asked for; -1 when none is awaited. */
  pendingLimits = -1;
  /** The breaker whose tile opened the menu. */
  private menuBreaker = -1;

  constructor(device: SqlRow, context: BuildContext = contextFor("AirSwitchRoute")) {
    super(device, context);
  }

  protected override async _initData(): Promise<void> {
    this.listen(AirSwitchBackEvent, (event) => this._backEmptyCode(event.frame));
    await super._initData();
  }

  protected override _buildLists(): void {
    this.breakers = Array.from({ length: breakerCount }, (_, index) => ({
      number: index + 1,
      name: `${S.active.circuitBreaker}${index + 1}`,
      voltage: "--",
      electricCurrent: "--",
      power: "--",
      temperature: "--",
      electricAmount: "--",
      state: 0,
    }));
    this.aliases = decodeAliases(this.device.data);
  }

  protected override _showState(entry: SqlRow): void {
    if (Object.keys(entry).length > 0) {
      this.breakers.forEach((breaker, index) => {
        const keys = breakerBitKeys[index >> 3];
        const bit = index & 7;
        const isSet = (key: string) => ((Number(entry[key] ?? 0) >> bit) & 1) === 1;
        breaker.state = isSet(keys.manual) ? 2 : isSet(keys.on) ? 1 : 0;
      });
    }
    for (const [key, alias] of Object.entries(this.aliases)) this.breakers[Number(key)].name = alias;
  }

  /**
   * A reply of the box: readings of one breaker, or the limits that were asked for. Only whole fields
   * are read: a reading the reply cuts short or that is not hex keeps what was shown.
   */
  _backEmptyCode(frame: string): void {
    const index = hexField(frame, 8, 2);
    const kind = frame.slice(12, 14);
    if (kind === "01") {
      const breaker = index === undefined ? undefined : this.breakers[index];
      if (!breaker) return;
      this.setState(() => {
        for (const { key, at, text } of readingFields) {
          const value = hexField(frame, at);
          if (value !== undefined) breaker[key] = text(value);
        }
        // The energy is a 32-bit count: its low word first, then its high word.
        const low = hexField(frame, 32);
        const high = hexField(frame, 36);
        if (low !== undefined && high !== undefined) {
          breaker.electricAmount = decimalText((high * 0x10000 + low) / 1000);
        }
      });
    } else if (kind === "00") {
      if (this.pendingLimits < 0) return;
      // The request is answered: later replies open nothing, but the input step writes for this breaker.
      const breaker = this.pendingLimits;
      this.pendingLimits = -1;
      this._showLimits(breaker, this.limitTexts(frame));
    }
  }

  /** The picker rows of a limits reply: each label followed directly by its value, if the reply holds it whole. */
  limitTexts(frame: string): string[] {
    return limitRows.map((row) => {
      const raw = row.at === undefined ? undefined : hexField(frame, row.at);
      if (raw === undefined) return row.label;
      return row.label + (row.shownScale === 1 ? String(raw) : (raw / row.shownScale).toFixed(1));
    });
  }

  private _showLimits(breaker: number, texts: string[]): void {
    new PickerDataWidget().showPicker(
      this.context,
      texts.map((name) => ({ name })),
      0,
      (row) =>
        new DataInputSheet().showSheet(this.context, (text) => void this.writeLimit(breaker, row, text)),
    );
  }

  /**
   * Writes one limit of a breaker: its number as two hex digits, then the typed value scaled for the
   * row. Only digits are a value: a sign, a point or anything else sends nothing.
   */
  writeLimit(breaker: number, row: number, text: string): Promise<void> {
    const limit = limitRows[row];
    if (!limit || !/^[0-9]+$/.test(text)) return Promise.resolve();
    const scaled = (BigInt(text) * limit.writeScale).toString();
    return this.controlTool()
      .airSwitchSettingParametersValue(row, hexByte(breaker + 1) + scaled)
      .catch(() => undefined);
  }

  /** A tile tap: flips the shown state at once (the next state reply corrects it) and sends. */
  tilePress(index: number): Promise<void> {
    const breaker = this.breakers[index];
    if (breaker.state === 2) {
      ToastTool.showBottomToast(S.active.hasBeenSetToManualShutdownMode);
      return Promise.resolve();
    }
    this.setState(() => {
      breaker.state = breaker.state === 0 ? 1 : 0;
    });
    return this.sendWord(`${breaker.state === 1 ? "打开" : "关闭"}断路器${index + 1}路`);
  }

  /** A long press or the edit button: the breaker's menu. */
  _longPress(index: number): void {
    this.menuBreaker = index;
    const entries: MenuEntry[] = [
      { name: S.active.aliasSettings, type: "aliasSettings" },
      { name: S.active.setParameters, type: "setParameters" },
    ];
    new MoreSettingSheet().showSheet(this.context, entries, (entry) => void this.runMenuEntry(entry));
  }

  override runMenuEntry(entry: MenuEntry): void | Promise<void> {
    const index = this.menuBreaker;
    if (index < 0) return;
    if (entry.type === "aliasSettings") {
      new NameSelectSheet().showSheet(
        this.context,
        Number(this.device.typeKey ?? 12),
        (name) => void this.storeAlias(index, name),
        aliasSuggestions(),
      );
    } else if (entry.type === "setParameters") {
      return this.askLimits(index);
    }
  }

  askLimits(index: number): Promise<void> {
    this.pendingLimits = index;
    return this.controlTool()
      .airSwitchSettingParameters(
        String(this.device.productCode ?? ""),
        String(this.device.code ?? ""),
        index,
      )
      .catch(() => undefined);
  }

  /** Stores the alias map in the record's `data` alone; the rest of the stored row is left as it is. */
  async storeAlias(index: number, name: string): Promise<void> {
    this.aliases = { ...this.aliases, [String(index)]: name };
    const data = JSON.stringify(this.aliases);
    // The screens opened later from the record this one holds read the new names too.
    (this.device as SqlRow).data = data;
    await DBTool.updateDeviceMerged(this.device.autoId as number, { data });
    await DataTool.allPageDataRefresh();
    await this._reloadData();
  }

  masterPress(open: boolean): void {
    this.confirmMasterSwitch(
      open ? S.active.doYouConfirmMasterOpenAirSwitch : S.active.doYouConfirmMasterCloseAirSwitch,
      "",
      () => void this.powerPress(!open),
    );
  }
}

const stateTexts: Record<BreakerState, () => string> = {
  0: () => S.active.close,
  1: () => S.active.open,
  2: () => S.active.hasBeenSetToManualShutdownMode,
};

function BreakerTile({ state, index }: { state: _AirSwitchRouteState; index: number }) {
  const breaker = state.breakers[index];
  const gesture = useGesture({
    onTap: () => void state.tilePress(index),
    onLongPress: () => state._longPress(index),
  });
  const readings: [string, string][] = [
    [S.active.voltage, breaker.voltage],
    [S.active.electricCurrent, breaker.electricCurrent],
    [S.active.power, breaker.power],
    [S.active.temp, breaker.temperature],
    [S.active.electricityQuantity, breaker.electricAmount],
  ];
  return (
    <div className={styles.tile} data-testid={`breaker-${index + 1}`} data-state={breaker.state}>
      <div className={styles.tileHead}>
        <AssetImage path={DataTool.deviceTypeOrProductTypeImagePath(state.device)} width={36} height={36} />
        <button
          type="button"
          className={styles.edit}
          aria-label={S.active.setParameters}
          onClick={() => state._longPress(index)}
        >
          <MdiIcon name="pencil" path={mdiPencil} size={18} color="#1976D2" />
        </button>
      </div>
      <div {...gesture} className={styles.tileBody}>
        <div className={styles.name}>{breaker.name}</div>
        {readings.map(([label, value]) => (
          <div key={label} className={styles.reading}>
            {label}：{value}
          </div>
        ))}
        <div className={styles.state}>{stateTexts[breaker.state]()}</div>
      </div>
    </div>
  );
}

export function AirSwitchRoute({ device }: DeviceRouteProps) {
  const state = usePageState(() => new _AirSwitchRouteState(device));
  return (
    <ControlScreenFrame state={state}>
      <div className={styles.page}>
        <div className={styles.grid}>
          {state.breakers.map((breaker, index) => (
            <BreakerTile key={breaker.number} state={state} index={index} />
          ))}
        </div>
        <div className={styles.master}>
          <button type="button" className={styles.masterOpen} onClick={() => state.masterPress(true)}>
            <MdiIcon name="power" path={mdiPower} size={26} color="#FFFFFF" />
            {S.active.open}
          </button>
          <button type="button" className={styles.masterClose} onClick={() => state.masterPress(false)}>
            <MdiIcon name="power" path={mdiPower} size={26} color="#E96100" />
            {S.active.close}
          </button>
        </div>
      </div>
    </ControlScreenFrame>
  );
}
