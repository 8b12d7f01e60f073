/*
 * Checks, against a temporary settings file and a made-up environment, that loadHostSettings
 * merges both sources and leaves the secret out, while sleepReportAppSecret reads it.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { expect, it } from "vitest";
import { loadHostSettings, sleepReportAppSecret } from "./host_settings";

it("hands the page the sleep-report address and app id but never its secret, from the file or the environment", () => {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "host-settings-")), "settings.json");
  fs.writeFileSync(file, JSON.stringify({ lanPort: 503, sleepReportAppSecret: "from-file" }));
  const env = {
    SUNVALE_SLEEP_REPORT_BASE_URL: "http://127.0.0.1:9/",
    SUNVALE_SLEEP_REPORT_APP_KEY: "1000",
    SUNVALE_SLEEP_REPORT_APP_SECRET: "from-environment",
  };
  const settings = loadHostSettings(file, env);
  // The whole object is compared, so a leaked secret key would fail here too.
  expect(settings).toEqual({
    lanPort: 503,
    sleepReportBaseUrl: "http://127.0.0.1:9/",
    sleepReportAppKey: "1000",
  });
  // The file's "from-file" must not win: only the environment counts.
  expect(sleepReportAppSecret(env)).toBe("from-environment");
  fs.rmSync(path.dirname(file), { recursive: true });
});
