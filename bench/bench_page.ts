// Builds one of the bench folders' pages with Vite, serves it on loopback and opens it in headless
// Chromium, so that each browser bench only says what it measures.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import react from "@vitejs/plugin-react";
import { chromium, type Page } from "playwright-core";
import { build, preview } from "vite";
import { chromiumPath } from "../e2e/chromium_path";
import { median, percentile } from "./stats";

/**
 * Runs `measure` on the page of `bench/<folder>` once it has defined `window[ready]`, and fails when the
 * page threw meanwhile. The build, the server and the browser are gone when it returns.
 */
export async function onBenchPage<T>(
  folder: string,
  ready: string,
  measure: (page: Page) => Promise<T>,
): Promise<T> {
  const root = path.join(import.meta.dirname, folder);
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `bench-${folder}-`));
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
    await page.waitForFunction((name) => name in window, ready);
    const result = await measure(page);
    if (errors.length > 0) throw new Error(`The bench page failed: ${errors.join("; ")}`);
    return result;
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * The page's `runBench(count, rounds, repeats)`, as the redraw benches define it: `repeats` changes
 * timed together in each sample, for a page whose clock steps near the figure.
 */
export function runBench<T>(page: Page, count: number, rounds: number, repeats = 1): Promise<T> {
  return page.evaluate(
    ([count, times, repeats]) =>
      (window as unknown as { runBench: (a: number, b: number, c: number) => Promise<unknown> }).runBench(
        count,
        times,
        repeats,
      ),
    [count, rounds, repeats],
  ) as Promise<T>;
}

/** One line of samples: their median and 90th percentile. */
export function formatSamples(label: string, samples: number[]): string {
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  return `${label.padEnd(40)} median ${ms(median(samples)).padStart(10)}   p90 ${ms(percentile(samples, 0.9)).padStart(10)}`;
}

/** The ratio of two sets of samples' medians, to three places. */
export function medianRatio(samples: number[], floor: number[]): string {
  return (median(samples) / median(floor)).toFixed(3);
}
