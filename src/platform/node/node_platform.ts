import path from "node:path";
import { PerformanceClock } from "../monotonic_clock";
import type { Platform } from "../platform";
import { FixedAppInfo } from "../stand_in/fixed_app_info";
import { GrantingPermissions } from "../stand_in/granting_permissions";
import { LocalNativeChannels } from "../stand_in/local_native_channels";
import { MattressNativeStandIn } from "../stand_in/mattress_native_stand_in";
import { RecordingLinks } from "../stand_in/recording_links";
import { RecordingVibrator } from "../stand_in/recording_vibrator";
import { ScriptedBleScanner } from "../stand_in/scripted_ble_scanner";
import { ScriptedQrScanner } from "../stand_in/scripted_qr_scanner";
import { SpeechNativeStandIn } from "../stand_in/speech_native_stand_in";
import { StaticWifiInfo } from "../stand_in/static_wifi_info";
import { FileCredentialStore } from "./file_credential_store";
import { FileKeyValueStore } from "./file_key_value_store";
import { NetworkGuard } from "./network_guard";
import { NodeAppFiles } from "./node_app_files";
import { NodeAssetStore } from "./node_asset_store";
import { NodeHttpClient } from "./node_http_client";
import { NodeRequestSigner } from "./node_request_signer";
import { NodeSqlDatabaseFactory } from "./node_sql_database_factory";
import { NodeTcpConnector } from "./node_tcp_connector";
import { NodeUdpBinder } from "./node_udp_binder";

export interface NodePlatformOptions {
  /** The app directory: databases and other project files. */
  dataDirectory: string;
  /** Where preferences and the credential store live; outside the app directory by default. */
  settingsDirectory?: string;
  /** The folder holding "assets/". */
  assetRoot: string;
  /** Refuse every non-loopback target (tests). */
  loopbackOnly?: boolean;
  /** The address that counts as the Wi-Fi address; null for "Wi-Fi down". */
  wifiAddress?: string | null;
  appVersion?: string;
  udpBindAddress?: string;
  /** The sleep-report service's app secret; kept here, never handed to the page. */
  sleepReportAppSecret?: string;
}

/** The Node stand-ins of every platform kind, as the tests and the host use them. */
export interface NodePlatform extends Platform {
  tcp: NodeTcpConnector;
  wifi: StaticWifiInfo;
  vibrator: RecordingVibrator;
  channels: LocalNativeChannels;
  permissions: GrantingPermissions;
  bleScanner: ScriptedBleScanner;
  qrScanner: ScriptedQrScanner;
  links: RecordingLinks;
  /** The native mattress software on the event and mattress channels of `channels`. */
  mattress: MattressNativeStandIn;
  /** The speech recognizer and wake-word engine on the voice channels of `channels`. */
  speech: SpeechNativeStandIn;
}

export function createNodePlatform(options: NodePlatformOptions): NodePlatform {
  const guard = new NetworkGuard(options.loopbackOnly ?? false);
  const channels = new LocalNativeChannels();
  const settings = options.settingsDirectory ?? path.join(options.dataDirectory, "..", "settings");
  return {
    tcp: new NodeTcpConnector(guard),
    udp: new NodeUdpBinder(guard, options.udpBindAddress),
    http: new NodeHttpClient(options.dataDirectory, guard),
    databases: new NodeSqlDatabaseFactory(options.dataDirectory),
    files: new NodeAppFiles(options.dataDirectory),
    assets: new NodeAssetStore(options.assetRoot),
    preferences: new FileKeyValueStore(path.join(settings, "preferences.json")),
    credentials: new FileCredentialStore(path.join(settings, "credentials.json")),
    wifi: new StaticWifiInfo(options.wifiAddress === undefined ? "127.0.0.1" : options.wifiAddress),
    vibrator: new RecordingVibrator(),
    channels,
    permissions: new GrantingPermissions(),
    bleScanner: new ScriptedBleScanner(),
    qrScanner: new ScriptedQrScanner(),
    appInfo: new FixedAppInfo(options.appVersion ?? "1.0.0"),
    links: new RecordingLinks(),
    clock: new PerformanceClock(),
    mattress: new MattressNativeStandIn(channels),
    speech: new SpeechNativeStandIn(channels),
    signer: new NodeRequestSigner(options.sleepReportAppSecret ?? ""),
  };
}
