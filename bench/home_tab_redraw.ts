// How long the device tab takes to redraw one tile after its device's state changes, beside a bare React
// redraw of one tile among bare tiles of the ones the tab draws, in the same document, in headless Chromium,
// rounds in turn, each sample the mean of a few redraws. Run
// with `npm run bench:home`. The run fails when a report changes more than its own tile.
import { formatSamples, medianRatio, onBenchPage, runBench } from "./bench_page";

const tiles = Number(process.env.BENCH_TILES ?? 500);
const rounds = Number(process.env.BENCH_ROUNDS ?? 200);
const repeats = Number(process.env.BENCH_REPEATS ?? 3);

interface BenchResult {
  bare: number[];
  redraw: number[];
  shown: number;
  mostTilesChanged: number;
}

async function main(): Promise<void> {
  const result = await onBenchPage("home_tab", "runBench", (page) =>
    runBench<BenchResult>(page, tiles, rounds, repeats),
  );
  console.log(
    `${tiles} devices, ${result.shown} device tiles drawn and as many bare tiles, in headless Chromium, ${rounds} rounds of ${repeats} redraws`,
  );
  console.log(formatSamples("bare React redraw of one tile", result.bare));
  console.log(formatSamples("device tab, one tile after its report", result.redraw));
  console.log(`ratio (median tile redraw / median bare redraw)   ${medianRatio(result.redraw, result.bare)}`);
  console.log(`tiles changed by one report (most)   ${result.mostTilesChanged}`);
  if (result.mostTilesChanged !== 1 || result.shown === 0) process.exitCode = 1;
}

void main();
