/*
 * Keeps the bed screen's state and walks the link to the bed one answer at a time. Commands go out
 * through `LVC100Tool`, and their answers come back as events that `onAnswer` hands to the handler
 * of their type, which stores values and sends the next command. The chain runs from authorize
 * through login, binding and online state to the live readings, and `side` and the device id go
 * into several of its steps. A refused or unreadable answer ends the chain there. Beside it, a
 * timer polls the work status while connected.
 */
import { EventChannelEvent, OneLastTimerEvent } from "../../commons/events";
import { LVC100Tool } from "../../commons/lvc100_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { DataSelectSheet } from "../sheets/data_select_sheet";
import { MattressInfoSheet } from "./mattress_info_sheet";
import { MattressWifiSettingSheet } from "./mattress_wifi_setting_sheet";

type Answer = Record<string, unknown>;

/** A value of another kind than the answer should carry: the handling of that answer stops. */
class UnreadableAnswer extends Error {}

export const mattressImages = "assets/images/devices/mattresses/";

/** A whole number given as a number or as its decimal text. */
function whole(value: unknown): number {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  // "-5" and " 4 " pass; "4.5" and the empty text throw, where `parseInt` alone would give 4 and
  // NaN.
  if (typeof value === "string" && /^-?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  throw new UnreadableAnswer();
}

function real(value: unknown): number {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  // Blank text is refused first because `Number("")` is 0 and would pass as a reading. Unlike
  // `whole`, this takes fractions such as "1.5".
  if (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value)))
    return Number(value);
  throw new UnreadableAnswer();
}

/**
 * Keeps a missing column from becoming the text "undefined" in a call or a token.
 */
const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The bed's scenes in grid order, with the `action` each sends. */
export const bedScenes = [
  {
    key: "viewingFilm",
    suffix: "",
    action: 3,
    icon: "icon_viewing.png",
    selected: "icon_viewing_select.png",
  },
  { key: "readBooking", suffix: "", action: 4, icon: "icon_read.png", selected: "icon_read_select.png" },
  {
    key: "leisureTime",
    suffix: "",
    action: 5,
    icon: "icon_leisure_time_default.png",
    selected: "icon_leisure_time_select.png",
  },
  {
    key: "gravity0",
    suffix: "",
    action: 6,
    icon: "icon_0_gravity.png",
    selected: "icon_0_gravity_select.png",
  },
  { key: "flattening", suffix: "", action: 7, icon: "icon_flat.png", selected: "icon_flat_select.png" },
  { key: "custom", suffix: "1", action: 8, icon: "icon_m1.png", selected: "icon_m1_select.png" },
  { key: "custom", suffix: "2", action: 9, icon: "icon_m2.png", selected: "icon_m2_select.png" },
  {
    key: "childLock",
    suffix: "",
    action: 10,
    icon: "icon_children_lock.png",
    selected: "icon_children_lock_select.png",
  },
] as const;

export type BedScene = (typeof bedScenes)[number];

/**
 * Must equal the `action` of the child-lock row in `bedScenes`; tapping and highlighting both
 * branch on it.
 */
const childLockAction = 10;
/** The two scenes a long press saves the bed's position into. */
const savedScenes = new Set([8, 9]);
const pollEvery = 5;

/** up/down and back/legs: `action` 2 up, 1 down; `position` 0 back, 1 legs; `value` 1 for a long press. */
export type AngleButton = { up: boolean; legs: boolean };

/** The first-family bed screen: the link to the bed, followed through to its live readings, and its controls. */
export class _Mattress100RouteState extends PageState {
  record: SqlRow;
  readonly deviceType = 58;
  /** -1 connecting, 0 failed, 1 connected. */
  connection = -1;
  /**
   * Ticks counted since the last poll, 0 to 4; a child-lock tap sets it to 5 to force one.
   */
  tick = 0;
  antiSnore = false;
  /**
   * -1 equals no scene's action, so no scene is highlighted before the first status answer.
   */
  scene = -1;
  backAngle = 0;
  legAngle = 0;
  childLock = 0;
  /** 0 not online, 1 online, 2 unknown. */
  online = 0;
  /**
   * Kept as a number: readings are matched with strict equality, and it is appended to the
   * authorize token.
   */
  side = 0;
  heartRate = 0;
  breathRate = 0;
  status = 0;
  statusValue = 0;
  sleepFlag = 0;
  wakeFlag = 0;
  deviceVersion = 0;
  private readonly bed = LVC100Tool.getInstance();
  /** The answers by type; each ends with a redraw. */
  private readonly handlers: Record<string, (answer: Answer) => void> = {
    connectDevice: (a) => {
      this.connection = a.result === "1" ? 1 : 0;
      if (this.connection === 1) this.bed.smartStopSnoringGet();
    },
    smartStopSnoringGet: (a) => {
      this.antiSnore = a.onOff === "1";
    },
    authorize: (a) => {
      if (a.result !== "1") return;
      // The port is read before the call is made, so an unreadable one means that no login is
      // sent.
      this.bed.login(a.ip, whole(a.port), a.sid, this.deviceId);
    },
    login: (a) => {
      if (a.result === "1") this.bed.getBindedDevice(this.side);
    },
    getBindedDevice: (a) => this.bindingStep(a),
    bindDevice: (a) => {
      // Asks for the list again instead of going straight on, because the matching entry also
      // supplies `deviceVersion`.
      if (a.result === "1") this.bed.getBindedDevice(this.side);
    },
    unbindDevice: (a) => {
      if (a.result === "1") this.bed.bindDevice(this.deviceId, this.side);
    },
    queryDeviceOnlineState: (a) => {
      if (a.result !== "1") return;
      this.online = whole(a.state);
      this.bed.startRealTimeData(this.deviceId, this.side);
    },
    startRealTimeData: (a) => {
      if (a.result === "1") this.bed.registRealtimeDataListener(this.deviceId, this.side);
    },
    registRealtimeDataListener: (a) => this.takeReading(a),
    workStatusGet: (a) => {
      if (a.result !== "1") return;
      // Values are stored one by one: if `backAngle` cannot be read, the new scene stays beside
      // the old angles and lock.
      this.scene = whole(a.mode);
      // The bed reports tenths, so "455" becomes 45. "-5" is cut to -0, which `|| 0` turns into a
      // plain 0.
      this.backAngle = Math.trunc(whole(a.backAngle) / 10) || 0;
      this.legAngle = Math.trunc(whole(a.legAngle) / 10) || 0;
      this.childLock = whole(a.lockState);
    },
    wifiConfigSet: (a) => {
      ToastTool.showBottomToast(a.result === "1" ? S.active.wifiSettingSuccess : S.active.wifiSettingFail);
    },
    scanBluetooth: (a) => {
      // Sends the connect alone; authorize is not repeated. The advertised name must equal the
      // stored code exactly, including case.
      if (a.returnCode === "normal" && a.name === this.record.code) this.bed.connectDevice(this.mac);
    },
  };

  constructor(
    readonly device: SqlRow,
    readonly context: BuildContext = contextFor("Mattress100Route"),
  ) {
    super();
    // A copy, so the record this screen works on is separate from the row it was given.
    this.record = { ...device };
  }

  get mac(): string {
    return text(this.record.code);
  }

  get deviceId(): string {
    return text(this.record.data);
  }

  protected override _initData(): void {
    // Both listeners are in place before `connect` sends anything, so no answer can come too early
    // to be heard.
    this.listen(OneLastTimerEvent, () => this.onTick());
    this.listen(EventChannelEvent, (event) => this.onAnswer(event.data ?? {}));
    this.connect();
  }

  /** Copies the record, connects and authorizes for the side followed; the connection state waits for the answer. */
  connect(): void {
    this.record = { ...this.device };
    this.bed.connectDevice(this.mac);
    // Sent without waiting for the connect answer. The token is the id followed by the side:
    // "BED7" on side 0 gives "BED70".
    this.bed.authorize(`${this.deviceId}${this.side}`);
    this.setState();
  }

  override dispose(): void {
    // Checked before the base class disposes; a state that was never mounted has opened no link
    // and sends nothing.
    if (this.mounted) {
      this.bed.disConnect();
      this.bed.unregistRealtimeDataListener();
    }
    super.dispose();
  }

  onTick(): void {
    if (this.connection !== 1) return;
    // Four ticks raise the counter from 0 to 4, and the fifth polls and resets it. Ticks without a
    // connection leave it as it is.
    if (this.tick < pollEvery - 1) {
      this.tick++;
      return;
    }
    this.tick = 0;
    this.bed.workStatusGet();
  }

  onAnswer(answer: Answer): void {
    const type = typeof answer.type === "string" ? answer.type : "";
    try {
      // The own-property check keeps a type such as "toString" from finding an inherited member.
      // An unknown type just causes a redraw.
      if (Object.hasOwn(this.handlers, type)) this.handlers[type](answer);
    } catch {
      // An unreadable value ends this answer: what was taken stays, nothing more is sent for it.
      return;
    }
    this.setState();
  }

  private bindingStep(answer: Answer): void {
    if (answer.result !== "1") return;
    const list = answer.deviceList;
    if (!Array.isArray(list)) throw new UnreadableAnswer();
    if (list.length === 0) {
      this.bed.bindDevice(this.deviceId, this.side);
      return;
    }
    const first = list[0];
    if (typeof first !== "object" || first === null) throw new UnreadableAnswer();
    const entry = first as Answer;
    // Only the first entry counts. An empty list leads to bind, a match leads on, and another id
    // leads to unbind, then bind, then this step again.
    if (text(entry.deviceId) === this.deviceId) {
      this.deviceVersion = real(entry.deviceVersion);
      this.bed.queryDeviceOnlineState(this.deviceId);
    } else {
      this.bed.unbindDevice(this.deviceId, this.side);
    }
  }

  /** A reading of the side followed, or of no side; values are taken in order until one cannot be read. */
  private takeReading(answer: Answer): void {
    if (answer.result !== "1") return;
    // Strict on purpose of type as well as value: with side 1, the text "1" is dropped, and so is
    // null.
    if (answer.leftRight !== undefined && answer.leftRight !== this.side) return;
    this.heartRate = whole(answer.heartRate);
    this.breathRate = whole(answer.breathRate);
    this.status = whole(answer.status);
    this.statusValue = whole(answer.statusValue);
    this.sleepFlag = whole(answer.sleepFlag);
    this.wakeFlag = whole(answer.wakeFlag);
  }

  // ---- controls ----

  chooseSide(side: number): void {
    if (side === this.side) return;
    this.side = side;
    // Restarts the chain from authorize on the existing connection. Readings of the former side
    // stay on show until new ones arrive.
    this.bed.authorize(`${this.deviceId}${side}`);
    this.setState();
  }

  pressAngle(button: AngleButton, long: boolean): void {
    // A long press on the legs-up arrow gives action 2, value 1, position 1.
    this.bed.bedControl(button.up ? 2 : 1, long ? 1 : 0, button.legs ? 1 : 0);
  }

  tapScene(scene: BedScene): void {
    if (scene.action === childLockAction) {
      // Asks for the opposite of the last reported lock. `childLock` itself changes when the
      // status answer arrives.
      this.bed.bedControl(childLockAction, this.childLock === 1 ? 0 : 1, 0);
      // The next tick asks the bed for its state at once.
      this.tick = pollEvery;
      return;
    }
    this.bed.bedControl(scene.action, 0, 0);
  }

  longPressScene(scene: BedScene): void {
    if (!savedScenes.has(scene.action)) return;
    this.bed.bedControl(scene.action, 0, 1);
    ToastTool.showBottomToast(S.active.saveSuccess);
  }

  sceneSelected(scene: BedScene): boolean {
    return scene.action === childLockAction ? this.childLock === 1 : scene.action === this.scene;
  }

  setAntiSnore(on: boolean): void {
    // The switch moves before the command goes out; a later `smartStopSnoringGet` answer
    // overwrites it.
    this.setState(() => {
      this.antiSnore = on;
    });
    this.bed.smartStopSnoringSet(on);
  }

  openQuickSettings(): void {
    const texts = S.active;
    new DataSelectSheet().showSheet(
      this.context,
      [{ name: texts.wifiNamePasswordSetting }, { name: texts.deviceInfo }],
      0,
      ({ dataIndex }) => {
        // The indexes follow the order of the two entries above, so reordering them means changing
        // both.
        if (dataIndex === 0) this.setWifi();
        else if (dataIndex === 1) new MattressInfoSheet().showSheet(this.context, this.deviceVersion);
      },
    );
  }

  setWifi(): void {
    this.bed.serverConfigSet();
    if (!this.mounted) return;
    // The result is not awaited here: the `wifiConfigSet` handler shows the toast when the answer
    // comes.
    MattressWifiSettingSheet.showSheet(this.context, (ssid, pwd) => this.bed.wifiConfigSet(ssid, pwd));
  }

  askSleepReport(): void {
    this.bed.getSleepReport();
  }
}
