import type Database from "better-sqlite3";
import type { GatewaySimulator } from "./gateway_simulator";
import type { ArrivedMessage } from "./link_protocol";
import type { ScriptedSensor } from "./setting_replies";

// What the demo's living-room gateway answers to the setup screens: it is found on the LAN, keeps a
// route table, has security sensors and learns a new one, and learns infrared keys for the demo's fan
// and TV, whose current it measures.

/** The demo's infrared appliances on the living-room gateway, by their codes. */
export const demoInfraredDevices = {
  fan: { code: "6A01", name: "Fan" },
  tv: { code: "6401", name: "TV" },
} as const;

/** The living-room gateway's alias, as the LAN search lists it. */
export const demoLanGatewayAlias = "Living room gateway";

/** The security sensors the living-room gateway has learned, and the one it learns next. */
export const demoSensors: readonly ScriptedSensor[] = [
  { memIndex: "00", kind: 1, flags: 0x21, code: "3A10B201" },
  { memIndex: "01", kind: 39, flags: 1, code: "3A10B202" },
  { memIndex: "02", kind: 39, flags: 4, code: "3A10B203" },
];
export const demoLearnedSensor = { kind: 39, flags: 2, code: "3A10B2F0" };

/** The code the gateway hands back for every infrared key it learns. */
export const demoLearnedCode = "2600AB12CD34EF5600112233445566778899AABBCCDDEEFF";
/** The result of a universal learning. */
export const demoUniversalResult = 0x2a;
/** The fan's current when it is off and when it is on, as the gateway reads it. */
export const demoFanCurrent = { off: 40, on: 1250 };

/** A sensor or a key takes a few seconds to be learned, as a person presses it. */
const learningDelayMs = 3000;

/**
 * Adds the demo's infrared appliances to the demo project, on the living-room gateway and in its room:
 * a fan whose keys are learned, and a TV that learns its keys and universal codes.
 */
export function addDemoInfraredDevices(
  db: Database.Database,
  place: { gatewayAutoId: number | bigint; roomAutoId: number | bigint; firstSequence: number },
): void {
  const insert = db.prepare(
    `INSERT INTO o_device (name, nickname, code, io, typeKey, expand, productKey, userName, userPassword, data,
      collection, roomCollection, sequence, image, lanIp, gatewayAutoId, createTime, roomAutoId, companyAutoId)
     VALUES (@name, '', @code, 1, @typeKey, '', @productKey, '', '', '', 0, 0, @sequence, '', '', @gatewayAutoId,
      @createTime, @roomAutoId, 0)`,
  );
  const devices = [
    { ...demoInfraredDevices.fan, typeKey: 6, productKey: 31 },
    { ...demoInfraredDevices.tv, typeKey: 5, productKey: 30 },
  ];
  for (const [index, device] of devices.entries()) {
    insert.run({
      ...device,
      sequence: place.firstSequence + index,
      gatewayAutoId: place.gatewayAutoId,
      roomAutoId: place.roomAutoId,
      createTime: Date.now(),
    });
  }
}

/**
 * The living-room gateway's answers to the setup screens: the UDP discovery answer and the server's LAN
 * search both find it at `lanAddress`; its route table starts empty and its settings count the routes;
 * its sensors are listed and a new one is learned; infrared keys, TV keys and universal learnings are
 * learned after a few seconds; and the fan's current follows its power, which its on and off controls
 * set and each learned key sent switches.
 */
export function prepareDemoGatewaySetup(
  gateway: GatewaySimulator,
  lan: { code: string; address: string; userName: string },
): void {
  gateway.udp.answers.push({
    MsgType: "ForwardGetIP",
    MasterID: lan.code,
    UserName: lan.userName,
    MasterName: "Gateway",
    MasterAlia: demoLanGatewayAlias,
    MsgID: "1",
    MyIP: lan.address,
  });
  gateway.gatewayAdmin.searchable.push({
    MasterMac: lan.code,
    UserName: lan.userName,
    MasterName: "Gateway",
    MasterAlia: demoLanGatewayAlias,
    LanIpAddress: lan.address,
  });
  const routes: string[] = [];
  const fan = { on: false };
  let minimum: number | undefined;
  let maximum: number | undefined;
  const current = () => (fan.on ? demoFanCurrent.on : demoFanCurrent.off);
  gateway.settingReplies.extend(lan.code, {
    gatewayRoutes: routes,
    sensors: demoSensors.map((sensor) => ({ ...sensor })),
    learnedSensor: demoLearnedSensor,
    learnedCode: demoLearnedCode,
    pieceBytes: 16,
    universalResult: demoUniversalResult,
    learningDelayMs,
    currentDetection: {
      setting: "00",
      // Minimum and maximum are the current as it is when read; the reference lies between them.
      read: (type) => {
        if (type === 0) minimum = current();
        if (type === 1) maximum = current();
        return type === 2 ? Math.round(((minimum ?? 0) + (maximum ?? 0)) / 2) : current();
      },
    },
  });
  const master = gateway.gatewayAdmin.master(lan.code);
  master.para.Route = "0";
  // A control of the fan: its action byte follows its code.
  const fanControl = new RegExp(`^\\*C[0-9A-F]{4}19[0-9A-F]{2}${demoInfraredDevices.fan.code}([0-9A-F]{2})`);
  const follow = (arrived: ArrivedMessage) => {
    const frame = arrived.message?.MsgType === "Forward" ? String(arrived.message.Content ?? "") : "";
    if (frame.startsWith("*N")) master.para.Route = String(routes.length);
    // On (02) and off (01) switch it so; a learned key (0A) stands for its remote's power key.
    const action = fanControl.exec(frame)?.[1];
    if (action === "02" || action === "01") fan.on = action === "02";
    else if (action === "0A") fan.on = !fan.on;
  };
  gateway.relay.onMessage((arrived) => {
    if (arrived.gateway === lan.code) follow(arrived);
  });
  gateway.lanGateway(lan.code).protocol.onMessage(follow);
}
