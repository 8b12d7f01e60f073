// How long My Device's list takes to open and how many frames a scroll to its bottom drops, and how
// long one pointer move of a scene manager drag takes, each beside a bare list of the same rows drawn
// near the screen by the same virtualizer in the same page, at 250 and 2,000 rows, in headless
// Chromium. Run with `npm run bench:lists`; it prints the figures and their ratios and checks nothing.
import type { Page } from "playwright-core";
import { onBenchPage } from "./bench_page";

const sizes = [250, 2000];
const rounds = Number(process.env.BENCH_ROUNDS ?? 15);
const moves = Number(process.env.BENCH_MOVES ?? 200);

/** The page's clock ticks in tenths of a millisecond: a move is timed as the mean of many. */
function mean(values: number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);

interface OpenResult {
  app: number[];
  bare: number[];
  appRows: number;
  bareRows: number;
  appDropped: number;
  bareDropped: number;
}

interface DragResult {
  app: number[];
  bare: number[];
  openApp: number;
  openBare: number;
}

async function measure(page: Page) {
  // A first run that counts nothing, so that no figure carries the page's first compile.
  await page.evaluate(() =>
    (window as unknown as { openAndScroll: (a: number, b: number) => Promise<unknown> }).openAndScroll(
      250,
      3,
    ),
  );
  const opens = new Map<number, OpenResult>();
  for (const count of sizes) {
    opens.set(
      count,
      (await page.evaluate(
        ([rows, times]) =>
          (
            window as unknown as { openAndScroll: (a: number, b: number) => Promise<OpenResult> }
          ).openAndScroll(rows, times),
        [count, rounds],
      )) as OpenResult,
    );
  }
  for (const count of sizes) {
    const result = opens.get(count) as OpenResult;
    console.log(
      `My Device, ${count} rows: open ${ms(median(result.app))} (${result.appRows} rows drawn), bare ${ms(median(result.bare))} (${result.bareRows}), ratio ${(median(result.app) / median(result.bare)).toFixed(2)}; scroll drops ${result.appDropped} frames, bare ${result.bareDropped}`,
    );
  }
  const small = median((opens.get(sizes[0]) as OpenResult).app);
  const large = median((opens.get(sizes[1]) as OpenResult).app);
  console.log(`My Device open, ${sizes[1]} rows / ${sizes[0]} rows: ${(large / small).toFixed(2)}`);
  for (const count of sizes) {
    const result = (await page.evaluate(
      ([rows, times]) =>
        (window as unknown as { sceneManager: (a: number, b: number) => Promise<DragResult> }).sceneManager(
          rows,
          times,
        ),
      [count, moves],
    )) as DragResult;
    console.log(
      `Scene manager, ${count} scenes: open ${ms(result.openApp)}, bare ${ms(result.openBare)}; pointer move (mean of ${moves}) ${ms(mean(result.app))}, bare ${ms(mean(result.bare))}, ratio ${(mean(result.app) / mean(result.bare)).toFixed(2)}`,
    );
  }
}

async function main(): Promise<void> {
  await onBenchPage("long_lists", "openAndScroll", measure);
}

void main();
