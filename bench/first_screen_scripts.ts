// What the first screen costs a phone on a weak link: the scripts the sign-in page has loaded once it
// takes input, each with the bytes the host sent for it (its gzip copy when the build wrote one, the
// file itself when not), for an English and a Chinese browser.
// Run with `npm run bench:first-screen` (it builds the app first when a source is newer).
import { BrowserHarness } from "../e2e/browser_harness";

interface Script {
  name: string;
  bytes: number;
  /** The body's bytes as the host sent them. */
  sentBytes: number;
}

async function firstScreenScripts(locale: string): Promise<Script[]> {
  const harness = new BrowserHarness();
  try {
    await harness.start({ signedOut: true, locale });
    const { page } = harness;
    await page.getByTestId("login-page").last().getByLabel("phone").waitFor();
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => new URL(entry.name).pathname.endsWith(".js"))
        .map((entry) => ({
          name: new URL(entry.name).pathname.split("/").pop() ?? entry.name,
          bytes: entry.decodedBodySize,
          sentBytes: entry.encodedBodySize,
        })),
    );
    // A fresh browser fetches every script from the host: a size of 0 would be one not counted.
    const uncounted = scripts.filter((script) => script.sentBytes === 0 || script.bytes === 0);
    if (uncounted.length > 0)
      throw new Error(`Scripts without sizes: ${uncounted.map((s) => s.name).join(", ")}`);
    return scripts.sort((a, b) => b.sentBytes - a.sentBytes);
  } finally {
    await harness.stop();
  }
}

const kilobytes = (bytes: number) => (bytes / 1000).toFixed(1).padStart(7);

async function main(): Promise<void> {
  for (const locale of ["en-US", "zh-CN"]) {
    const scripts = await firstScreenScripts(locale);
    console.log(`\nSign-in page, browser language ${locale}: ${scripts.length} scripts`);
    for (const script of scripts) {
      console.log(`  ${kilobytes(script.bytes)} kB  sent ${kilobytes(script.sentBytes)} kB  ${script.name}`);
    }
    const total = (pick: (script: Script) => number) =>
      scripts.reduce((sum, script) => sum + pick(script), 0);
    console.log(
      `  ${kilobytes(total((s) => s.bytes))} kB  sent ${kilobytes(total((s) => s.sentBytes))} kB  in all`,
    );
  }
}

await main();
