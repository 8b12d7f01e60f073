/** A server endpoint offered by the server chooser. */
export interface PresetServer {
  host: string;
}

/**
 * The built-in values the app leaves to its installation: hosts, ports, fixed words and the keys of
 * outside services. The host hands overrides to the page at start; tests set loopback values.
 */
export interface AppSettings {
  /** The two preset endpoints of the server chooser; the first is the default server host. */
  presetServers: [PresetServer, PresetServer];
  /** The `TYPE` header of cloud requests and the `MasterName` of link logins and heart-beats. */
  clientTypeWord: string;
  masterName: string;
  /** The `company` word of verification-code requests. */
  clientCompanyWord: string;
  /** The scheme of the cloud service and the code library: the cloud speaks plain "http". */
  cloudScheme: "http" | "https";
  cloudPort: number;
  codeLibraryPort: number;
  toolLinkPort: number;
  lanPort: number;
  udpPort: number;
  udpBroadcastAddress: string;
  /** The first mattress service's address, handed to the native mattress layer at start. */
  mattressServiceAddress: string;
  /** Its port, which beds are told with the address when they join a Wi-Fi network. */
  mattressServicePort: number;
  /**
   * Base address (ending in "/") and partner app id of the outside sleep-report service; never
   * committed. Its app secret stays with the host, which signs the requests.
   */
  sleepReportBaseUrl: string;
  sleepReportAppKey: string;
  /** Account phones whose settings page leads to the transfer log (exact text matches). */
  diagnosticAccountPhones: string[];
  /** The three tutorial videos of the tutorials page, in row order. */
  tutorialLinks: [string, string, string];
  /** The outside address with which the tutorials page asks whether web links can be opened. */
  webLinkProbeUrl: string;
  /** The largest project database a cloud download may bring, in bytes; a larger one fails. */
  projectDownloadMaxBytes: number;
}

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
    current = { ...defaults, ...overrides };
  },

  /** The default server host: the first preset endpoint. */
  get defaultServerHost(): string {
    return current.presetServers[0].host;
  },
};
