import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { AppConfig } from "../src/commons/app_config";
import type { AppSettings } from "../src/platform/app_settings";
import {
  createNodePlatform,
  type NodePlatform,
  type NodePlatformOptions,
} from "../src/platform/node/node_platform";
import { installPlatform } from "../src/platform/platform";

export interface TestPlatform {
  platform: NodePlatform;
  /** The app directory (databases and project files). */
  dataDirectory: string;
  /** Where preferences and the credential store are kept. */
  settingsDirectory: string;
  /** Removes the temporary directory. */
  cleanup(): void;
}

const projectRoot = path.resolve(import.meta.dirname, "..");

/** Loopback values for every address the app uses. */
export const loopbackSettings: Partial<AppSettings> = {
  presetServers: [{ host: "127.0.0.1" }, { host: "127.0.0.2" }],
  udpBroadcastAddress: "127.255.255.255",
  mattressServiceAddress: "127.0.0.1",
  sleepReportBaseUrl: "http://127.0.0.1:9/",
};

/**
 * Installs a Node platform on a fresh temporary directory, with loopback-only networking and the
 * app configured for loopback addresses. Assets come from the project's own "assets/" tree.
 *
 *   const test = installTestPlatform();
 *   afterEach(() => test.cleanup());
 */
export function installTestPlatform(
  options: Partial<NodePlatformOptions> & { settings?: Partial<AppSettings> } = {},
): TestPlatform {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "app-test-"));
  const dataDirectory = path.join(root, "data");
  const settingsDirectory = path.join(root, "settings");
  fs.mkdirSync(dataDirectory, { recursive: true });
  const platform = createNodePlatform({
    dataDirectory,
    settingsDirectory,
    assetRoot: projectRoot,
    loopbackOnly: true,
    wifiAddress: "127.0.0.1",
    ...options,
  });
  installPlatform(platform);
  AppConfig.configure({ ...loopbackSettings, ...options.settings });
  return {
    platform,
    dataDirectory,
    settingsDirectory,
    cleanup: () => fs.rmSync(root, { recursive: true, force: true }),
  };
}
