import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import type { StandInCloud } from "./stand_in_cloud";
import { cloudProjects, hotelRoomPath } from "./stand_in_cloud_projects";

const projectRoot = path.resolve(import.meta.dirname, "..");

/** The demo hotel: its name, and its rooms by floor, each room one database as the hotel pages list them. */
export const demoHotel = {
  name: "Demo hotel",
  floors: [
    { name: "First floor", rooms: ["Room 101", "Room 102"] },
    { name: "Second floor", rooms: ["Room 201", "Room 202"] },
  ],
} as const;

/** One hotel room's database: the app's main template with the room's floor and the room itself. */
export function hotelRoomDatabase(floorName: string, roomName: string): Uint8Array {
  const db = new Database(fs.readFileSync(path.join(projectRoot, "assets/dbs/main_db_en.db")));
  try {
    const now = Date.now();
    const floor = db
      .prepare("INSERT INTO o_floor (name, image, sequence, isShow, createTime) VALUES (?, '', 1, 1, ?)")
      .run(floorName, now);
    db.prepare(
      "INSERT INTO o_room (name, image, imageType, sequence, isShow, createTime, floorAutoId) VALUES (?, '', 0, 1, 1, ?, ?)",
    ).run(roomName, String(now), floor.lastInsertRowid);
    return db.serialize();
  } finally {
    db.close();
  }
}

/** Gives a hotel account of the stand-in cloud the demo hotel, with each room's database to download. */
export function addDemoHotel(cloud: StandInCloud, phone: string): void {
  const store = cloudProjects(cloud);
  store.hotelsOf(phone).push(demoHotel.name);
  const rooms = store.roomsOf(phone, demoHotel.name);
  for (const floor of demoHotel.floors) {
    for (const room of floor.rooms) {
      const file = `${room}.db`;
      rooms.push(file);
      cloud.files.set(hotelRoomPath(phone, demoHotel.name, file), hotelRoomDatabase(floor.name, room));
    }
  }
}
