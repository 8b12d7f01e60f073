/*
 * Holds the state and the page for editing one timer record. Opening fills that record: a new
 * timer gets a starting key, a stored one has its scene or device looked up afresh, and both then
 * settle on a gateway and build the weekday text. Taps open picker sheets whose callbacks write
 * into the shared record and redraw. Saving checks the record, stores the row, removes a copy left
 * under an earlier key or gateway, sends the new frame and closes the page. The component itself
 * just draws the state and forwards taps.
 */
import { mdiChevronRight } from "@mdi/js";
import type { ReactNode } from "react";
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { fitsDevicePlace } from "../../commons/frames/frame_fields";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { ToastTool } from "../../commons/toast_tool";
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import { TimingSceneDeviceConfigItem } from "../../items/autos/timing_scene_device_config_item";
import type { SqlRow } from "../../platform/sql_database";
import { contextFor } from "../base/build_context";
import { usePageState } from "../base/use_page_state";
import { ModeSelectSheet } from "../modes/mode_select_sheet";
import { DataCenterSelectSheet } from "../sheets/data_center_select_sheet";
import { DataMoreSelectSheet } from "../sheets/data_more_select_sheet";
import { DeviceSelectSheet } from "../sheets/device_select_sheet";
import { RowPickSheet } from "../sheets/row_pick_sheet";
import { MdiIcon } from "../widgets/mdi_icon";
import { SwitchInput } from "../widgets/switch_input";
import { theme } from "../widgets/theme";
import styles from "./autos.module.css";
import { AddOrCancelButton } from "./editor_controls";
import { EditorFrame } from "./editor_frame";
import { _EditorFrameState } from "./editor_frame_state";
import type { EditorInfoSheet } from "./editor_info_sheet";

/**
 * This flag sits above the seven weekday bits, so the two masks never overlap: 0xff & 0x7f is
 * 0x7f, which still counts as every day.
 */
const onlyOnceBit = 0x80;
const everyDayBits = 0x7f;
/**
 * The position carries the meaning: an entry's index is its bit in the week mask and its row in
 * the weekday picker. Reordering the list would give stored masks other days.
 */
const weekdayKeys: readonly MessageKey[] = [
  "sunday",
  "monday",
  "tuesday",
  "wednesday",
  "thursday",
  "friday",
  "saturday",
  "onlyOnce",
];
const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));
/**
 * An empty row is how a lookup that found nothing is recognised, for gateways and scenes alike.
 */
const hasRecord = (record: SqlRow) => Object.keys(record).length > 0;
const two = (value: number) => String(value).padStart(2, "0");
/**
 * Rows start at 0, so a row's index is also its value: a count of 24 gives names from "00" to
 * "23", each followed by the unit.
 */
const numbered = (count: number, unit: string) =>
  Array.from({ length: count }, (_, n) => ({ name: `${two(n)} ${unit}` }));

export type TimingTimeField = "monthDay" | "beginTime" | "endTime";

/** "仅一次 周日" for 0x81, " 每天" for every day, " 周日 周一" for 0x03: the cycle card's text. */
export function weekdaySummary(week: number): string {
  // Each weekday brings its own leading space, so without the only-once flag the text starts with
  // one, and a mask of 0 gives an empty string.
  let summary = week & onlyOnceBit ? S.active.onlyOnce : "";
  if ((week & everyDayBits) === everyDayBits) return `${summary} ${S.active.everyDay}`;
  for (let bit = 0; bit < 7; bit++) if (week & (1 << bit)) summary += ` ${S.active[weekdayKeys[bit]]}`;
  return summary;
}

/** The two numbers of "07:30"; a part that is not a number reads 0. */
function parts(value: unknown): [number, number] {
  // Empty text splits into a single empty part, and the missing second one falls back to "". Both
  // parse to NaN and end as 0, so an unset time opens its picker on the first rows.
  const [first, second] = text(value).split(":");
  return [Number.parseInt(first ?? "", 10) || 0, Number.parseInt(second ?? "", 10) || 0];
}

export class _TimingConfigRouteState extends _EditorFrameState {
  readonly context = contextFor("TimingConfigRoute");
  /**
   * Derived from the week mask and refreshed in _reloadData alone, so code that changes the mask
   * must call that afterwards.
   */
  summary = "";
  /** The stored timer as the page was opened with it: what its gateway holds until it is saved. */
  private readonly stored: SqlRow;

  constructor(timing: SqlRow, isAdd: boolean, openInfoAtOnce: boolean, random: () => number = Math.random) {
    super(timing, isAdd, openInfoAtOnce, "timing", S.active.timing, random);
    // A copy, so that later edits to the row passed in cannot alter it. A new timer keeps an empty
    // row, whose missing autoId makes removeMovedCopy return at once.
    this.stored = isAdd ? {} : { ...timing };
  }

  protected override async _initData(): Promise<void> {
    if (this.isAdd) {
      await this.startNew(DBTool.queryFirstFreeTimingKey(), 1);
    } else {
      this.nameController.text = text(this.record.name);
      // Any type other than "mode", the empty one included, takes the device lookup.
      const target =
        this.record.actionType === "mode"
          ? await DBTool.queryModeFromAutoId(Number(this.record.actionAutoId))
          : await DeviceMemoryTool.queryDeviceFromAutoId(Number(this.record.actionAutoId));
      // The names, code and io are taken from the target as it is now, since it may have changed
      // after the timer was stored. If the lookup gives an empty row, these five become undefined
      // while actionType and actionAutoId stay; the save therefore has to check the scene itself.
      Object.assign(this.record, {
        floorName: target.floorName,
        roomName: target.roomName,
        actionName: target.name,
        code: target.code,
        io: target.io,
      });
      // The gateway must be settled before the info sheet opens, because the sheet's rows copy the
      // editor's gateway when they are constructed.
      await this.takeStoredGateway();
      if (this.openInfoAtOnce) this._messageCommitPress();
    }
    await this.takeDefaultGateway();
    // Runs last on both paths, once the record is filled, so the first summary shows the record's
    // own weekdays.
    this._reloadData();
  }

  _reloadData(): void {
    this.setState(() => {
      this.summary = weekdaySummary(Number(this.record.week ?? 0));
    });
  }

  get title(): string {
    return this.isAdd ? S.active.addTiming : S.active.editTiming;
  }

  _messageCommitPress(): EditorInfoSheet {
    return this.showInfo();
  }

  /** Month and day, or hour and minute, picked independently: day 31 in every month, 0 allowed. */
  _exeOnClickMineItem(field: TimingTimeField | "week"): void {
    if (field === "week") {
      this.openWeekdays();
      return;
    }
    // The date columns have one row more than their highest value because counting starts at 0: 13
    // rows end at 12 and 32 rows end at 31.
    const [left, right] =
      field === "monthDay"
        ? [numbered(13, S.active.month), numbered(32, S.active.day)]
        : [numbered(24, S.active.hour), numbered(60, S.active.minute)];
    // The current value preselects the rows: "07:30" opens the picker on rows 7 and 30.
    const [first, second] = parts(this.record[field]);
    new DataCenterSelectSheet().showSheet(
      this.context,
      left,
      right,
      first,
      second,
      ({ dataIndex0, dataIndex1 }) => {
        this.setState(() => {
          // The colon joins dates as well as times, so parts reads all three fields alike: rows 3
          // and 5 are stored as "03:05".
          this.record[field] = `${two(dataIndex0)}:${two(dataIndex1)}`;
        });
      },
    );
  }

  private openWeekdays(): void {
    const week = Number(this.record.week ?? 0);
    // Turns the mask into picker rows, with only once (row 7) put ahead of the days: 0x81 gives
    // [7, 0].
    const selected = [
      ...(week & onlyOnceBit ? [7] : []),
      ...[0, 1, 2, 3, 4, 5, 6].filter((bit) => week & (1 << bit)),
    ];
    const list = weekdayKeys.map((key) => ({ name: S.active[key] }));
    new DataMoreSelectSheet().showSheet(this.context, list, selected, ({ selectDataList }) => {
      // Rebuilds the mask from the picked rows. OR makes their order and any repeats irrelevant:
      // [7, 0] gives 0x81. An empty selection gives 0, which saveRefusal turns down.
      this.record.week = selectDataList.reduce((mask, index) => mask | (1 << index), 0);
      this._reloadData();
    });
  }

  onLoopChanged(on: boolean): void {
    this.record.loop = on ? 1 : 0;
    this._reloadData();
  }

  /** The command word of a device action: its three words joined. */
  _getFootTitle(): string {
    return text(this.record.action) + text(this.record.function) + text(this.record.time);
  }

  get actionSummary(): string {
    // Missing parts read as empty text, so an action whose target was not found still yields a
    // string rather than "undefined".
    const place = text(this.record.floorName) + text(this.record.roomName) + text(this.record.actionName);
    if (this.record.actionType === "mode") return place;
    if (this.record.actionType === "device") return place + this._getFootTitle();
    return "";
  }

  _actionExePress(): void {
    // One button both removes and adds. With an action set, the tap clears it and stops, so
    // replacing an action takes two taps.
    if (text(this.record.actionType) !== "") {
      // The command words are cleared too, because takeAction does not write them: a scene chosen
      // after a device would otherwise keep the device's action, function and time.
      Object.assign(this.record, {
        actionType: "",
        code: "",
        productCode: "",
        actionName: "",
        roomName: "",
        floorName: "",
        action: "",
        function: "",
        time: "",
        actionAutoId: 0,
        io: 0,
        typeKey: 0,
      });
      this._reloadData();
      return;
    }
    // The callback goes by row number, so the order of the two labels must match its test: row 0
    // is the scene, row 1 the device.
    new RowPickSheet().showSheet(
      this.context,
      S.active.exeAction,
      [S.active.addScenarios, S.active.addDevice],
      (row) => (row === 0 ? this.pickScene() : this.pickDevice()),
    );
  }

  private pickScene(): void {
    void new ModeSelectSheet().showSheet(this.context, ({ subModeMap }) => {
      this.takeAction("mode", subModeMap);
      this._reloadData();
    });
  }

  /** Only devices whose code the timer frame can carry are offered. */
  private pickDevice(): void {
    new DeviceSelectSheet().showSheet(
      this.context,
      ({ subDeviceMap }) => {
        // Picking a device does not touch the record yet. The second sheet asks for the command,
        // and its callback writes target and words together, so a device is not recorded without
        // its command step.
        new TimingSceneDeviceConfigItem(
          this.context,
          { ...DataTool.getModeListMap() },
          subDeviceMap,
          ({ subModeListMap }) => {
            this.takeAction("device", subDeviceMap);
            Object.assign(this.record, {
              action: subModeListMap.action,
              function: subModeListMap.function,
              time: subModeListMap.time,
            });
            this._reloadData();
          },
        ).showSheet();
      },
      fitsDevicePlace,
    );
  }

  private takeAction(actionType: "mode" | "device", target: SqlRow): void {
    // The autoId is what a later opening looks the target up by; the names feed the action text,
    // and code and io go along for the frame.
    Object.assign(this.record, {
      actionType,
      actionAutoId: target.autoId,
      floorName: target.floorName,
      roomName: target.roomName,
      actionName: target.name,
      code: target.code,
      io: target.io,
    });
  }

  /**
   * Gives the text for the first failed check, or undefined when the save may go on. Week 0 means
   * no day and no only-once flag were picked.
   */
  private saveRefusal(): string | undefined {
    if (this.nameController.text === "") return S.active.pleaseSelect + S.active.pleaseEnterTimingName;
    if (Number(this.record.week ?? 0) === 0) return S.active.pleaseSelect + S.active.cycle;
    if (!hasRecord(this.gateway)) return S.active.pleaseSelectGateway;
    if (text(this.record.actionType) === "") return S.active.pleaseSelect + S.active.exeAction;
    return undefined;
  }

  /**
   * A stored timer given another key or another gateway is removed from where it was first: the add
   * frame writes the new key into the new gateway, and the copy under the old key would go on firing
   * there. A gateway no longer in the project cannot be reached and is left alone. When the stored
   * timer's own frame can no longer be built (its scene or device is gone), the removal names the old
   * key with the new action, since the gateway keeps one timer per key.
   */
  private async removeMovedCopy(tool: ControlSocketTool, gatewayCode: string): Promise<void> {
    const stored = this.stored;
    if (stored.autoId === undefined) return;
    const oldGateway = await DeviceMemoryTool.queryDeviceFromAutoId(Number(stored.gatewayAutoId ?? 0));
    if (!hasRecord(oldGateway)) return;
    const oldGatewayCode = text(oldGateway.code);
    // With gateway and key both unchanged, the add frame replaces the timer in place and no
    // removal is needed. The keys are compared as numbers, so a "7" and a 7 count as the same.
    if (oldGatewayCode === gatewayCode && Number(stored.key) === Number(this.record.key)) return;
    let removal = stored;
    if (stored.actionType === "mode") {
      const scene = await DBTool.queryModeFromAutoId(Number(stored.actionAutoId ?? 0));
      // Code and io come from the scene as it is now. If the scene is gone they become undefined,
      // and the refusal check below decides whether the row can still be sent.
      removal = { ...stored, code: scene.code, io: scene.io };
    }
    if ((await tool.appointmentTimeRefusal(removal)) !== undefined) {
      // For example, a timer moved from key 1 to key 2 whose old scene is gone is removed with the
      // new scene's fields and key 1.
      removal = { ...this.record, key: stored.key };
    }
    // The type is read from the row being removed, not from the edited record, as the two differ
    // when a device was swapped for a scene.
    if (removal.actionType === "device") await tool.deleteAppointmentTimeDeviceValue(oldGatewayCode, removal);
    else await tool.deleteAppointmentTimeModeValue(oldGatewayCode, removal);
  }

  _commitPress(): Promise<void> {
    return this.guardedSave(
      () => this.saveRefusal(),
      async () => {
        // A scene deleted since it was picked (or before a stored timer was opened) could not be written
        // into the gateway: the timer is not stored until another action is chosen.
        if (
          this.record.actionType === "mode" &&
          !hasRecord(await DBTool.queryModeFromAutoId(Number(this.record.actionAutoId || 0)))
        ) {
          ToastTool.showBottomToast(S.active.exeAction + S.active.sceneGoneAfterName);
          return;
        }
        const tool = new ControlSocketTool();
        // A timer the gateway could not be given is not stored either: the user is told why.
        const refusal = await tool.appointmentTimeRefusal(this.record);
        if (refusal !== undefined) {
          ToastTool.showBottomToast(refusal);
          return;
        }
        const record = this.record;
        // The name lives in the text controller while the page is open and reaches the record only
        // here, after the checks have passed.
        record.name = this.nameController.text;
        if (record.autoId === undefined) {
          // Keeping the new autoId on the record makes a further save of it update this row
          // instead of inserting a second one.
          record.autoId = await DBTool.insertTiming(record);
          // The page may be left while the database call is awaited; the save still runs on, but
          // without a toast.
          if (this.mounted) ToastTool.showBottomToast(S.active.addSuccess);
        } else {
          await DBTool.updateTimingFromAutoMap(record);
          if (this.mounted) ToastTool.showBottomToast(S.active.modifiedSuccess);
        }
        DataTool.automationsChanged();
        const gatewayCode = text(this.gateway.code);
        // Awaited so that the removal is dealt with before the new frame goes out.
        await this.removeMovedCopy(tool, gatewayCode);
        // The success toast of the frame shows only once the frame could be built and went out.
        if (record.actionType === "mode") {
          if ((await tool.addAppointmentTimeModeValue(gatewayCode, record)) && this.mounted) {
            ToastTool.showBottomToast(S.active.addSuccess);
          }
        } else {
          // Unlike the scene branch, this one does not wait for the result, so the page closes
          // without knowing it.
          void tool.addAppointmentTimeDeviceValue(gatewayCode, record);
        }
        // Skipped when the page has already gone, since the pop could then close a different one.
        if (this.mounted) RouteManageTool.pop(this.context);
      },
    );
  }
}

function Card({
  title,
  tip,
  children,
  onTap,
}: {
  title: string;
  tip?: string;
  children?: ReactNode;
  /**
   * When given, the whole row becomes a button. The logic switch card leaves it out, which keeps
   * its switch from being nested inside another button.
   */
  onTap?: () => void;
}) {
  const body = (
    <>
      <span className={styles.grow}>
        <span>{title}</span>
        {tip !== undefined && <span className={styles.condition}>{`(${tip})`}</span>}
      </span>
      {children}
    </>
  );
  return (
    <div className={styles.box}>
      {onTap ? (
        <button type="button" className={styles.boxRow} onClick={onTap}>
          {body}
        </button>
      ) : (
        <div className={styles.boxRow}>{body}</div>
      )}
    </div>
  );
}

const arrow = <MdiIcon name="forward" path={mdiChevronRight} size={22} color={theme.color.markGrey} />;

/** Creates or edits one timer: date, times, logic switch, weekdays and action; Save stores it and writes it into the gateway. */
export function TimingConfigRoute({
  timing,
  isAdd,
  isEditInfo = false,
}: {
  timing: SqlRow;
  isAdd: boolean;
  isEditInfo?: boolean;
}) {
  const state = usePageState(() => new _TimingConfigRouteState(timing, isAdd, isEditInfo));
  const texts = S.active;
  const record = state.record;
  const hasAction = text(record.actionType) !== "";
  return (
    <EditorFrame
      state={state}
      infoLabel="timing info"
      onInfo={() => state._messageCommitPress()}
      onSave={() => void state._commitPress()}
    >
      <Card title={texts.date} onTap={() => state._exeOnClickMineItem("monthDay")}>
        <span data-testid="timing-month-day">{text(record.monthDay)}</span>
        {arrow}
      </Card>
      <Card title={texts.openTime} onTap={() => state._exeOnClickMineItem("beginTime")}>
        <span data-testid="timing-begin">{text(record.beginTime)}</span>
        {arrow}
      </Card>
      <Card title={texts.endTime} tip={texts.endTimeTip} onTap={() => state._exeOnClickMineItem("endTime")}>
        <span>{text(record.endTime)}</span>
        {arrow}
      </Card>
      <Card title={texts.logicControlFunction} tip={texts.logicControlFunctionTip}>
        <SwitchInput
          on={Number(record.loop) === 1}
          label={texts.logicControlFunction}
          onChange={(on) => state.onLoopChanged(on)}
        />
      </Card>
      <Card title={texts.cycle} onTap={() => state._exeOnClickMineItem("week")}>
        <span className={styles.twoLines} data-testid="timing-week">
          {state.summary}
        </span>
        {arrow}
      </Card>
      <div className={styles.box}>
        <div className={styles.boxHead}>{texts.exeAction}</div>
        <div className={styles.divider} />
        <div className={styles.boxRow}>
          <span className={`${styles.grow} ${styles.twoLines}`} data-testid="timing-action">
            {state.actionSummary}
          </span>
          <AddOrCancelButton
            has={hasAction}
            label={hasAction ? "remove action" : "add action"}
            onTap={() => state._actionExePress()}
          />
        </div>
      </div>
    </EditorFrame>
  );
}
