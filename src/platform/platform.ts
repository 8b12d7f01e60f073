/*
 * Describes the outside services the app uses as one interface and keeps the installed
 * implementation in a module variable. installPlatform must run before the first call to
 * platform().
 */
import type { AppFiles, AssetStore } from "./app_files";
import type {
  AppInfo,
  BleScanner,
  OutsideLinks,
  Permissions,
  QrScanner,
  Vibrator,
  WifiInfo,
} from "./device_services";
import type { HttpClient } from "./http_client";
import type { CredentialStore, KeyValueStore } from "./key_value_store";
import type { MonotonicClock } from "./monotonic_clock";
import type { NativeChannels } from "./native_channels";
import type { RequestSigner } from "./request_signer";
import type { SqlDatabaseFactory } from "./sql_database";
import type { TcpConnector } from "./tcp_socket";
import type { UdpBinder } from "./udp_socket";

/** Everything the app reaches outside itself. */
export interface Platform {
  tcp: TcpConnector;
  udp: UdpBinder;
  http: HttpClient;
  databases: SqlDatabaseFactory;
  files: AppFiles;
  assets: AssetStore;
  preferences: KeyValueStore;
  credentials: CredentialStore;
  wifi: WifiInfo;
  vibrator: Vibrator;
  channels: NativeChannels;
  permissions: Permissions;
  bleScanner: BleScanner;
  qrScanner: QrScanner;
  appInfo: AppInfo;
  links: OutsideLinks;
  clock: MonotonicClock;
  signer: RequestSigner;
}

/**
 * Shared by all importers of this module; undefined until the first install.
 */
let installed: Platform | undefined;

/** Installs the platform the app runs on; called once at start, or by a test. */
export function installPlatform(next: Platform): void {
  // A later install simply replaces the earlier one, and nothing of the old platform is closed
  // here. Code that kept a reference goes on using the old one.
  installed = next;
}

export function platform(): Platform {
  // Fails at once instead of handing out undefined.
  if (!installed) throw new Error("No platform installed");
  return installed;
}
