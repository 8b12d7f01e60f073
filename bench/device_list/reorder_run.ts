// The measuring side of bench/device_list_reorder.ts, loaded through Vite so that the screen's modules
// (styles, pictures) load as they do in the app.

import { performance } from "node:perf_hooks";
import { DBTool } from "../../src/commons/db_tool";
import { DeviceMemoryTool } from "../../src/commons/device_memory_tool";
import { _LocalDeviceRouteState } from "../../src/routes/mine/my_device/local_device_state";
import { median } from "../stats";
import { startBenchHost } from "./bench_host";

const deviceCounts = (process.env.BENCH_DEVICES ?? "250,500,2000").split(",").map(Number);
const rounds = Number(process.env.BENCH_ROUNDS ?? 7);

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
      for (let round = 0; round < rounds; round++) {
        // The first row to the end: every row's sequence moves up by one place.
        let start = performance.now();
        if (!(await list.writeReorder(0, list.devices.length))) throw new Error("The reorder was not stored");
        drag.push(performance.now() - start);

        // The same updates, one statement per row, in one transaction.
        const rows = list.devices.map((row) => [row.sequence, row.autoId]);
        start = performance.now();
        await db.transaction(async (tx) => {
          for (const [sequence, autoId] of rows) {
            await tx.execute("UPDATE o_device SET sequence = ? WHERE autoId = ?", [sequence, autoId]);
          }
        });
        floor.push(performance.now() - start);
      }
      list.dispose();
      console.log(
        `${String(deviceCount).padStart(5)} rows: drag of the first row to the end, drop to stored ${ms(median(drag))}; ` +
          `the same updates in one transaction ${ms(median(floor))}; ratio ${(median(drag) / median(floor)).toFixed(2)}`,
      );
    }
  } finally {
    await bridge.stop();
  }
}
