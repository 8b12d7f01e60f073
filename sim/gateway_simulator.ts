import { DiscoveryResponder } from "./discovery_responder";
import { LineServer } from "./line_server";

export interface GatewaySimulatorSettings {
  /** The loopback address the TCP links listen on. */
  host: string;
  /** The relay server's link (the app's "CurCustomPort"). */
  serverLinkPort: number;
  toolLinkPort: number;
  /** The gateways' own LAN-link port. */
  lanPort: number;
  udpPort: number;
  /** Where the discovery responder listens: the loopback broadcast address, to hear broadcasts. */
  udpBindAddress: string;
}

/** Port 0 everywhere: the system picks free ports, as the tests want. */
export const ephemeralGatewaySettings: GatewaySimulatorSettings = {
  host: "127.0.0.1",
  serverLinkPort: 0,
  toolLinkPort: 0,
  lanPort: 0,
  udpPort: 0,
  udpBindAddress: "127.255.255.255",
};

export interface GatewaySimulatorPorts {
  serverLinkPort: number;
  toolLinkPort: number;
  lanPort: number;
  udpPort: number;
}

/**
 * Stands in for the relay server and the gateways on loopback: the server link, the tool link, the
 * gateways' LAN link and UDP discovery. Each link's protocol is a handler set on it.
 */
export class GatewaySimulator {
  readonly settings: GatewaySimulatorSettings;
  readonly serverLink: LineServer;
  readonly toolLink: LineServer;
  readonly lanLink: LineServer;
  readonly discovery: DiscoveryResponder;

  constructor(settings: Partial<GatewaySimulatorSettings> = {}) {
    this.settings = { ...ephemeralGatewaySettings, ...settings };
    const { host } = this.settings;
    this.serverLink = new LineServer("The server link", host, this.settings.serverLinkPort);
    this.toolLink = new LineServer("The tool link", host, this.settings.toolLinkPort);
    this.lanLink = new LineServer("The LAN link", host, this.settings.lanPort);
    this.discovery = new DiscoveryResponder(this.settings.udpBindAddress, this.settings.udpPort);
  }

  async start(): Promise<GatewaySimulatorPorts> {
    try {
      return {
        serverLinkPort: await this.serverLink.start(),
        toolLinkPort: await this.toolLink.start(),
        lanPort: await this.lanLink.start(),
        udpPort: await this.discovery.start(),
      };
    } catch (error) {
      await this.stop();
      throw error;
    }
  }

  async stop(): Promise<void> {
    await Promise.all([
      this.serverLink.stop(),
      this.toolLink.stop(),
      this.lanLink.stop(),
      this.discovery.stop(),
    ]);
  }
}
