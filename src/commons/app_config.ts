/*
 * Holds the app's settings in one module variable, which configure replaces as a whole. Readers
 * should ask AppConfig.current when they need a value, since an object kept from earlier does not
 * follow a later configure.
 */
import type { AppSettings } from "../platform/app_settings";

const defaults: AppSettings = {
  presetServers: [{ host: "cloud.sunvale-home.com" }, { host: "me.cloud.sunvale-home.com" }],
  clientTypeWord: "SUNVALE",
  masterName: "SUNVALE",
  clientCompanyWord: "sunvale",
  cloudScheme: "http",
  cloudPort: 3777,
  codeLibraryPort: 8895,
  toolLinkPort: 2023,
  lanPort: 502,
  udpPort: 6882,
  udpBroadcastAddress: "255.255.255.255",
  mattressServiceAddress: "mattress.sunvale-home.com",
  mattressServicePort: 9050,
  sleepReportBaseUrl: "",
  sleepReportAppKey: "",
  diagnosticAccountPhones: [],
  tutorialLinks: [
    "https://video.sunvale-home.com/tutorials/getting-started",
    "https://video.sunvale-home.com/tutorials/devices-and-scenes",
    "https://video.sunvale-home.com/tutorials/gateways",
  ],
  webLinkProbeUrl: "https://www.sunvale-home.com",
  projectDownloadMaxBytes: 64 * 1024 * 1024,
};

let current: AppSettings = { ...defaults };

export const AppConfig = {
  get current(): AppSettings {
    return current;
  },

  get defaults(): AppSettings {
    return defaults;
  },

  /** Replaces the named settings; the rest keep their defaults. */
  configure(overrides: Partial<AppSettings>): void {
    // Builds on the defaults, not on the current settings: after lanPort 5020, a call naming only
    // udpPort puts lanPort back to 502. A caller who wants to keep earlier overrides spreads
    // AppConfig.current into the argument.
    current = { ...defaults, ...overrides };
  },

  /** The default server host: the first preset endpoint. */
  get defaultServerHost(): string {
    // Needs at least one preset server; an empty list makes this throw.
    return current.presetServers[0].host;
  },
};
