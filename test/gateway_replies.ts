import { DBTool } from "../src/commons/db_tool";
import { DeviceMemoryTool } from "../src/commons/device_memory_tool";
import { type EventClass, eventBus } from "../src/commons/event_bus";
import * as events from "../src/commons/events";
import type { SqlRow } from "../src/platform/sql_database";

/** Two upper-case hex digits. */
export function hex2(value: number): string {
  return value.toString(16).toUpperCase().padStart(2, "0");
}

export interface StateReport {
  command?: number;
  product: string;
  code: string;
  b12?: number;
  b14?: number;
  b16?: number;
  b18?: number;
  b20?: number;
  b22?: number;
  /** Characters after the six data bytes. */
  tail?: string;
}

/** A "*C" state report as a gateway sends it: one header byte, command, product, device, six bytes. */
export function stateReport(report: StateReport): string {
  const bytes = [report.b12, report.b14, report.b16, report.b18, report.b20, report.b22].map((b) =>
    hex2(b ?? 0),
  );
  return `*C00${hex2(report.command ?? 1)}${report.product}${report.code}${bytes.join("")}${report.tail ?? ""}`;
}

/** Catalogue product keys by product code, for the fixtures. */
export const productKeys: Readonly<Record<string, number>> = {
  "0A": 1,
  "0C": 3,
  A0: 5,
  BF: 10,
  "4E": 29,
  "05": 31,
  "21": 33,
  "2B": 32,
  "07": 38,
  "66": 39,
  "08": 40,
  "06": 41,
  "12": 42,
  B4: 43,
  B5: 78,
  BD: 44,
  CC: 45,
  CE: 46,
  "23": 47,
  "25": 49,
  D2: 54,
  D3: 55,
  "27": 50,
  D0: 52,
  E8: 71,
  "1C": 72,
};

/** Inserts a device of the catalogue product and answers its autoId. */
export async function addDevice(device: {
  product: string;
  typeKey: number;
  code: string;
  io?: number;
  name?: string;
  gatewayAutoId?: number;
  lanIp?: string;
}): Promise<number> {
  const autoId = await DBTool.insertDevice({
    name: device.name ?? `${device.product}-${device.code}-${device.io ?? 0}`,
    code: device.code,
    io: device.io ?? 0,
    typeKey: device.typeKey,
    productKey: productKeys[device.product],
    gatewayAutoId: device.gatewayAutoId ?? 0,
    lanIp: device.lanIp ?? "",
  });
  DeviceMemoryTool.clearAllDeviceMemory();
  return autoId;
}

export async function addMembership(groupAutoId: number, memberAutoId: number): Promise<void> {
  await DBTool.insertGroupDevice({ superDeviceAutoId: groupAutoId, deviceAutoId: memberAutoId });
  DeviceMemoryTool.clearAllDeviceMemory();
}

/** Every event fired on the bus while it records, in firing order, as [class name, event]. */
export class EventRecorder {
  readonly fired: [string, SqlRow][] = [];
  private readonly cancels: (() => void)[] = [];

  constructor() {
    for (const [name, eventClass] of Object.entries(events)) {
      this.cancels.push(
        eventBus.on(eventClass as EventClass<object>, (event) => this.fired.push([name, { ...event }])),
      );
    }
  }

  names(): string[] {
    return this.fired.map(([name]) => name);
  }

  of(name: string): SqlRow[] {
    return this.fired.filter(([fired]) => fired === name).map(([, event]) => event);
  }

  clear(): void {
    this.fired.length = 0;
  }

  stop(): void {
    for (const cancel of this.cancels) cancel();
  }
}

/** Lets queued lookups, roll-ups and event deliveries finish. */
export function settle(ms = 25): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
