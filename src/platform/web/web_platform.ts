/*
 * Assembles the platform object the app runs on in a browser. One bridge client is shared by the
 * members that need the host, so their calls and handles are numbered from the same counters and
 * travel over the same socket. When that socket closes, their waiting calls are rejected together
 * and later calls fail at once. The vibrator, the clock and, outside test mode, the links work
 * without the client.
 */
import { PerformanceClock } from "../monotonic_clock";
import type { Platform } from "../platform";
import { BridgeAppFiles } from "./bridge_app_files";
import { BridgeAppInfo } from "./bridge_app_info";
import { BridgeAssetStore } from "./bridge_asset_store";
import { BridgeBleScanner } from "./bridge_ble_scanner";
import type { BridgeClient } from "./bridge_client";
import { BridgeCredentialStore } from "./bridge_credential_store";
import { BridgeHttpClient } from "./bridge_http_client";
import { BridgeKeyValueStore } from "./bridge_key_value_store";
import { BridgeLinks } from "./bridge_links";
import { BridgeNativeChannels } from "./bridge_native_channels";
import { BridgePermissions } from "./bridge_permissions";
import { BridgeQrScanner } from "./bridge_qr_scanner";
import { BridgeRequestSigner } from "./bridge_request_signer";
import { BridgeSqlDatabaseFactory } from "./bridge_sql_database_factory";
import { BridgeTcpConnector } from "./bridge_tcp_connector";
import { BridgeUdpBinder } from "./bridge_udp_binder";
import { BridgeWifiInfo } from "./bridge_wifi_info";
import { BrowserLinks } from "./browser_links";
import { BrowserVibrator } from "./browser_vibrator";

/** The browser's platform: its own vibration and links, the host bridge for everything else. */
export function createWebPlatform(
  client: BridgeClient,
  options: { testMode: boolean; preferences?: Record<string, string | number> },
): Platform {
  // Nothing is awaited here, so the client must already be connected when it is passed in.
  // `options.preferences` serves only the first `getAll` of this store; a second platform built
  // from the same options would hand out that snapshot again.
  return {
    tcp: new BridgeTcpConnector(client),
    udp: new BridgeUdpBinder(client),
    http: new BridgeHttpClient(client),
    databases: new BridgeSqlDatabaseFactory(client),
    files: new BridgeAppFiles(client),
    assets: new BridgeAssetStore(client),
    preferences: new BridgeKeyValueStore(client, options.preferences),
    credentials: new BridgeCredentialStore(client),
    wifi: new BridgeWifiInfo(client),
    vibrator: new BrowserVibrator(),
    channels: new BridgeNativeChannels(client),
    permissions: new BridgePermissions(client),
    bleScanner: new BridgeBleScanner(client),
    qrScanner: new BridgeQrScanner(client),
    appInfo: new BridgeAppInfo(client),
    links: options.testMode ? new BridgeLinks(client) : new BrowserLinks(),
    clock: new PerformanceClock(),
    signer: new BridgeRequestSigner(client),
  };
}
