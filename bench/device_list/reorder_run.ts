// The measuring side of bench/device_list_reorder.ts, loaded through Vite so that the screen's modules
// (styles, pictures) load as they do in the app.

import { performance } from "node:perf_hooks";
import { updateSequences } from "../../src/commons/db/sql_helpers";
import { DBTool } from "../../src/commons/db_tool";
import { DeviceMemoryTool } from "../../src/commons/device_memory_tool";
import { planReorder } from "../../src/commons/reorder_sequence";
import { _LocalDeviceRouteState } from "../../src/routes/mine/my_device/local_device_state";
import { median } from "../stats";
import { startBenchHost } from "./bench_host";

const deviceCounts = (process.env.BENCH_DEVICES ?? "250,500,2000").split(",").map(Number);
const rounds = Number(process.env.BENCH_ROUNDS ?? 15);

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);

export async function run(): Promise<void> {
  const bridge = await startBenchHost("bench-reorder-");
  try {
    await DBTool.initDB();
    await DBTool.innerOpenMainDB();
    await DBTool.openRefresh;
    const db = DBTool.mainDatabase!;
    let stored = 0;
    console.log(`through the host bridge, ${rounds} rounds, rounds of both sides interleaved`);
    for (const deviceCount of deviceCounts) {
      for (; stored < deviceCount; stored++) {
        const code = stored.toString(16).toUpperCase().padStart(4, "0");
        await DBTool.insertDevice({ name: `Lamp ${stored}`, code, io: 0, typeKey: 1, productKey: 1 });
      }
      DeviceMemoryTool.clearAllDeviceMemory();
      const list = new _LocalDeviceRouteState();
      list.mount();
      while (list.devices.length < deviceCount) await new Promise((resolve) => setTimeout(resolve, 20));

      const drag: number[] = [];
      const floor: number[] = [];
      // The first row to the end: every row's sequence moves up by one place.
      const timeDrag = async () => {
        const start = performance.now();
        if (!(await list.writeReorder(0, list.devices.length))) throw new Error("The reorder was not stored");
        drag.push(performance.now() - start);
      };
      // The same move as one sequence call straight through the bridge: planned before the clock starts,
      // and shown in the list after it stops, so that the next drag starts from the stored order.
      const timeFloor = async () => {
        const { moved, changed } = planReorder(list.devices, 0, list.devices.length, 0);
        const start = performance.now();
        if ((await updateSequences(db, "o_device", changed)) !== changed.length) {
          throw new Error("The floor's sequences were not stored");
        }
        floor.push(performance.now() - start);
        list.setState(() => {
          list.devices = moved;
        });
      };
      for (let round = 0; round < rounds; round++) {
        for (const side of round % 2 === 0 ? [timeDrag, timeFloor] : [timeFloor, timeDrag]) await side();
      }
      list.dispose();
      console.log(
        `${String(deviceCount).padStart(5)} rows: drag of the first row to the end, drop to stored ${ms(median(drag))}; ` +
          `the same sequence call straight through the bridge ${ms(median(floor))}; ratio ${(median(drag) / median(floor)).toFixed(2)}`,
      );
    }
  } finally {
    await bridge.stop();
  }
}
