import type { SqlRow } from "../platform/sql_database";
import { ControlSocketTool } from "./control_socket_tool";
import { DataConversionTool } from "./data_conversion_tool";
import { DataTool } from "./data_tool";
import { DeviceMemoryTool } from "./device_memory_tool";
import { DeviceType } from "./device_type";
import { eventBus } from "./event_bus";
import { DeviceStateEvent } from "./events";
import { SpTool } from "./sp_tool";

const types = new DeviceType();
const mattressTypeKey = types.mattress;
const dimmerTypeKey = types.dimmer;
const audioSwitcherProduct = 0xcc;
const toggleWord = "互控";

function isGroupDevice(device: SqlRow): boolean {
  return String(device.code ?? "").length === 2;
}

function productIs(device: SqlRow, product: number): boolean {
  try {
    return new DataConversionTool().hexToInt(String(device.productCode ?? "")) === product;
  } catch {
    return false;
  }
}

/** The word to send for the wanted state: the first when it is wanted on, the second when off. */
type OnOffWords = readonly [on: string, off: string];
const switchWords: OnOffWords = ["打开", "关闭"];
const gradualWords: OnOffWords = ["渐开", "渐关"];

/** The input an audio switcher moves to, by the input it reports (`command_16_17`). */
const nextAudioInput: readonly string[] = ["音频2", "音频3", "音频1", "音频0"];

type Press = (device: SqlRow, wantedOn: boolean) => void | Promise<void>;

function sendWord(device: SqlRow, word: string): void {
  void new ControlSocketTool().controlDevice(device, word);
}

const sendSwitchWord =
  (words: OnOffWords): Press =>
  (device, wantedOn) =>
    sendWord(device, wantedOn ? words[0] : words[1]);

/**
 * An infrared appliance sends its learned key of the wanted state. Without a learned key nothing is
 * sent, and its shown state stays as it was: showing it switched would be a control that did not happen.
 */
const pressInfraredAppliance: Press = async (device, wantedOn) => {
  const projectAutoId = await SpTool.getCurrentProjectAutoId();
  const stored = await SpTool.getCurrentCustomData(`${projectAutoId}-${device.autoId}_${wantedOn ? 1 : 0}`);
  if (!/^[0-9]+$/.test(stored)) return;
  const frame = await new ControlSocketTool().infraredHandle(
    String(device.code ?? ""),
    Number(device.io),
    Number(stored),
  );
  if (frame === "") return;
  const key = DataTool.deviceStateKey(device);
  DataTool.deviceStateMap.set(key, {
    productCodeAndCodeAndIO: key,
    openState: wantedOn ? 1 : 0,
    typeKey: device.typeKey,
  });
  eventBus.fire(new DeviceStateEvent([key]));
};

const pressHouseAppliance: Press = (device, wantedOn) => {
  if (!productIs(device, audioSwitcherProduct)) {
    sendSwitchWord(switchWords)(device, wantedOn);
    return;
  }
  const input = Number(DataTool.deviceStateMap.get(DataTool.deviceStateKey(device))?.command_16_17 ?? 0);
  // An input the switcher should not report starts the cycle again, as a switcher with no report does.
  sendWord(device, nextAudioInput[input] ?? nextAudioInput[0]);
};

/** What a press does by device type; the first row that holds the type wins, any other type toggles. */
const pressRows: readonly (readonly [typeKeys: readonly number[], press: Press])[] = [
  // Fresh air (14) switches like an air conditioner: the toggle word could switch it on from its power-off button.
  [
    [types.lock, types.airSwitch, types.timeSwitch, types.airConditioner, types.floorHeating, types.freshAir],
    sendSwitchWord(switchWords),
  ],
  [[types.dimmer], sendSwitchWord(gradualWords)],
  [[types.infrared], pressInfraredAppliance],
  [
    [types.security],
    (device, wantedOn) =>
      new ControlSocketTool().securityTurnOnOffSon(
        String(device.code ?? ""),
        wantedOn,
        String(device.productCode ?? ""),
      ),
  ],
  [[types.gateway], (device) => void new ControlSocketTool().gatewayPairSetting(String(device.code ?? ""))],
  [[types.houseAppliance], pressHouseAppliance],
];

const pressByType = new Map<number, Press>();
for (const [typeKeys, press] of pressRows) {
  for (const typeKey of typeKeys) if (!pressByType.has(typeKey)) pressByType.set(typeKey, press);
}

/** Sets the pressed state on an entry of the map, keeping its other values, or on a new entry. */
function writePressedState(record: SqlRow, wantedOn: boolean): string {
  const key = DataTool.deviceStateKey(record);
  const existing = DataTool.deviceStateMap.get(key);
  const entry: SqlRow = existing
    ? { ...existing }
    : {
        productCodeAndCodeAndIO: key,
        typeKey: record.typeKey,
        productCode: record.productCode,
        code: record.code,
        io: record.io,
      };
  entry.openState = wantedOn ? 1 : 0;
  DataTool.deviceStateMap.set(key, entry);
  return key;
}

/** A group reports no state of its own: the press writes it on the group and on every member. */
async function pressGroup(group: SqlRow, wantedOn: boolean): Promise<void> {
  const words = Number(group.typeKey) === dimmerTypeKey ? gradualWords : switchWords;
  sendWord(group, wantedOn ? words[0] : words[1]);
  const keys = [writePressedState(group, wantedOn)];
  const members = await DeviceMemoryTool.queryGroupDeviceFromSuperDeviceAutoId(Number(group.autoId));
  for (const member of members) keys.push(writePressedState(member, wantedOn));
  eventBus.fire(new DeviceStateEvent(keys));
}

/** The one-tap on/off of a tile or power button; `isOn` is the state shown at the press. */
export async function deviceControlHandlePress(device: SqlRow, isOn: boolean): Promise<void> {
  const wantedOn = !isOn;
  const typeKey = Number(device.typeKey);
  if (typeKey === mattressTypeKey) return;
  if (isGroupDevice(device)) {
    await pressGroup(device, wantedOn);
    return;
  }
  const press = pressByType.get(typeKey);
  if (press) await press(device, wantedOn);
  else sendWord(device, toggleWord);
}
