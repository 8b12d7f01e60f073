import type { AppSettings } from "../app_settings";
import { installPlatform, type Platform } from "../platform";
import { BridgeClient } from "./bridge_client";
import { bridgePath, type HostBoot, hostBootElementId, pageTokenParameter } from "./bridge_protocol";
import { createWebPlatform } from "./web_platform";

/** Where a test finds the page's platform; set only when the host runs under test. */
export interface TestHookWindow {
  testPlatform?: Platform;
}

/**
 * Reads what the host wrote into the page, opens the bridge and installs the web platform. Gives the
 * host's settings, for the app to apply.
 */
export async function bootWebPlatform(): Promise<Partial<AppSettings>> {
  const boot = takeHostBoot();
  forgetPageToken();
  const scheme = location.protocol === "https:" ? "wss:" : "ws:";
  const client = await BridgeClient.connect(
    `${scheme}//${location.host}${bridgePath}`,
    boot.secret,
    (url, protocols) => new WebSocket(url, protocols),
  );
  const web = createWebPlatform(client, { testMode: boot.testMode, preferences: boot.preferences });
  installPlatform(web);
  if (boot.testMode) (window as TestHookWindow).testPlatform = web;
  return boot.settings;
}

/** The element goes once read, so the secret is not left lying in the page. */
function takeHostBoot(): HostBoot {
  const element = document.getElementById(hostBootElementId);
  if (!element?.textContent) throw new Error("The page was not served by the host: start it with npm start");
  element.remove();
  return JSON.parse(element.textContent) as HostBoot;
}

/** The printed address's token has done its work (the host keeps the browser in a cookie): it leaves the address bar. */
function forgetPageToken(): void {
  const address = new URL(location.href);
  if (!address.searchParams.has(pageTokenParameter)) return;
  address.searchParams.delete(pageTokenParameter);
  history.replaceState(history.state, "", address.href);
}
