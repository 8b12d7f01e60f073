// The measuring side of bench/device_add_latency.ts, loaded through Vite so that the screens' modules
// (styles, pictures) load as they do in the app.

import { performance } from "node:perf_hooks";
import { DBTool } from "../../src/commons/db_tool";
import { DeviceMemoryTool } from "../../src/commons/device_memory_tool";
import { DeviceType } from "../../src/commons/device_type";
import { ToastTool } from "../../src/commons/toast_tool";
import { _DeviceConfigRouteState } from "../../src/routes/device_setup/device_config_state";
import { _HomeRouteState } from "../../src/routes/home/home_route";
import { kitContext } from "../../test/kit_context";
import { median } from "../stats";
import { startBenchHost } from "./bench_host";

const sizes = [250, 2000];
const rounds = Number(process.env.BENCH_ROUNDS ?? 9);
const types = new DeviceType();

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(9);
const codeOf = (index: number) => index.toString(16).toUpperCase().padStart(4, "0");

/** The device tab's state, with a promise of its next reload. */
function deviceTab(): { home: _HomeRouteState; nextReload(): Promise<void> } {
  const home = new _HomeRouteState();
  const reload = home._reloadData.bind(home);
  const waiting: (() => void)[] = [];
  home._reloadData = async () => {
    await reload();
    for (const reloaded of waiting.splice(0)) reloaded();
  };
  home.mount();
  return { home, nextReload: () => new Promise((resolve) => waiting.push(resolve)) };
}

/** Adds one light through the form and answers the time until the tab shows it and a report is looked up. */
async function addOne(name: string, code: string, tab: ReturnType<typeof deviceTab>): Promise<number> {
  const deviceType = await DBTool.queryDeviceTypeFromTypeKey(types.light);
  const form = new _DeviceConfigRouteState({ isAdd: true, deviceType, device: {} }, kitContext());
  form.mount();
  while (form.room.autoId === undefined) await new Promise((resolve) => setTimeout(resolve, 5));
  form.name.text = name;
  form.code.text = code;
  const shown = () => (tab.home.devicesByType["0"] ?? []).some((device) => device.code === code);
  if (shown()) throw new Error(`The device tab shows ${code} before it is added`);
  const start = performance.now();
  await form._commitPress();
  // The clock runs until the device tab lists the new light, however many reloads that takes.
  while (!shown()) await tab.nextReload();
  // The next state report of another device looks it up as the receive path does.
  if (DeviceMemoryTool.cachedNow("queryDeviceFromDeviceCode", codeOf(1)) === undefined) {
    await DeviceMemoryTool.warmDeviceLookups();
    await DeviceMemoryTool.queryDeviceFromDeviceCode(codeOf(1));
  }
  const spent = performance.now() - start;
  form.dispose();
  return spent;
}

export async function run(): Promise<void> {
  const bridge = await startBenchHost("bench-add-device-");
  ToastTool.showBottomToast = () => {};
  try {
    await DBTool.initDB();
    await DBTool.innerOpenMainDB();
    await DBTool.openRefresh;
    const floor = await DBTool.insertFloor({ name: "1F", image: "", isShow: 1, createTime: "1" });
    const room = await DBTool.insertRoom({ name: "Hall", floorAutoId: floor, createTime: 1 });
    const figures = new Map<number, number[]>(sizes.map((size) => [size, []]));
    let stored = 0;
    let added = 0;
    // Both sizes in one run: the project grows to each size in turn, each add measured at its size.
    for (const size of sizes) {
      for (; stored < size; stored++) {
        await DBTool.insertDevice({
          name: `Lamp ${stored}`,
          code: codeOf(stored),
          io: 0,
          typeKey: types.light,
          productKey: 1,
          roomAutoId: room,
        });
      }
      DeviceMemoryTool.clearAllDeviceMemory();
      await DeviceMemoryTool.warmDeviceLookups();
      const tab = deviceTab();
      while ((tab.home.devicesByType["0"]?.length ?? 0) < size) await new Promise((r) => setTimeout(r, 20));
      // One untimed add first, so that each size is timed with its code compiled.
      for (let round = 0; round <= rounds; round++) {
        const spent = await addOne(`New ${added}`, `F${codeOf(added).slice(1)}`, tab);
        added++;
        if (round > 0) figures.get(size)!.push(spent);
      }
      tab.home.dispose();
    }
    const [small, large] = sizes.map((size) => median(figures.get(size)!));
    console.log(`through the host bridge, ${rounds} adds at each size`);
    console.log(`adding one light at ${sizes[0]} devices ${ms(small)}, at ${sizes[1]} devices ${ms(large)}`);
    console.log(`ratio (${sizes[1]} / ${sizes[0]}) ${(large / small).toFixed(2)}`);
  } finally {
    await bridge.stop();
  }
}
