// How long a spoken phrase takes to become a frame at the gateway in a 500-device project, against a direct
// control of the same device with the same word, both over loopback to the gateway simulator, rounds
// interleaved in one run. Run with `npm run bench:voice`.
import { performance } from "node:perf_hooks";
import { ControlSocketTool } from "../src/commons/control_socket_tool";
import { DataTool } from "../src/commons/data_tool";
import { DBTool } from "../src/commons/db_tool";
import { DeviceMemoryTool } from "../src/commons/device_memory_tool";
import { SemanticControlTool } from "../src/commons/semantic_control_tool";
import { SocketTool } from "../src/commons/socket_tool";
import { addGateway, installLinkTestBed } from "../test/link_test_support";
import { addFloor, addRoom, addRoomDevice } from "../test/space_fixture";
import { median } from "./stats";

const warmUp = 20;
const rounds = Number(process.env.BENCH_ROUNDS ?? 200);
/**
 * The four floors of ten rooms below offer 4 × 10 × 13 = 520 places, so this limit stops the
 * filling in the 39th room and leaves the 40th without devices.
 */
const deviceCount = 500;

const roomNames = ["客厅", "卧室", "书房", "厨房", "餐厅", "阳台", "次卧", "主卧", "儿童房", "客房"];
const deviceNames = ["吊灯", "筒灯", "射灯", "灯带", "台灯", "壁灯", "落地灯", "夜灯", "镜前灯", "廊灯"];

async function main(): Promise<void> {
  const bed = await installLinkTestBed();
  const { relay } = bed.simulator;
  try {
    await SocketTool.initSocket();
    // Wait until the simulator has received this message, so the gateway and the devices are added
    // with the relay link already working.
    await relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
    await addGateway("A001");
    const floors = [
      await addFloor("一楼"),
      await addFloor("二楼"),
      await addFloor("三楼"),
      await addFloor("四楼"),
    ];
    let index = 0;
    for (const floor of floors) {
      for (const room of roomNames) {
        const roomAutoId = await addRoom(room, floor);
        for (let copy = 0; copy < 13 && index < deviceCount; copy++) {
          // Names stay unique because the number rises each time the ten names have been used:
          // index 0 gives 吊灯0, index 10 gives 吊灯1, and the last, index 499, gives 廊灯49 with code
          // 11F3.
          const name = `${deviceNames[index % deviceNames.length]}${Math.floor(index / deviceNames.length)}`;
          await addRoomDevice(roomAutoId, { name, code: (0x1000 + index).toString(16).toUpperCase(), io: 0 });
          index++;
        }
      }
    }
    DeviceMemoryTool.clearAllDeviceMemory();
    const devices = await DBTool.queryAllDevice();
    // The last light of the list: the readers walk every device before they find it.
    const target = devices[devices.length - 1];
    const phrase = `打开${String(target.name)}`;
    // These maps are static state shared by all the instances created below. They are emptied once
    // here and not between rounds.
    DataTool.semanticRememberMap.floorMap = {};
    DataTool.semanticRememberMap.roomMap = {};

    // Resolves at the next Forward message and then unsubscribes itself. The listener is attached
    // as soon as this is called, so call it before sending the command, or a fast frame could
    // arrive unheard.
    const nextForward = () =>
      new Promise<void>((resolve) => {
        const stop = relay.onMessage((arrived) => {
          if (arrived.message?.MsgType !== "Forward") return;
          stop();
          resolve();
        });
      });

    const voice: number[] = [];
    const direct: number[] = [];
    // With the defaults this runs 220 times and records the last 200. Alternating the two paths
    // lets a slow spell of the machine weigh on both alike.
    for (let round = 0; round < warmUp + rounds; round++) {
      let arrival = nextForward();
      let start = performance.now();
      // Not awaited, because the clock stops when the frame arrives and not when the call's own
      // promise settles.
      void new SemanticControlTool().speechVoiceControl(phrase);
      await arrival;
      if (round >= warmUp) voice.push(performance.now() - start);

      arrival = nextForward();
      start = performance.now();
      void new ControlSocketTool().controlDevice(target, "打开");
      await arrival;
      if (round >= warmUp) direct.push(performance.now() - start);
    }

    const ms = (value: number) => `${value.toFixed(2)} ms`;
    console.log(`${rounds} interleaved rounds after ${warmUp} warm-up rounds, ${devices.length} devices`);
    console.log(`spoken phrase to frame at gateway   median ${ms(median(voice)).padStart(10)}`);
    console.log(`direct control of the same device   median ${ms(median(direct)).padStart(10)}`);
    console.log(`ratio (median spoken / median direct)   ${(median(voice) / median(direct)).toFixed(2)}`);
  } finally {
    // Runs after a failure too, and resets the app's socket while the simulator is still up.
    SocketTool.resetForPlatformChange();
    await bed.close();
  }
}

// Exits explicitly, so a socket or timer still open cannot keep the process alive; a failed run
// ends with code 1.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
