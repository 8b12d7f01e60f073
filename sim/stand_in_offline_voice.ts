import { cloudJsonReply } from "./cloud_reply";
import type { CloudRequest, CloudRouteEntry, StandInCloud } from "./stand_in_cloud";

/** One device of a voice module's list, as the cloud lists it back. */
export interface OfflineDeviceEntry {
  RoomName: string;
  DeviceName: string;
  DeviceType: string;
  ProductsCode: string;
}

/** The voice modules' device lists by gateway code, their wake words, and the module's built-in phrases. */
export class OfflineVoiceStore {
  readonly devices = new Map<string, OfflineDeviceEntry[]>();
  /** Every upload text received, as it came. */
  readonly uploads: string[] = [];
  readonly wakeWords: {
    Id: number;
    UserName: string;
    GatewayId: string;
    WakeUpName: string;
    WakeUpResponse: string;
  }[] = [];
  readonly phrases = [
    { ASR: "打开灯光", MP: "1.mp3", TTS: "好的，已打开", UART: "A1" },
    { ASR: "关闭灯光", MP: "2.mp3", TTS: "", UART: "A2" },
  ];
  /**
   * Ids are not reused after a deletion: add two words, delete Id 2, and the next one still gets
   * Id 3.
   */
  private nextId = 1;

  addWakeWord(fields: {
    UserName: string;
    GatewayId: string;
    WakeUpName: string;
    WakeUpResponse: string;
  }): void {
    this.wakeWords.push({ Id: this.nextId++, ...fields });
  }
}

/**
 * Keyed weakly by the cloud object, so two clouds share no state and a store does not keep its
 * cloud alive.
 */
const stores = new WeakMap<StandInCloud, OfflineVoiceStore>();

export function offlineVoice(cloud: StandInCloud): OfflineVoiceStore {
  let store = stores.get(cloud);
  if (!store) {
    store = new OfflineVoiceStore();
    stores.set(cloud, store);
  }
  return store;
}

const form = (request: CloudRequest) => new URLSearchParams(request.body.toString("utf8"));

function post(
  path: string,
  handle: (fields: URLSearchParams, store: OfflineVoiceStore) => ReturnType<typeof cloudJsonReply>,
): CloudRouteEntry {
  return {
    service: "cloud",
    method: "POST",
    path,
    handle: (request, cloud) => handle(form(request), offlineVoice(cloud)),
  };
}

/** The offline voice module's paths: its device list, its wake words and its built-in phrases. */
export const offlineVoiceRoutes: readonly CloudRouteEntry[] = [
  post("Get/Offline/Voice/Equipment", (fields, store) =>
    cloudJsonReply(200, "查询成功", store.devices.get(fields.get("GatewayId") ?? "") ?? []),
  ),
  post("Adding/Offline/Voice/Equipment", (fields, store) => {
    // An absent field becomes empty text, which JSON.parse rejects, so it ends in the same 400
    // reply as malformed JSON.
    const data = fields.get("Data") ?? "";
    let parsed: Record<string, Record<string, string>[]>;
    try {
      parsed = JSON.parse(data);
    } catch {
      return cloudJsonReply(400, "数据格式错误");
    }
    store.uploads.push(data);
    for (const [gateway, devices] of Object.entries(parsed)) {
      // Replaces the gateway's whole list instead of adding to it; an empty array clears it, and
      // gateways the upload does not name keep theirs. The type arrives as DeviceTypeKey but is
      // listed back as DeviceType.
      store.devices.set(
        gateway,
        devices.map((device) => ({
          RoomName: device.RoomName,
          DeviceName: device.DeviceName,
          DeviceType: device.DeviceTypeKey,
          ProductsCode: device.ProductsCode,
        })),
      );
    }
    return cloudJsonReply(200, "上传成功");
  }),
  post("Offline/Voice/Awaken/Words/Get", (fields, store) =>
    cloudJsonReply(
      200,
      "查询成功",
      store.wakeWords
        .filter((word) => word.GatewayId === fields.get("GatewayId"))
        .map(({ Id, WakeUpName }) => ({ Id, WakeUpName })),
    ),
  ),
  post("Offline/Voice/Awaken/Words/Upload", (fields, store) => {
    store.addWakeWord({
      UserName: fields.get("UserName") ?? "",
      GatewayId: fields.get("GatewayId") ?? "",
      WakeUpName: fields.get("WakeUpName") ?? "",
      WakeUpResponse: fields.get("WakeUpResponse") ?? "",
    });
    return cloudJsonReply(200, "添加成功");
  }),
  post("Offline/Voice/Awaken/Words/Delete", (fields, store) => {
    // Form values are text, so the numeric Id is compared as a string: "2" matches Id 2, "02" does
    // not.
    const index = store.wakeWords.findIndex((word) => String(word.Id) === fields.get("Id"));
    // Must come before the splice, since an index of -1 would remove the last word.
    if (index < 0) return cloudJsonReply(404, "唤醒词不存在");
    store.wakeWords.splice(index, 1);
    return cloudJsonReply(200, "删除成功");
  }),
  post("Return/Offline/Voice/Init/Action/Words", (_fields, store) =>
    cloudJsonReply(200, "查询成功", store.phrases),
  ),
];
