// The page the device tab redraw bench drives: it renders the device tab's grid with many devices (which
// draws the tiles near the screen) and, in the same document below it, bare React tiles of the ones it draws, and times
// one tile's redraw of each in turn in the page itself, so that no round trip to the driver counts.
import { useSyncExternalStore } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { DataTool } from "../../src/commons/data_tool";
import { eventBus } from "../../src/commons/event_bus";
import { DeviceStateEvent } from "../../src/commons/events";
import { S } from "../../src/generated/s";
import { DevicePicture } from "../../src/items/home/device_picture";
import { deviceStateText, hasControlGlow } from "../../src/items/home/device_state_text";
import tileStyles from "../../src/items/home/home_items.module.css";
import type { SqlRow } from "../../src/platform/sql_database";
import { contextFor } from "../../src/routes/base/build_context";
import pageStyles from "../../src/routes/home/home.module.css";
import { HomeGridViewDeviceItem } from "../../src/routes/home/home_grid_view_device_item";
import { FrameStyleWidget } from "../../src/routes/widgets/frame_style_widget";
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

/** A bare tile's own store: a version that its change bumps, read the way `usePageState` reads a page's. */
class BareStore {
  version = 0;
  private readonly listeners = new Set<() => void>();
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  change(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }
}

const frames = new FrameStyleWidget();
const glowRed = "#F44336";

/** What a tile shows of one state entry, as the device tab's tile makes it. */
interface TileLook {
  isOn: boolean;
  stateText: string;
  glow: boolean;
}

function lookOf(device: SqlRow, entry: SqlRow): TileLook {
  const isOn = entry.openState === 1;
  return {
    isOn,
    stateText: deviceStateText(device, entry, isOn, S.active),
    glow: hasControlGlow(device, entry),
  };
}

/**
 * A device's two looks as the rounds flip its state: the one it starts with, and the one after a report
 * that flips its on state (`reportOne`). Made before the rounds, so that the floor draws what the tab
 * draws without working it out.
 */
function looksOf(device: SqlRow): [TileLook, TileLook] {
  const entry = DataTool.deviceStateMap.get(DataTool.deviceStateKey(device)) ?? {};
  return [lookOf(device, entry), lookOf(device, { ...entry, openState: entry.openState === 1 ? 0 : 1 })];
}

/**
 * One tile drawn as bare React: the markup, styles, picture and state line of a device tile and its own
 * store, without the app's state, look or gestures behind it.
 */
function BareTile({
  device,
  looks,
  store,
}: {
  device: SqlRow;
  looks: [TileLook, TileLook];
  store: BareStore;
}) {
  const version = useSyncExternalStore(store.subscribe, () => store.version);
  const look = looks[version % 2];
  const isOn = look.isOn;
  const decoration = frames.unifiedDecoration({
    bgColor: isOn ? "rgba(255, 255, 255, 0.941)" : "rgba(255, 255, 255, 0.784)",
    ...(look.glow ? { boxColor: glowRed, boxBlurRadius: 10 } : {}),
  });
  return (
    <button type="button" className={tileStyles.tile} style={decoration} data-on={isOn}>
      <div className={tileStyles.tileName}>{String(device.name)}</div>
      <div className={tileStyles.tilePlace}>
        {String(device.floorName)}
        {String(device.roomName)}
      </div>
      <div className={tileStyles.tileState}>{look.stateText}</div>
      <DevicePicture
        device={device}
        isOn={true}
        size={36}
        className={isOn ? tileStyles.tileIcon : `${tileStyles.tileIcon} ${tileStyles.tileIconHidden}`}
      />
      <DevicePicture
        device={device}
        isOn={false}
        size={36}
        className={`${tileStyles.tileIcon} ${tileStyles.tileIconOff}${isOn ? ` ${tileStyles.tileIconHidden}` : ""}`}
      />
    </button>
  );
}

function BareTiles({
  rows,
  looks,
  stores,
}: {
  rows: SqlRow[];
  looks: [TileLook, TileLook][];
  stores: BareStore[];
}) {
  return (
    <div className={pageStyles.grid}>
      {rows.map((device, index) => (
        <BareTile key={String(device.autoId)} device={device} looks={looks[index]} store={stores[index]} />
      ))}
    </div>
  );
}

const page = document.getElementById("root") as HTMLElement;
const context = contextFor("bench");

/** Two halves of one document: the device tab on screen, then the bare tiles. */
function halves(): { bare: HTMLElement; tab: HTMLElement } {
  page.replaceChildren();
  const bare = document.createElement("div");
  const tab = document.createElement("div");
  page.append(tab, bare);
  return { bare, tab };
}

/**
 * Times one change from the start of a frame until the DOM under `container` has changed and is laid
 * out again; `change` runs in that frame. The tiles changed are read from every mutation up to two
 * frames after the first one, so that a redraw spread over several frames counts all it touched.
 */
function timedChange(container: HTMLElement, change: () => void): Promise<{ time: number; tiles: number }> {
  return new Promise((resolve) => {
    let start = 0;
    let time: number | undefined;
    const records: MutationRecord[] = [];
    const observer = new MutationObserver((batch) => {
      records.push(...batch);
      if (time !== undefined) return;
      void page.offsetHeight;
      const spent = performance.now() - start;
      time = spent;
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          records.push(...observer.takeRecords());
          observer.disconnect();
          const tiles = new Set(
            records.map((record) => {
              const node = record.target instanceof Element ? record.target : record.target.parentElement;
              return node?.closest("button");
            }),
          );
          resolve({ time: spent, tiles: tiles.size });
        }),
      );
    });
    observer.observe(container, { attributes: true, childList: true, subtree: true, characterData: true });
    requestAnimationFrame(() => {
      start = performance.now();
    });
    change();
  });
}

/** Resolves once nothing under `container` has changed for half a second: the grid has drawn its window. */
function quiet(container: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    let timer = 0;
    const observer = new MutationObserver(() => wait());
    const wait = () => {
      clearTimeout(timer);
      timer = window.setTimeout(() => {
        observer.disconnect();
        resolve();
      }, 500);
    };
    observer.observe(container, { attributes: true, childList: true, subtree: true, characterData: true });
    wait();
  });
}

/** The device tab's way: the state entry changes and its report names it; the tile redraws next frame. */
function reportOne(device: SqlRow): void {
  const key = DataTool.deviceStateKey(device);
  const entry = DataTool.deviceStateMap.get(key) ?? {};
  DataTool.deviceStateMap.set(key, { ...entry, openState: entry.openState === 1 ? 0 : 1 });
  eventBus.fire(new DeviceStateEvent([key]));
}

async function run(count: number, rounds: number, repeats: number) {
  installTheme(document.documentElement);
  const rows = devices(count);
  const stores = rows.map(() => new BareStore());
  const looks = rows.map(looksOf);
  const { bare, tab } = halves();
  const bareRoot = createRoot(bare);
  const tabRoot = createRoot(tab);
  flushSync(() =>
    tabRoot.render(
      <div className={pageStyles.page}>
        <HomeGridViewDeviceItem devices={rows} scenes={[]} typeKey={0} context={context} />
      </div>,
    ),
  );
  await quiet(tab);
  // The devices whose tiles the tab draws: a report of another one redraws nothing.
  const drawn = rows.flatMap((device, index) =>
    tab.querySelector(`[data-testid='device-tile-${device.autoId}']`) ? [index] : [],
  );
  // The floor holds as many tiles as the tab draws, the same ones, so both documents are of one size.
  flushSync(() =>
    bareRoot.render(
      <BareTiles
        rows={drawn.map((index) => rows[index])}
        looks={drawn.map((index) => looks[index])}
        stores={drawn.map((index) => stores[index])}
      />,
    ),
  );
  const bareRedraw: number[] = [];
  const tileRedraw: number[] = [];
  let mostTilesChanged = 0;
  // Each sample is the mean of `repeats` redraws, the page's clock stepping by a tenth of a
  // millisecond; each side redraws the same tiles in the same order and goes first every other round.
  const tileAt = (round: number, repeat: number) => drawn[((round * repeats + repeat) * 37) % drawn.length];
  const bareSide = async (round: number) => {
    let total = 0;
    for (let repeat = 0; repeat < repeats; repeat++) {
      const index = tileAt(round, repeat);
      // The bare store changes in a frame of its own, as the tile's watch does.
      total += (await timedChange(bare, () => requestAnimationFrame(() => stores[index].change()))).time;
    }
    bareRedraw.push(total / repeats);
  };
  const tileSide = async (round: number) => {
    let total = 0;
    for (let repeat = 0; repeat < repeats; repeat++) {
      const tile = await timedChange(tab, () => reportOne(rows[tileAt(round, repeat)]));
      total += tile.time;
      mostTilesChanged = Math.max(mostTilesChanged, tile.tiles);
    }
    tileRedraw.push(total / repeats);
  };
  for (let round = 0; round < rounds; round++) {
    for (const side of round % 2 === 0 ? [bareSide, tileSide] : [tileSide, bareSide]) await side(round);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  const shown = tab.querySelectorAll("[data-testid^='device-tile-']").length;
  bareRoot.unmount();
  tabRoot.unmount();
  return { bare: bareRedraw, redraw: tileRedraw, shown, mostTilesChanged };
}

declare global {
  interface Window {
    runBench: typeof run;
  }
}
window.runBench = run;
