// How long the scene device picker takes to redraw after one tick, beside a bare React redraw after one
// tick of the rows the picker draws, both in headless Chromium in one run. Run with `npm run bench:scene-picker`.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import react from "@vitejs/plugin-react";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { chromiumPath } from "../e2e/chromium_path";

const tiles = Number(process.env.BENCH_DEVICES ?? 500);
const rounds = Number(process.env.BENCH_ROUNDS ?? 200);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

function format(label: string, samples: number[]): string {
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  return `${label.padEnd(40)} median ${ms(median(samples)).padStart(10)}   p90 ${ms(percentile(samples, 0.9)).padStart(10)}`;
}

interface BenchResult {
  bare: number[];
  redraw: number[];
  shown: number;
  ticked: number;
  selected: number;
}

async function main(): Promise<void> {
  const root = path.join(import.meta.dirname, "scene_picker");
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), "bench-scene-picker-"));
  await build({
    root,
    configFile: false,
    logLevel: "warn",
    publicDir: false,
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  const server = await preview({
    root,
    configFile: false,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--headless", "--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    const address = server.resolvedUrls?.local[0];
    if (!address) throw new Error("The bench page has no address");
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(address);
    await page.waitForFunction(() => "runBench" in window);
    const result = (await page.evaluate(
      ([count, times]) =>
        (window as unknown as { runBench: (a: number, b: number) => Promise<unknown> }).runBench(
          count,
          times,
        ),
      [tiles, rounds],
    )) as BenchResult;
    if (errors.length > 0) throw new Error(`The bench page failed: ${errors.join("; ")}`);

    console.log(`${tiles} devices, ${result.shown} rows drawn, in headless Chromium, ${rounds} ticks`);
    console.log(format("bare React redraw after one tick", result.bare));
    console.log(format("picker redraw after one tick", result.redraw));
    console.log(
      `ratio (median redraw / median bare redraw)   ${(median(result.redraw) / median(result.bare)).toFixed(3)}`,
    );
    if (result.shown === 0 || result.ticked !== result.selected) process.exitCode = 1;
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

void main();
