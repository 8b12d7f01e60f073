import { cloudJsonReply, jsonBodyOf } from "./cloud_reply";
import type { CloudRouteEntry, StandInCloud } from "./stand_in_cloud";

/** The gateway firmware versions the stand-in offers, and the updates it has accepted. */
export class FirmwareStore {
  readonly versions: { autoId: number; name: string; introduce: string }[] = [
    { autoId: 1, name: "V2.1.0", introduce: "Faster scene upload" },
    { autoId: 2, name: "V2.2.0", introduce: "Route table fixes" },
  ];
  readonly updates: { autoId: unknown; gatewayCode: string }[] = [];
}

const stores = new WeakMap<StandInCloud, FirmwareStore>();

export function firmware(cloud: StandInCloud): FirmwareStore {
  let store = stores.get(cloud);
  if (!store) {
    store = new FirmwareStore();
    stores.set(cloud, store);
  }
  return store;
}

/** The version list, and an update that is accepted for a known version and a named gateway. */
export const firmwareRoutes: readonly CloudRouteEntry[] = [
  {
    service: "cloud",
    method: "POST",
    path: "gateway/version/list",
    handle: (_request, cloud) => cloudJsonReply(200, "查询成功", firmware(cloud).versions),
  },
  {
    service: "cloud",
    method: "POST",
    path: "gateway/version/update",
    handle: (request, cloud) => {
      const body = jsonBodyOf(request.body);
      const store = firmware(cloud);
      const gatewayCode = String(body.gatewayCode ?? "");
      if (gatewayCode === "" || !store.versions.some((version) => version.autoId === body.autoId)) {
        return cloudJsonReply(400, "版本不存在");
      }
      store.updates.push({ autoId: body.autoId, gatewayCode });
      return cloudJsonReply(200, "升级请求已提交");
    },
  },
];
