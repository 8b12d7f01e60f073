/*
 * Exchanges frames with the demo's living-room gateway in process and checks its answers, then
 * checks that the scene stored there equals the frames built from the demo project's database.
 * Messages pass through `ask` to the gateway's LAN protocol or to the relay, and the answers come
 * back as plain frame contents. One simulator is shared, so learned sensors, the fan's power and
 * channel states carry over from test to test, and a test that changes them must leave what later
 * ones expect.
 */
import Database from "better-sqlite3";
import { ControlSocketTool } from "../src/commons/control_socket_tool";
import { buildSceneFrames, type SceneFrameSources } from "../src/commons/frames/scene_frames";
import {
  sendSensorBeginCheckStateCodeFrame,
  sendSensorBeginStudyCodeFrame,
} from "../src/commons/frames/security_frames";
import {
  demoDevices,
  demoGateways,
  demoProjectDatabase,
  demoScene,
  demoSceneFrames,
  prepareDemoGateways,
} from "./demo_accounts";
import { demoControllers } from "./demo_controllers";
import {
  demoFanCurrent,
  demoInfraredDevices,
  demoLearnedCode,
  demoUniversalResult,
} from "./demo_gateway_setup";
import { GatewaySimulator } from "./gateway_simulator";
import type { LineConnection } from "./line_connection";
import type { LinkProtocol } from "./link_protocol";
import { universalLearningReply } from "./setting_replies";
import { decodeArrivedLine, encodeLine, type SimMessage } from "./sim_line_codec";

const lan = demoGateways.lan.code;
let simulator: GatewaySimulator;

beforeAll(async () => {
  simulator = new GatewaySimulator();
  await simulator.start();
  await prepareDemoGateways(simulator);
});
afterAll(() => simulator.stop());
// Two tests switch to fake timers; without this reset the tests after them would run on a clock
// that stands still.
afterEach(() => vi.useRealTimers());

/**
 * Plays one message of the app on a link, in process, and gives the contents of what comes back: what
 * was answered at once, and later answers as they come.
 */
function ask(protocol: LinkProtocol, message: SimMessage): string[] {
  // The caller gets this same array, not a copy, so an answer sent after `ask` has returned still
  // appears in it once the timers advance.
  const contents: string[] = [];
  const connection = {
    send: (line: string) => contents.push(String(decodeArrivedLine(line)?.Content)),
  } as unknown as LineConnection;
  protocol.onLine(connection, encodeLine(message, "@@json"));
  return contents;
}

const forward = (content: string) => ({ MsgType: "Forward", ToID: lan, Content: content });
/**
 * A function because `simulator` is assigned only in `beforeAll`, after the describe bodies have
 * run.
 */
const onLan = () => simulator.lanGateway(lan).protocol;

describe("the demo's living-room gateway at the setup screens", () => {
  it("lists an added route, on either link, and its settings count the routes", () => {
    // Read afresh on each call: the setup code rewrites the Route text from the shared route list
    // whenever a "*N" frame arrives on either link.
    const routeCount = () => simulator.gatewayAdmin.master(lan).para.Route;
    expect(routeCount()).toBe("0");
    ask(onLan(), forward(`*N01${demoGateways.relay.code}`));
    expect(ask(simulator.relay, forward(`*N02${"0".repeat(16)}`))).toEqual([
      `*N02${demoGateways.relay.code}`,
    ]);
    expect(routeCount()).toBe("1");
    ask(simulator.relay, forward(`*N00${demoGateways.relay.code}`));
    // An empty route table sends no frame at all. The elements are evaluated in order, so the
    // count is read after the listing.
    expect([ask(onLan(), forward(`*N02${"0".repeat(16)}`)), routeCount()]).toEqual([[], "0"]);
  });

  it("learns a new sensor a few seconds after it is asked, into a free slot listed from then on", () => {
    // The fake clock must be in place before the learning request, or its 3000 ms delay would be
    // scheduled on the real one.
    vi.useFakeTimers();
    // Characters 10 and 11 of a list entry are its slot: "*C0052000003…" gives "03".
    const listed = () =>
      ask(onLan(), forward(sendSensorBeginCheckStateCodeFrame)).map((frame) => frame.slice(10, 12));
    expect(listed()).toEqual(["00", "01", "02"]);
    const learned = ask(onLan(), forward(sendSensorBeginStudyCodeFrame));
    vi.advanceTimersByTime(2000);
    expect(learned).toEqual([]);
    vi.advanceTimersByTime(1000);
    // A list entry (sub-command 00) in slot 03, with the sensor's code, kind 39 and flags 02.
    expect(learned).toEqual(["*C0052000003" + "3A10B2F02702"]);
    expect(listed()).toEqual(["00", "01", "02", "03"]);
  });

  it("learns a fan's key after a few seconds and hands back its code in pieces; a TV's key gets a universal result", () => {
    vi.useFakeTimers();
    // Action 0E is none of the actions that the fan's power follows (01, 02, 0A), so learning a
    // key leaves the fan off for the current test below.
    const fan = ask(onLan(), forward(`*C00001905${demoInfraredDevices.fan.code}0E0101000000`));
    const tv = ask(onLan(), forward(`*C00001964${demoInfraredDevices.tv.code}0E0103000000`));
    vi.advanceTimersByTime(2000);
    expect([fan, tv]).toEqual([[], []]);
    vi.advanceTimersByTime(1000);
    // The head names the number of pieces that follow it.
    const [head, ...rest] = fan;
    const pieces = rest.slice(0, Number.parseInt(head.slice(20, 22), 16));
    // The length at character 12 counts bytes in hex, and each byte takes two characters: "10"
    // means 16 bytes, so the data runs from character 14 up to 46.
    const bytes = (piece: string) => piece.slice(14, 14 + Number.parseInt(piece.slice(12, 14), 16) * 2);
    expect(pieces.map(bytes).join("")).toBe(demoLearnedCode);
    expect(tv).toEqual([universalLearningReply(demoUniversalResult)]);
  });

  it("reads the fan's current as it is: it follows the on and off controls, and each learned key switches it", () => {
    const fan = demoInfraredDevices.fan.code;
    // Type 0 records the minimum, 1 the maximum, and 2 gives the reference. A read has 09 where a
    // control has 19, so reading never switches the fan.
    const read = (type: number) => {
      const [reply] = ask(onLan(), forward(`*C00000905${fan}01050${type}000000`));
      return Number.parseInt(reply.slice(18, 22), 16);
    };
    const { on, off } = demoFanCurrent;
    // The repeated 02 shows that on sets the power rather than flipping it, while the repeated 0A
    // flips it each time: off, then on again.
    const steps: [control: string, current: number][] = [
      ["020100000000", on],
      ["020100000000", on],
      ["0A0104000000", off],
      ["0A0104000000", on],
      ["010100000000", off],
    ];
    expect(read(0)).toBe(off);
    const currents = steps.map(([control]) => {
      ask(onLan(), forward(`*C00001905${fan}${control}`));
      return read(1);
    });
    expect(currents).toEqual(steps.map(([, current]) => current));
    // The reference lies between the last minimum and maximum read.
    ask(onLan(), forward(`*C00001905${fan}020100000000`));
    // The order matters: the last step left 40 as the maximum, so `read(1)` must first record
    // 1250. The reference is then (40 + 1250) / 2 = 645; without that read it would be 40.
    expect([read(1), read(2)]).toEqual([on, Math.round((off + on) / 2)]);
  });
});

describe("the demo's living-room gateway at the control screens", () => {
  it("drives the window blind's channel by its on bit: open sets it, close clears it, a toggle flips it", () => {
    const { productCode, deviceCode } = demoControllers.curtain;
    // Open, close, then two toggles, which start from a cleared bit and so end with it cleared
    // again.
    const states = ["02", "01", "00", "00"].map((action) => {
      const [report] = ask(onLan(), forward(`*C000019${productCode}${deviceCode}${action}0000000000`));
      return report.slice(4);
    });
    expect(states).toEqual([
      "012A2A01010000000000",
      "012A2A01000000000000",
      "012A2A01010000000000",
      "012A2A01000000000000",
    ]);
  });

  it("runs its stored scene: the ceiling light's row comes back as the light's report, and the run itself gets none", () => {
    // The run frame puts io before code, giving "0001", whereas the key the scene is stored under
    // has the code first, "0100".
    const code = [demoScene.io, demoScene.code].map((n) => n.toString(16).padStart(2, "0")).join("");
    const answers = ask(onLan(), forward(`*C000032FFFFFF0F${code}000000`));
    expect(answers).toEqual([`*C00010A${demoDevices.ceilingLight}020100000000`]);
    // The light off again, as the demo starts, for the tests after this one.
    ask(onLan(), forward(`*C0000190A${demoDevices.ceilingLight}010100000000`));
  });

  it("holds the demo scene as the app uploads it from the demo project", async () => {
    // The address only fills the LAN gateway's `lanIp`, so any value serves here.
    const db = new Database(Buffer.from(demoProjectDatabase("127.0.0.1")));
    try {
      const scene = db.prepare("SELECT * FROM o_mode WHERE name = ?").get(demoScene.name) as Record<
        string,
        unknown
      >;
      const steps = db
        .prepare("SELECT * FROM o_mode_list WHERE modeAutoId = ? ORDER BY sequence")
        .all(scene.autoId);
      // A device row holds only a `productKey`; the join adds the product code, the "0A" that
      // precedes the light's own code in the frame.
      const device = (autoId: number) =>
        db
          .prepare(
            "SELECT o_device.*, o_product.code AS productCode FROM o_device JOIN o_product USING (productKey) WHERE autoId = ?",
          )
          .get(autoId) as Record<string, unknown>;
      const sources = {
        queryDeviceFromAutoId: async (autoId: number) => device(autoId),
        controlCommand: async (row, word) => new ControlSocketTool()._controlCommand(row, word),
        // Text without digits counts as 0, as with the step's empty time fields; separate digit
        // groups run together, so "1h30" would give 130.
        numberIn: (text: string) => Number(text.replace(/[^0-9]/g, "") || 0),
      } as SceneFrameSources;
      const built = await buildSceneFrames(scene, steps as Record<string, unknown>[], "*M", "B", sources);
      // `prepareDemoGateways` stores these same frames in the gateway, so a change to the scene's
      // rows or to the frame builder must be matched in `demoSceneFrames`.
      expect(built).toEqual({ frames: demoSceneFrames });
    } finally {
      db.close();
    }
  });
});
