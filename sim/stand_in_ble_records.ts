import type { CloudRequest, CloudResponse, CloudRouteEntry, StandInCloud } from "./stand_in_cloud";

// The stand-in cloud loads its route table, and so this module, while it loads: only its types are
// taken from it here.
function cloudReply(code: number, msg: string, data?: unknown): CloudResponse {
  const body = data === undefined ? { code, msg } : { code, msg, data };
  return { status: 200, contentType: "application/json; charset=utf-8", body: JSON.stringify(body) };
}

/** A BLE controller the cloud records against a gateway. */
export interface StandInBleRecord {
  autoId: number;
  productCode: string;
  deviceCode: string;
  bleMac: string;
}

/** The BLE controllers the stand-in cloud records, by the random number of the gateway they are bound to. */
export class StandInBleRecords {
  private readonly byRandom = new Map<string, StandInBleRecord[]>();
  private nextAutoId = 1;

  /** Records a controller against the gateway whose random number is `randomNum`; gives its `autoId`. */
  add(randomNum: string, record: Omit<StandInBleRecord, "autoId">): number {
    const autoId = this.nextAutoId++;
    this.byRandom.set(randomNum, [...this.of(randomNum), { autoId, ...record }]);
    return autoId;
  }

  of(randomNum: string): StandInBleRecord[] {
    return this.byRandom.get(randomNum) ?? [];
  }

  /** Removes the record of that `autoId`; false when there is none. */
  remove(autoId: number): boolean {
    for (const [randomNum, records] of this.byRandom) {
      const kept = records.filter((record) => record.autoId !== autoId);
      if (kept.length === records.length) continue;
      this.byRandom.set(randomNum, kept);
      return true;
    }
    return false;
  }
}

const stores = new WeakMap<StandInCloud, StandInBleRecords>();

/** The BLE records of one stand-in cloud, made on first use. */
export function bleRecords(cloud: StandInCloud): StandInBleRecords {
  let store = stores.get(cloud);
  if (!store) {
    store = new StandInBleRecords();
    stores.set(cloud, store);
  }
  return store;
}

function jsonBody(request: CloudRequest): Record<string, unknown> {
  try {
    return JSON.parse(request.body.toString("utf8")) ?? {};
  } catch {
    return {};
  }
}

/** The stand-in cloud's rows for the BLE controller records: list by random number, delete by id. */
export const standInBleRecordRoutes: readonly CloudRouteEntry[] = [
  {
    service: "cloud",
    method: "POST",
    path: "handle/ble/manage/query",
    handle: (request, cloud) => {
      const randomNum = jsonBody(request).randomNum;
      if (typeof randomNum !== "string" || randomNum === "") return cloudReply(501, "参数错误");
      return cloudReply(200, "ok", bleRecords(cloud).of(randomNum));
    },
  },
  {
    service: "cloud",
    method: "POST",
    path: "handle/ble/manage/delete",
    handle: (request, cloud) =>
      bleRecords(cloud).remove(Number(jsonBody(request).autoId))
        ? cloudReply(200, "删除成功")
        : cloudReply(500, "记录不存在"),
  },
];
