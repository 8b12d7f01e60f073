import type { Vibrator } from "../platform/device_services";
import { platform } from "../platform/platform";
import type { SqlRow } from "../platform/sql_database";
import { timeCompare } from "./control_time_words";
import { translateControlWordNow } from "./control_word_translator";
import { DataConversionTool } from "./data_conversion_tool";
import { DataTool } from "./data_tool";
import { DBTool } from "./db_tool";
import { DeviceMemoryTool } from "./device_memory_tool";
import { airSwitchGetState, refreshDeviceState, refreshSingleDeviceState } from "./device_state_query";
import { DeviceType } from "./device_type";
import { eventBus } from "./event_bus";
import { GroupUploadStateEvent, InfraredSyncStateEvent } from "./events";
import {
  type AutomationTimerSources,
  buildAutomationFrame,
  buildTimerFrame,
} from "./frames/automation_timer_frames";
import { FrameRefusal, inUiLanguage } from "./frames/frame_refusal";
import {
  addBindDeviceFrame,
  addRelayRouteValueFrame,
  autoSearchDeviceFrame,
  cancelAllDeviceRelayValueFrame,
  checkRelayRouteValueFrame,
  clearGatewayAllSwitchPowerOnStatusFrame,
  deleteBindDeviceFrame,
  deleteDeviceRelayValueFrame,
  deleteRelayRouteValueFrame,
  exchangeBindAirConditioningFrame,
  fixedValueFrame,
  gatewayAllSwitchPowerOnStatusFrame,
  gatewayMachineSettingFrame,
  gatewaySearchActFrame,
  getHistoryControllerManagerFrame,
  setWirelessRelayAccountFrame,
  totalFixedValueFrame,
} from "./frames/gateway_frames";
import { buildCodeFrames, buildGroupFrames, groupClearFrame } from "./frames/group_code_frames";
import {
  airSwitchSettingParametersValueFrame,
  buttonSetCloseBindingLinkageSettingFrame,
  buttonSetCompoundModeDecrementFrame,
  buttonSetCompoundModeIncrementFrame,
  buttonSetDeputyControllerSettingFrame,
  buttonSetSceneBindingSettingFrame,
  buttonSetSceneCloseBindingSettingFrame,
  buttonSettingLinkageActionSettingFrame,
} from "./frames/key_binding_frames";
import {
  airConditioningOrTvStudyFrame,
  bindPlaneModeSettingFrame,
  channelDelaySettingFrame,
  deviceShortcutFrame,
  infraredElectricHandleFrame,
  setUpMutualControlFrame,
  studySendCodeAboutInfraredFrame,
  studySendCodeFrame,
  testDeviceToggleFrame,
} from "./frames/learning_frames";
import {
  airSwitchSettingParametersFrame,
  backlightOpenTimeSettingFrame,
  backlightSwitchingSettingFrame,
  backlightSwitchStatusSettingFrame,
  buttonSetFrame,
  buzzerSettingFrame,
  curtainPowerOnStatusSettingFrame,
  curtainWirelessPairingFrame,
  dimmer010VFunctionSettingFrame,
  dimmerColorSettingFrame,
  dimmerPower010VColorTempSettingFrame,
  dimmerPower010VLightSettingFrame,
  dimmingIncrementValueSettingFrame,
  forceOpenTimeSettingFrame,
  hotelWelcomeSettingFrame,
  infraredInductionStatusSettingFrame,
  infraredInductionUpdateTimerSettingFrame,
  motorSteeringSettingFrame,
  openOrCloseBaudRateSettingsFrame,
  panelResetFrame,
  panelSettingsFrame,
  panelVersionFrame,
  powerOnStatusSettingFrame,
  type RgbColour,
  realTimeStatusSettingFrame,
  singleFireDeleteFrame,
  singleFirePairingFrame,
  specifyBaudRateSettingsFrame,
  travelSettingSettingFrame,
} from "./frames/module_setting_frames";
import { startPacedFrameRun } from "./frames/paced_frame_run";
import {
  buildSceneFrames,
  type SceneFrameSources,
  sceneCodeIoValue,
  sceneRefusalText,
  sceneTargetLetters,
} from "./frames/scene_frames";
import {
  securityAtHomeSecurityFrame,
  securityDevicePairStudyFrame,
  securityGetSonStateFrame,
  securityGetTotalStateFrame,
  securityLeaveHomeSecurityFrame,
  securityModeStateFrame,
  securityPairStudyFrame,
  securitySleepHomeSecurityFrame,
  securityTurnOnOffGeneralFrame,
  sendSensorBeginCheckStateCodeFrame,
  sendSensorBeginStudyCodeFrame,
  sendSensorDeleteStateCodeFrame,
  sendSensorStopCheckStateCodeFrame,
  sendSensorStudyStateCodeFrame,
} from "./frames/security_frames";
import { ModeUploadTool } from "./mode_upload_tool";
import { SocketTool } from "./socket_tool";
import { ToastTool } from "./toast_tool";
import { UdpTool } from "./udp_tool";

/** The class letters of the command frames the app sends; a frame is "*" + letter + body. */
export const FrameClass = {
  /** Control and query. */
  control: "C",
  /** Key binding, linkage and code upload. */
  binding: "I",
  /** Scene upload. */
  sceneUpload: "M",
  /** Old-gateway scene upload. */
  oldSceneUpload: "K",
  automation: "E",
  timer: "T",
  /** Gateway routes. */
  routes: "N",
  /** Gateway commands ("*D0" state refresh, "*D1" machine code). */
  gatewayCommand: "D",
  /** Pairing ("*AL"). */
  pairing: "A",
} as const;

/** Command byte of a device-control frame and of a group-control frame. */
const deviceControlCommand = "19";
const groupControlCommand = "2D";
const sceneRunBody = "32FFFFFF0F";
const infraredProductCode = "05";
const infraredKeyAction = "0A";
const pairingFrame = `*${FrameClass.pairing}L`;

const gatewayTypeKey = new DeviceType().gateway;
const musicProductCode = "21";
const shortVibrationMs = 100;
/** Between the two default pulses of a phone that cannot vibrate for a set length. */
const pulseGapMs = 500;
/** Pacing of the frame runs that the gateways take without acknowledging them. */
const oldSceneFramePeriodMs = 780;
const groupFramePeriodMs = 250;
const codeFramePeriodMs = 600;

/** What a phone's vibrator can do, asked once: it does not change while the app runs. */
type VibratorKind = "none" | "setLengths" | "pulsesOnly";
const vibratorKinds = new WeakMap<Vibrator, VibratorKind>();

async function vibratorKind(vibrator: Vibrator): Promise<VibratorKind> {
  let kind: VibratorKind = "none";
  if (await vibrator.hasVibrator()) {
    kind = (await vibrator.hasCustomVibrationsSupport()) ? "setLengths" : "pulsesOnly";
  }
  vibratorKinds.set(vibrator, kind);
  return kind;
}

/** The control has been sent; a vibrator that fails changes nothing. */
function ignoreFailure(): void {}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isInteger(value: unknown): boolean {
  if (typeof value === "number") return Number.isInteger(value);
  return typeof value === "string" && /^-?[0-9]+$/.test(value);
}

/** One byte as two hex digits; throws when the value does not fit, so that no frame of odd length is sent. */
function byteHex(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > 0xff)
    throw new Error(`${value} does not fit one byte`);
  return new DataConversionTool().intToHex(value);
}

/**
 * Builds the command frames and sends them to the gateways. A light object: make one for each use; the
 * frame header's random number and serial live in `DataTool`.
 */
export class ControlSocketTool {
  /**
   * The one source of randomness of the frame header: an integer in 0 … max − 1. A test replaces it to
   * fix the header.
   */
  static nextRandom(max: number): number {
    return Math.floor(Math.random() * max);
  }

  // ---- header and framing ----

  /** The frame header: the run's random number, then the rolling serial, two hex digits each. */
  _getRandomCode(): string {
    const conversion = new DataConversionTool();
    const randomNumber = DataTool.controlSocketRandNum;
    const serial = DataTool.controlSocketSerial;
    return conversion.intToHex(randomNumber) + conversion.intToHex(serial);
  }

  /**
   * The "*C" frame of one device, or of a group device (2-character code), from its action and
   * parameter bytes; the empty text when it cannot be built.
   */
  _sendMessageAF(
    typeKey: unknown,
    code: string,
    productCode: string,
    actionBytes: string,
    parameterBytes: string,
  ): string {
    try {
      if (!isInteger(typeKey)) return "";
      if (code.length === 2) {
        const kind = new DataConversionTool().groupDeviceCode(productCode, Number(typeKey));
        return `*C${this._getRandomCode()}${groupControlCommand}${kind}FF${code}${actionBytes}${parameterBytes}`;
      }
      if (typeof productCode !== "string") return "";
      return `*C${this._getRandomCode()}${deviceControlCommand}${productCode}${code}${actionBytes}${parameterBytes}`;
    } catch {
      return "";
    }
  }

  /** Mode 0: the delay byte of a word; any other mode: the plain number written in it. */
  _timeCompare(mode: number, word: string): number {
    return timeCompare(mode, word);
  }

  /**
   * The frame a command word gives the device; empty when no word matches or it cannot be built. Built
   * at once unless the word needs a device looked up.
   */
  _controlCommand(device: SqlRow, word: string): string | Promise<string> {
    return translateControlWordNow(this, device, word);
  }

  // ---- sending ----

  /** One "Forward" message carrying the frame to one gateway (the empty code when there is none). */
  sendSocketWithGatewayCode(content: string, gatewayCode: string): void {
    void SocketTool.controlHandle(content, "Forward", gatewayCode);
  }

  /**
   * The frame to every gateway of the open project, in the cache's order; once with no `ToID` when there
   * is none. A code that two records hold gets it once: a toggle sent twice would switch back.
   */
  async sendSocket(content: string): Promise<void> {
    const gateways = await DeviceMemoryTool.queryDeviceFromDeviceType(gatewayTypeKey);
    if (gateways.length === 0) {
      this.sendSocketWithGatewayCode(content, "");
      return;
    }
    const codes = new Set(gateways.map((gateway) => String(gateway.code ?? "")));
    for (const code of codes) this.sendSocketWithGatewayCode(content, code);
  }

  /** Sends to the device's gateway (at once), or to every gateway when the device names none. */
  private sendToDeviceGateway(content: string, gatewayCode: unknown): void | Promise<void> {
    if (typeof gatewayCode === "string" && gatewayCode !== "")
      this.sendSocketWithGatewayCode(content, gatewayCode);
    else return this.sendSocket(content);
  }

  // ---- everyday controls ----

  /**
   * Controls one device with a command word, then vibrates. A word that gives no frame sends nothing
   * and does not vibrate: an empty "Forward" would only look like a control that was carried out. When
   * the frame needs no lookup and the device names its gateway, the frame is sent before this returns.
   */
  async controlDevice(device: SqlRow, word: string): Promise<void> {
    if (String(device.productCode ?? "") === musicProductCode) {
      this.musicControl(word, String(device.code ?? ""));
    } else {
      const built = this._controlCommand(device, word);
      const frame = built instanceof Promise ? await built : built;
      if (frame === "") return;
      const sending = this.sendToDeviceGateway(frame, device.gatewayCode);
      if (sending) await sending;
    }
    await this._vibrateAfterControl().catch(ignoreFailure);
  }

  /** Background music takes the word itself, addressed to the music device's own code. */
  musicControl(word: string, deviceCode: string): void {
    void SocketTool.controlHandle(word, "RemoteMusic", deviceCode);
  }

  /** Runs a scene stored in a gateway; a scene whose code or io cannot be read is not run. */
  async modeControlHandlePress(scene: SqlRow): Promise<void> {
    const code = String(scene.code ?? "");
    if (!/^[0-9]+$/.test(code) || !isInteger(scene.io)) return;
    let frame: string;
    try {
      frame = `*C${this._getRandomCode()}${sceneRunBody}${byteHex(Number(scene.io))}${byteHex(Number(code))}000000`;
    } catch {
      return;
    }
    if (Number(scene.deviceAutoId ?? 0) === 0) await this.sendSocket(frame);
    else this.sendSocketWithGatewayCode(frame, String(scene.deviceCode ?? ""));
    try {
      const vibrator = platform().vibrator;
      if (await vibrator.hasVibrator()) vibrator.vibrate(shortVibrationMs);
    } catch {
      // The scene has been sent; a vibrator that fails changes nothing.
    }
  }

  /**
   * Sends one learned infrared key to every gateway, after the vibration; yields the frame, or the empty
   * text when nothing was sent.
   */
  async infraredHandle(code: string, io: number, keyNum: number): Promise<string> {
    try {
      await this._vibrateAfterControl();
    } catch {
      return "";
    }
    const frame = await this._controlInfraredCommand(code, io, keyNum);
    if (frame === "") return "";
    await this.sendSocket(frame);
    return frame;
  }

  /** The frame of a learned infrared key (the key number + 1), without sending it; empty when it does not fit. */
  async _controlInfraredCommand(code: string, io: number, keyNum: number): Promise<string> {
    try {
      const ioByte = byteHex(io);
      const keyByte = byteHex(keyNum + 1);
      return `*C${this._getRandomCode()}${deviceControlCommand}${infraredProductCode}${code}${infraredKeyAction}${ioByte}${keyByte}000000`;
    } catch {
      return "";
    }
  }

  /** Arms (on) or disarms one security sensor on every gateway. */
  securityTurnOnOffSon(code: string, on: boolean, productCode: string): void {
    const frame = `*C${this._getRandomCode()}${deviceControlCommand}${productCode}${code}${on ? "02" : "01"}0000000000`;
    void this.sendSocket(frame);
  }

  /** Puts a gateway into pairing. */
  async gatewayPairSetting(gatewayCode: string): Promise<void> {
    this.sendSocketWithGatewayCode(pairingFrame, gatewayCode);
  }

  /**
   * The short vibration that confirms a control: 100 ms where the phone can vibrate for a set length,
   * otherwise two default pulses 500 ms apart.
   */
  async _vibrateAfterControl(): Promise<void> {
    const vibrator = platform().vibrator;
    const kind = vibratorKinds.get(vibrator) ?? (await vibratorKind(vibrator));
    if (kind === "none") return;
    if (kind === "setLengths") {
      vibrator.vibrate(shortVibrationMs);
      return;
    }
    vibrator.vibrate();
    await wait(pulseGapMs);
    vibrator.vibrate();
  }

  // ---- frame builders of the other frame families follow below, one section per family ----

  // ---- writing scenes, automations, timers, groups and learned codes into gateways ----

  /**
   * Builds the "*M" frames of a scene and queues them as one upload job for the gateway. A scene with a
   * row that cannot be turned into bytes is not uploaded at all: the user is told which row. Resolves
   * true once the job is queued.
   */
  async modeUploadSendCode(
    scene: SqlRow,
    actions: readonly SqlRow[],
    gatewayCode: string,
    kind: number,
  ): Promise<boolean> {
    const result = await buildSceneFrames(
      scene,
      actions,
      "*M",
      sceneTargetLetters[kind] ?? "A",
      this._frameSources(),
    );
    if ("refused" in result) {
      ToastTool.showBottomToast(sceneRefusalText(result.refused));
      return false;
    }
    ModeUploadTool.getInstance();
    ModeUploadTool.willUploadModeList.push({
      data: result.frames,
      gatewayCode,
      codeIoValue: sceneCodeIoValue(scene),
    });
    void ModeUploadTool.willSendData();
    return true;
  }

  /**
   * The message of `modeUploadSendCode` for a scene whose rows cannot be turned into frames, or undefined
   * when they can: an editor asks before it stores the scene.
   */
  async sceneUploadRefusal(scene: SqlRow, actions: readonly SqlRow[]): Promise<string | undefined> {
    const result = await buildSceneFrames(scene, actions, "*M", "A", this._frameSources());
    return "refused" in result ? sceneRefusalText(result.refused) : undefined;
  }

  /** Sends an old gateway the "*K" frames of a scene, one every 780 ms; they are not acknowledged. */
  async oldModeUploadSendCode(
    scene: SqlRow,
    actions: readonly SqlRow[],
    gatewayCode: string,
  ): Promise<boolean> {
    const result = await buildSceneFrames(scene, actions, "*K", "A", this._frameSources());
    if ("refused" in result) {
      ToastTool.showBottomToast(sceneRefusalText(result.refused));
      return false;
    }
    startPacedFrameRun({
      frames: result.frames,
      periodMs: oldSceneFramePeriodMs,
      send: (frame) => this.sendSocketWithGatewayCode(frame, gatewayCode),
    });
    return true;
  }

  /** Writes an automation into the gateway; resolves false (and tells the user) when it cannot be built. */
  bingAutoMode(autoId: number, gatewayCode: string): Promise<boolean> {
    return this._sendBuilt(() => buildAutomationFrame(autoId, this._frameSources()), gatewayCode);
  }

  addAppointmentTimeDeviceValue(gatewayCode: string, timer: SqlRow): Promise<boolean> {
    return this._sendBuilt(() => buildTimerFrame("*T81", timer, "device", this._frameSources()), gatewayCode);
  }

  addAppointmentTimeModeValue(gatewayCode: string, timer: SqlRow): Promise<boolean> {
    return this._sendBuilt(() => buildTimerFrame("*T81", timer, "mode", this._frameSources()), gatewayCode);
  }

  /**
   * The message the add frame of a timer would be refused with, or undefined when it can be built: the
   * timer editor asks before it stores the timer.
   */
  async appointmentTimeRefusal(timer: SqlRow): Promise<string | undefined> {
    const kind = timer.actionType === "device" ? "device" : "mode";
    try {
      await buildTimerFrame("*T81", timer, kind, this._frameSources());
      return undefined;
    } catch (error) {
      if (!(error instanceof FrameRefusal)) throw error;
      return this._refusalText(error);
    }
  }

  /** The removal frame of a device timer; resolves false when it could not be sent, so the row stays. */
  deleteAppointmentTimeDeviceValue(gatewayCode: string, timer: SqlRow): Promise<boolean> {
    return this._sendBuilt(() => buildTimerFrame("*T00", timer, "device", this._frameSources()), gatewayCode);
  }

  /** The removal frame of a scene timer; resolves false when it could not be sent, so the row stays. */
  deleteAppointmentTimeModeValue(gatewayCode: string, timer: SqlRow): Promise<boolean> {
    return this._sendBuilt(() => buildTimerFrame("*T00", timer, "mode", this._frameSources()), gatewayCode);
  }

  /**
   * Writes a group's member list into the gateway, one frame every 250 ms, firing `GroupUploadStateEvent`
   * (with the group's `autoId`) before each. Resolves once the run has started; `onDone` runs at the tick
   * after the last frame, and also when the run could not start.
   */
  async groupDeviceDownload(gatewayCode: string, group: SqlRow, onDone?: () => void): Promise<void> {
    const groupAutoId = Number(group.autoId);
    let frames: string[];
    try {
      const members = await DeviceMemoryTool.queryGroupDeviceFromSuperDeviceAutoId(groupAutoId);
      frames = buildGroupFrames(group, members, () => this._getRandomCode());
    } catch (error) {
      onDone?.();
      throw error;
    }
    startPacedFrameRun({
      frames,
      periodMs: groupFramePeriodMs,
      beforeSend: (index) => eventBus.fire(new GroupUploadStateEvent(index, groupAutoId)),
      send: (frame) => this.sendSocketWithGatewayCode(frame, gatewayCode),
      done: onDone,
    });
  }

  /** Empties a group's member list in the gateway. */
  async clearGroupDeviceCmd(gatewayCode: string, group: SqlRow): Promise<void> {
    this.sendSocketWithGatewayCode(
      groupClearFrame(group, () => this._getRandomCode()),
      gatewayCode,
    );
  }

  /**
   * Writes one learned code into the gateway (every gateway when the gateway code is empty), one frame
   * every 600 ms, and fires `InfraredSyncStateEvent` 600 ms after the last. Answers whether the upload
   * started: an empty code sends nothing, and a code that is not hex bytes is refused with a toast.
   */
  infraredBingCode(
    gatewayCode: string,
    deviceCode: string,
    io: number,
    keyNum: number,
    code: string,
  ): boolean {
    const frames = this._builtOrRefused(() => buildCodeFrames(deviceCode, io, keyNum, code));
    if (frames === undefined || frames.length === 0) return false;
    startPacedFrameRun({
      frames,
      periodMs: codeFramePeriodMs,
      send: (frame) => {
        if (gatewayCode === "") void this.sendSocket(frame);
        else this.sendSocketWithGatewayCode(frame, gatewayCode);
      },
      done: () => eventBus.fire(new InfraredSyncStateEvent()),
    });
    return true;
  }

  private _showRefusal(refusal: FrameRefusal): void {
    ToastTool.showBottomToast(this._refusalText(refusal));
  }

  /** What `build` makes, or undefined when it refused: the user is then told why, and nothing is sent. */
  private _builtOrRefused<T>(build: () => T): T | undefined {
    try {
      return build();
    } catch (error) {
      if (!(error instanceof FrameRefusal)) throw error;
      this._showRefusal(error);
      return undefined;
    }
  }

  private _refusalText(refusal: FrameRefusal): string {
    return inUiLanguage(`无法发送：${refusal.text}`, `Cannot send: ${refusal.text}`);
  }

  private async _sendBuilt(build: () => Promise<string>, gatewayCode: string): Promise<boolean> {
    try {
      this.sendSocketWithGatewayCode(await build(), gatewayCode);
      return true;
    } catch (error) {
      if (!(error instanceof FrameRefusal)) throw error;
      this._showRefusal(error);
      return false;
    }
  }

  /** What the scene, automation and timer frames read: the device cache, the stored records and this tool's translator. */
  private _frameSources(): SceneFrameSources & AutomationTimerSources {
    return {
      queryDeviceFromAutoId: (autoId) => DeviceMemoryTool.queryDeviceFromAutoId(autoId),
      queryDeviceFromDeviceType: (typeKey) => DeviceMemoryTool.queryDeviceFromDeviceType(typeKey),
      queryAllDevice: () => DeviceMemoryTool.queryAllDevice(),
      queryDeviceFromDeviceTypeAndFloorAutoId: (typeKey, floorAutoId) =>
        DeviceMemoryTool.queryDeviceFromDeviceTypeAndFloorAutoId(typeKey, floorAutoId),
      queryDeviceFromDeviceTypeAndRoomAutoId: (typeKey, roomAutoId) =>
        DeviceMemoryTool.queryDeviceFromDeviceTypeAndRoomAutoId(typeKey, roomAutoId),
      queryInfraredByDeviceAutoId: (deviceAutoId) => DBTool.queryInfraredByDeviceAutoId(deviceAutoId),
      queryAutoFromAutoId: (autoId) => DBTool.queryAutoFromAutoId(autoId),
      queryModeFromAutoId: (autoId) => DBTool.queryModeFromAutoId(autoId),
      controlCommand: async (device, word) => this._controlCommand(device, word),
      controlInfraredCommand: (code, io, keyNum) => this._controlInfraredCommand(code, io, keyNum),
      numberIn: (text) => this._timeCompare(1, text),
    };
  }

  // ---- panel and controller settings, gateway tables, security, sensors and learning ----
  // Each builder makes one frame and hands it on at once; the answers come back as reply events.

  /** The frame to one gateway, unless it could not be built (the empty text). */
  private sendFrameIfBuilt(frame: string, gatewayCode: string): void {
    if (frame !== "") this.sendSocketWithGatewayCode(frame, gatewayCode);
  }

  /** The frame to every gateway, unless it could not be built (the empty text). */
  private async sendFrameToEveryGatewayIfBuilt(frame: string): Promise<void> {
    if (frame !== "") await this.sendSocket(frame);
  }

  panelSettings(gatewayCode: string, productCode: string, deviceCode: string, value: number): void {
    this.sendSocketWithGatewayCode(
      panelSettingsFrame(this._getRandomCode(), productCode, deviceCode, value),
      gatewayCode,
    );
  }

  realTimeStatusSetting(gatewayCode: string, deviceCode: string, productCode: string, value: number): void {
    this.sendSocketWithGatewayCode(
      realTimeStatusSettingFrame(this._getRandomCode(), deviceCode, productCode, value),
      gatewayCode,
    );
  }

  travelSettingSetting(gatewayCode: string, deviceCode: string, productCode: string, value: number): void {
    this.sendSocketWithGatewayCode(
      travelSettingSettingFrame(this._getRandomCode(), deviceCode, productCode, value),
      gatewayCode,
    );
  }

  dimmer010VFunctionSetting(
    gatewayCode: string,
    deviceCode: string,
    productCode: string,
    value: number,
  ): void {
    this.sendSocketWithGatewayCode(
      dimmer010VFunctionSettingFrame(this._getRandomCode(), deviceCode, productCode, value),
      gatewayCode,
    );
  }

  backlightSwitchingSetting(gatewayCode: string, deviceCode: string, productCode: string): void {
    this.sendSocketWithGatewayCode(
      backlightSwitchingSettingFrame(this._getRandomCode(), deviceCode, productCode),
      gatewayCode,
    );
  }

  backlightOpenTimeSetting(
    gatewayCode: string,
    deviceCode: string,
    productCode: string,
    unit: number,
    value: number,
  ): void {
    this.sendSocketWithGatewayCode(
      backlightOpenTimeSettingFrame(this._getRandomCode(), deviceCode, productCode, unit, value),
      gatewayCode,
    );
  }

  dimmingIncrementValueSetting(
    gatewayCode: string,
    deviceCode: string,
    productCode: string,
    value: number,
  ): void {
    this.sendSocketWithGatewayCode(
      dimmingIncrementValueSettingFrame(this._getRandomCode(), deviceCode, productCode, value),
      gatewayCode,
    );
  }

  buzzerSetting(gatewayCode: string, deviceCode: string, productCode: string, value: number): void {
    this.sendSocketWithGatewayCode(
      buzzerSettingFrame(this._getRandomCode(), deviceCode, productCode, value),
      gatewayCode,
    );
  }

  forceOpenTimeSetting(gatewayCode: string, deviceCode: string, productCode: string, value: number): void {
    this.sendSocketWithGatewayCode(
      forceOpenTimeSettingFrame(this._getRandomCode(), deviceCode, productCode, value),
      gatewayCode,
    );
  }

  infraredInductionUpdateTimerSetting(
    gatewayCode: string,
    deviceCode: string,
    productCode: string,
    value: number,
  ): void {
    this.sendSocketWithGatewayCode(
      infraredInductionUpdateTimerSettingFrame(this._getRandomCode(), deviceCode, productCode, value),
      gatewayCode,
    );
  }

  hotelWelcomeSetting(gatewayCode: string, productCode: string, deviceCode: string, value: number): void {
    this.sendSocketWithGatewayCode(
      hotelWelcomeSettingFrame(this._getRandomCode(), productCode, deviceCode, value),
      gatewayCode,
    );
  }

  dimmerPower010VLightSetting(
    gatewayCode: string,
    deviceCode: string,
    productCode: string,
    channel: number,
    value: number,
  ): void {
    this.sendSocketWithGatewayCode(
      dimmerPower010VLightSettingFrame(this._getRandomCode(), deviceCode, productCode, channel, value),
      gatewayCode,
    );
  }

  dimmerPower010VColorTempSetting(
    gatewayCode: string,
    deviceCode: string,
    productCode: string,
    channel: number,
    value: number,
  ): void {
    this.sendSocketWithGatewayCode(
      dimmerPower010VColorTempSettingFrame(this._getRandomCode(), deviceCode, productCode, channel, value),
      gatewayCode,
    );
  }

  /** Channel 255 sets every channel. */
  powerOnStatusSetting(
    gatewayCode: string,
    deviceCode: string,
    productCode: string,
    channel: number,
    state: number,
  ): void {
    this.sendSocketWithGatewayCode(
      powerOnStatusSettingFrame(this._getRandomCode(), deviceCode, productCode, channel, state),
      gatewayCode,
    );
  }

  curtainPowerOnStatusSetting(
    gatewayCode: string,
    deviceCode: string,
    productCode: string,
    channel: number,
    state: number,
  ): void {
    this.sendSocketWithGatewayCode(
      curtainPowerOnStatusSettingFrame(this._getRandomCode(), deviceCode, productCode, channel, state),
      gatewayCode,
    );
  }

  motorSteeringSetting(gatewayCode: string, deviceCode: string, productCode: string, channel: number): void {
    this.sendSocketWithGatewayCode(
      motorSteeringSettingFrame(this._getRandomCode(), deviceCode, productCode, channel),
      gatewayCode,
    );
  }

  openOrCloseBaudRateSettings(
    gatewayCode: string,
    productCode: string,
    deviceCode: string,
    value: number,
  ): void {
    this.sendSocketWithGatewayCode(
      openOrCloseBaudRateSettingsFrame(this._getRandomCode(), productCode, deviceCode, value),
      gatewayCode,
    );
  }

  specifyBaudRateSettings(gatewayCode: string, productCode: string, deviceCode: string, value: number): void {
    this.sendSocketWithGatewayCode(
      specifyBaudRateSettingsFrame(this._getRandomCode(), productCode, deviceCode, value),
      gatewayCode,
    );
  }

  infraredInductionStatusSetting(
    gatewayCode: string,
    deviceCode: string,
    productCode: string,
    value: number,
  ): void {
    this.sendSocketWithGatewayCode(
      infraredInductionStatusSettingFrame(this._getRandomCode(), deviceCode, productCode, value),
      gatewayCode,
    );
  }

  backlightSwitchStatusSetting(
    gatewayCode: string,
    deviceCode: string,
    productCode: string,
    value: number,
  ): void {
    this.sendSocketWithGatewayCode(
      backlightSwitchStatusSettingFrame(this._getRandomCode(), deviceCode, productCode, value),
      gatewayCode,
    );
  }

  /** The version arrives as `PanelVersionEvent`. */
  panelVersion(gatewayCode: string, productCode: string, deviceCode: string): void {
    this.sendSocketWithGatewayCode(
      panelVersionFrame(this._getRandomCode(), productCode, deviceCode),
      gatewayCode,
    );
  }

  panelReset(gatewayCode: string, productCode: string, deviceCode: string): void {
    this.sendSocketWithGatewayCode(
      panelResetFrame(this._getRandomCode(), productCode, deviceCode),
      gatewayCode,
    );
  }

  airSwitchSettingParameters(productCode: string, deviceCode: string, channel: number): Promise<void> {
    return this.sendSocket(
      airSwitchSettingParametersFrame(this._getRandomCode(), productCode, deviceCode, channel),
    );
  }

  buttonSet(gatewayCode: string, deviceCode: string, productCode: string, key: number): void {
    this.sendSocketWithGatewayCode(
      buttonSetFrame(this._getRandomCode(), deviceCode, productCode, key),
      gatewayCode,
    );
  }

  curtainWirelessPairing(deviceCode: string, productCode: string): Promise<void> {
    return this.sendSocket(curtainWirelessPairingFrame(this._getRandomCode(), deviceCode, productCode));
  }

  singleFirePairing(deviceCode: string, productCode: string): Promise<void> {
    return this.sendSocket(singleFirePairingFrame(this._getRandomCode(), deviceCode, productCode));
  }

  singleFireDelete(deviceCode: string, productCode: string): Promise<void> {
    return this.sendSocket(singleFireDeleteFrame(this._getRandomCode(), deviceCode, productCode));
  }

  /** A device that cannot be addressed (no product code, nor a group kind) gets nothing. */
  dimmerColorSetting(device: SqlRow, colour: RgbColour): Promise<void> {
    return this.sendFrameToEveryGatewayIfBuilt(
      dimmerColorSettingFrame(this._getRandomCode(), device, colour),
    );
  }

  buttonSetSceneBindingSetting(
    gatewayCode: string,
    productCode: string,
    deviceCode: string,
    key: number,
    sceneCode: string,
    sceneIo: number,
  ): void {
    this.sendFrameIfBuilt(
      buttonSetSceneBindingSettingFrame(productCode, deviceCode, key, sceneCode, sceneIo),
      gatewayCode,
    );
  }

  buttonSetDeputyControllerSetting(
    gatewayCode: string,
    productCode: string,
    deviceCode: string,
    key: number,
    target: SqlRow,
  ): void {
    this.sendFrameIfBuilt(
      buttonSetDeputyControllerSettingFrame(productCode, deviceCode, key, target),
      gatewayCode,
    );
  }

  buttonSetCompoundModeIncrement(
    gatewayCode: string,
    productCode: string,
    deviceCode: string,
    key: number,
  ): void {
    this.sendSocketWithGatewayCode(
      buttonSetCompoundModeIncrementFrame(productCode, deviceCode, key),
      gatewayCode,
    );
  }

  buttonSetCompoundModeDecrement(
    gatewayCode: string,
    productCode: string,
    deviceCode: string,
    key: number,
  ): void {
    this.sendSocketWithGatewayCode(
      buttonSetCompoundModeDecrementFrame(productCode, deviceCode, key),
      gatewayCode,
    );
  }

  buttonSetSceneCloseBindingSetting(
    gatewayCode: string,
    productCode: string,
    deviceCode: string,
    key: number,
  ): void {
    this.sendSocketWithGatewayCode(
      buttonSetSceneCloseBindingSettingFrame(productCode, deviceCode, key),
      gatewayCode,
    );
  }

  buttonSetCloseBindingLinkageSetting(
    gatewayCode: string,
    productCode: string,
    deviceCode: string,
    key: number,
  ): void {
    this.sendSocketWithGatewayCode(
      buttonSetCloseBindingLinkageSettingFrame(productCode, deviceCode, key),
      gatewayCode,
    );
  }

  buttonSettingLinkageActionSetting(
    gatewayCode: string,
    productCode: string,
    deviceCode: string,
    key: number,
    action: SqlRow,
    timeUnit: number,
    timeValue: number,
    target: SqlRow,
    openingScene: SqlRow,
    closingScene: SqlRow,
  ): void {
    const frame = buttonSettingLinkageActionSettingFrame(
      productCode,
      deviceCode,
      key,
      action,
      timeUnit,
      timeValue,
      target,
      openingScene,
      closingScene,
    );
    this.sendFrameIfBuilt(frame, gatewayCode);
  }

  /** A parameter text with a character outside ASCII cannot be written: nothing is sent. */
  airSwitchSettingParametersValue(index: number, text: string): Promise<void> {
    return this.sendFrameToEveryGatewayIfBuilt(airSwitchSettingParametersValueFrame(index, text));
  }

  // Gateway tables, relay routes, the machine code and firmware.

  /** Every controller on the bus reports itself (as `DeviceSearchBackEvent`). */
  autoSearchDevice(gatewayCode: string): void {
    this.sendSocketWithGatewayCode(autoSearchDeviceFrame(this._getRandomCode()), gatewayCode);
  }

  getHistoryControllerManager(gatewayCode: string): void {
    this.sendSocketWithGatewayCode(getHistoryControllerManagerFrame(this._getRandomCode()), gatewayCode);
  }

  gatewayAllSwitchPowerOnStatus(gatewayCode: string): void {
    this.sendSocketWithGatewayCode(gatewayAllSwitchPowerOnStatusFrame(this._getRandomCode()), gatewayCode);
  }

  clearGatewayAllSwitchPowerOnStatus(gatewayCode: string): void {
    this.sendSocketWithGatewayCode(
      clearGatewayAllSwitchPowerOnStatusFrame(this._getRandomCode()),
      gatewayCode,
    );
  }

  /** Answers whether the frame went out; a controller the frame cannot carry is refused with a toast. */
  addBindDevice(deviceCode: string, gatewayCode: string, productCode: string): boolean {
    const frame = this._builtOrRefused(() =>
      addBindDeviceFrame(this._getRandomCode(), deviceCode, productCode),
    );
    if (frame === undefined) return false;
    this.sendSocketWithGatewayCode(frame, gatewayCode);
    return true;
  }

  deleteBindDevice(deviceCode: string, gatewayCode: string, productCode: string): void {
    this.sendSocketWithGatewayCode(
      deleteBindDeviceFrame(this._getRandomCode(), deviceCode, productCode),
      gatewayCode,
    );
  }

  exchangeBindAirConditioning(
    deviceCode: string,
    gatewayCode: string,
    newProductCode: string,
    productCode: string,
  ): void {
    this.sendSocketWithGatewayCode(
      exchangeBindAirConditioningFrame(this._getRandomCode(), deviceCode, newProductCode, productCode),
      gatewayCode,
    );
  }

  fixedValue(gatewayCode: string, record: string): void {
    this.sendSocketWithGatewayCode(fixedValueFrame(this._getRandomCode(), record), gatewayCode);
  }

  totalFixedValue(gatewayCode: string, record: string): void {
    this.sendSocketWithGatewayCode(totalFixedValueFrame(this._getRandomCode(), record), gatewayCode);
  }

  /** The search act goes to the gateway and, once, as a broadcast on the LAN. */
  async gatewaySearchAct(gatewayCode: string): Promise<void> {
    const frame = gatewaySearchActFrame(this._getRandomCode());
    this.sendSocketWithGatewayCode(frame, gatewayCode);
    await UdpTool.sendUdpData({ ToID: gatewayCode, MsgType: "Response", content: frame });
  }

  /** A machine code other than one to eight hex digits is not sent. */
  gatewayMachineSetting(gatewayCode: string, machineCode: string): void {
    this.sendFrameIfBuilt(gatewayMachineSettingFrame(machineCode), gatewayCode);
  }

  /** Starts the gateway's firmware update. */
  async gatewayDeviceUpdate(gatewayCode: string): Promise<void> {
    await SocketTool.controlHandle("Getway", "ForwardIspAprom", gatewayCode);
  }

  checkRelayRouteValue(deviceCode: string, gatewayCode: string, productCode: string): void {
    this.sendSocketWithGatewayCode(
      checkRelayRouteValueFrame(this._getRandomCode(), deviceCode, productCode),
      gatewayCode,
    );
  }

  addRelayRouteValue(
    relayDeviceCode: string,
    relayProductCode: string,
    gatewayCode: string,
    targetDeviceCode: string,
    targetProductCode: string,
  ): void {
    this.sendSocketWithGatewayCode(
      addRelayRouteValueFrame(
        this._getRandomCode(),
        relayDeviceCode,
        relayProductCode,
        targetDeviceCode,
        targetProductCode,
      ),
      gatewayCode,
    );
  }

  deleteRelayRouteValue(
    relayDeviceCode: string,
    relayProductCode: string,
    gatewayCode: string,
    targetDeviceCode: string,
    targetProductCode: string,
  ): void {
    this.sendSocketWithGatewayCode(
      deleteRelayRouteValueFrame(
        this._getRandomCode(),
        relayDeviceCode,
        relayProductCode,
        targetDeviceCode,
        targetProductCode,
      ),
      gatewayCode,
    );
  }

  deleteDeviceRelayValue(deviceCode: string, productCode: string, gatewayCode: string): void {
    this.sendSocketWithGatewayCode(
      deleteDeviceRelayValueFrame(this._getRandomCode(), deviceCode, productCode),
      gatewayCode,
    );
  }

  cancelAllDeviceRelayValue(gatewayCode: string): void {
    this.sendSocketWithGatewayCode(cancelAllDeviceRelayValueFrame(this._getRandomCode()), gatewayCode);
  }

  /** `stationAndMode`: the station number and the relay mode, two hex digits each. */
  setWirelessRelayAccount(
    productCode: string,
    deviceCode: string,
    gatewayCode: string,
    stationAndMode: string,
  ): void {
    this.sendSocketWithGatewayCode(
      setWirelessRelayAccountFrame(this._getRandomCode(), productCode, deviceCode, stationAndMode),
      gatewayCode,
    );
  }

  // The security host and its sensors, on every gateway.

  securityGetTotalState(): Promise<void> {
    return this.sendSocket(securityGetTotalStateFrame(this._getRandomCode()));
  }

  securityAtHomeSecurity(): Promise<void> {
    return this.sendSocket(securityAtHomeSecurityFrame(this._getRandomCode()));
  }

  securityLeaveHomeSecurity(): Promise<void> {
    return this.sendSocket(securityLeaveHomeSecurityFrame(this._getRandomCode()));
  }

  securitySleepHomeSecurity(): Promise<void> {
    return this.sendSocket(securitySleepHomeSecurityFrame(this._getRandomCode()));
  }

  securityGetSonState(): Promise<void> {
    return this.sendSocket(securityGetSonStateFrame(this._getRandomCode()));
  }

  securityTurnOnOffGeneral(on: boolean): Promise<void> {
    return this.sendSocket(securityTurnOnOffGeneralFrame(this._getRandomCode(), on));
  }

  securityModeState(commandByte: string, deviceCode: string): Promise<void> {
    return this.sendSocket(securityModeStateFrame(this._getRandomCode(), commandByte, deviceCode));
  }

  securityPairStudy(sensorCode: string): Promise<void> {
    return this.sendSocket(securityPairStudyFrame(this._getRandomCode(), sensorCode));
  }

  securityDevicePairStudy(
    deviceCode: string,
    io: number,
    sensorCode: string,
    productCode: string,
  ): Promise<void> {
    return this.sendSocket(
      securityDevicePairStudyFrame(this._getRandomCode(), deviceCode, io, sensorCode, productCode),
    );
  }

  // The sensor manager of one gateway.

  sendSensorBeginCheckStateCode(gatewayCode: string): void {
    this.sendSocketWithGatewayCode(sendSensorBeginCheckStateCodeFrame, gatewayCode);
  }

  sendSensorStopCheckStateCode(gatewayCode: string): void {
    this.sendSocketWithGatewayCode(sendSensorStopCheckStateCodeFrame, gatewayCode);
  }

  sendSensorBeginStudyCode(gatewayCode: string): void {
    this.sendSocketWithGatewayCode(sendSensorBeginStudyCodeFrame, gatewayCode);
  }

  /** Learns a sensor into a slot; the frame carries the random number that heads "*C" frames now. */
  sendSensorStudyStateCode(gatewayCode: string, memoryIndex: string): void {
    this.sendSocketWithGatewayCode(
      sendSensorStudyStateCodeFrame(DataTool.controlSocketRandNum, memoryIndex),
      gatewayCode,
    );
  }

  sendSensorDeleteStateCode(gatewayCode: string, memoryIndex: string): void {
    this.sendSocketWithGatewayCode(
      sendSensorDeleteStateCodeFrame(DataTool.controlSocketRandNum, memoryIndex),
      gatewayCode,
    );
  }

  // Learning, shortcuts and mutual control, on every gateway.

  /** The gateway reports the next device operated (as `DeviceLearnBackEvent`). */
  studySendCode(): Promise<void> {
    return this.sendSocket(studySendCodeFrame(this._getRandomCode()));
  }

  studySendCodeAboutInfrared(deviceCode: string, io: number, keyNumber: number): Promise<void> {
    return this.sendSocket(studySendCodeAboutInfraredFrame(this._getRandomCode(), deviceCode, io, keyNumber));
  }

  /** Learns a key by its name; a module or name that has no key byte sends an empty frame. */
  airConditioningOrTvStudy(
    typeKey: number,
    deviceCode: string,
    io: number,
    productCode: string,
    keyName: string,
  ): Promise<void> {
    return this.sendSocket(
      airConditioningOrTvStudyFrame(
        () => this._getRandomCode(),
        typeKey,
        deviceCode,
        io,
        productCode,
        keyName,
      ),
    );
  }

  /**
   * A shortcut of the action a command word names; a word that translates to nothing sends nothing. A
   * device whose code the shortcut cannot carry sends nothing either, and the user is told why.
   */
  async deviceShortcut(word: string, device: SqlRow): Promise<void> {
    const translated = await this._controlCommand(device, word);
    const frame = this._builtOrRefused(() =>
      deviceShortcutFrame(() => this._getRandomCode(), device, translated),
    );
    if (frame !== undefined) await this.sendFrameToEveryGatewayIfBuilt(frame);
  }

  setUpMutualControl(code: string, io: number, productCode: string, typeKey: number): Promise<void> {
    return this.sendFrameToEveryGatewayIfBuilt(
      setUpMutualControlFrame(this._getRandomCode(), code, io, productCode, typeKey),
    );
  }

  bindPlaneModeSetting(sceneCode: string, sceneIo: number): Promise<void> {
    return this.sendFrameToEveryGatewayIfBuilt(
      bindPlaneModeSettingFrame(this._getRandomCode(), sceneCode, sceneIo),
    );
  }

  /** `delayPart`: 06, the delay in steps of 16 ms, 10. */
  channelDelaySetting(deviceCode: string, productCode: string, delayPart: string): Promise<void> {
    return this.sendSocket(
      channelDelaySettingFrame(this._getRandomCode(), deviceCode, productCode, delayPart),
    );
  }

  /** Tests a module's channel, on its gateway when one is named, else on every gateway. */
  async testDeviceToggle(
    deviceCode: string,
    io: number,
    productCode: string,
    gatewayCode?: string | null,
  ): Promise<void> {
    const product = await DeviceMemoryTool.queryProductByCode(productCode);
    const frame = testDeviceToggleFrame(
      this._getRandomCode(),
      deviceCode,
      io,
      productCode,
      Number(product.typeKey),
    );
    if (gatewayCode) this.sendSocketWithGatewayCode(frame, gatewayCode);
    else await this.sendSocket(frame);
  }

  /** Power detection of an infrared appliance; a type without a frame sends an empty one. */
  infraredElectricHandle(code: string, productCode: string, type: number, io: number): Promise<void> {
    return this.sendSocket(infraredElectricHandleFrame(code, productCode, type, io));
  }

  // ---- state queries ----

  /** Asks one gateway (or every gateway, for an empty record) for all device states; see device_state_query. */
  refreshDeviceState(gateway: SqlRow): Promise<void> {
    return refreshDeviceState(this, gateway);
  }

  /** Asks for the state of one device, when its detail page opens. */
  refreshSingleDeviceState(device: SqlRow): Promise<void> {
    return refreshSingleDeviceState(this, device);
  }

  airSwitchGetState(code: string, productCode: string): Promise<void> {
    return airSwitchGetState(this, code, productCode);
  }
}
