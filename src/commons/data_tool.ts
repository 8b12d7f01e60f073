import { platform } from "../platform/platform";
import type { SqlRow } from "../platform/sql_database";
import type { BuildContext } from "../routes/base/build_context";
import { ControlSocketTool } from "./control_socket_tool";
import { DBTool } from "./db_tool";
import { type DetailJumpContext, openDeviceDetailPage } from "./device_detail_jump";
import { DeviceMemoryTool } from "./device_memory_tool";
import { deviceControlHandlePress } from "./device_quick_press";
import { DeviceType } from "./device_type";
import { eventBus } from "./event_bus";
import { OneLastTimerEvent, PageDataRefreshEvent, SensorEvent, WifiStateExchangeEvent } from "./events";
import type { GatewayMessage } from "./gateway_message";
import { LanSocketManager } from "./lan_socket_manager";
import type { NewLanSocketTool } from "./new_lan_socket_tool";
import { downloadProject } from "./project_download";
import {
  deviceIconPathList,
  type ModeIcon,
  modeIconList,
  newAutoRecord,
  newModeListRecord,
  newModeRecord,
  newTimingRecord,
} from "./record_templates";
import { SensorStrip, type SensorStripEntry } from "./sensor_strip";
import { SocketTool } from "./socket_tool";
import { SpTool } from "./sp_tool";
import { toolPages } from "./tool_pages";
import { ToolSocketTool } from "./tool_socket_tool";
import { type UserPowerType, userPowerTypeFromStored } from "./user_power_type";

export type CatalogueNameColumn = "nameCN" | "nameEN";

const types = new DeviceType();
/** The `PageDataRefreshEvent` codes of the pages that show scenes, and of the automation list. */
const scenePages: readonly number[] = [0, 1, 2];
const automationPage = 3;
const quickControlTypeKey = types.quickControl;
const quickControlNames = ["快捷控制", "Quick control"] as const;
/**
 * The pseudo entries named in the UI language, with their Chinese and English names. They are shared and
 * kept by open pages, so a language change renames them in place.
 */
const pseudoEntryNames: Readonly<Record<string, readonly [chinese: string, english: string]>> = {
  floorAll: ["全宅", "The whole house"],
  roomAll: ["全部房间", "All rooms"],
  deviceGateway: ["全部网关", "All gateway"],
  deviceQuickControl: quickControlNames,
};
const gatewayTypeKey = types.gateway;
const mattressTypeKey = types.mattress;
/** The device columns that the pseudo device records leave empty. */
const blankDeviceFields = {
  nickname: "",
  io: 0,
  expand: "",
  productKey: 0,
  userName: "",
  userPassword: "",
  data: "",
  collection: 0,
  roomCollection: 0,
  sequence: 0,
  image: "",
  lanIp: "",
  createTime: "1590997188",
  roomAutoId: 0,
  companyAutoId: 0,
} as const;
const deviceTypeIconDirectory = "assets/images/devices/device_types/";
/** House appliances of these products show their own picture instead of the type's icon. */
const appliancesWithOwnIcon = ["B4", "CC", "CE"];
const houseApplianceTypeKey = types.houseAppliance;

/** The icon file of each device type, under `deviceTypeIconDirectory`. */
const deviceTypeIconFiles: Readonly<Record<number, string>> = {
  0: "icon_type_all.png",
  1: "icon_type_light.png",
  2: "icon_type_curtain.png",
  3: "icon_type_dimming.png",
  4: "icon_type_conditioner.png",
  5: "icon_type_tv.png",
  6: "icon_type_infrared.png",
  7: "icon_type_socket.png",
  8: "icon_type_music.png",
  9: "icon_type_panel.png",
  10: "icon_type_lock.png",
  11: "icon_type_projector.png",
  12: "icon_type_air_switch.png",
  13: "icon_type_time_switch.png",
  14: "icon_type_fresh_air.png",
  15: "icon_type_house_appliance.png",
  16: "icon_type_sensor.png",
  17: "icon_type_person_count.png",
  18: "icon_type_security.png",
  19: "icon_type_channel.png",
  20: "icon_type_quick_control.png",
  21: "icon_type_gateway.png",
  22: "icon_type_human_body_induction.png",
  23: "icon_type_remote_control.png",
  24: "icon_type_remote_control.png",
  25: "icon_type_floor_heating.png",
  26: "icon_type_mattress.png",
};

/** App-wide state and the helpers the screens share. */
export class DataTool {
  /** The stored access level for this run; -1 until it is read. */
  private static _userPowerState = -1;
  /** Bumped by every `setUserPowerState`, so that a read started before it can tell it is stale. */
  private static userPowerGeneration = 0;
  private static typeName: CatalogueNameColumn = "nameCN";
  /** The pseudo entries that lists put first, each made on its first use and then shared. */
  private static readonly pseudoEntries = new Map<string, SqlRow>();
  /** The frame header's random number (1 to 253) and rolling serial (1 to 254); 0 until first used. */
  private static _controlSocketRandNum = 0;
  private static _controlSocketSerial = 0;
  private static _deviceStateMap: Map<string, SqlRow> | undefined;

  static async getUserPowerState(): Promise<UserPowerType> {
    while (DataTool._userPowerState === -1) {
      const generation = DataTool.userPowerGeneration;
      const stored = await SpTool.getCurrentUserPower();
      // A read that was in flight when the level was set or cleared is stale: it must not put the old
      // level back, and its caller reads again.
      if (generation === DataTool.userPowerGeneration) DataTool._userPowerState = stored;
    }
    return userPowerTypeFromStored(DataTool._userPowerState);
  }

  /** Sign-in stores a new level and passes -1 so that the next read takes it from the store. */
  static async setUserPowerState(value: number): Promise<void> {
    DataTool.userPowerGeneration++;
    DataTool._userPowerState = value;
  }

  /** The catalogue column that holds names in the UI language. */
  static getTypeName(): CatalogueNameColumn {
    return DataTool.typeName;
  }

  /** Set each time the UI locale is resolved. */
  static setTypeName(column: CatalogueNameColumn): void {
    DataTool.typeName = column;
    for (const [name, entry] of DataTool.pseudoEntries) {
      if (name in pseudoEntryNames) entry.name = DataTool.pseudoEntryName(name);
    }
  }

  // ---- device states ----

  /**
   * The live state of every device channel, keyed by product code + device code + io in decimal
   * ("0A12342"). Created on first use; entries live until a writer replaces them.
   */
  static get deviceStateMap(): Map<string, SqlRow> {
    DataTool._deviceStateMap ??= new Map();
    return DataTool._deviceStateMap;
  }

  /** The key of a device channel in `deviceStateMap`; a missing product code counts as the empty text. */
  static deviceStateKey(device: SqlRow): string {
    return `${device.productCode ?? ""}${device.code ?? ""}${device.io ?? ""}`;
  }

  /**
   * Forgets every device state. Another project's devices can share product codes, codes and channels
   * with this one's, so its states must not show on them.
   */
  static clearDeviceStates(): void {
    DataTool._deviceStateMap = new Map();
  }

  /** Whether a device shows as on: products "CC" and mattresses always; otherwise its entry's `openState` 1. */
  static checkDeviceState(device: SqlRow): boolean {
    if (device.productCode === "CC") return true;
    if (Number(device.typeKey) === types.mattress) return true;
    return DataTool.deviceStateMap.get(DataTool.deviceStateKey(device))?.openState === 1;
  }

  // ---- quick press and device detail ----

  /**
   * The one-tap on/off of a device tile or power button. `isOn` is the state the device shows at the
   * press; the press asks for the other one.
   */
  static deviceControlHandlePress(device: SqlRow, isOn: boolean): Promise<void> {
    return deviceControlHandlePress(device, isOn);
  }

  /** Opens the control page of a device by its type and product. */
  static async jumpToDeviceDetail(context: DetailJumpContext, device: SqlRow): Promise<void> {
    await openDeviceDetailPage(context, device);
  }

  // ---- frame header ----

  /** The run's random number of the "*C" header, drawn on first use (0 is taken as 1). */
  static get controlSocketRandNum(): number {
    if (DataTool._controlSocketRandNum === 0) {
      DataTool._controlSocketRandNum = ControlSocketTool.nextRandom(254) || 1;
    }
    return DataTool._controlSocketRandNum;
  }

  /**
   * The serial of the next "*C" header; every read advances it. After 254 it restarts at a fresh start
   * of 1 to 100, which also becomes the random number of the frames after it.
   */
  static get controlSocketSerial(): number {
    const serial = DataTool._controlSocketSerial;
    if (serial === 0 || serial >= 254) {
      const start = ControlSocketTool.nextRandom(100) + 1;
      DataTool._controlSocketRandNum = start;
      DataTool._controlSocketSerial = start;
      return start;
    }
    DataTool._controlSocketSerial = serial + 1;
    return serial + 1;
  }

  /** Forgets the header state, as a new run of the app starts with. */
  static resetControlSocketHeader(): void {
    DataTool._controlSocketRandNum = 0;
    DataTool._controlSocketSerial = 0;
  }

  // ---- the single instance, the run's identity, the Wi-Fi state and the sensor strip ----

  private static _instance: DataTool | undefined;
  private static _deviceIdentifyId: string | undefined;
  /** -1 not yet known (at start and while the app is in the background), 0 no Wi-Fi, 1 Wi-Fi up. */
  private static _wifiState = -1;
  private static _wifiTickCount = 0;
  private static _semanticRememberMap: Record<string, any> | undefined;

  /** There is one instance; constructing another gives back the first. */
  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: the process has one instance, however it is made.
    if (DataTool._instance) return DataTool._instance;
    DataTool._instance = this;
    eventBus.on(SensorEvent, (event) => {
      SensorStrip.report(event.productCode, event.value, DataTool.getTypeName()).catch(() => undefined);
    });
    eventBus.on(OneLastTimerEvent, () => DataTool._pollWifi());
  }

  /** The single instance; the first call starts the sensor-report and Wi-Fi-poll subscriptions. */
  static getInstance(): DataTool {
    return DataTool._instance ?? new DataTool();
  }

  /** This run's identity: the epoch milliseconds of the first call, as decimal text. */
  static deviceIdentifyId(): string {
    DataTool._deviceIdentifyId ??= String(Date.now());
    return DataTool._deviceIdentifyId;
  }

  static get wifiState(): number {
    return DataTool._wifiState;
  }

  /** Stores the Wi-Fi state and announces it, also when it did not change. */
  static setWifiState(state: number): void {
    DataTool._wifiState = state;
    eventBus.fire(new WifiStateExchangeEvent());
  }

  /** The sensor strip as the screens render it. */
  static get sensorListWidget(): SensorStripEntry[] {
    return SensorStrip.sensorListWidget;
  }

  /** The floor and room of the last spoken command; the voice parser's own. */
  static get semanticRememberMap(): Record<string, any> {
    DataTool._semanticRememberMap ??= { floorMap: {}, roomMap: {} };
    return DataTool._semanticRememberMap;
  }

  /** On every second tick: ask for the Wi-Fi address and announce a change (always the first answer). */
  private static _pollWifi(): void {
    DataTool._wifiTickCount++;
    if (DataTool._wifiTickCount % 2 === 1) return;
    let answer: Promise<string | null>;
    try {
      answer = platform().wifi.wifiAddress();
    } catch {
      return;
    }
    answer
      .then((address) => {
        const up = address !== null && address !== "";
        if (DataTool._wifiState === -1) DataTool.setWifiState(up ? 1 : 0);
        else if (DataTool._wifiState === 0 && up) DataTool.setWifiState(1);
        else if (DataTool._wifiState === 1 && !up) DataTool.setWifiState(0);
      })
      .catch(() => undefined);
  }

  // ---- LAN links: one per gateway with a LAN address while Wi-Fi is up ----

  static get _lanSocketMap(): Map<string, NewLanSocketTool> {
    return LanSocketManager._lanSocketMap;
  }

  static get _lanSocketOpened(): boolean {
    return LanSocketManager._lanSocketOpened;
  }

  static set _lanSocketOpened(value: boolean) {
    LanSocketManager._lanSocketOpened = value;
  }

  /** (Re)starts the Wi-Fi watch; with Wi-Fi up the links open at once. */
  static openLanSocket(): Promise<void> {
    return LanSocketManager.openLanSocket();
  }

  /** Closes every link (each reports its gateway offline); the Wi-Fi watch stays. */
  static closeLanSocket(): void {
    LanSocketManager.closeLanSocket();
  }

  static _connectLanSocket(): Promise<void> {
    return LanSocketManager._connectLanSocket();
  }

  static openOneLanSocket(gateway: SqlRow): Promise<void> {
    return LanSocketManager.openOneLanSocket(gateway);
  }

  static closeOneLanSocket(gateway: SqlRow): void {
    LanSocketManager.closeOneLanSocket(gateway);
  }

  /** True when the gateway record has a connected LAN link. */
  static haveLanSocketGateway(gateway: SqlRow): boolean {
    return LanSocketManager.haveLanSocketGateway(gateway);
  }

  static sendLanSocketGateway(gateway: SqlRow, message: GatewayMessage): void {
    LanSocketManager.sendLanSocketGateway(gateway, message);
  }

  /**
   * Takes a gateway's reported LAN address: when it differs from the stored one, the old link closes,
   * the address is stored, the links and the cache are refreshed and a link opens to the new address.
   */
  static async judgeGatewayLanIpIsExchange(code: string, lanIp: string): Promise<void> {
    const found = await DeviceMemoryTool.queryDeviceFromDeviceCode(code);
    if (Object.keys(found).length === 0 || found.lanIp === lanIp) return;
    const gateway = { ...found };
    DataTool.closeOneLanSocket(gateway);
    gateway.lanIp = lanIp;
    // Only the address changes: the rest of the stored row stays as it is, whatever the cache held.
    await DBTool.updateDeviceMerged(gateway.autoId, { lanIp });
    void DataTool.allPageDataRefresh({ refreshDeviceState: false, refreshPage: false });
    await DataTool.openOneLanSocket(gateway);
  }

  // ---- page refresh ----

  /**
   * The step every change to stored data ends with: empties the device cache, runs the connect passes
   * of the server and tool links, asks every gateway for its device states, restarts the LAN links when
   * asked and tells every page to reload. Each step keeps its own failures to itself.
   */
  static async allPageDataRefresh(
    options: { refreshDeviceState?: boolean; refreshLanSocket?: boolean; refreshPage?: boolean } = {},
  ): Promise<void> {
    const { refreshDeviceState = true, refreshLanSocket = false, refreshPage = true } = options;
    DeviceMemoryTool.clearAllDeviceMemory();
    await SocketTool.gatewayConnect().catch(reportRefreshFault);
    void ToolSocketTool.toolDeviceConnect().catch(reportRefreshFault);
    if (refreshDeviceState) await new ControlSocketTool().refreshDeviceState({}).catch(reportRefreshFault);
    if (refreshLanSocket) {
      DataTool.closeLanSocket();
      await DataTool.openLanSocket().catch(reportRefreshFault);
    }
    if (refreshPage) eventBus.fire(new PageDataRefreshEvent(-1));
  }

  /**
   * `allPageDataRefresh` after a change to some devices only (an add, an edit, a delete): of the device
   * cache it forgets only what those records are in and patches the lists of devices for them
   * (`DeviceMemoryTool.patchDevices`; pass a record as it was and as it is), so its cost does not grow
   * with the project.
   */
  static async devicesChanged(
    records: readonly SqlRow[],
    options: { refreshDeviceState?: boolean; refreshPage?: boolean } = {},
  ): Promise<void> {
    const { refreshDeviceState = true, refreshPage = true } = options;
    await DeviceMemoryTool.patchDevices(records).catch(reportRefreshFault);
    await SocketTool.gatewayConnect().catch(reportRefreshFault);
    void ToolSocketTool.toolDeviceConnect().catch(reportRefreshFault);
    if (refreshDeviceState) await new ControlSocketTool().refreshDeviceState({}).catch(reportRefreshFault);
    if (refreshPage) eventBus.fire(new PageDataRefreshEvent(-1));
  }

  /** After a reorder of devices: the device lists are read again, and the pages reload. */
  static deviceOrderChanged(): void {
    DeviceMemoryTool.forgetDeviceLists();
    eventBus.fire(new PageDataRefreshEvent(-1));
  }

  /**
   * After a change to scenes only: the scene lists are read again, and only the pages that show scenes
   * (the device tab's starred scenes, the space tab, the scene tab) reload.
   */
  static scenesChanged(): void {
    DeviceMemoryTool.forgetSceneLists();
    for (const page of scenePages) eventBus.fire(new PageDataRefreshEvent(page));
  }

  /** After a change to automations or timers only: the automation list reloads. */
  static automationsChanged(): void {
    eventBus.fire(new PageDataRefreshEvent(automationPage));
  }

  /** Restores the state of a fresh process for the members above (tests and a platform change). */
  static resetLinkStateForPlatformChange(): void {
    LanSocketManager.reset();
    DataTool._wifiState = -1;
    DataTool._wifiTickCount = 0;
  }

  // ---- pseudo entries (shared records: copy one before changing it) ----

  /** The all-devices type tab (`typeKey` 0). */
  static getDeviceTypeAllMap(): SqlRow {
    return DataTool.pseudoEntry("deviceTypeAll", () => ({
      autoId: 0,
      nameCN: "全部设备",
      nameEN: "All Device",
      typeKey: types.all,
      isShow: 1,
      data: "",
      sequence: 0,
      image: "images/device_type/icon_type_all.png",
      createTime: "",
    }));
  }

  /** The commonly-used type tab (`typeKey` -1). */
  static getDeviceCommonlyUsedMap(): SqlRow {
    return DataTool.pseudoEntry("deviceCommonlyUsed", () => ({
      autoId: -1,
      nameCN: "常用",
      nameEN: "Commonly used",
      typeKey: -1,
      isShow: 1,
      data: "",
      sequence: 0,
      image: "",
      createTime: "",
    }));
  }

  /** The whole house (`autoId` 0) at the head of floor pickers. */
  static getFloorAllMap(): SqlRow {
    return DataTool.pseudoEntry("floorAll", () => ({
      autoId: 0,
      name: DataTool.pseudoEntryName("floorAll"),
      image: "",
      sequence: 0,
      isShow: 1,
      createTime: "",
    }));
  }

  /** All rooms (`autoId` 0) at the head of room pickers. */
  static getRoomAllMap(): SqlRow {
    return DataTool.pseudoEntry("roomAll", () => ({
      autoId: 0,
      name: DataTool.pseudoEntryName("roomAll"),
      image: "",
      sequence: 0,
      isShow: 1,
      createTime: "",
      floorAutoId: 0,
    }));
  }

  /** All gateways (`autoId` 0, empty `code`) at the head of the gateway pickers that allow it. */
  static getDeviceGatewayMap(): SqlRow {
    return DataTool.pseudoEntry("deviceGateway", () => ({
      autoId: 0,
      name: DataTool.pseudoEntryName("deviceGateway"),
      ...blankDeviceFields,
      code: "",
      typeKey: gatewayTypeKey,
      gatewayAutoId: 0,
      floorName: "",
      roomName: "",
    }));
  }

  /** The device record that is inserted as the project's one quick-control device. */
  static getDeviceQuickControlMap(): SqlRow {
    return DataTool.pseudoEntry("deviceQuickControl", () => ({
      name: DataTool.pseudoEntryName("deviceQuickControl"),
      ...blankDeviceFields,
      code: "0000",
      typeKey: quickControlTypeKey,
    }));
  }

  // ---- icons ----

  /** The icon of a device type; `productCode` matters only for house appliances. Empty for an unknown type. */
  static deviceTypeImagePath(typeKey: number, options: { productCode?: string } = {}): string {
    const { productCode } = options;
    if (typeKey === houseApplianceTypeKey && productCode && appliancesWithOwnIcon.includes(productCode)) {
      return `assets/images/devices/appliances/expand_${productCode}.png`;
    }
    const file = deviceTypeIconFiles[typeKey];
    return file === undefined ? "" : deviceTypeIconDirectory + file;
  }

  /** The icon of a device, type or product record: its own `image` when it has one, else its type's icon. */
  static deviceTypeOrProductTypeImagePath(record: SqlRow): string {
    if (Object.keys(record).length === 0) return "";
    if (typeof record.image === "string" && record.image !== "") return record.image;
    return DataTool.deviceTypeImagePath(Number(record.typeKey), { productCode: record.productCode });
  }

  // ---- catalogue lists ----

  /** The type tabs of the device pickers and searches: all devices, then the searchable shown types. */
  static async searchDeviceTypeList(): Promise<SqlRow[]> {
    return [DataTool.getDeviceTypeAllMap(), ...(await DeviceMemoryTool.queryDeviceTypeWithSearch())];
  }

  /**
   * The project's one quick-control device. A project without one gets one; of several, the one that
   * rows refer to stays and the others go with their cascade (`DBTool.keepOneQuickControlDevice`). The
   * cache is then emptied, as after any change to stored data, so that the next call finds the device
   * instead of repairing again. Overlapping calls share one read, so they never make two devices.
   */
  static getDeviceDBQuickControl(): Promise<SqlRow> {
    DataTool.quickControlRead ??= DataTool.readQuickControl().finally(() => {
      DataTool.quickControlRead = undefined;
    });
    return DataTool.quickControlRead.then((device) => ({ ...device }));
  }

  /** The read that overlapping calls of `getDeviceDBQuickControl` share. */
  private static quickControlRead: Promise<SqlRow> | undefined;

  private static async readQuickControl(): Promise<SqlRow> {
    let devices = await DeviceMemoryTool.queryDeviceFromDeviceType(quickControlTypeKey);
    if (devices.length !== 1) {
      await DBTool.keepOneQuickControlDevice({ ...DataTool.getDeviceQuickControlMap() });
      DeviceMemoryTool.clearAllDeviceMemory();
      devices = await DeviceMemoryTool.queryDeviceFromDeviceType(quickControlTypeKey);
    }
    const [device] = devices;
    return device ? { ...device, name: DataTool.quickControlName(device.name) } : {};
  }

  /**
   * The quick-control device's name as shown: stored in the language of the day it was made, a name
   * that is still one of the template's follows the UI language; a name the user gave stays as it is.
   */
  static quickControlName(name: unknown): string {
    const stored = name === undefined || name === null ? "" : String(name);
    return (quickControlNames as readonly string[]).includes(stored)
      ? DataTool.inLanguage(...quickControlNames)
      : stored;
  }

  /**
   * The floor the user is looking at: the stored floor, or the whole house when there is none. A floor
   * stored while another project was open is none, even where this project has a floor of that autoId.
   */
  static async getCurrentFloorMap(): Promise<SqlRow> {
    if ((await DeviceMemoryTool.queryFloor()).length === 0) return DataTool.getFloorAllMap();
    const floorAutoId = await SpTool.getCurrentFloorAutoId();
    const ours = (await SpTool.getCurrentFloorProject()) === DBTool.mainDatabasePath;
    if (ours && floorAutoId !== "" && floorAutoId !== "0") {
      const floor = await DBTool.queryFloorFromAutoId(floorAutoId);
      if (floor.autoId !== undefined) return floor;
    }
    // No floor chosen, the chosen floor was deleted, or it is another project's: the whole house.
    await DataTool.saveCurrentFloorAutoId("0");
    return DataTool.getFloorAllMap();
  }

  /** Makes the floor of the open project the one shown ("0": the whole house). */
  static saveCurrentFloorAutoId(floorAutoId: string | number): Promise<void> {
    return SpTool.saveCurrentFloorAutoId(floorAutoId, DBTool.mainDatabasePath);
  }

  /** The rooms of the current floor; for the whole house, the rooms on no floor (`floorAutoId` 0). */
  static async roomFromFloorList(): Promise<SqlRow[]> {
    const floor = await DataTool.getCurrentFloorMap();
    return DeviceMemoryTool.queryRoomFromFloorAutoId(floor.autoId);
  }

  // ---- scene, automation and timer records ----

  /** The blank new scene (shared: copy it before filling it in). */
  static getModeMap(): SqlRow {
    return DataTool.pseudoEntry("modeTemplate", newModeRecord);
  }

  /** The blank new scene action or device pick (shared: copy it before filling it in). */
  static getModeListMap(): SqlRow {
    return DataTool.pseudoEntry("modeListTemplate", newModeListRecord);
  }

  /** The blank new automation (shared: copy it before filling it in). */
  static getAutoMap(): SqlRow {
    return DataTool.pseudoEntry("autoTemplate", newAutoRecord);
  }

  /** The blank new timer (shared: copy it before filling it in). */
  static getTimingMap(): SqlRow {
    return DataTool.pseudoEntry("timingTemplate", newTimingRecord);
  }

  /** The 60 scene icons, a fresh list on each call. */
  static getModeIconStyleList(): ModeIcon[] {
    return modeIconList();
  }

  /** The 29 icons the device icon picker offers, a fresh list on each call. */
  static getImagePathList(): string[] {
    return deviceIconPathList();
  }

  /**
   * Makes sure every gateway holds the hidden scene of this code and io (the alarm and linkage scenes of
   * security sensors). Calls run one after the other, so that overlapping calls never insert the same
   * scene twice.
   */
  static securityModeCreateHandle(code: string | number, io: number, name: string): Promise<void> {
    const run = DataTool.securityModeQueue.then(() => DataTool.createSecurityModes(String(code), io, name));
    DataTool.securityModeQueue = run.catch(() => undefined);
    return run;
  }

  /**
   * Writes one scene into a gateway: the given one, or the one the user picks when the code is empty (a
   * closed picker sends nothing and calls nothing). `done` is called once the upload has started.
   */
  static async modeUploadToGateway(
    kind: number,
    scene: SqlRow,
    gatewayCode: string,
    context: BuildContext,
    done: () => void,
  ): Promise<void> {
    const actions = await DBTool.queryModeListFromModeAutoId(scene.autoId);
    if (gatewayCode !== "") {
      void new ControlSocketTool().modeUploadSendCode(scene, actions, gatewayCode, kind);
      done();
      return;
    }
    await toolPages.get("pickGateway")(context, (gateway) => {
      void new ControlSocketTool().modeUploadSendCode(scene, actions, String(gateway.code ?? ""), kind);
      done();
    });
  }

  /**
   * One scene of a batch upload, its actions read by the caller. With an empty code the user picks the
   * gateway; `onSameGateway` hears the pick when the user keeps it for the following scenes.
   */
  static async modeUploadBatchToGateway(
    kind: number,
    scene: SqlRow,
    actions: readonly SqlRow[],
    gatewayCode: string,
    context: BuildContext,
    onSameGateway: (chosen: { gatewayCode: string }) => void,
  ): Promise<void> {
    if (gatewayCode !== "") {
      void new ControlSocketTool().modeUploadSendCode(scene, actions, gatewayCode, kind);
      return;
    }
    await toolPages.get("pickBatchGateway")(context, (gatewayMap, isSameGateway) => {
      const picked = String(gatewayMap.code ?? "");
      if (isSameGateway) onSameGateway({ gatewayCode: picked });
      void new ControlSocketTool().modeUploadSendCode(scene, actions, picked, kind);
    });
  }

  /**
   * Removes a timer from its gateway and then from the project. When the removal frame cannot be built
   * the row stays, so that the timer the gateway still runs stays visible; the user has been told why.
   */
  static async deleteTimingWithGateway(gatewayCode: string, timer: SqlRow): Promise<boolean> {
    const tool = new ControlSocketTool();
    const removed =
      timer.actionType === "device"
        ? await tool.deleteAppointmentTimeDeviceValue(gatewayCode, timer)
        : await tool.deleteAppointmentTimeModeValue(gatewayCode, timer);
    if (removed) await DBTool.deleteTimingFromAutoId(timer.autoId);
    return removed;
  }

  /** A gateway's random number as it last reported it; empty when it has none. */
  static getGatewayRandom(device: SqlRow): string {
    if (device.productCode === "CC" || Number(device.typeKey) === mattressTypeKey) return "";
    const randomNum = DataTool.deviceStateMap.get(DataTool.deviceStateKey(device))?.randomNum;
    return randomNum === undefined || randomNum === null ? "" : String(randomNum);
  }

  private static securityModeQueue: Promise<void> = Promise.resolve();

  private static async createSecurityModes(code: string, io: number, name: string): Promise<void> {
    for (const gateway of await DeviceMemoryTool.queryDeviceFromDeviceType(gatewayTypeKey)) {
      // A scene of the user's with this code is not the set's: the set's own is made beside it.
      const existing = await DBTool.querySecuritySetMode(gateway.autoId, code, io, true);
      if (existing.autoId !== undefined) continue;
      await DBTool.insertMode({
        name,
        nickname: "",
        type: "FF",
        code,
        io,
        collection: 0,
        roomCollection: 0,
        data: "",
        isShow: 0,
        deviceAutoId: gateway.autoId,
      });
    }
  }

  // ---- cloud project download ----

  /**
   * Downloads a project database (a full address, or a path on the cloud service), registers it as a
   * new project and opens it; every outcome is reported as a toast. True when the project was recorded
   * and opened.
   */
  static downloadProject(
    address: string,
    name: string,
    options: { isCloud?: number } = {},
  ): Promise<boolean> {
    return downloadProject(address, name, options.isCloud ?? 0);
  }

  private static pseudoEntry(name: string, make: () => SqlRow): SqlRow {
    let entry = DataTool.pseudoEntries.get(name);
    if (entry === undefined) {
      entry = make();
      DataTool.pseudoEntries.set(name, entry);
    }
    return entry;
  }

  private static pseudoEntryName(name: string): string {
    return DataTool.inLanguage(...pseudoEntryNames[name]);
  }

  private static inLanguage(chinese: string, english: string): string {
    return DataTool.typeName === "nameCN" ? chinese : english;
  }
}

function reportRefreshFault(error: unknown): void {
  console.error("A page refresh step failed", error);
}
