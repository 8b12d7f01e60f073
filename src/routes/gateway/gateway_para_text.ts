import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";

/** The values of a gateway's parameters reply ("GatewayPara"): decimal texts and codes. */
export type GatewayPara = Record<string, unknown>;

const colon = "：";
const gap = "     ";
const t = (key: MessageKey) => S.active[key];

/** A field that holds a decimal number; anything else is no number. */
function decimal(para: GatewayPara, field: string): number | undefined {
  const value = para[field];
  return typeof value === "string" && /^\d+$/.test(value) ? Number(value) : undefined;
}

function textField(para: GatewayPara, field: string): string | undefined {
  const value = para[field];
  return typeof value === "string" ? value : undefined;
}

/** `a` + "：" + first + five spaces + `surplus` + "：" + second, when both are numbers. */
function setAndSurplus(label: MessageKey, first: number | undefined, second: number | undefined) {
  if (first === undefined || second === undefined) return undefined;
  return `${t(label)}${colon}${first}${gap}${t("surplus")}${colon}${second}`;
}

function onOff(para: GatewayPara, field: string): string | undefined {
  const value = decimal(para, field);
  if (value === undefined) return undefined;
  return value >= 1 ? t("open") : t("close");
}

/** A delay byte: the value in the low 6 bits; bit 7 hours, bit 6 minutes, neither seconds. */
function delay(para: GatewayPara, field: string): string | undefined {
  const value = decimal(para, field);
  if (value === undefined) return undefined;
  const amount = value & 0x3f;
  if (amount === 0) return t("notSet");
  const unit: MessageKey = value & 0x80 ? "hour" : value & 0x40 ? "minute" : "second";
  return `${amount}${t(unit)}`;
}

/** An enumerated field: its code's text, or nothing for a code outside the list. */
function choice(para: GatewayPara, field: string, texts: Record<string, () => string>): string | undefined {
  const code = textField(para, field);
  return code !== undefined && Object.hasOwn(texts, code) ? texts[code]() : undefined;
}

const airConditioningInterfaces: Record<string, () => string> = {
  "0": () => t("custom"),
  "1": () => t("iraccAirConditioner"),
  "2": () => t("zhongdianAirConditioner"),
  "3": () => t("tianlangAirConditioner"),
  "4": () => t("lafeiProduct"),
  "5": () => t("plato"),
  "6": () => t("mediaAirConditioner"),
  "7": () => t("mhiAirConditioner"),
  "8": () => "Modbus",
  "9": () => t("mandunAirSwitch"),
  A: () => t("cromwell"),
};

const thirdPartyPanels: Record<string, () => string> = {
  "0": () => t("custom"),
  "1": () => "TCBus",
  "2": () => t("threeInOneSensor"),
  "3": () => t("environmentalSensor"),
  "4": () => t("plato"),
  "5": () => t("zhongdianAirConditioner"),
  "6": () => t("tianlangAirConditioner"),
  "7": () => t("q8Panel"),
  "8": () => t("cromwell"),
};

/**
 * What each row of the settings screen shows for a parameters reply, by row type. A row whose value is
 * undefined keeps what it showed: a field missing, not a number where one is read, or a code outside
 * its list.
 */
export const gatewayParaTexts: readonly [rowType: string, text: (para: GatewayPara) => string | undefined][] =
  [
    ["gatewayStorageTiming", (p) => setAndSurplus("timingSet", decimal(p, "TN"), decimal(p, "TQ"))],
    ["gatewayStorageScenario", (p) => setAndSurplus("modeSet", decimal(p, "MN"), decimal(p, "MQ"))],
    [
      "gatewayStorageAuto",
      (p) => {
        const count = p.AutoPLC === undefined ? 0 : decimal(p, "AutoPLC");
        return count === undefined ? undefined : `${t("set")}${colon}${count}`;
      },
    ],
    ["machineCode", (p) => textField(p, "MCode")],
    [
      "gatewayStorageSecurity",
      (p) => {
        const paired = decimal(p, "SN");
        return setAndSurplus("pairingSet", paired, paired === undefined ? undefined : 32 - paired);
      },
    ],
    ["answerBroadcast", (p) => onOff(p, "ABd")],
    ["timedBroadcast", (p) => onOff(p, "TBd")],
    ["remoteControl", (p) => onOff(p, "Remt")],
    [
      "gatewayRouting",
      (p) => {
        const routes = decimal(p, "Route");
        return routes === undefined ? undefined : `${t("numOfCurrentRoutes")}${colon}${routes}`;
      },
    ],
    ["gateMagneticTriggerDelay", (p) => delay(p, "Exit")],
    ["infraredTriggerDelay", (p) => delay(p, "Live")],
    [
      "communicationMode",
      (p) =>
        choice(p, "Pcol", {
          "0": () => t("wirelessProtocol"),
          "1": () => t("busProtocol"),
          "2": () => t("dualProtocol"),
        }),
    ],
    ["wirelessCommunicationChannel", (p) => decimal(p, "RfCh")?.toString()],
    ["deviceAddress", (p) => decimal(p, "Adr")?.toString()],
    [
      "gatewayStorageDevice",
      (p) => {
        const bound = decimal(p, "Bind");
        return bound === undefined ? undefined : `${t("numberBoundDevices")}${colon}${bound}`;
      },
    ],
    [
      "busCommunicationInterface",
      (p) =>
        choice(p, "S3", {
          "0": () => `${t("serialPort")} 3`,
          "1": () => `${t("serialPort")} 2`,
          "2": () => `${t("serialPort")} 1`,
        }),
    ],
    ["airConditioningInterface", (p) => choice(p, "S0", airConditioningInterfaces)],
    [
      "airConditioningInterfaceSettingNum",
      (p) => {
        // The gateway counts the interfaces set from 0.
        if (p.IdeSet === undefined) return "";
        const lastIndex = decimal(p, "IdeSet");
        return lastIndex === undefined ? undefined : String(lastIndex + 1);
      },
    ],
    ["onlineQuantityAirConditioningInterface", (p) => decimal(p, "Snum")?.toString()],
    ["thirdPartyPanel", (p) => choice(p, "S1", thirdPartyPanels)],
    ["wirelessCommunicationModule", (p) => choice(p, "Rftp", { "0": () => "RF433", "1": () => "Rf2.4G" })],
    [
      "busPolling",
      (p) =>
        choice(p, "Poll", { "0": () => t("normal"), "1": () => t("debug"), "2": () => t("pauseBindDevice") }),
    ],
    ["buzzer", (p) => (p.Bz === "1" ? t("open") : t("close"))],
    ["baudRate", (p) => (p.Baud === undefined ? "" : p.Baud === "0" ? "38400" : "9600")],
    ["version", (p) => textField(p, "Ver")],
  ];
