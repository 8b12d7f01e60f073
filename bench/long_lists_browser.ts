// How long My Device's list takes to open and how many frames a scroll to its bottom drops, how long
// the scene manager's list takes to open and one pointer move of its drag takes, each beside a bare list of the same rows drawn
// near the screen by the same virtualizer in the same page, at 250 and 2,000 rows, in headless
// Chromium. Run with `npm run bench:lists`; it prints the figures and their ratios and checks nothing.
import type { Page } from "playwright-core";
import { onBenchPage } from "./bench_page";
import { mean, median } from "./stats";

const sizes = [250, 2000];
const rounds = Number(process.env.BENCH_ROUNDS ?? 15);
const moves = Number(process.env.BENCH_MOVES ?? 200);

/** The page's clock ticks in tenths of a millisecond: a move is timed as the mean of many. */

const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);

interface OpenResult {
  app: number[];
  bare: number[];
  appRows: number;
  bareRows: number;
  appHeight: number;
  bareHeight: number;
}

interface ScrollResult extends OpenResult {
  appDropped: number;
  bareDropped: number;
}

interface DragResult {
  app: number[];
  bare: number[];
}

type PageCall = <T>(name: string, count: number, times: number) => Promise<T>;

/** One line of open times: both medians, what each drew, and their ratio. */
function openLine(label: string, result: OpenResult): string {
  const app = median(result.app);
  const bare = median(result.bare);
  const drawn = (rows: number, height: number) => `${rows} rows of ${height.toFixed(1)} px`;
  return `${label}: open ${ms(app)} (${drawn(result.appRows, result.appHeight)}), bare ${ms(bare)} (${drawn(result.bareRows, result.bareHeight)}), ratio ${(app / bare).toFixed(2)}`;
}

async function measure(page: Page) {
  const call: PageCall = (name, count, times) =>
    page.evaluate(
      ([name, count, times]) =>
        (window as unknown as Record<string, (a: number, b: number) => Promise<unknown>>)[name](count, times),
      [name, count, times] as const,
    ) as never;
  // A first run of each that counts nothing, so that no figure carries the page's first compile.
  await call("openAndScroll", 250, 3);
  await call("openScenes", 250, 3);
  const opens = new Map<number, ScrollResult>();
  for (const count of sizes) opens.set(count, await call<ScrollResult>("openAndScroll", count, rounds));
  for (const count of sizes) {
    const result = opens.get(count) as ScrollResult;
    console.log(
      `${openLine(`My Device, ${count} rows`, result)}; scroll drops ${result.appDropped} frames, bare ${result.bareDropped}`,
    );
  }
  const small = median((opens.get(sizes[0]) as ScrollResult).app);
  const large = median((opens.get(sizes[1]) as ScrollResult).app);
  console.log(`My Device open, ${sizes[1]} rows / ${sizes[0]} rows: ${(large / small).toFixed(2)}`);
  for (const count of sizes) {
    const open = await call<OpenResult>("openScenes", count, rounds);
    const drag = await call<DragResult>("sceneManager", count, moves);
    console.log(openLine(`Scene manager, ${count} scenes`, open));
    console.log(
      `Scene manager, ${count} scenes: pointer move (mean of ${moves}) ${ms(mean(drag.app))}, bare ${ms(mean(drag.bare))}, ratio ${(mean(drag.app) / mean(drag.bare)).toFixed(2)}`,
    );
  }
}

async function main(): Promise<void> {
  await onBenchPage("long_lists", "openAndScroll", measure);
}

void main();
