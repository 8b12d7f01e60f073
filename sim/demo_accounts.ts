import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { addDemoBleController, demoControllerDevices, prepareDemoControllers } from "./demo_controllers";
import { addDemoInfraredDevices, prepareDemoGatewaySetup } from "./demo_gateway_setup";
import { addDemoHotel } from "./demo_hotel";
import type { GatewaySimulator } from "./gateway_simulator";
import type { SimulatedServices } from "./simulated_services";
import { accountBook } from "./stand_in_accounts";
import { cloudProjects } from "./stand_in_cloud_projects";

const projectRoot = path.resolve(import.meta.dirname, "..");

/** The demo's accounts, as the README shows them. */
export const demoAccounts = {
  /** An account holder (ordinary user): signs in to the phone's own projects. */
  owner: { phone: "13800000000", password: "demo1234", user: "Demo owner", power: 1 },
  /** A sub-user of the owner: signing in downloads the demo project, whose gateways are the simulator's. */
  subUser: { phone: "13800000001", password: "demo1234", user: "Demo guest" },
  /** A supplier (installer): the demo project is its cloud family, and device setup is open to it. */
  supplier: { phone: "13800000002", password: "demo1234", user: "Demo supplier", power: 2 },
  /** A hotel operator: its cloud projects hold the demo hotel, whose room databases the cloud serves. */
  hotel: { phone: "13800000003", password: "demo1234", user: "Demo hotel operator", power: 3 },
} as const;

/** The demo project's gateways: one the app reaches on its LAN address, one only through the relay. */
export const demoGateways = {
  lan: { code: "DE01", name: "Living room gateway" },
  // Sixteen characters, as a gateway's code is: a route report names the gateway it leads to by its
  // whole code, and one shorter than sixteen characters would not be listed.
  relay: { code: "DE02A7C3105B9E44", name: "Garden gateway" },
} as const;

/** The demo project's devices besides the gateways, by their codes. */
export const demoDevices = {
  ceilingLight: "0A01",
  porchLight: "0A02",
  airConditioner: "3C01",
  curtain: "0C01",
} as const;

/** The demo's scene, stored in the living-room gateway: it switches the ceiling light on. */
export const demoScene = { name: "Evening", code: 1, io: 0 } as const;

/**
 * The frames the app uploads for the demo scene (all gateway and switch targets; no timing): the head,
 * the ceiling light's "打开" row (channel 1), the tail.
 */
export const demoSceneFrames: readonly string[] = [
  "*MB001FFFFFF000000000000000000000000",
  `*MB1010A${demoDevices.ceilingLight}020100000000000000000000`,
  "*MB401FFFFFF000000000000000000000000",
];

/** The administrator user name the demo gateways' records carry, as a gateway's own administrator. */
export const demoGatewayUserName = "qorin";

export const demoProjectName = "Demo home";
export const demoProjectPath = "dbs/demo_home.db";

/**
 * The demo project database: the app's main template with one floor and room holding the two gateways
 * (the LAN one at the simulator's address), a light on each, and an air conditioner and a curtain.
 */
export function demoProjectDatabase(lanAddress: string): Uint8Array {
  const template = fs.readFileSync(path.join(projectRoot, "assets/dbs/main_db_en.db"));
  const db = new Database(template);
  try {
    const now = Date.now();
    const floor = db
      .prepare("INSERT INTO o_floor (name, image, sequence, isShow, createTime) VALUES (?, '', 1, 1, ?)")
      .run("Ground floor", now);
    const room = db
      .prepare(
        "INSERT INTO o_room (name, image, imageType, sequence, isShow, createTime, floorAutoId) VALUES (?, '', 0, 1, 1, ?, ?)",
      )
      .run("Living room", String(now), floor.lastInsertRowid);
    const insert = db.prepare(
      `INSERT INTO o_device (name, nickname, code, io, typeKey, expand, productKey, userName, userPassword, data,
        collection, roomCollection, sequence, image, lanIp, gatewayAutoId, createTime, roomAutoId, companyAutoId)
       VALUES (@name, '', @code, @io, @typeKey, '', @productKey, @userName, @userPassword, '', @collection, 0,
        @sequence, '', @lanIp, @gatewayAutoId, @createTime, @roomAutoId, 0)`,
    );
    const lan = insert.run({
      name: demoGateways.lan.name,
      code: demoGateways.lan.code,
      io: 0,
      typeKey: 21,
      productKey: 0,
      userName: demoGatewayUserName,
      userPassword: "",
      collection: 0,
      sequence: 1,
      lanIp: lanAddress,
      gatewayAutoId: 0,
      createTime: now,
      roomAutoId: room.lastInsertRowid,
    });
    const relay = insert.run({
      name: demoGateways.relay.name,
      code: demoGateways.relay.code,
      io: 0,
      typeKey: 21,
      productKey: 0,
      userName: demoGatewayUserName,
      userPassword: "",
      collection: 0,
      sequence: 2,
      lanIp: "",
      gatewayAutoId: 0,
      createTime: now,
      roomAutoId: room.lastInsertRowid,
    });
    const lights = [
      { name: "Ceiling light", code: demoDevices.ceilingLight, gatewayAutoId: lan.lastInsertRowid },
      { name: "Porch light", code: demoDevices.porchLight, gatewayAutoId: relay.lastInsertRowid },
    ];
    for (const [index, light] of lights.entries()) {
      insert.run({
        ...light,
        io: 1,
        typeKey: 1,
        productKey: 1,
        userName: "",
        userPassword: "",
        collection: 1,
        sequence: 3 + index,
        lanIp: "",
        createTime: now,
        roomAutoId: room.lastInsertRowid,
      });
    }
    // An air conditioner (product "3C") and a curtain motor (product "0C") on the relay gateway.
    const others = [
      { name: "Air conditioner", code: demoDevices.airConditioner, typeKey: 4, productKey: 12 },
      { name: "Curtain", code: demoDevices.curtain, typeKey: 2, productKey: 3 },
    ];
    for (const [index, device] of others.entries()) {
      insert.run({
        ...device,
        io: 0,
        userName: "",
        userPassword: "",
        collection: 0,
        sequence: 5 + index,
        lanIp: "",
        gatewayAutoId: relay.lastInsertRowid,
        createTime: now,
        roomAutoId: room.lastInsertRowid,
      });
    }
    for (const [index, device] of demoControllerDevices.entries()) {
      insert.run({
        ...device,
        userName: "",
        userPassword: "",
        collection: 0,
        sequence: 7 + index,
        lanIp: "",
        gatewayAutoId: lan.lastInsertRowid,
        createTime: now,
        roomAutoId: room.lastInsertRowid,
      });
    }
    // For the space tab: a second room, the garden, for the porch light; the ceiling light a room favourite.
    const garden = db
      .prepare(
        "INSERT INTO o_room (name, image, imageType, sequence, isShow, createTime, floorAutoId) VALUES (?, '', 7, 2, 1, ?, ?)",
      )
      .run("Garden", String(now), floor.lastInsertRowid);
    db.prepare("UPDATE o_device SET roomAutoId = ? WHERE code = ?").run(garden.lastInsertRowid, "0A02");
    db.prepare("UPDATE o_device SET roomCollection = 1 WHERE code = ?").run("0A01");
    // The scene, a home favourite, and its one step.
    const ceilingLight = db
      .prepare("SELECT autoId FROM o_device WHERE code = ?")
      .get(demoDevices.ceilingLight) as {
      autoId: number;
    };
    const scene = db
      .prepare(
        `INSERT INTO o_mode (name, nickname, type, code, io, collection, roomCollection, data, isShow, iconColorIndex,
          iconStyleIndex, sequence, createTime, deviceAutoId, roomAutoId)
         VALUES (?, '', 'FF', ?, ?, 1, 0, '', 1, 0, 0, 1, ?, ?, ?)`,
      )
      .run(
        demoScene.name,
        String(demoScene.code),
        demoScene.io,
        String(now),
        lan.lastInsertRowid,
        room.lastInsertRowid,
      );
    db.prepare(
      `INSERT INTO o_mode_list (action, function, time, delayed, period, beginMonth, endMonth, week, day, isLogic,
        logicState, logicOperationState, logicPara, logicAction, sequence, createTime, deviceAutoId, modeAutoId)
       VALUES ('打开', '', '', '', '', '', '', 0, 0, 0, 0, 0, '', '', 1, ?, ?, ?)`,
    ).run(String(now), ceilingLight.autoId, scene.lastInsertRowid);
    addDemoInfraredDevices(db, {
      gatewayAutoId: lan.lastInsertRowid,
      roomAutoId: room.lastInsertRowid,
      firstSequence: 7 + demoControllerDevices.length,
    });
    return db.serialize();
  } finally {
    db.close();
  }
}

/**
 * The demo's gateways on the simulator: the LAN gateway listening, both gateways answering "Connect" as
 * online (the LAN gateway telling it also as soon as its LAN link opens), and their devices answering their controls and state queries with reports as real
 * ones do: the two lights (the timed words too), the air conditioner (on, cooling at the second gear, set
 * to 26 when the demo starts) and the curtain motor (closed when the demo starts). Gives the LAN gateway's address.
 */
export async function prepareDemoGateways(gateway: GatewaySimulator): Promise<string> {
  const lanGateway = await gateway.addLanGateway(demoGateways.lan.code);
  const codes = new Set<string>([demoGateways.lan.code, demoGateways.relay.code]);
  // Both online with the random number the demo's BLE controller is recorded under, told on each connect
  // and, by the living-room gateway, as soon as its LAN link opens.
  for (const code of codes) gateway.gatewayAdmin.answerConnect(code, { online: true, randomNum: "01" });
  gateway.devices.addDevice("0A", demoDevices.ceilingLight);
  gateway.devices.addDevice("0A", demoDevices.porchLight);
  const airConditioner = gateway.devices.addClimateDevice("3C", demoDevices.airConditioner, {
    mode: 1,
    wind: 2,
    temperature: 26,
  });
  airConditioner.stateByte = 1;
  const curtain = gateway.devices.addKindDevice("0C", demoDevices.curtain, "curtainMotor");
  curtain.kindState!.dataBytes[0] = 10;
  prepareDemoControllers(gateway, demoGateways.lan.code);
  const codeIo = [demoScene.code, demoScene.io]
    .map((n) => n.toString(16).toUpperCase().padStart(2, "0"))
    .join("");
  gateway.sceneUploads.stored.set(`${demoGateways.lan.code}/${codeIo}`, [...demoSceneFrames]);
  // What the gateways' settings screens show, and what their changes change.
  for (const code of codes) {
    gateway.gatewayAdmin.master(code, {
      Mn: code,
      para: {
        TN: "2",
        TQ: "98",
        MN: "5",
        MQ: "95",
        SN: "1",
        AutoPLC: "0",
        Bind: "4",
        MCode: "00000001",
        Baud: "1",
        Pcol: "1",
        RfCh: "12",
        Rftp: "0",
        Adr: "1",
        S3: "0",
        Poll: "0",
        S0: "0",
        IdeSet: "0",
        Snum: "0",
        S1: "0",
        ABd: "0",
        TBd: "0",
        Exit: "0",
        Live: "0",
        Remt: "1",
        Route: "0",
        Bz: "1",
        Ver: "V1.0.0",
      },
    });
  }
  prepareDemoGatewaySetup(gateway, {
    code: demoGateways.lan.code,
    address: lanGateway.address,
    userName: demoGatewayUserName,
  });
  return lanGateway.address;
}

/**
 * Gives the simulated services what the demo needs: the accounts in the stand-in cloud, the demo project
 * to download (for the sub-user, and as the supplier's cloud family), the hotel operator's hotel, and the
 * demo's gateways and devices. Call after the services have started.
 */
export async function prepareDemo(services: SimulatedServices): Promise<void> {
  const book = accountBook(services.cloud);
  book.addAccount({ ...demoAccounts.owner });
  book.addSubUser({
    ...demoAccounts.subUser,
    fatherPhone: demoAccounts.owner.phone,
    dbsName: demoProjectName,
    dbsPath: demoProjectPath,
  });
  book.addAccount({ ...demoAccounts.supplier });
  book.addAccount({ ...demoAccounts.hotel });
  const lanAddress = await prepareDemoGateways(services.gateway);
  const project = demoProjectDatabase(lanAddress);
  services.cloud.files.set(demoProjectPath, project);
  cloudProjects(services.cloud).addFamily(
    services.cloud,
    { name: demoProjectName, code: "", phone: demoAccounts.supplier.phone },
    project,
    "demo_home.db",
  );
  addDemoHotel(services.cloud, demoAccounts.hotel.phone);
  addDemoBleController(services.cloud);
}
