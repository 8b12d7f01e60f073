import type { SqlRow } from "../platform/sql_database";
import { type CachedLookup, DeviceMemoryTool } from "./device_memory_tool";
import type { ReportChannel } from "./device_state_decoder";
import { DeviceType } from "./device_type";

const types = new DeviceType();

/** One device row a state report is decoded for, with what its decoding needs worked out once. */
export interface ChannelPlan {
  row: SqlRow;
  /** The row's state key: the report's product code and code, and the row's channel. */
  key: string;
  channel: ReportChannel;
  /** Whether the row's device is in a group, whose state the report then rolls up. */
  grouped: boolean;
  /** A house appliance of class B4 shows its control countdown. */
  countdown: boolean;
}

/** What a state report for one product code and code (and, for classes A0 to B0, one channel) updates. */
export interface ReportPlan {
  channels: readonly ChannelPlan[];
  /** The channels' state keys in row order, as the state event names them when no group rolls up. */
  keys: readonly string[];
  grouped: boolean;
}

/**
 * The plans of the state reports met since the device cache last changed. A hotel's gateways report the
 * same devices over and over: each report then costs one lookup of its plan instead of the device
 * cache's lookups of its rows and their groups, and the text keys of its entries are made once.
 *
 * A plan is made only from lookups the cache holds, and only for a code of a device of the project, so
 * codes that peers make up never grow it. Any change to the cache that could make a lookup stale starts a
 * new cache generation, which drops every plan.
 */
export class StateReportPlans {
  private static generation = -1;
  /** By the report's product code and code. */
  private static readonly plans = new Map<string, ReportPlan>();
  /** Classes A0 to B0 report one channel: by product code and code, then by the channel. */
  private static readonly channelPlans = new Map<string, Map<number, ReportPlan>>();

  /** The plan of a report, or undefined when none was made since the cache last changed. */
  static find(prefix: string, perChannel: boolean, io: number): ReportPlan | undefined {
    StateReportPlans.dropStale();
    return perChannel
      ? StateReportPlans.channelPlans.get(prefix)?.get(io)
      : StateReportPlans.plans.get(prefix);
  }

  /**
   * Makes and keeps the plan of a report from the rows the cache found for it, or answers undefined when
   * there are none or a group lookup is not cached.
   */
  static make(
    rows: readonly SqlRow[],
    report: { prefix: string; productCode: string; productClass: number; perChannel: boolean; io: number },
    lookup: CachedLookup,
  ): ReportPlan | undefined {
    if (rows.length === 0) return undefined;
    const channels: ChannelPlan[] = [];
    for (const row of rows) {
      const memberships = lookup(
        "queryGroupDeviceFromProductCodeAndDeviceCodeAndDeviceIo",
        row.productCode,
        row.code,
        row.io,
      );
      if (memberships === undefined) return undefined;
      const productClass = rowClass(row, report.productCode, report.productClass);
      const typeKey = Number(row.typeKey);
      channels.push({
        row,
        key: report.prefix + String(row.io),
        channel: { productClass, io: Number(row.io), typeKey },
        grouped: memberships.length > 0,
        countdown: typeKey === types.houseAppliance && productClass === 0xb4,
      });
    }
    const plan: ReportPlan = {
      channels,
      keys: channels.map((channel) => channel.key),
      grouped: channels.some((channel) => channel.grouped),
    };
    StateReportPlans.dropStale();
    if (!report.perChannel) {
      StateReportPlans.plans.set(report.prefix, plan);
    } else {
      let byChannel = StateReportPlans.channelPlans.get(report.prefix);
      if (byChannel === undefined) {
        byChannel = new Map();
        StateReportPlans.channelPlans.set(report.prefix, byChannel);
      }
      byChannel.set(report.io, plan);
    }
    return plan;
  }

  private static dropStale(): void {
    if (StateReportPlans.generation === DeviceMemoryTool.cacheGeneration) return;
    StateReportPlans.plans.clear();
    StateReportPlans.channelPlans.clear();
    StateReportPlans.generation = DeviceMemoryTool.cacheGeneration;
  }
}

/**
 * The product class a row is decoded by: the report's, as the rows were found by its product code,
 * unless the row's own product code differs.
 */
export function rowClass(row: SqlRow, productCode: string, productClass: number): number {
  return row.productCode === productCode ? productClass : hexValue(String(row.productCode ?? ""));
}

/** The value of a product code's hex text; 0 for one that is not hex, as no product class is 0. */
function hexValue(text: string): number {
  return /^[0-9A-Fa-f]{1,12}$/.test(text) ? Number.parseInt(text, 16) : 0;
}
