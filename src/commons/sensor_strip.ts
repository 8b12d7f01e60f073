import type { SqlRow } from "../platform/sql_database";
import { DeviceMemoryTool } from "./device_memory_tool";
import { eventBus } from "./event_bus";
import { SensorRefreshEvent } from "./events";

/** One reading of the strip: a 14 by 14 icon, the product's name with a colon, the value as reported. */
export interface SensorStripEntry {
  productCode: string;
  icon: string;
  label: string;
  value: string;
}

/** The environment-sensor products the strip can show, in strip order: D0 … DF, E0, E1. */
export const sensorSequence: readonly string[] = [
  ..."0123456789ABCDEF".split("").map((digit) => `D${digit}`),
  "E0",
  "E1",
];

const iconDirectory = "assets/images/commons/";
const sensorIcons: readonly [productCode: string, file: string][] = [
  ["D1", "shidu.png"],
  ["D2", "wendu.png"],
  ["D3", "liangdu.png"],
];
const environmentIcon = "huanjing.png";

/** The latest environment readings, as the home screen and the room cards show them. */
export class SensorStrip {
  static readonly _productMap = new Map<string, SqlRow>();
  static readonly _valueMap = new Map<string, string>();
  static readonly sensorListWidget: SensorStripEntry[] = [];

  /** Takes one sensor report, rebuilds the strip and announces it. */
  static async report(productCode: string, value: string, nameColumn: string): Promise<void> {
    if (!SensorStrip._productMap.has(productCode)) {
      SensorStrip._productMap.set(productCode, await DeviceMemoryTool.queryProductByCode(productCode));
    }
    SensorStrip._valueMap.set(productCode, value);
    const entries = SensorStrip.sensorListWidget;
    entries.length = 0;
    for (const code of sensorSequence) {
      const reading = SensorStrip._valueMap.get(code);
      if (reading === undefined) continue;
      const name = SensorStrip._productMap.get(code)?.[nameColumn];
      entries.push({
        productCode: code,
        icon: iconDirectory + (sensorIcons.find(([product]) => product === code)?.[1] ?? environmentIcon),
        label: `${typeof name === "string" ? name : ""}：`,
        value: reading,
      });
    }
    eventBus.fire(new SensorRefreshEvent());
  }

  /** Empties the strip; the values stay, so the next report brings the earlier products back. */
  static clearStrip(): void {
    SensorStrip.sensorListWidget.length = 0;
  }
}
