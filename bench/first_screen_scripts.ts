// What the first screen costs a phone on a weak link: the scripts the sign-in page has loaded once it
// takes input, each with its gzip size, for an English and a Chinese browser.
// Run with `npm run bench:first-screen` (it builds the app first when a source is newer).
import { gzipSync } from "node:zlib";
import { BrowserHarness } from "../e2e/browser_harness";

interface Script {
  name: string;
  bytes: number;
  gzipBytes: number;
}

async function firstScreenScripts(locale: string): Promise<Script[]> {
  const harness = new BrowserHarness();
  try {
    await harness.start({ signedOut: true, locale });
    const { page } = harness;
    await page.getByTestId("login-page").last().getByLabel("phone").waitFor();
    const addresses = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => entry.name)
        .filter((address) => new URL(address).pathname.endsWith(".js")),
    );
    const scripts: Script[] = [];
    for (const address of addresses) {
      const text = await page.evaluate((url) => fetch(url).then((reply) => reply.text()), address);
      const body = Buffer.from(text);
      scripts.push({
        name: new URL(address).pathname.split("/").pop() ?? address,
        bytes: body.length,
        gzipBytes: gzipSync(body).length,
      });
    }
    return scripts.sort((a, b) => b.gzipBytes - a.gzipBytes);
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
      console.log(`  ${kilobytes(script.bytes)} kB  gzip ${kilobytes(script.gzipBytes)} kB  ${script.name}`);
    }
    const total = (pick: (script: Script) => number) =>
      scripts.reduce((sum, script) => sum + pick(script), 0);
    console.log(
      `  ${kilobytes(total((s) => s.bytes))} kB  gzip ${kilobytes(total((s) => s.gzipBytes))} kB  in all`,
    );
  }
}

await main();
