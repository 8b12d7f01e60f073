import fs from "node:fs";
import type { AppSettings } from "../src/commons/app_config";

/**
 * The app settings the host hands the page: those of the settings file, and the keys of the outside
 * sleep-report service from the environment, so that they are never committed.
 */
export function loadHostSettings(
  settingsFile: string | undefined,
  env: Record<string, string | undefined>,
): Partial<AppSettings> {
  const settings: Partial<AppSettings> = settingsFile
    ? JSON.parse(fs.readFileSync(settingsFile, "utf8"))
    : {};
  const fromEnvironment: [keyof AppSettings, string][] = [
    ["sleepReportBaseUrl", "SUNVALE_SLEEP_REPORT_BASE_URL"],
    ["sleepReportAppKey", "SUNVALE_SLEEP_REPORT_APP_KEY"],
    ["sleepReportAppSecret", "SUNVALE_SLEEP_REPORT_APP_SECRET"],
  ];
  for (const [key, variable] of fromEnvironment) {
    const value = env[variable];
    if (value) Object.assign(settings, { [key]: value });
  }
  return settings;
}
