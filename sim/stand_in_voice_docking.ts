/*
 * Keeps voice docking records in memory and answers the POST paths that list, add and remove them.
 * Each handler reads the JSON body, gets the records of the cloud it was called with through
 * voiceDockings, and replies with a JSON code and text. The ids given out on insert are what
 * delete looks for, while query joins the records with the families of the same cloud.
 */
import { cloudJsonReply, jsonBodyOf } from "./cloud_reply";
import type { CloudRouteEntry, StandInCloud } from "./stand_in_cloud";
import { cloudProjects } from "./stand_in_cloud_projects";

/** One docking record as the stand-in keeps it: the fields the app sent, and its own key. */
export interface StandInDocking {
  auto_id: number;
  phone: string;
  dbs_autoId: string;
  keyword: string;
  type: string;
  welcome_msg: string;
  app_id: string;
  app_secret: string;
}

/** The docking records of the stand-in cloud, for every account. */
export class VoiceDockingStore {
  readonly records: StandInDocking[] = [];
  private nextAutoId = 1;

  add(fields: Omit<StandInDocking, "auto_id">): StandInDocking {
    // The counter only moves forward, so the id of a deleted record is not given to a later one.
    const record = { auto_id: this.nextAutoId++, ...fields };
    this.records.push(record);
    return record;
  }
}

/**
 * Weak keys tie a store to its cloud: a new cloud starts with no records, and a dropped one takes
 * its store along.
 */
const stores = new WeakMap<StandInCloud, VoiceDockingStore>();

export function voiceDockings(cloud: StandInCloud): VoiceDockingStore {
  let store = stores.get(cloud);
  if (!store) {
    store = new VoiceDockingStore();
    stores.set(cloud, store);
  }
  return store;
}

/**
 * Turns a number into text, so an id sent as 4 or as "4" compares equal in the handlers.
 */
const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));

/** Query, insert and delete of voice docking records; a record names its family, "" once it is gone. */
export const voiceDockingRoutes: readonly CloudRouteEntry[] = [
  {
    service: "cloud",
    method: "POST",
    path: "handle/voice/docking/query",
    handle: (request, cloud) => {
      const phone = text(jsonBodyOf(request.body).phone);
      const families = cloudProjects(cloud).families;
      // The stored family id is text, so autoId is made text before the two are compared. A stored
      // type "1" goes out as the number 1, and an empty one as 0.
      const list = voiceDockings(cloud)
        .records.filter((record) => record.phone === phone)
        .map((record) => ({
          auto_id: record.auto_id,
          keyword: record.keyword,
          type: Number(record.type),
          dbs_name: families.find((family) => String(family.autoId) === record.dbs_autoId)?.name ?? "",
        }));
      return cloudJsonReply(200, "查询成功", list);
    },
  },
  {
    service: "cloud",
    method: "POST",
    path: "handle/voice/docking/insert",
    handle: (request, cloud) => {
      const body = jsonBodyOf(request.body);
      voiceDockings(cloud).add({
        phone: text(body.phone),
        dbs_autoId: text(body.dbs_autoId),
        keyword: text(body.keyword),
        type: text(body.type),
        welcome_msg: text(body.welcome_msg),
        app_id: text(body.app_id),
        app_secret: text(body.app_secret),
      });
      return cloudJsonReply(200, "添加成功");
    },
  },
  {
    service: "cloud",
    method: "POST",
    path: "handle/voice/docking/delete",
    handle: (request, cloud) => {
      const autoId = text(jsonBodyOf(request.body).auto_id);
      const records = voiceDockings(cloud).records;
      const index = records.findIndex((record) => String(record.auto_id) === autoId);
      // A missing auto_id has become "" by now, matches no record and ends here too.
      if (index < 0) return cloudJsonReply(404, "记录不存在");
      records.splice(index, 1);
      return cloudJsonReply(200, "删除成功");
    },
  },
];
