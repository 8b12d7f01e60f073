// How fast the app starts, as a user meets it: `npm start` until the sign-in page takes input in headless
// Chromium, and the demo sub-user's sign-in until the device tab shows the downloaded project's tiles, medians over repeated
// runs, each on a fresh data directory. Run with `npm run bench:start`: it builds the app first when a
// source is newer, so that no run times a build. The browser is launched before the first run, so its
// start-up is not counted.
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { chromium } from "playwright-core";
import { chromiumPath } from "../e2e/chromium_path";
import { DataDirectory } from "../host/data_directory";
import { demoAccounts } from "../sim/demo_accounts";
import { FileKeyValueStore } from "../src/platform/node/file_key_value_store";
import { median } from "./stats";

const runs = Number(process.env.BENCH_RUNS ?? 5);
const projectRoot = path.resolve(import.meta.dirname, "..");

/** Starts `npm start` in a process group of its own; resolves with the address it prints. */
function startApp(dataDirectory: string): { child: ChildProcess; address: Promise<string> } {
  const child = spawn("npm", ["start", "--", "--port", "0", "--data-dir", dataDirectory], {
    cwd: projectRoot,
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  const address = new Promise<string>((resolve, reject) => {
    let printed = "";
    child.stdout?.on("data", (chunk) => {
      printed += String(chunk);
      const open = /^Open (\S+)/m.exec(printed);
      if (open) resolve(open[1]);
    });
    child.once("exit", (code) => reject(new Error(`npm start ended with ${code}: ${printed}`)));
  });
  return { child, address };
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--headless", "--disable-gpu"],
  });
  const toOpen: number[] = [];
  const toSignIn: number[] = [];
  const toHome: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const root = fs.mkdtempSync(path.join(os.tmpdir(), "bench-start-"));
      const data = new DataDirectory(path.join(root, "data"));
      await new FileKeyValueStore(data.preferencesFile).set("CurPermission", 1);
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const started = performance.now();
      const { child, address } = startApp(data.root);
      try {
        const url = await address;
        toOpen.push(performance.now() - started);
        await page.goto(url);
        const phone = page.getByTestId("login-page").last().getByLabel("phone");
        await phone.waitFor();
        await phone.fill(demoAccounts.subUser.phone);
        toSignIn.push(performance.now() - started);

        const consent = page.getByTestId("consent-dialog");
        await consent.waitFor();
        await consent.getByRole("button", { name: "Agree", exact: true }).click();
        const form = page.getByTestId("login-page").last();
        await form.getByLabel("password").fill(demoAccounts.subUser.password);
        await page.getByTestId("sub-user-switch").click();
        await form.getByTestId("consent-box").click();
        const signIn = performance.now();
        await form.getByRole("button", { name: "Login", exact: true }).click();
        // The demo project is downloaded and opened: its tiles show.
        await page.getByTestId("home-route").locator("[data-testid^='device-tile-']").first().waitFor();
        toHome.push(performance.now() - signIn);
      } finally {
        if (child.pid !== undefined) process.kill(-child.pid, "SIGTERM");
        await page.close();
        fs.rmSync(root, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
  }
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  console.log(`${runs} runs, each on a fresh data directory`);
  console.log(
    `npm start → "Open …" printed              median ${ms(median(toOpen))}   (${toOpen.map(ms).join(", ")})`,
  );
  console.log(
    `npm start → sign-in page takes input      median ${ms(median(toSignIn))}   (${toSignIn.map(ms).join(", ")})`,
  );
  console.log(
    `sign-in → device tab drawn                median ${ms(median(toHome))}   (${toHome.map(ms).join(", ")})`,
  );
}

await main();
