/*
 * Holds what the mattress screen shows and talks to the mattress through `ZOZ200Edor`. Opening the
 * page asks for the bound devices; the replies come back as events to `onAnswer`, where one reply
 * triggers the next request: bound devices, then online status, then current data. The day report
 * travels separately, as an awaited request that needs the vendor id and the side. Controls change
 * the fields first and then send them as JSON, without waiting for an answer.
 */
import { DBTool } from "../../commons/db_tool";
import { EventChannelEvent } from "../../commons/events";
import { ZOZ200Edor } from "../../commons/zoz200_edor";
import type { SVC200DayReport } from "../../items/mattress/mattress_svc200_log_item";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { PickerDataWidget } from "../widgets/picker_data_widget";

type Answer = Record<string, unknown>;

/**
 * Ends the reading of one answer from any depth; `onAnswer` and `takeReport` catch it, so it does
 * not leave this class.
 */
class UnreadableAnswer extends Error {}

/**
 * Accepts a whole number or its decimal digits as a string: 42 and " 42 " both give 42. Anything
 * else, such as "4.5", "", null or true, throws, so a bad value cannot pass as 0.
 */
function whole(value: unknown): number {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "string" && /^-?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  throw new UnreadableAnswer();
}

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/**
 * The order counts: a label's position gives both its index in `airbags` and, plus one, the number
 * in its key.
 */
export const airbagLabels = ["neck", "shoulder", "back", "waist", "hip", "legs"] as const;
/**
 * Position 0 is Monday and belongs to `deepSleepClockDay1`, position 6 to `deepSleepClockDay7`.
 */
export const weekdayChips = ["周一", "周二", "周三", "周四", "周五", "周六", "周日"] as const;
export const airbagMax = 600;

/** Where a slider stands for an airbag value the mattress reports; its label shows the value itself. */
export const sliderPosition = (value: number) => Math.min(Math.max(value, 0), airbagMax);
const sides = ["L", "R"] as const;
export type Side = (typeof sides)[number];

/** Both sides' airbag keys, left 1 to 6 then right 1 to 6, as read and as sent. */
const airbagKeys = (setting: string) =>
  ["Left", "Right"].flatMap((side) => airbagLabels.map((_, n) => `airbag${side}${setting}${n + 1}`));
/**
 * Replies and commands name the same airbag differently: index 7 is read from `airbagRight2` and
 * sent as `airbagRightSetting2`. Both lists must keep the same order, as they share the indexes of
 * `airbags`.
 */
const replyAirbagKeys = airbagKeys("");
const controlAirbagKeys = airbagKeys("Setting");

/**
 * A function, so that each caller gets lists of its own.
 */
export const emptyDayReport = (): SVC200DayReport => ({
  heartRateList: [],
  breathRateList: [],
  turnOverList: [],
  sleepStatusList: [],
  avgHeartRate: 0,
  avgBreathRate: 0,
  turnOverDes: "",
  awareDuration: "",
  lightSleepDuration: "",
  deepSleepDuration: "",
});

/** Seconds after local midnight of the hour and minute of `date`. */
const clockOf = (date: Date) => date.getHours() * 3600 + date.getMinutes() * 60;
/**
 * Built from local parts because `toISOString` gives the UTC day, which differs from the local one
 * near midnight. `getMonth` counts from 0, hence the + 1.
 */
const localDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;

/**
 * Each entry's position equals its number, so a picked wheel position serves directly as the hour
 * or minute.
 */
const hours = Array.from({ length: 24 }, (_, h) => ({ name: String(h).padStart(2, "0") }));
const minutes = Array.from({ length: 60 }, (_, m) => ({ name: String(m).padStart(2, "0") }));

/** The second-family mattress screen: online status, modes, airbags, deep-sleep clock and the day report. */
export class _Mattress200RouteState extends PageState {
  record: SqlRow;
  online = 0;
  mode = 0;
  /** Left 1 to 6, then right 1 to 6. */
  airbags: number[] = new Array(12).fill(0);
  weekdays: number[] = new Array(7).fill(0);
  start = 0;
  end = 0;
  side: Side = "L";
  report: SVC200DayReport = emptyDayReport();
  /** Counts the report requests: only the latest one's answer is taken. */
  private reportRequests = 0;
  private readonly mattress = ZOZ200Edor.getInstance();

  constructor(
    readonly device: SqlRow,
    readonly context: BuildContext = contextFor("Mattress200Route"),
  ) {
    super();
    this.record = { ...device };
  }

  get mac(): string {
    return text(this.record.code);
  }

  /**
   * Both clock times start at the present minute and stand until the mattress reports its own. The
   * report is asked for at once with whatever id the row holds; `bondReply` asks again if it finds
   * one.
   */
  protected override _initData(): void {
    this.record = { ...this.device };
    this.mattress.getUserBondDevice();
    this.listen(EventChannelEvent, (event) => this.onAnswer(event.data ?? {}));
    this.start = clockOf(new Date());
    this.end = this.start;
    void this._sendLogRequest();
    this.setState();
  }

  /**
   * Each branch reads its values before going on, so an unreadable online status also stops the
   * request for current data. Events of other types change nothing here but still cause a redraw.
   */
  onAnswer(answer: Answer): void {
    try {
      if (answer.type === "lvc200_getUserBondDevice") this.bondReply(answer);
      else if (answer.type === "lvc200_getDeviceInfoByDeviceId") {
        this.online = whole(answer.getOnlineStatus);
        this.mattress.getDeviceCurrentData(this.mac);
      } else if (answer.type === "lvc200_getDeviceCurrentData") this.currentData(answer);
    } catch {
      // An unreadable value ends this reply; what was taken stays.
    }
    this.setState();
  }

  /** The vendor id goes only into an empty `data`: the first entry with this MAC wins. */
  private bondReply(answer: Answer): void {
    // Asked before the list is checked, so the status and current data still follow when the list
    // is unreadable.
    this.mattress.getDeviceInfoByDeviceId(this.mac);
    const list = answer.bindRspList;
    if (!Array.isArray(list)) throw new UnreadableAnswer();
    for (const entry of list) {
      if (typeof entry !== "object" || entry === null) continue;
      const { macAddress, deviceDeviceId } = entry as Answer;
      // `record.data` is looked at again for each entry, so the loop passes over the rest once an
      // id is taken. With two matching entries whose ids are "" and "A1", the first is skipped and
      // "A1" is kept.
      if (macAddress !== this.mac || text(this.record.data) !== "") continue;
      const id = text(deviceDeviceId);
      if (id === "") continue;
      this.record = { ...this.record, data: id };
      // Replaces the request made at opening, whose answer is dropped if it comes later.
      void this._sendLogRequest();
      // A failed save is ignored; the id still serves this screen through `record`.
      void DBTool.updateDeviceMerged(this.record.autoId as number, { data: id }).catch(() => undefined);
    }
  }

  /**
   * Values are stored one at a time, in this order. If the key for index 4 is unreadable, the mode
   * and airbags 0 to 3 are new while the other airbags, the clock and the weekdays keep their
   * former values.
   */
  private currentData(answer: Answer): void {
    this.mode = whole(answer.mode);
    replyAirbagKeys.forEach((key, index) => {
      this.airbags[index] = whole(answer[key]);
    });
    this.start = whole(answer.deepSleepClockStartTime);
    this.end = whole(answer.deepSleepClockEndTime);
    for (let day = 0; day < 7; day++) this.weekdays[day] = whole(answer[`deepSleepClockDay${day + 1}`]);
  }

  async _sendLogRequest(): Promise<void> {
    const request = ++this.reportRequests;
    const report = await ZOZ200Edor.lvc200GetDayDetailReportDataSendRequest(
      text(this.record.data),
      localDay(new Date()),
      this.side,
    );
    // If the side changes while request 1 is pending, request 2 raises the counter and answer 1 is
    // dropped, since 1 is not 2. An answer that arrives after the page is gone is dropped too.
    if (request !== this.reportRequests || !this.mounted) return;
    if (Object.keys(report).length > 0) this.takeReport(report);
    this.setState();
  }

  private takeReport(report: Answer): void {
    const list = (key: string) => {
      if (!Array.isArray(report[key])) throw new UnreadableAnswer();
      return report[key] as unknown[];
    };
    try {
      // Fills a copy and assigns it at the end, so a report is taken whole or not at all, unlike
      // `currentData`.
      const next = { ...this.report };
      next.heartRateList = list("heartRateList");
      next.breathRateList = list("breathRateList");
      next.turnOverList = list("turnOverList");
      next.sleepStatusList = list("sleepStatusList");
      next.avgHeartRate = whole(report.avgHeartRate);
      next.avgBreathRate = whole(report.avgBreathRate);
      next.turnOverDes = text(report.turnOverDes);
      next.awareDuration = text(report.awareDuration);
      next.lightSleepDuration = text(report.lightSleepDuration);
      next.deepSleepDuration = text(report.deepSleepDuration);
      this.report = next;
    } catch {
      // A report with a value of another kind is not drawn; the earlier one stays.
    }
  }

  // ---- controls ----

  private control(object: Record<string, number>): void {
    this.mattress.controlDevice(this.mac, JSON.stringify(object));
  }

  /**
   * The card is selected at once, before the mattress answers; the next current data sets the mode
   * again.
   */
  chooseMode(mode: number): void {
    this.setState(() => {
      this.mode = mode;
    });
    this.control({ mode });
  }

  /** The slider's position while it moves, as a whole number. */
  moveAirbag(index: number, position: number): void {
    this.setState(() => {
      // The slider has no fixed step and gives fractions: 299.7 is stored as 299.
      this.airbags[index] = Math.trunc(position);
    });
  }

  /**
   * Stores the final position first, because the command is built from `airbags`. It carries all
   * twelve values, so moving one airbag sends the other eleven again as the state knows them.
   */
  releaseAirbag(index: number, position: number): void {
    this.moveAirbag(index, position);
    this.control(Object.fromEntries(controlAirbagKeys.map((key, i) => [key, this.airbags[i]])));
  }

  toggleWeekday(day: number): void {
    this.setState(() => {
      // Any flag other than 1 turns into 1, so the mattress is sent 0 or 1 for a toggled day.
      this.weekdays[day] = this.weekdays[day] === 1 ? 0 : 1;
    });
  }

  setClock(which: "start" | "end", hour: number, minute: number): void {
    this.setState(() => {
      // 22:30 becomes 22 * 3600 + 30 * 60 = 81000.
      this[which] = hour * 3600 + minute * 60;
    });
  }

  /** Opens the hour and minute wheels at the state's time. */
  pickClock(which: "start" | "end"): void {
    // Undoes the sum in `setClock`: 81000 gives 22 for the hour wheel, and its remainder of 1800
    // gives 30 for the minute wheel.
    const time = this[which];
    new PickerDataWidget().showDoublePicker(
      this.context,
      [hours, minutes],
      Math.trunc(time / 3600),
      Math.trunc((time % 3600) / 60),
      (hour, minute) => this.setClock(which, hour, minute),
    );
  }

  /**
   * Confirming sends the clock switched on, with both times and seven day flags in one command.
   */
  confirmDeepSleep(): void {
    this.control({
      deepSleepClockStartTime: this.start,
      deepSleepClockEndTime: this.end,
      deepSleepClockOnOff: 1,
      ...Object.fromEntries(this.weekdays.map((flag, day) => [`deepSleepClockDay${day + 1}`, flag])),
    });
  }

  chooseSide(side: Side): void {
    if (side === this.side) return;
    // Must come before the request, which reads `this.side` as it starts. The redraw follows from
    // `_sendLogRequest` when its answer is in.
    this.side = side;
    void this._sendLogRequest();
  }

  /** Which panel shows under the side tabs. */
  get panel(): "airbags" | "deepSleep" | "none" {
    // Modes 1, 2 and 4 have no panel, and neither does mode 3 on the right side.
    if (this.mode === 0) return "airbags";
    return this.mode === 3 && this.side === "L" ? "deepSleep" : "none";
  }
}

/** A clock time of the state as "HH:mm". */
export function clockText(time: number): string {
  // 81000 gives "22:30" and 300 gives "00:05"; seconds beyond the full minute are dropped.
  return `${String(Math.trunc(time / 3600)).padStart(2, "0")}:${String(Math.trunc((time % 3600) / 60)).padStart(2, "0")}`;
}
