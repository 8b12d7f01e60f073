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
