// The page the device tab redraw bench drives: it renders the device tab's grid with many devices, and
// the same tiles as bare React, and measures both in the page itself so that no round trip to the
// driver counts.
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { DataTool } from "../../src/commons/data_tool";
import { eventBus } from "../../src/commons/event_bus";
import { DeviceStateEvent } from "../../src/commons/events";
import tileStyles from "../../src/items/home/home_items.module.css";
import type { SqlRow } from "../../src/platform/sql_database";
import { contextFor } from "../../src/routes/base/build_context";
import pageStyles from "../../src/routes/home/home.module.css";
import { HomeGridViewDeviceItem } from "../../src/routes/home/home_grid_view_device_item";
import { installTheme } from "../../src/routes/widgets/theme";

/** A mixed house: lights, curtains, dimmers and air conditioners in turn, each with a live state. */
function devices(count: number): SqlRow[] {
  const kinds = [
    { typeKey: 1, productCode: "0A", entry: (i: number) => ({ openState: i % 2 }) },
    { typeKey: 2, productCode: "0C", entry: (i: number) => ({ openState: 1, data: i % 11 }) },
    {
      typeKey: 3,
      productCode: "A0",
      entry: (i: number) => ({ openState: 1, data: { colorBrightness: i % 100 } }),
    },
    {
      typeKey: 4,
      productCode: "3C",
      entry: (i: number) => ({ openState: 1, temp: 16 + (i % 14), deviceAnalogVar2: 0x21, indoorTemp: 27 }),
    },
  ];
  return Array.from({ length: count }, (_, i) => {
    const kind = kinds[i % kinds.length];
    const device: SqlRow = {
      autoId: i + 1,
      name: `Device ${i + 1}`,
      code: (0x1000 + i).toString(16).toUpperCase(),
      io: 1,
      typeKey: kind.typeKey,
      productCode: kind.productCode,
      floorName: "Ground",
      roomName: `Room ${(i % 12) + 1}`,
      collection: 0,
    };
    DataTool.deviceStateMap.set(DataTool.deviceStateKey(device), {
      productCodeAndCodeAndIO: DataTool.deviceStateKey(device),
      ...kind.entry(i),
    });
    return device;
  });
}

/** The same tiles drawn as bare React: the markup and styles of a tile, no state behind it. */
function BareTiles({ rows }: { rows: SqlRow[] }) {
  return (
    <div className={pageStyles.grid}>
      {rows.map((device) => (
        <button key={String(device.autoId)} type="button" className={tileStyles.tile}>
          <div className={tileStyles.tileName}>{String(device.name)}</div>
          <div className={tileStyles.tilePlace}>
            {String(device.floorName)}
            {String(device.roomName)}
          </div>
          <div className={tileStyles.tileState}>{String(device.typeKey)}</div>
          <span className={tileStyles.tileIcon} />
        </button>
      ))}
    </div>
  );
}

const container = document.getElementById("root") as HTMLElement;
const context = contextFor("bench");

/** Runs `draw`, then forces style and layout, and gives the time in milliseconds. */
function timed(draw: () => void): number {
  const start = performance.now();
  draw();
  void container.offsetHeight;
  return performance.now() - start;
}

function fresh(): Root {
  container.replaceChildren();
  return createRoot(container);
}

async function bareRender(rows: SqlRow[]): Promise<number> {
  const root = fresh();
  const time = timed(() => flushSync(() => root.render(<BareTiles rows={rows} />)));
  root.unmount();
  return time;
}

function tabRender(rows: SqlRow[]): { root: Root; time: number } {
  const root = fresh();
  const time = timed(() =>
    flushSync(() =>
      root.render(
        <div className={pageStyles.page}>
          <HomeGridViewDeviceItem devices={rows} scenes={[]} typeKey={0} context={context} />
        </div>,
      ),
    ),
  );
  return { root, time };
}

/** Switches one device and times the report until its tile shows it, laid out; counts the tiles it changed. */
function redrawOne(device: SqlRow): Promise<{ time: number; tiles: number }> {
  const key = DataTool.deviceStateKey(device);
  const entry = DataTool.deviceStateMap.get(key) ?? {};
  return new Promise((resolve) => {
    const observer = new MutationObserver((records) => {
      observer.disconnect();
      void container.offsetHeight;
      const time = performance.now() - start;
      const tiles = new Set(
        records.map((record) => {
          const node = record.target instanceof Element ? record.target : record.target.parentElement;
          return node?.closest("[data-testid^='device-tile-']");
        }),
      );
      resolve({ time, tiles: tiles.size });
    });
    observer.observe(container, { attributes: true, childList: true, subtree: true, characterData: true });
    const start = performance.now();
    DataTool.deviceStateMap.set(key, { ...entry, openState: entry.openState === 1 ? 0 : 1 });
    eventBus.fire(new DeviceStateEvent());
  });
}

async function run(count: number, rounds: number) {
  installTheme(document.documentElement);
  const rows = devices(count);
  const bare: number[] = [];
  const first: number[] = [];
  for (let round = 0; round < 12; round++) {
    bare.push(await bareRender(rows));
    const { root, time } = tabRender(rows);
    first.push(time);
    root.unmount();
  }
  const { root } = tabRender(rows);
  await new Promise((resolve) => setTimeout(resolve, 50));
  const redraw: number[] = [];
  let mostTilesChanged = 0;
  for (let round = 0; round < rounds; round++) {
    const { time, tiles } = await redrawOne(rows[(round * 37) % rows.length]);
    redraw.push(time);
    mostTilesChanged = Math.max(mostTilesChanged, tiles);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  const shown = container.querySelectorAll("[data-testid^='device-tile-']").length;
  root.unmount();
  // The first two full renders warm the page up.
  return { bare: bare.slice(2), first: first.slice(2), redraw, shown, mostTilesChanged };
}

declare global {
  interface Window {
    runBench: typeof run;
  }
}
window.runBench = run;
