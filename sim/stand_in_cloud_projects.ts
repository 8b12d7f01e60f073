import type { CloudRequest, CloudResponse, CloudRouteEntry, StandInCloud } from "./stand_in_cloud";

/**
 * A cloud reply map. Made here rather than taken from the stand-in itself, which loads this table:
 * the module must not need it at load.
 */
function cloudReply(code: number, msg: string, data?: unknown): CloudResponse {
  const value = data === undefined ? { code, msg } : { code, msg, data };
  return { status: 200, contentType: "application/json; charset=utf-8", body: JSON.stringify(value) };
}

/** One cloud family as the service lists it. */
export interface StandInFamily {
  autoId: number;
  name: string;
  code: string;
  phone: string;
  create_time: number;
  db_path: string;
}

/** One part of a multipart body: a text field, or a file with its name and bytes. */
export interface FormPart {
  name: string;
  value?: string;
  fileName?: string;
  bytes?: Uint8Array;
}

/** Where the rooms of one hotel are stored; downloads read the file under the same path. */
export function hotelRoomPath(phone: string, hotel: string, file: string): string {
  return `handle/hotel/db/save_db/${phone}/${hotel}/${file}`;
}

/**
 * The families and hotels the stand-in cloud keeps, per account: families by their owner, hotels by
 * the account that made them, each hotel with the file names of its room databases. The files
 * themselves lie in the cloud's `files`, under the path they are downloaded from.
 */
export class CloudProjectStore {
  readonly families: StandInFamily[] = [];
  /** Hotel names by account, in the order they were made. */
  readonly hotels = new Map<string, string[]>();
  /** Room database file names by account and hotel. */
  private readonly rooms = new Map<string, string[]>();
  /** The parts of every upload received, oldest first, as they arrived. */
  readonly uploads: { path: string; parts: FormPart[] }[] = [];
  private nextAutoId = 1;
  private lastSecond = 0;

  hotelsOf(phone: string): string[] {
    let list = this.hotels.get(phone);
    if (!list) {
      list = [];
      this.hotels.set(phone, list);
    }
    return list;
  }

  roomsOf(phone: string, hotel: string): string[] {
    const key = JSON.stringify([phone, hotel]);
    let list = this.rooms.get(key);
    if (!list) {
      list = [];
      this.rooms.set(key, list);
    }
    return list;
  }

  removeHotel(cloud: StandInCloud, phone: string, hotel: string): void {
    const hotels = this.hotelsOf(phone);
    hotels.splice(hotels.indexOf(hotel), 1);
    for (const file of this.roomsOf(phone, hotel)) cloud.files.delete(hotelRoomPath(phone, hotel, file));
    this.rooms.delete(JSON.stringify([phone, hotel]));
  }

  /** Adds a family; its creation second is unique, since it names the family with its owner. */
  addFamily(
    cloud: StandInCloud,
    fields: Omit<StandInFamily, "autoId" | "create_time" | "db_path">,
    file: Uint8Array,
    fileName: string,
  ): StandInFamily {
    const autoId = this.nextAutoId++;
    const second = Math.max(Math.floor(Date.now() / 1000), this.lastSecond + 1);
    this.lastSecond = second;
    const db_path = `dbs/families/${autoId}/${fileName}`;
    cloud.files.set(db_path, file);
    const family = { autoId, ...fields, create_time: second, db_path };
    this.families.push(family);
    return family;
  }

  family(phone: unknown, createTime: unknown): StandInFamily | undefined {
    return this.families.find(
      (family) => family.phone === String(phone) && String(family.create_time) === String(createTime),
    );
  }
}

const stores = new WeakMap<StandInCloud, CloudProjectStore>();

/** The families and hotels of one stand-in cloud. */
export function cloudProjects(cloud: StandInCloud): CloudProjectStore {
  let store = stores.get(cloud);
  if (!store) {
    store = new CloudProjectStore();
    stores.set(cloud, store);
  }
  return store;
}

function jsonBody(request: CloudRequest): Record<string, unknown> {
  try {
    const value = JSON.parse(request.body.toString("utf8"));
    return typeof value === "object" && value !== null ? value : {};
  } catch {
    return {};
  }
}

/** The parts of a multipart/form-data body, in the order they came. */
export function multipartParts(request: CloudRequest): FormPart[] {
  const type = String(request.headers["content-type"] ?? "");
  const boundary = /boundary=("?)([^";]+)\1/.exec(type)?.[2];
  if (!boundary) return [];
  const body = request.body;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const headStart = start + delimiter.length;
    if (body.subarray(headStart, headStart + 2).toString() === "--") break;
    const next = body.indexOf(delimiter, headStart);
    if (next < 0) break;
    const part = body.subarray(headStart + 2, next - 2);
    const split = part.indexOf("\r\n\r\n");
    const head = part.subarray(0, split).toString("utf8");
    const content = part.subarray(split + 4);
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? "";
    const fileName = /filename="([^"]*)"/.exec(head)?.[1];
    parts.push(
      fileName === undefined
        ? { name, value: content.toString("utf8") }
        : { name, fileName, bytes: new Uint8Array(content) },
    );
    start = next;
  }
  return parts;
}

function upload(request: CloudRequest, cloud: StandInCloud) {
  const parts = multipartParts(request);
  cloudProjects(cloud).uploads.push({ path: request.path, parts });
  const text = (name: string) =>
    parts.find((part) => part.name === name && part.value !== undefined)?.value ?? "";
  const file = parts.find((part) => part.name === "save_db" && part.bytes);
  return { text, file };
}

const missing = (what: string) => cloudReply(400, `${what} is missing`);
const ok = (data?: unknown) => cloudReply(200, "success", data);

type Handler = (
  body: Record<string, unknown>,
  store: CloudProjectStore,
  cloud: StandInCloud,
) => CloudResponse;

function json(path: string, handle: Handler): CloudRouteEntry {
  return {
    service: "cloud",
    method: "POST",
    path,
    handle: (request, cloud) => handle(jsonBody(request), cloudProjects(cloud), cloud),
  };
}

const text = (value: unknown) =>
  typeof value === "string" || typeof value === "number" ? String(value) : "";

/** The project and hotel paths of the stand-in cloud. */
export const cloudProjectRoutes: readonly CloudRouteEntry[] = [
  json("handle/cloud/db/query", (body, store) =>
    ok(store.families.filter((family) => family.phone === text(body.phone))),
  ),
  {
    service: "cloud",
    method: "POST",
    path: "handle/cloud/db/upload",
    handle: (request, cloud) => {
      const { text: field, file } = upload(request, cloud);
      if (!file?.bytes || !file.fileName) return missing("save_db");
      if (field("name") === "" || field("phone") === "") return missing("name or phone");
      cloudProjects(cloud).addFamily(
        cloud,
        { name: field("name"), code: field("code"), phone: field("phone") },
        file.bytes,
        file.fileName,
      );
      return ok();
    },
  },
  json("handle/cloud/db/transfer", (body, store) => {
    const family = store.family(body.phone, body.create_time);
    if (!family) return cloudReply(404, "No such family");
    if (text(body.to_phone) === "") return missing("to_phone");
    family.phone = text(body.to_phone);
    return ok();
  }),
  json("handle/cloud/db/delete", (body, store, cloud) => {
    const family = store.family(body.phone, body.create_time);
    if (!family) return cloudReply(404, "No such family");
    store.families.splice(store.families.indexOf(family), 1);
    cloud.files.delete(family.db_path);
    return ok();
  }),
  json("handle/hotel/dirs/query", (body, store) => ok([...store.hotelsOf(text(body.phone))])),
  json("handle/hotel/dirs/insert", (body, store) => {
    const hotel = text(body.hotelName);
    if (hotel === "") return missing("hotelName");
    const hotels = store.hotelsOf(text(body.phone));
    if (hotels.includes(hotel)) return cloudReply(409, "The hotel exists already");
    hotels.push(hotel);
    return ok();
  }),
  json("handle/hotel/dirs/delete", (body, store, cloud) => {
    const phone = text(body.phone);
    const hotel = text(body.hotelName);
    if (!store.hotelsOf(phone).includes(hotel)) return cloudReply(404, "No such hotel");
    store.removeHotel(cloud, phone, hotel);
    return ok();
  }),
  json("handle/hotel/db/query", (body, store) => {
    const phone = text(body.phone);
    const hotel = text(body.hotelName);
    if (!store.hotelsOf(phone).includes(hotel)) return cloudReply(404, "No such hotel");
    return ok([...store.roomsOf(phone, hotel)]);
  }),
  json("handle/hotel/db/delete", (body, store, cloud) => {
    const phone = text(body.phone);
    const hotel = text(body.hotelName);
    const rooms = store.roomsOf(phone, hotel);
    const index = rooms.indexOf(text(body.name));
    if (index < 0) return cloudReply(404, "No such room database");
    rooms.splice(index, 1);
    cloud.files.delete(hotelRoomPath(phone, hotel, text(body.name)));
    return ok();
  }),
  {
    service: "cloud",
    method: "POST",
    path: "handle/hotel/db/upload",
    handle: (request, cloud) => {
      const { text: field, file } = upload(request, cloud);
      const store = cloudProjects(cloud);
      const phone = field("phone");
      const hotel = field("hotelName");
      if (!file?.bytes) return missing("save_db");
      if (!store.hotelsOf(phone).includes(hotel)) return cloudReply(404, "No such hotel");
      if (field("name") === "") return missing("name");
      const fileName = `${field("name")}.db`;
      const rooms = store.roomsOf(phone, hotel);
      if (!rooms.includes(fileName)) rooms.push(fileName);
      cloud.files.set(hotelRoomPath(phone, hotel, fileName), file.bytes);
      return ok();
    },
  },
];
