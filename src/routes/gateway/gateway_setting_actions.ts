import { DataConversionTool } from "../../commons/data_conversion_tool";
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";

/*
 * What a tap on each row of a gateway's settings screen does, as data: clear one of the gateway's
 * stores after a confirmation, or pick a value on a wheel and send it in one fixed configuration frame.
 * The frames carry "0000" for their random and serial bytes.
 */

/** A store of the gateway cleared after its confirmation dialog. */
export interface GatewayClear {
  title: MessageKey;
  message: MessageKey;
  frame: string;
}

export const gatewayClears: Readonly<Record<string, GatewayClear>> = {
  gatewayStorageScenario: {
    title: "areYouSureToDeleteAllModes",
    message: "gatewayScenarioClearedAfterDeletion",
    frame: `*M80FF0000FFFF${"00".repeat(11)}`,
  },
  panelStorageScenario: {
    title: "okDeleteAllPanelStories",
    message: "deletingRearPanelStoryWillClear",
    frame: `*M90FF0000FFFF${"00".repeat(11)}`,
  },
  gatewayStorageTiming: {
    title: "areYouSureToDeleteAllTimings",
    message: "itWillBeClearedAfterDeletion",
    frame: `*T80FF0000FFFF${"00".repeat(11)}`,
  },
  gatewayStorageSecurity: {
    title: "areYouSureToDeleteAllSecurity",
    message: "itWillBeClearedAfterDeletion",
    frame: "*C0000151CFF0000FF00000000",
  },
  gatewayStorageDevice: {
    title: "areYouSureToDeleteAllBindDevice",
    message: "deviceWillEmptyAfterDeletion",
    frame: "*C00000C1CFFFF07FF00000000",
  },
  gatewayStorageAuto: {
    title: "okDeleteAllBindingAutomation",
    message: "automationWillClearedAfterDeletion",
    frame: "*EFF",
  },
};

const hex = (value: number) => new DataConversionTool().intToHex(value);

/** The gateway configuration frame: "*C0000", the command, "1CFFFF" and six data bytes. */
export function gatewayConfigFrame(command: string, data: string): string {
  return `*C0000${command}1CFFFF${data}`;
}

/** One wheel of values for a row: the option labels, and the frame for the chosen index. */
export interface GatewayChoice {
  options: () => string[];
  frame: (index: number) => string;
}

const t = (key: MessageKey) => S.active[key];
const numbers = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => String(from + index));

/** Command 0A with data "<sub> 00 v 00 00 00". */
const setting0A = (
  sub: string,
  options: () => string[],
  value = (index: number) => index,
): GatewayChoice => ({
  options,
  frame: (index) => gatewayConfigFrame("0A", `${sub}00${hex(value(index))}000000`),
});

/** Command 11 with data "<sub> 00 <item> v 00 00". */
const setting11 = (sub: string, item: string, options: () => string[], values: number[]): GatewayChoice => ({
  options,
  frame: (index) => gatewayConfigFrame("11", `${sub}00${item}${hex(values[index])}0000`),
});

const openClose = () => [t("open"), t("close")];

export const airConditioningInterfaceOptions = (): string[] => [
  t("custom"),
  t("iraccAirConditioner"),
  t("zhongdianAirConditioner"),
  t("tianlangAirConditioner"),
  t("lafeiProduct"),
  t("plato"),
  t("mediaAirConditioner"),
  t("mhiAirConditioner"),
  "Modbus",
  t("mandunAirSwitch"),
  t("cromwell"),
];

export const gatewayChoices: Readonly<Record<string, GatewayChoice>> = {
  baudRate: setting0A("BF", () => ["38400", "9600"]),
  communicationMode: setting0A("BD", () => [t("wirelessProtocol"), t("busProtocol"), t("dualProtocol")]),
  wirelessCommunicationChannel: setting0A(
    "06",
    () => numbers(1, 125),
    (index) => index + 1,
  ),
  deviceAddress: setting0A("01", () => numbers(0, 255)),
  busCommunicationInterface: setting0A("B3", () =>
    ["3", "2", "1"].map((port) => `${t("serialPort")} ${port}`),
  ),
  airConditioningInterface: setting0A("BE", airConditioningInterfaceOptions),
  airConditioningInterfaceSettingNum: setting0A("0C", () => numbers(1, 64)),
  thirdPartyPanel: setting0A("B2", () => [
    t("custom"),
    "TCBus",
    t("threeInOneSensor"),
    t("environmentalSensor"),
    t("plato"),
    t("zhongdianAirConditioner"),
    t("tianlangAirConditioner"),
    t("q8Panel"),
    t("cromwell"),
  ]),
  busPolling: {
    options: () => [t("normal"), t("debug"), t("pauseBindDevice")],
    frame: (index) => gatewayConfigFrame("0D", `${hex(index)}${"00".repeat(5)}`),
  },
  answerBroadcast: setting11("04", "00", openClose, [1, 0]),
  timedBroadcast: setting11("04", "01", openClose, [1, 0]),
  wirelessCommunicationModule: setting11("04", "05", () => ["RF433M", "RF2.4G"], [0, 1]),
  buzzer: setting11("05", "00", openClose, [1, 0]),
  remoteControl: {
    options: openClose,
    frame: (index) => gatewayConfigFrame("19", `${hex(index === 0 ? 2 : 1)}${"00".repeat(5)}`),
  },
};

/** The trigger delays: the row's sub-command byte. */
export const gatewayDelays: Readonly<Record<string, string>> = {
  gateMagneticTriggerDelay: "B8",
  infraredTriggerDelay: "B9",
};

export const delayUnits: readonly MessageKey[] = ["hour", "minute", "second"];

/** A delay byte: the value, plus 128 for hours or 64 for minutes. */
export function delayFrame(sub: string, value: number, unitIndex: number): string {
  const unitBits = [128, 64, 0][unitIndex] ?? 0;
  return gatewayConfigFrame("0A", `${sub}00${hex(value + unitBits)}000000`);
}
