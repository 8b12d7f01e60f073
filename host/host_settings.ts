import fs from "node:fs";
import type { AppSettings } from "../src/platform/app_settings";

const secretVariable = "SUNVALE_SLEEP_REPORT_APP_SECRET";

/**
 * The app settings the host hands the page: those of the settings file, and the address and app id of
 * the outside sleep-report service from the environment, so that they are never committed. Its app
 * secret is not among them: see `sleepReportAppSecret`.
 */
export function loadHostSettings(
  settingsFile: string | undefined,
  env: Record<string, string | undefined>,
): Partial<AppSettings> {
  const settings: Partial<AppSettings> & { sleepReportAppSecret?: unknown } = settingsFile
    ? JSON.parse(fs.readFileSync(settingsFile, "utf8"))
    : {};
  // A secret written into the file stays on the host all the same.
  delete settings.sleepReportAppSecret;
  const fromEnvironment: [keyof AppSettings, string][] = [
    ["sleepReportBaseUrl", "SUNVALE_SLEEP_REPORT_BASE_URL"],
    ["sleepReportAppKey", "SUNVALE_SLEEP_REPORT_APP_KEY"],
  ];
  for (const [key, variable] of fromEnvironment) {
    const value = env[variable];
    if (value) Object.assign(settings, { [key]: value });
  }
  return settings;
}

/** The sleep-report app secret, from the environment only; the host signs with it and never hands it on. */
export function sleepReportAppSecret(env: Record<string, string | undefined>): string {
  return env[secretVariable] ?? "";
}
