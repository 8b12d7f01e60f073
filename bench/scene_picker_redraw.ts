// How long the scene device picker takes to redraw after one tick, beside a bare React redraw after one
// tick of the rows the picker draws, both in one document in headless Chromium, the rounds in turn. Each
// sample is the mean of a few ticks in a row, since the page's clock steps by a tenth of a millisecond.
// Run with `npm run bench:scene-picker`.
import { formatSamples, medianRatio, onBenchPage, runBench } from "./bench_page";

const tiles = Number(process.env.BENCH_DEVICES ?? 500);
const rounds = Number(process.env.BENCH_ROUNDS ?? 200);
const repeats = Number(process.env.BENCH_REPEATS ?? 5);

interface BenchResult {
  bare: number[];
  redraw: number[];
  shown: number;
  ticked: number;
  bareTicked: number;
  selected: number;
}

async function main(): Promise<void> {
  const result = await onBenchPage("scene_picker", "runBench", (page) =>
    runBench<BenchResult>(page, tiles, rounds, repeats),
  );
  console.log(
    `${tiles} devices, ${result.shown} rows drawn, in headless Chromium, ${rounds} rounds of ${repeats} ticks`,
  );
  console.log(formatSamples("bare React redraw after one tick", result.bare));
  console.log(formatSamples("picker redraw after one tick", result.redraw));
  console.log(`ratio (median redraw / median bare redraw)   ${medianRatio(result.redraw, result.bare)}`);
  if (result.shown === 0 || result.ticked !== result.selected || result.bareTicked !== result.ticked)
    process.exitCode = 1;
}

void main();
