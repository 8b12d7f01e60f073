import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";

/** One entry of the settings screen: a section title, or a setting row with its label and arrow. */
export interface GatewaySettingRow {
  /** The row type, or "title" for a section title. */
  type: string;
  name: string;
  /** Whether the row shows a forward arrow; titles have none. */
  click?: boolean;
}

type Entry = [type: string, label: MessageKey, click?: boolean];

const title = (label: MessageKey): Entry => ["title", label];

/** The settings screen's entries in order; the version row's label is built below. */
const entries: readonly Entry[] = [
  title("accountPasswordSetting"),
  ["adminPassword", "adminPassword", true],
  ["wifiUserPassword", "wifiAccountPassword", true],
  title("clearSettings"),
  ["gatewayStorageScenario", "gatewayStorageMode", true],
  ["panelStorageScenario", "panelStorageMode", true],
  ["gatewayStorageTiming", "gatewayStorageTiming", true],
  ["gatewayStorageSecurity", "gatewayStorageSecurity", true],
  ["gatewayStorageDevice", "gatewayStorageDevice", true],
  ["gatewayStorageAuto", "gatewayStorageAuto", true],
  title("busCommunication"),
  ["baudRate", "baudRate", true],
  ["communicationMode", "communicationMode", true],
  ["wirelessCommunicationChannel", "wirelessCommunicationChannel", true],
  ["wirelessCommunicationModule", "wirelessCommunicationModule", true],
  ["deviceAddress", "deviceAddress", true],
  ["busCommunicationInterface", "busCommunicationInterface", true],
  ["busPolling", "busPolling", true],
  title("thirdPartyIntegration"),
  ["airConditioningInterface", "airConditioningInterface", true],
  ["airConditioningInterfaceSettingNum", "numberAirConditioningInterfaces", true],
  ["onlineQuantityAirConditioningInterface", "onLineQuantityAirConditionerInterface", false],
  ["thirdPartyPanel", "thirdPartyPanel", true],
  title("broadcast"),
  ["answerBroadcast", "answerBroadcast", true],
  ["timedBroadcast", "timeBroadcast", true],
  title("cardFreeHotelSettings"),
  ["gateMagneticTriggerDelay", "doorMagneticTriggerDelay", true],
  ["infraredTriggerDelay", "infraredTriggerDelay", true],
  title("systemsUpdates"),
  ["machineCode", "machineCode", true],
  ["remoteControl", "remoteControl", true],
  ["gatewayRouting", "gatewayRouting", true],
  ["buzzer", "buzzerManagement", true],
  ["version", "versionNum", true],
];

/** The entries in the current language, built afresh on every read. */
export function gatewaySettingRows(): GatewaySettingRow[] {
  const texts = S.active;
  return entries.map(([type, label, click]) => {
    const name = type === "version" ? `${texts.versionNum}（${texts.versionUpgrade}）` : texts[label];
    return type === "title" ? { type, name } : { type, name, click };
  });
}
