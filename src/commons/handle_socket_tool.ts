import { S } from "../generated/s";
import type { SqlRow } from "../platform/sql_database";
import { ControlSocketTool } from "./control_socket_tool";
import { DataTool } from "./data_tool";
import { DBTool } from "./db_tool";
import {
  afterMiss,
  type CachedLookup,
  DeviceMemoryTool,
  isDeviceCode,
  thenNow,
  whenCached,
} from "./device_memory_tool";
import { decodeReportRow, type ReportBytes } from "./device_state_decoder";
import { DeviceType } from "./device_type";
import { eventBus } from "./event_bus";
import {
  AirSwitchBackEvent,
  AlarmBackEvent,
  BackAppointmentEvent,
  BackDeviceLockEvent,
  CmdBackEvent,
  DeviceForGatewayRelayBackEvent,
  DeviceForGatewayRelayRouteBackEvent,
  DeviceLearnBackEvent,
  DeviceSearchBackEvent,
  DeviceStateEvent,
  InfraredLearnBackEvent,
  LanIPBackEvent,
  ModeLearnBackEvent,
  ModeUploadProgressEvent,
  ModeUploadStateEvent,
  PanelVersionEvent,
  SecurityStudyBackEvent,
  SensorEvent,
  SensorManagerBackEvent,
  UniversalLearningBackEvent,
} from "./events";
import type { GatewayMessage } from "./gateway_message";
import { ModeUploadTool } from "./mode_upload_tool";
import { ProjectLine } from "./project_line";
import { FrameEnd, ReplyFrame } from "./reply_frame";
import { reportEntryCopy } from "./report_entry_copy";
import { sensorRecord } from "./sensor_record";
import type { LineOrigin } from "./socket_tool";
import { rowClass as productClassOfRow, type ReportPlan, StateReportPlans } from "./state_report_plans";
import { ToastTool } from "./toast_tool";

const types = new DeviceType();

/** The alarm texts of "*a07" reports, by the sensor kind (the first byte of the sensor code). */
const alarmTexts: readonly { upTo: number; text: string }[] = [
  { upTo: 1, text: "火警信息！请及时处理！请及时处理！" },
  { upTo: 3, text: "瓦斯报警！请马上处理！请马上处理！" },
  { upTo: 7, text: "求救信息！请注意！请注意！" },
  { upTo: 28, text: "防盗报警信息！请注意财产安全！请注意财产安全！" },
];

/** Learned devices of these products name their catalogue row by the byte at 18–19. */
const learnedProductVariants: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  "1E": { "00": 147, "01": 148 },
  "1F": { "00": 143, "01": 146 },
};

const infraredPieceSlots = 8;
const infraredDeliveryMs = 1000;
/** Security sensors whose code begins with a byte from this one on are not updated by "*d" reports. */
const firstUntrackedSensorKind = 0x1d;

const sensorReadingLength = 20;

/** A state report's bytes, with the product class, product code and code of the device it is for. */
interface StateReport extends ReportBytes {
  productClass: number;
  productCode: string;
  code: string;
}

/**
 * Decodes what the gateways answer: the command frame in the `Content` of every "Response" message
 * becomes device states (`DataTool.deviceStateMap`) and events. Never answers a gateway. A frame too
 * short for a field it needs, or with a non-hex character where hex is read, is dropped from that point.
 */
export class HandleSocketTool {
  /** The pieces of an infrared code being learned: 8 slots once the first "*I" frame arrives. */
  static infraredStudyCodeList: string[] = [];
  /** The head frame of the learning in progress. */
  static infraredStudyHead = "";
  static infraredStudyTimer: ReturnType<typeof setTimeout> | undefined;

  /** The index of the scene-upload frame the upload queue sent last; short acknowledgements count from it. */
  static lastSentModeFrameIndex: () => number = () => ModeUploadTool.frameIndex;

  /**
   * Takes a "Response" for "&&&" or for a known device, and decodes it without being waited for. With the
   * device cache warm, the whole reply is decoded before this returns. `addresseeKnown` says that the
   * caller has already found the addressee to be one of those, so it is not looked up again.
   */
  static responseData(message: GatewayMessage, addresseeKnown = false): void {
    const { ToID: toId, Content: content } = message;
    if (typeof toId !== "string" || typeof content !== "string") return;
    try {
      const accepted =
        addresseeKnown ||
        toId === anyAddressee ||
        (isDeviceCode(toId, DeviceMemoryTool.cachedNow) ?? afterMiss(isDeviceCode, toId));
      if (accepted instanceof Promise) {
        HandleSocketTool._whenAddressed(accepted, message);
        return;
      }
      const handled = accepted ? HandleSocketTool._handleResponseData(message) : undefined;
      if (handled instanceof Promise) handled.catch(reportFault);
    } catch (error) {
      reportFault(error);
    }
  }

  /** `responseData` once the addressee's lookup is loaded. */
  private static _whenAddressed(accepted: Promise<boolean>, message: GatewayMessage): void {
    accepted
      .then((ok) => (ok ? HandleSocketTool._handleResponseData(message) : undefined))
      .catch(reportFault);
  }

  /** Decodes one accepted reply; never throws. Done when it returns, unless it hands back a promise. */
  static _handleResponseData(message: GatewayMessage): void | Promise<void> {
    const content = message.Content;
    if (typeof content !== "string" || content.length < 3) return;
    const frame = new ReplyFrame(content);
    try {
      const handler =
        content.charCodeAt(0) === frameMark ? frameClasses.get(content.charCodeAt(1)) : undefined;
      const handled = handler?.(frame, message);
      if (handled instanceof Promise) return handled.catch(frameFault);
    } catch (error) {
      frameFault(error);
    }
  }

  // ---- "*C" ----

  static _controlReply(frame: ReplyFrame, message: GatewayMessage): void | Promise<void> {
    const command = frame.byte(4);
    const stored = command <= 7 ? HandleSocketTool._deviceStateDataCode(message, command, frame) : undefined;
    if (command > 7) HandleSocketTool._commandReply(frame);
    if (stored instanceof Promise) return HandleSocketTool._commandBackAfter(stored, frame);
    HandleSocketTool._commandBack(frame);
  }

  private static _commandReply(frame: ReplyFrame): void {
    const text = frame.text(4, 5);
    commandReplies.find(([command]) => command === text)?.[1](frame);
  }

  private static _commandBackAfter(stored: Promise<void>, frame: ReplyFrame): Promise<void> {
    return stored.then(() => HandleSocketTool._commandBack(frame));
  }

  private static _commandBack(frame: ReplyFrame): void {
    if (eventBus.listens(CmdBackEvent)) eventBus.fire(new CmdBackEvent(frame.content));
  }

  /**
   * A state report ("*C" commands 0 to 7): stores the entries of its device rows, or the sensor reading
   * of command 4. The entries are stored when this is done; their group roll-ups follow on their own.
   */
  static _deviceStateDataCode(
    message: GatewayMessage,
    command: number,
    frame = new ReplyFrame(String(message.Content)),
  ): void | Promise<void> {
    if (command > 4) return;
    // Every field is checked before anything is looked up, so a broken report changes nothing.
    if (command === 4) {
      frame.requireHex(6, sensorReadingLength - 1);
      return HandleSocketTool._sensorReading(frame, message, frame.text(6, 7), frame.text(8, 11));
    }
    // Each hex character of a state report (6 to 23) is read once: the product class, the code's
    // characters, then the report bytes.
    const productClass = frame.byte(6);
    frame.requireHex(8, 11);
    const report: StateReport = {
      command,
      b12: frame.byte(12),
      b14: frame.byte(14),
      b16: frame.byte(16),
      b18: frame.byte(18),
      b20: frame.byte(20),
      b22: frame.byte(22),
      frame,
      productClass,
      productCode: frame.text(6, 7),
      code: frame.text(8, 11),
    };
    const perChannel = productClass >= 0xa0 && productClass <= 0xb0;
    const prefix = frame.text(6, 11);
    const known = StateReportPlans.find(prefix, perChannel, report.b14);
    if (known !== undefined) return HandleSocketTool._storePlannedReport(known, message, report);
    const cached = HandleSocketTool._reportRows(report, DeviceMemoryTool.cachedNow);
    if (cached === undefined) {
      const rows = afterMiss(HandleSocketTool._reportRows, report);
      if (rows instanceof Promise) return HandleSocketTool._storeReportAfter(rows, message, report);
      return HandleSocketTool._storeReport(rows, message, report);
    }
    const plan = StateReportPlans.make(
      cached,
      { prefix, productCode: report.productCode, productClass, perChannel, io: report.b14 },
      DeviceMemoryTool.cachedNow,
    );
    if (plan !== undefined) return HandleSocketTool._storePlannedReport(plan, message, report);
    HandleSocketTool._storeReport(cached, message, report);
  }

  /**
   * `_storeReport` by a plan: the same entries, stored, rolled up and named in the state event the same
   * way, without looking the rows up again.
   */
  private static _storePlannedReport(plan: ReportPlan, message: GatewayMessage, report: StateReport): void {
    const states = DataTool.deviceStateMap;
    const entries: SqlRow[] = [];
    for (const { row, key, channel, countdown } of plan.channels) {
      const entry = reportEntryCopy(states.get(key), row, key);
      decodeReportRow(entry, report, channel);
      if (countdown) HandleSocketTool.showCountdown(report);
      entries.push(entry);
    }
    if (!ProjectLine.holds(message)) return;
    for (const entry of entries) states.set(entry.productCodeAndCodeAndIO, entry);
    if (!plan.grouped) {
      HandleSocketTool._storeRollUps(entries, noRollUps, message, plan.keys);
      return;
    }
    const rolledUp: SqlRow[] = [];
    for (let index = 0; index < entries.length; index++) {
      if (!plan.channels[index].grouped) continue;
      if (!HandleSocketTool._groupRollUp(entries[index], rolledUp, DeviceMemoryTool.cachedNow)) {
        // As in `_storeStates`: the roll-ups then complete on their own.
        const groups = afterMiss(HandleSocketTool._groupRollUps, entries);
        void HandleSocketTool._storeRollUpsAfter(Promise.resolve(groups), entries, message);
        return;
      }
    }
    HandleSocketTool._storeRollUps(entries, rolledUp, message, plan.keys);
  }

  private static _storeReportAfter(
    rows: Promise<SqlRow[]>,
    message: GatewayMessage,
    report: StateReport,
  ): Promise<void> {
    return rows.then((found) => HandleSocketTool._storeReport(found, message, report));
  }

  /** The sensor reading of command 4. */
  private static _sensorReading(
    frame: ReplyFrame,
    message: GatewayMessage,
    productCode: string,
    code: string,
  ): void | Promise<void> {
    const prefix = productCode + code;
    const reading = frame.byte(16) + 256 * frame.byte(18);
    // A reading for a code of no device of the project leaves no entry behind.
    const known = whenCached(
      () => DeviceMemoryTool.now("queryDeviceFromDeviceCodeAndProductCode", code, productCode).length > 0,
    );
    return thenNow(known, (isDevice) => {
      if (isDevice) HandleSocketTool._storeReading(prefix, productCode, code, reading, message);
      eventBus.fire(new SensorEvent(productCode, String(reading)));
    });
  }

  /** The device rows a state report is for: the reported channel of classes A0 to B0, else every channel. */
  private static _reportRows(
    { productClass, productCode, code, b14 }: StateReport,
    lookup: CachedLookup,
  ): SqlRow[] | undefined {
    return productClass >= 0xa0 && productClass <= 0xb0
      ? lookup("queryDeviceFromDeviceCodeAndIoAndProductCode", code, b14, productCode)
      : lookup("queryDeviceFromDeviceCodeAndProductCode", code, productCode);
  }

  /** Decodes and stores the entries of a state report's device rows. */
  private static _storeReport(found: readonly SqlRow[], message: GatewayMessage, report: StateReport): void {
    if (found.length === 0) return;
    const prefix = report.frame.text(6, 11);
    const entries: SqlRow[] = [];
    for (const row of found) {
      // The rows were found by the report's product code: their class is the report's.
      const rowClass = productClassOfRow(row, report.productCode, report.productClass);
      entries.push(HandleSocketTool._reportEntry(row, prefix, report, rowClass));
    }
    HandleSocketTool._storeStates(entries, message);
  }

  /** One device row's entry of a state report, its earlier entry updated. */
  private static _reportEntry(row: SqlRow, prefix: string, report: ReportBytes, rowClass: number): SqlRow {
    const io = Number(row.io);
    const key = prefix + String(row.io);
    const typeKey = Number(row.typeKey);
    const entry = reportEntryCopy(DataTool.deviceStateMap.get(key), row, key);
    decodeReportRow(entry, report, { productClass: rowClass, io, typeKey });
    if (typeKey === types.houseAppliance && rowClass === 0xb4) HandleSocketTool.showCountdown(report);
    return entry;
  }

  /** The entry of a sensor reading of command 4, under the channel 0 of its code. */
  private static _storeReading(
    prefix: string,
    productCode: string,
    code: string,
    reading: number,
    message: GatewayMessage,
  ): void {
    const key = `${prefix}0`;
    const entry = {
      ...DataTool.deviceStateMap.get(key),
      typeKey: types.airSwitch,
      productCodeAndCodeAndIO: key,
      productCode,
      code,
      io: 0,
      openState: 1,
      data: reading,
    };
    void HandleSocketTool._deviceState(entry, message).catch(reportFault);
  }

  /** The control countdown of a house appliance of class B4, as a toast when either timer runs. */
  private static showCountdown({ b18, b20 }: ReportBytes): void {
    const texts = S.active;
    let text = texts.equipmentControlCountdown;
    const start = text;
    if (b18 > 0) text += ` 电脑1「${b18}${texts.second}」`;
    if (b20 > 0) text += ` 电脑2「${b20}${texts.second}」`;
    if (text !== start) ToastTool.showBottomToast(text);
  }

  /**
   * Stores one entry under its key at once, then rolls the state up into the groups that hold the
   * device and fires `DeviceStateEvent`. Nothing is stored once a project switch has left behind the
   * `message` that reported it.
   */
  static async _deviceState(entry: SqlRow, message?: GatewayMessage): Promise<void> {
    await HandleSocketTool._storeStates([{ ...entry }], message);
  }

  /**
   * Stores the entries (made for the map: stored as they are) under their keys at once, rolls their
   * states up into the groups that hold them, and fires one `DeviceStateEvent` naming every key written.
   * Done when it returns while the group lookups are cached. Nothing is stored once a project switch has
   * left behind the `message` that reported them.
   */
  static _storeStates(entries: readonly SqlRow[], message?: GatewayMessage): void | Promise<void> {
    if (!ProjectLine.holds(message)) return;
    const states = DataTool.deviceStateMap;
    for (const entry of entries) states.set(entry.productCodeAndCodeAndIO, entry);
    const groups =
      HandleSocketTool._groupRollUps(entries, DeviceMemoryTool.cachedNow) ??
      afterMiss(HandleSocketTool._groupRollUps, entries);
    if (groups instanceof Promise) return HandleSocketTool._storeRollUpsAfter(groups, entries, message);
    HandleSocketTool._storeRollUps(entries, groups, message);
  }

  private static _storeRollUpsAfter(
    groups: Promise<SqlRow[]>,
    entries: readonly SqlRow[],
    message: GatewayMessage | undefined,
  ): Promise<void> {
    return groups
      .then((rolledUp) => HandleSocketTool._storeRollUps(entries, rolledUp, message))
      .catch(reportFault);
  }

  /**
   * Stores the group roll-ups of the entries and fires one `DeviceStateEvent` naming every key written.
   * `entryKeys`, when given, are the entries' keys in their order, shared by every report of one plan.
   */
  private static _storeRollUps(
    entries: readonly SqlRow[],
    rolledUp: readonly SqlRow[],
    message: GatewayMessage | undefined,
    entryKeys?: readonly string[],
  ): void {
    if (!ProjectLine.holds(message)) return;
    for (const group of rolledUp) DataTool.deviceStateMap.set(group.productCodeAndCodeAndIO, group);
    if (!eventBus.listens(DeviceStateEvent)) return;
    if (entryKeys !== undefined && rolledUp.length === 0) {
      eventBus.fire(new DeviceStateEvent(entryKeys));
      return;
    }
    const keys: string[] = [];
    for (const entry of entries) keys.push(String(entry.productCodeAndCodeAndIO));
    for (const group of rolledUp) keys.push(String(group.productCodeAndCodeAndIO));
    eventBus.fire(new DeviceStateEvent(keys));
  }

  /** The entries of the groups that hold the entries' devices; undefined while a lookup is not cached. */
  private static _groupRollUps(entries: readonly SqlRow[], lookup: CachedLookup): SqlRow[] | undefined {
    const rolledUp: SqlRow[] = [];
    for (const entry of entries) {
      if (!HandleSocketTool._groupRollUp(entry, rolledUp, lookup)) return undefined;
    }
    return rolledUp;
  }

  /**
   * Adds to `rolledUp` the entries of the groups that hold the entry's device, from their members'
   * states; false when a lookup is not cached.
   */
  private static _groupRollUp(entry: SqlRow, rolledUp: SqlRow[], lookup: CachedLookup): boolean {
    const memberships = lookup(
      "queryGroupDeviceFromProductCodeAndDeviceCodeAndDeviceIo",
      entry.productCode,
      entry.code,
      entry.io,
    );
    if (memberships === undefined) return false;
    for (const { superDeviceAutoId } of memberships) {
      const members = lookup("queryGroupDeviceFromSuperDeviceAutoId", superDeviceAutoId);
      if (members === undefined) return false;
      const on = members.some((member) => DataTool.checkDeviceState(member));
      const group = lookup("queryDeviceFromAutoId", superDeviceAutoId);
      if (group === undefined) return false;
      // A group without a product code has no key: the roll-up stops here.
      if (group.productCode === undefined || group.productCode === null) break;
      const key = DataTool.deviceStateKey(group);
      rolledUp.push({
        productCodeAndCodeAndIO: key,
        openState: on ? 1 : 0,
        typeKey: group.typeKey,
        productCode: group.productCode,
        code: group.code,
        io: group.io,
      });
    }
    return true;
  }

  // ---- gateway and tool-device online states ----

  /**
   * A gateway's online state ("100" online, anything else offline) and its random number, from a
   * "Connect" answer or from its LAN link connecting and closing. A gateway that comes online is asked
   * for the states of its devices. A reported `LanIpAddress` is taken over only when `origin` is the
   * server link or that gateway's own LAN link; a "Connect" for a code that names no device is ignored.
   */
  static async gatewayState(message: GatewayMessage, origin?: LineOrigin): Promise<void> {
    const toId = String(message.ToID ?? "");
    const online = message.MsgState === "100" ? 1 : 0;
    const lanIp = message.LanIpAddress;
    const trusted =
      origin !== undefined &&
      (origin.link === "server" || (origin.link === "lan" && origin.gatewayCode === toId));
    if (typeof lanIp === "string" && trusted) {
      void DataTool.judgeGatewayLanIpIsExchange(toId, lanIp).catch(reportFault);
    }
    const gateway = await DeviceMemoryTool.queryDeviceFromDeviceCode(toId);
    // An unknown code would otherwise store a nameless entry and start a sweep of every gateway.
    if (Object.keys(gateway).length === 0 || !ProjectLine.holds(message)) return;
    const key = DataTool.deviceStateKey(gateway);
    const stored = DataTool.deviceStateMap.get(key);
    const wasOff = stored === undefined || stored.openState === 0;
    const entry = stored ?? {};
    entry.openState = online;
    entry.randomNum = message.RandomNum;
    DataTool.deviceStateMap.set(key, entry);
    eventBus.fire(new DeviceStateEvent([key]));
    if (online === 1 && wasOff) void new ControlSocketTool().refreshDeviceState(gateway).catch(reportFault);
  }

  /** Marks the tool-link device with that code online (its "Connect" answer came back). */
  static async toolDeviceState(code: string): Promise<void> {
    const device = await DBTool.queryDeviceFromDeviceCode(code);
    if (Object.keys(device).length === 0) return;
    await HandleSocketTool._deviceState({
      productCodeAndCodeAndIO: DataTool.deviceStateKey(device),
      openState: 1,
      typeKey: device.typeKey,
      productCode: device.productCode,
      code: device.code,
      io: device.io,
    });
  }

  // ---- "*M" ----

  static _sceneAcknowledgement(frame: ReplyFrame, message: GatewayMessage): void {
    const subCode = frame.text(4, 5);
    const codeIo = frame.length >= 16 ? frame.text(12, 15) : "";
    const gateway = message.ToID;
    if (subCode === "04") {
      eventBus.fire(new ModeUploadProgressEvent(-1, gateway, codeIo, frame.content));
      eventBus.fire(new ModeUploadStateEvent(true, codeIo));
    } else if (subCode === "01") {
      const next = frame.length >= 20 ? frame.word(16) + 1 : HandleSocketTool.lastSentModeFrameIndex() + 1;
      eventBus.fire(new ModeUploadProgressEvent(next, gateway, codeIo, frame.content));
      eventBus.fire(new ModeUploadStateEvent(false, codeIo));
    }
  }

  // ---- "*a" ----

  static async _alarmOrLock(frame: ReplyFrame): Promise<void> {
    const subCode = frame.text(4, 5);
    if (subCode === "07") {
      const status = frame.byte(18);
      if ((status & 0xf0) === 0 || (status & 0x02) === 0) return;
      const kind = frame.byte(8);
      eventBus.fire(new AlarmBackEvent(alarmTexts.find(({ upTo }) => kind <= upTo)?.text ?? ""));
    } else if (subCode === "D0") {
      const lock = await DeviceMemoryTool.queryDeviceFromDeviceCode(frame.text(6, 11));
      if (Object.keys(lock).length > 0) eventBus.fire(new BackDeviceLockEvent(lock));
    }
  }

  // ---- "*d" ----

  /**
   * A security report ("*d07"): the study event fires whatever the rest of the frame holds (a sensor
   * being learned may send a short report); the state update checks the fields it reads on its own.
   */
  static _securityReport(frame: ReplyFrame, message?: GatewayMessage): void {
    if (frame.text(4, 5) !== "07") return;
    void HandleSocketTool._deviceSecurityStateDataCode(frame.content, message).catch(reportFault);
    eventBus.fire(new SecurityStudyBackEvent(frame.content));
  }

  /**
   * A security sensor's report ("*d07"): the sensors with its code get their state entries. A report
   * too short or not hex for the state and analog bytes stores nothing.
   */
  static async _deviceSecurityStateDataCode(content: string, message?: GatewayMessage): Promise<void> {
    const frame = new ReplyFrame(content);
    try {
      if (frame.text(4, 9) === "0700FF") return;
      const sensorCode = frame.text(8, 13);
      const securityState = frame.hex(15, 2);
      const analog = frame.hex(18, 2);
      for (const device of await DeviceMemoryTool.queryAllDevice()) {
        if (Number(device.typeKey) !== types.security || device.code !== sensorCode) continue;
        const kind = Number.parseInt(String(device.code).slice(0, 2), 16);
        if (!(kind < firstUntrackedSensorKind)) continue;
        if (device.productCode === undefined || device.productCode === null) return;
        await HandleSocketTool._deviceState(
          {
            productCodeAndCodeAndIO: DataTool.deviceStateKey(device),
            typeKey: device.typeKey,
            securityState,
            deviceAnalogVar2: analog,
            productCode: device.productCode,
            code: device.code,
            io: device.io,
            openState: securityState & 1,
          },
          message,
        );
      }
    } catch (error) {
      if (!(error instanceof FrameEnd)) throw error;
    }
  }

  // ---- "*I" ----

  static _infraredPiece(frame: ReplyFrame): void {
    frame.text(0, 27);
    const index = frame.byte(10);
    const length = frame.byte(12);
    const kind = frame.byte(14);
    const marker = frame.text(26, 27);
    if (HandleSocketTool.infraredStudyCodeList.length === 0) {
      HandleSocketTool.infraredStudyCodeList = new Array(infraredPieceSlots).fill("");
    }
    if (index === 0xff) {
      if (kind === 0x24) return;
      if (kind === 0x06) {
        eventBus.fire(new AirSwitchBackEvent(frame.content));
        return;
      }
      HandleSocketTool.infraredStudyHead = frame.content;
    } else {
      if (HandleSocketTool.infraredStudyTimer !== undefined)
        clearTimeout(HandleSocketTool.infraredStudyTimer);
      HandleSocketTool.infraredStudyTimer = setTimeout(
        HandleSocketTool.deliverInfraredCode,
        infraredDeliveryMs,
      );
      if (index >= infraredPieceSlots) return;
      const end = 13 + 2 * length;
      if (end >= frame.length) return;
      HandleSocketTool.infraredStudyCodeList[index] = frame.text(14, end);
    }
    if (marker === "00") eventBus.fire(new UniversalLearningBackEvent(String(frame.word(20))));
  }

  /** One second after the last piece: the joined code, when the head announced as many pieces as came. */
  private static deliverInfraredCode(): void {
    const slots = HandleSocketTool.infraredStudyCodeList;
    const joined = slots.join("");
    const filled = slots.filter((piece) => piece !== "").length;
    const head = HandleSocketTool.infraredStudyHead;
    HandleSocketTool.infraredStudyTimer = undefined;
    HandleSocketTool.infraredStudyCodeList = [];
    HandleSocketTool.infraredStudyHead = "";
    if (head === "") return;
    try {
      const announced = new ReplyFrame(head).byte(20);
      if (announced === 0 || announced === filled) eventBus.fire(new InfraredLearnBackEvent(joined));
    } catch (error) {
      if (!(error instanceof FrameEnd)) reportFault(error);
    }
  }

  // ---- "*L" ----

  static _lanSettings(frame: ReplyFrame, message: GatewayMessage): void {
    if (frame.length < 28) return;
    const info: Record<string, string> = {};
    const groups = ["ip", "subnet", "route"];
    groups.forEach((name, group) => {
      for (let part = 0; part < 4; part++)
        info[`${name}${part}`] = String(frame.byte(4 + group * 8 + part * 2));
    });
    const toId = String(message.ToID ?? "");
    eventBus.fire(new LanIPBackEvent(info, toId === anyAddressee ? "" : toId));
  }

  // ---- "*C" 1A ----

  /**
   * A learned device: its product row and io, when the product has that many channels. Runs on after
   * the reply's other events; a reply too short for its fields fires nothing more.
   */
  static async _newLearnDevice(frame: ReplyFrame): Promise<void> {
    try {
      await HandleSocketTool.learnedDevice(frame);
    } catch (error) {
      if (!(error instanceof FrameEnd)) throw error;
    }
  }

  private static async learnedDevice(frame: ReplyFrame): Promise<void> {
    const productCode = frame.text(6, 7);
    const code = frame.text(8, 11);
    const io = frame.byte(14);
    const variants = learnedProductVariants[productCode];
    const variant = variants?.[frame.text(18, 19)];
    const product = {
      ...(variant === undefined
        ? await DeviceMemoryTool.queryProductByCode(productCode)
        : await DeviceMemoryTool.queryProductByProductKey(variant)),
    };
    if (product.totalIo === undefined || product.totalIo === null) return;
    if (Number(product.totalIo) > io) eventBus.fire(new DeviceLearnBackEvent(code, product, io));
  }

  /** Forgets the learning in progress (its timer included). */
  static resetInfraredStudy(): void {
    if (HandleSocketTool.infraredStudyTimer !== undefined) clearTimeout(HandleSocketTool.infraredStudyTimer);
    HandleSocketTool.infraredStudyTimer = undefined;
    HandleSocketTool.infraredStudyCodeList = [];
    HandleSocketTool.infraredStudyHead = "";
  }
}

/** The "*C" replies other than state reports, by the command text 4–5. */
const commandReplies: readonly [string, (frame: ReplyFrame) => void][] = [
  [
    "12",
    (frame) => {
      const subCommand = frame.text(12, 13);
      if (subCommand === "03") eventBus.fire(new DeviceSearchBackEvent(frame.content));
      if (subCommand === "0F") {
        eventBus.fire(new PanelVersionEvent(frame.text(8, 11), frame.text(6, 7), frame.rest(14)));
      }
    },
  ],
  ["1C", (frame) => eventBus.fire(new DeviceForGatewayRelayRouteBackEvent(frame.content))],
  ["52", (frame) => eventBus.fire(new SensorManagerBackEvent(sensorRecord(frame)))],
  ["32", (frame) => eventBus.fire(new ModeLearnBackEvent(String(frame.byte(16)), frame.byte(14)))],
  ["1A", (frame) => void HandleSocketTool._newLearnDevice(frame).catch(reportFault)],
];

/** The frame classes, by the two characters `Content` begins with: "*" and the class character. */
type FrameClass = (frame: ReplyFrame, message: GatewayMessage) => unknown;
const frameClassList: readonly (readonly [string, FrameClass])[] = [
  ["*C", (frame, message) => HandleSocketTool._controlReply(frame, message)],
  ["*M", (frame, message) => HandleSocketTool._sceneAcknowledgement(frame, message)],
  ["*a", (frame) => HandleSocketTool._alarmOrLock(frame)],
  ["*d", (frame, message) => HandleSocketTool._securityReport(frame, message)],
  ["*Z", (frame) => eventBus.fire(new DeviceForGatewayRelayBackEvent(frame.content))],
  ["*N", (frame) => eventBus.fire(new DeviceForGatewayRelayBackEvent(frame.content))],
  ["*I", (frame) => HandleSocketTool._infraredPiece(frame)],
  ["*L", (frame, message) => HandleSocketTool._lanSettings(frame, message)],
  ["*t", () => eventBus.fire(new BackAppointmentEvent())],
];
const frameMark = 0x2a;
/** Found by the class character's code, so a reply's class is found without cutting a text from it. */
const frameClasses: ReadonlyMap<number, FrameClass> = new Map(
  frameClassList.map(([name, handler]) => [name.charCodeAt(1), handler]),
);

/** The addressee of replies meant for every listener. */
const anyAddressee = "&&&";

/** A fault of this code (not of the frame): logged, never thrown at the link. */
function reportFault(error: unknown): void {
  console.error("Decoding a gateway reply failed", error);
}

/** A frame that ends early or holds no hex where hex is read is dropped from there without a word. */
function frameFault(error: unknown): void {
  if (!(error instanceof FrameEnd)) reportFault(error);
}

/** The roll-ups of a report whose devices are in no group. */
const noRollUps: readonly SqlRow[] = [];
