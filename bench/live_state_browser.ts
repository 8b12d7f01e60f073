// Live state at scale in headless Chromium: the built app with its tab shell on the device tab, a project
// of 250, 500 and 2,000 lights (ten to a room) on one gateway of the simulator, and state reports sent by
// the simulated relay. For each size it prints the main-thread time per report at 10 reports/s and at
// one report per device per second (Chromium's own task time, the quiet page's subtracted), the frames
// drawn per second meanwhile, and how long the page takes to show the last report once the load stops.
// At 10 reports/s the reports go to the devices whose tiles are on screen, so that each one redraws a
// tile; at one report per device per second they go to every device in turn, the last to one on screen.
// Each load follows a quiet spell of its own, whose rate of work is taken off it; the 10 reports/s load
// runs several rounds and prints their median. The sizes are open at once, each in its browser, and
// their rounds take turns. The pointer rests off the page. Run with
// `npm run bench:live` (it builds the app first when a source is newer).
import type { CDPSession, Page } from "playwright-core";
import { BrowserHarness } from "../e2e/browser_harness";
import { FileKeyValueStore } from "../src/platform/node/file_key_value_store";
import { hex2, stateReport } from "../test/gateway_replies";

const sizes = (process.env.BENCH_SIZES ?? "250,500,2000").split(",").map(Number);
const loadMs = Number(process.env.BENCH_LOAD_MS ?? 5000);
const quietMs = 3000;
const slowRounds = Number(process.env.BENCH_SLOW_ROUNDS ?? 5);

type Hooks = Record<string, (...args: unknown[]) => Promise<unknown>>;

function codeOf(index: number): string {
  return `${hex2(0x10 + (index >> 8))}${hex2(index & 0xff)}`;
}

/** Builds the project in the page: a gateway, floors, a room per ten lights, the lights. */
async function buildProject(page: Page, count: number): Promise<number[]> {
  return page.evaluate(
    async ([total, codes]) => {
      const app = (window as unknown as { testApp: Hooks }).testApp;
      await app.openProject();
      const floor = (await app.addFloor({ name: "Ground" })) as number;
      const gateway = (await app.addDevice({
        name: "Gateway",
        code: "A001",
        typeKey: 21,
        productKey: 0,
      })) as number;
      const ids: number[] = [];
      let room = 0;
      for (let index = 0; index < total; index++) {
        if (index % 10 === 0)
          room = (await app.addRoom({ name: `Room ${index / 10 + 1}`, floorAutoId: floor })) as number;
        ids.push(
          (await app.addDevice({
            name: `Light ${index + 1}`,
            code: codes[index],
            io: 0,
            typeKey: 1,
            productKey: 1,
            gatewayAutoId: gateway,
            roomAutoId: room,
          })) as number,
        );
      }
      await app.refreshPages();
      return ids;
    },
    [count, Array.from({ length: count }, (_, index) => codeOf(index))] as const,
  );
}

/** Main-thread seconds so far: all tasks, then script, style and layout, where the time goes. */
const metricNames = ["TaskDuration", "ScriptDuration", "RecalcStyleDuration", "LayoutDuration"];

async function metricSeconds(cdp: CDPSession): Promise<number[]> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metricNames.map((name) => metrics.find((metric) => metric.name === name)?.value ?? 0);
}

/** The main-thread milliseconds per millisecond of a quiet page (the app tick, the frames), metric by metric. */
async function quietRates(cdp: CDPSession): Promise<number[]> {
  const before = await metricSeconds(cdp);
  const start = performance.now();
  await new Promise((resolve) => setTimeout(resolve, quietMs));
  const elapsed = performance.now() - start;
  return (await metricSeconds(cdp)).map((value, index) => ((value - before[index]) * 1000) / elapsed);
}

/** The devices whose tiles show on screen, top to bottom. */
function onScreen(page: Page, ids: number[]): Promise<number[]> {
  return page.evaluate(
    (all) =>
      all.filter((id) => {
        const tile = document.querySelector(`[data-testid='device-tile-${id}']`);
        const box = tile?.getBoundingClientRect();
        return box !== undefined && box.bottom > 0 && box.top < window.innerHeight && box.height > 0;
      }),
    ids,
  );
}

function frames(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { benchFrames: number }).benchFrames);
}

interface LoadResult {
  perReportMs: number;
  /** Script, style and layout per report. */
  partsMs: number[];
  fps: number;
  drainMs: number;
}

/**
 * After a quiet spell, sends `perSecond` reports for `loadMs`, spread over 10 ms steps, to the devices
 * of `targets` (indices into `ids`) in turn, the last report to the first target and no other, each
 * device switched to the other state from its last report; then waits until the last one shows.
 */
async function load(
  harness: BrowserHarness,
  cdp: CDPSession,
  ids: number[],
  targets: number[],
  perSecond: number,
  states: boolean[],
): Promise<LoadResult> {
  const { page } = harness;
  const relay = harness.services.gateway.relay;
  const quiet = await quietRates(cdp);
  const steps = loadMs / 10;
  const total = Math.round((loadMs * perSecond) / 1000);
  // The first target hears only the last report, so that its tile showing it means all came through.
  const turn = targets.length > 1 ? targets.slice(1) : targets;
  let sent = 0;
  let last = targets[0];
  const before = await metricSeconds(cdp);
  const framesBefore = await frames(page);
  const start = performance.now();
  for (let step = 0; step < steps; step++) {
    const due = Math.round(((step + 1) * perSecond) / 100) - Math.round((step * perSecond) / 100);
    for (let one = 0; one < due; one++) {
      last = sent === total - 1 ? targets[0] : turn[sent % turn.length];
      states[last] = !states[last];
      const content = stateReport({ product: "0A", code: codeOf(last), b12: states[last] ? 1 : 0 });
      relay.sendMessage({ MsgType: "Response", ToID: "A001", Content: content });
      sent++;
    }
    const wait = start + (step + 1) * 10 - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }
  const stopped = performance.now();
  const framesAtStop = await frames(page);
  await page.waitForFunction(
    ([id, on]) =>
      document.querySelector(`[data-testid='device-tile-${id}']`)?.getAttribute("data-on") === String(on),
    [ids[last], states[last]] as const,
    { polling: "raf", timeout: 120_000 },
  );
  const drainMs = performance.now() - stopped;
  const elapsedMs = performance.now() - start;
  const [taskMs, ...partsMs] = (await metricSeconds(cdp)).map(
    (value, index) => ((value - before[index]) * 1000 - quiet[index] * elapsedMs) / sent,
  );
  const fps = (framesAtStop - framesBefore) / ((stopped - start) / 1000);
  return { perReportMs: taskMs, partsMs, fps, drainMs };
}

/** One size's app, open in a browser of its own and ready for loads. */
interface OpenSize {
  count: number;
  harness: BrowserHarness;
  cdp: CDPSession;
  ids: number[];
  states: boolean[];
  all: number[];
  visible: number[];
  rounds: LoadResult[];
}

async function openSize(count: number): Promise<OpenSize> {
  const harness = new BrowserHarness();
  const preferences = new FileKeyValueStore(harness.data.preferencesFile);
  await preferences.set("CurHostIp", "127.0.0.1");
  await preferences.set("CurPermission", 1);
  await preferences.set("curUserPower", 2);
  await harness.start();
  const { page } = harness;
  // The functions handed to the page are compiled with their names kept, which needs this helper there.
  await page.evaluate("window.__name = (fn) => fn");
  const ids = await buildProject(page, count);
  await page.locator(`[data-testid='device-tile-${ids[0]}']`).waitFor();
  await page.mouse.move(-50, -50);
  await page.evaluate(() => {
    const counter = window as unknown as { benchFrames: number };
    counter.benchFrames = 0;
    const count = () => {
      counter.benchFrames++;
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
  });
  // One report first, as a running app has had: it fills the device cache for the whole project.
  harness.services.gateway.relay.sendMessage({
    MsgType: "Response",
    ToID: "A001",
    Content: stateReport({ product: "0A", code: codeOf(0), b12: 0 }),
  });
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const all = ids.map((_, index) => index);
  const shown = new Set(await onScreen(page, ids));
  const visible = all.filter((index) => shown.has(ids[index]));
  return { count, harness, cdp, ids, states: ids.map(() => false), all, visible, rounds: [] };
}

/** The rows a size prints, with its median 10 reports/s round and its load of one report per device per second. */
function sizeRows(size: OpenSize, full: LoadResult): { rows: string[]; slow: LoadResult; full: LoadResult } {
  const { count, rounds, visible } = size;
  const slow = [...rounds].sort((a, b) => a.perReportMs - b.perReportMs)[Math.floor(rounds.length / 2)];
  const row = (label: string, result: LoadResult) =>
    `${String(count).padStart(5)} devices, ${label.padEnd(22)} ${result.perReportMs.toFixed(3).padStart(8)} ms main thread/report, ` +
    `(script ${result.partsMs
      .map((ms) => ms.toFixed(2))
      .join(", style ")
      .replace(/, style ([^,]*)$/, ", layout $1")}), ` +
    `${result.fps.toFixed(0).padStart(3)} fps, last report shown ${result.drainMs.toFixed(0).padStart(5)} ms after the load stopped`;
  const slowLabel = `10 reports/s, ${visible.length} shown`;
  const spread = rounds.map((result) => result.perReportMs.toFixed(2)).join(" / ");
  return {
    rows: [`${row(slowLabel, slow)} (rounds ${spread})`, row(`${count} reports/s`, full)],
    slow,
    full,
  };
}

/** The sizes in `order`, starting one further each round, so that no size always goes first. */
function inTurn<T>(order: T[], round: number): T[] {
  const first = round % order.length;
  return [...order.slice(first), ...order.slice(0, first)];
}

async function main(): Promise<void> {
  // Every size is open at once, each in its own browser, and the sizes' rounds take turns.
  const open: OpenSize[] = [];
  try {
    for (const count of sizes) open.push(await openSize(count));
    for (let round = 0; round < slowRounds; round++) {
      for (const size of inTurn(open, round)) {
        size.rounds.push(await load(size.harness, size.cdp, size.ids, size.visible, 10, size.states));
      }
    }
    const fulls = new Map<OpenSize, LoadResult>();
    for (const size of inTurn(open, slowRounds)) {
      fulls.set(size, await load(size.harness, size.cdp, size.ids, size.all, size.count, size.states));
    }
    const results = open.map((size) => ({ size: size.count, ...sizeRows(size, fulls.get(size)!) }));
    for (const { rows } of results) for (const row of rows) console.log(row);
    const [smallest, ...larger] = results;
    for (const { size, slow, full } of larger) {
      console.log(
        `ratio ${size} / ${smallest.size} devices: ${(slow.perReportMs / smallest.slow.perReportMs).toFixed(2)}× at 10 reports/s, ` +
          `${(full.perReportMs / smallest.full.perReportMs).toFixed(2)}× at one report per device per second`,
      );
    }
  } finally {
    for (const size of open) await size.harness.stop();
  }
}

await main();
