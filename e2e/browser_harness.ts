import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { DataDirectory } from "../host/data_directory";
import { HostServer } from "../host/host_server";
import { prepareDemo } from "../sim/demo_accounts";
import { SimulatedServices } from "../sim/simulated_services";
import { FileKeyValueStore } from "../src/platform/node/file_key_value_store";
import { chromiumPath } from "./chromium_path";

const projectRoot = path.resolve(import.meta.dirname, "..");
const artifacts = path.join(import.meta.dirname, "artifacts");

/** The account the app starts signed in as, unless a test starts it signed out. */
export const signedInAccount = "13800000000";

/** A phone-sized window, as the app is laid out. */
const viewport = { width: 390, height: 844 };

const chromiumArgs = [
  "--headless",
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/**
 * The built app in headless Chromium, served by a host in test mode on a temporary data directory,
 * with the simulator and stand-in cloud beside it on loopback.
 */
export class BrowserHarness {
  readonly services = new SimulatedServices();
  private readonly root = fs.mkdtempSync(path.join(os.tmpdir(), "e2e-"));
  readonly data = new DataDirectory(path.join(this.root, "data"));
  private hostServer: HostServer | undefined;
  private browser: Browser | undefined;
  private openPage: Page | undefined;
  /** What the page printed to its console and the errors it threw, for failure messages. */
  readonly pageLog: string[] = [];

  get host(): HostServer {
    if (!this.hostServer) throw new Error("The harness is not started");
    return this.hostServer;
  }

  get page(): Page {
    if (!this.openPage) throw new Error("The harness is not started");
    return this.openPage;
  }

  /**
   * The app starts signed in (an account holder), so that no sign-in page covers the screens under test;
   * `signedOut` starts it as a new user does. `preferences` are stored before the page loads; `demo`
   * gives the services the demo accounts and gateways; `locale` is the browser's language ("zh-CN").
   * With `clock` the page's timers and clock stand still until the test moves them (`page.clock`).
   * `viewport` sets another screen size than the usual 390 × 844 (a narrow phone is 360 × 780).
   */
  async start(
    options: {
      signedOut?: boolean;
      preferences?: Record<string, string | number>;
      demo?: boolean;
      locale?: string;
      clock?: boolean;
      viewport?: { width: number; height: number };
    } = {},
  ): Promise<void> {
    const siteDirectory = path.join(projectRoot, "dist");
    if (!fs.existsSync(path.join(siteDirectory, "index.html"))) {
      throw new Error("No built app in dist/: run npm run build first");
    }
    const ports = await this.services.start();
    // The server link's port is a preference, not a setting: the page starts with it stored.
    const preferences = new FileKeyValueStore(this.data.preferencesFile);
    await preferences.set("CurCustomPort", String(ports.serverLinkPort));
    if (!options.signedOut) await preferences.set("CurPrimaryKey", signedInAccount);
    for (const [key, value] of Object.entries(options.preferences ?? {})) await preferences.set(key, value);
    if (options.demo) await prepareDemo(this.services);
    this.hostServer = new HostServer({
      projectRoot,
      siteDirectory,
      data: this.data,
      settings: this.services.appSettings,
      sleepReportAppSecret: this.services.sleepReport.secret,
      testMode: true,
    });
    await this.hostServer.start();
    this.browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    this.openPage = await this.browser.newPage({
      viewport: options.viewport ?? viewport,
      locale: options.locale,
    });
    this.openPage.on("console", (message) => this.pageLog.push(`${message.type()}: ${message.text()}`));
    this.openPage.on("pageerror", (error) => this.pageLog.push(`error: ${error.message}`));
    if (options.clock) await this.openPage.clock.install();
    await this.openPage.goto(this.hostServer.pageUrl());
    await this.openPage.waitForFunction(() => "testPlatform" in window);
  }

  /** Saves a screenshot of the page as e2e/artifacts/<name>.png. */
  async screenshot(name: string): Promise<string> {
    fs.mkdirSync(artifacts, { recursive: true });
    const file = path.join(artifacts, `${name}.png`);
    await this.page.screenshot({ path: file });
    return file;
  }

  async stop(): Promise<void> {
    await this.browser?.close();
    await this.hostServer?.stop();
    await this.services.stop();
    fs.rmSync(this.root, { recursive: true, force: true });
  }
}
