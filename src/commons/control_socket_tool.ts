import { platform } from "../platform/platform";
import type { SqlRow } from "../platform/sql_database";
import { timeCompare } from "./control_time_words";
import { translateControlWord } from "./control_word_translator";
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
import { buildCodeFrames, buildGroupFrames, groupClearFrame } from "./frames/group_code_frames";
import { startPacedFrameRun } from "./frames/paced_frame_run";
import {
  buildSceneFrames,
  type SceneFrameSources,
  sceneCodeIoValue,
  sceneRefusalText,
  sceneTargetLetters,
} from "./frames/scene_frames";
import { ModeUploadTool } from "./mode_upload_tool";
import { SocketTool } from "./socket_tool";
import { ToastTool } from "./toast_tool";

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
const pairingFrame = "*AL";

const gatewayTypeKey = new DeviceType().gateway;
const musicProductCode = "21";
const shortVibrationMs = 100;
/** Between the two default pulses of a phone that cannot vibrate for a set length. */
const pulseGapMs = 500;
/** Pacing of the frame runs that the gateways take without acknowledging them. */
const oldSceneFramePeriodMs = 780;
const groupFramePeriodMs = 250;
const codeFramePeriodMs = 600;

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

  /** The frame a command word gives the device; empty when no word matches or it cannot be built. */
  _controlCommand(device: SqlRow, word: string): Promise<string> {
    return translateControlWord(this, device, word);
  }

  // ---- sending ----

  /** One "Forward" message carrying the frame to one gateway (the empty code when there is none). */
  sendSocketWithGatewayCode(content: string, gatewayCode: string): void {
    void SocketTool.controlHandle(content, "Forward", gatewayCode);
  }

  /** The frame to every gateway of the open project, in the cache's order; once with no `ToID` when there is none. */
  async sendSocket(content: string): Promise<void> {
    const gateways = await DeviceMemoryTool.queryDeviceFromDeviceType(gatewayTypeKey);
    if (gateways.length === 0) {
      this.sendSocketWithGatewayCode(content, "");
      return;
    }
    for (const gateway of gateways) this.sendSocketWithGatewayCode(content, String(gateway.code ?? ""));
  }

  /** Sends to the device's gateway, or to every gateway when the device names none. */
  private async sendToDeviceGateway(content: string, gatewayCode: unknown): Promise<void> {
    if (typeof gatewayCode === "string" && gatewayCode !== "")
      this.sendSocketWithGatewayCode(content, gatewayCode);
    else await this.sendSocket(content);
  }

  // ---- everyday controls ----

  /**
   * Controls one device with a command word, then vibrates. A word that gives no frame sends nothing
   * and does not vibrate: an empty "Forward" would only look like a control that was carried out.
   */
  async controlDevice(device: SqlRow, word: string): Promise<void> {
    if (String(device.productCode ?? "") === musicProductCode) {
      this.musicControl(word, String(device.code ?? ""));
    } else {
      const frame = await this._controlCommand(device, word);
      if (frame === "") return;
      await this.sendToDeviceGateway(frame, device.gatewayCode);
    }
    await this._vibrateAfterControl().catch(() => undefined);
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
    if (!(await vibrator.hasVibrator())) return;
    if (await vibrator.hasCustomVibrationsSupport()) {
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

  /** The removal frame of a device timer; resolves false when it could not be sent, so the row stays. */
  deleteAppointmentTimeDeviceValue(gatewayCode: string, timer: SqlRow): Promise<boolean> {
    return this._sendBuilt(() => buildTimerFrame("*T00", timer, "device", this._frameSources()), gatewayCode);
  }

  /** The removal frame of a scene timer; resolves false when it could not be sent, so the row stays. */
  deleteAppointmentTimeModeValue(gatewayCode: string, timer: SqlRow): Promise<boolean> {
    return this._sendBuilt(() => buildTimerFrame("*T00", timer, "mode", this._frameSources()), gatewayCode);
  }

  /** Writes a group's member list into the gateway, one frame every 250 ms, firing `GroupUploadStateEvent`. */
  async groupDeviceDownload(gatewayCode: string, group: SqlRow): Promise<void> {
    const members = await DeviceMemoryTool.queryGroupDeviceFromSuperDeviceAutoId(Number(group.autoId));
    const frames = buildGroupFrames(group, members, () => this._getRandomCode());
    startPacedFrameRun({
      frames,
      periodMs: groupFramePeriodMs,
      beforeSend: (index) => eventBus.fire(new GroupUploadStateEvent(index)),
      send: (frame) => this.sendSocketWithGatewayCode(frame, gatewayCode),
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
   * Writes one learned code into the gateway (every gateway when the code is empty), one frame every
   * 600 ms, and fires `InfraredSyncStateEvent` 600 ms after the last.
   */
  infraredBingCode(gatewayCode: string, deviceCode: string, io: number, keyNum: number, code: string): void {
    const frames = buildCodeFrames(deviceCode, io, keyNum, code);
    if (frames.length === 0) return;
    startPacedFrameRun({
      frames,
      periodMs: codeFramePeriodMs,
      send: (frame) => {
        if (gatewayCode === "") void this.sendSocket(frame);
        else this.sendSocketWithGatewayCode(frame, gatewayCode);
      },
      done: () => eventBus.fire(new InfraredSyncStateEvent()),
    });
  }

  private async _sendBuilt(build: () => Promise<string>, gatewayCode: string): Promise<boolean> {
    try {
      this.sendSocketWithGatewayCode(await build(), gatewayCode);
      return true;
    } catch (error) {
      if (!(error instanceof FrameRefusal)) throw error;
      ToastTool.showBottomToast(inUiLanguage(`无法发送：${error.text}`, `Cannot send: ${error.text}`));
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
      controlCommand: (device, word) => this._controlCommand(device, word),
      controlInfraredCommand: (code, io, keyNum) => this._controlInfraredCommand(code, io, keyNum),
      numberIn: (text) => this._timeCompare(1, text),
    };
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
