import { DeviceStateResponder } from "./device_state_responder";
import { DiscoveryProtocol } from "./discovery_protocol";
import { DiscoveryResponder } from "./discovery_responder";
import { GatewayAdminReplies } from "./gateway_admin_replies";
import { LineServer } from "./line_server";
import { type ArrivedMessage, LinkProtocol, type SimLinkName, waitUntil } from "./link_protocol";
import { requireLoopback } from "./loopback_binding";
import { SceneRunResponder } from "./scene_run_responder";
import { SceneUploadResponder } from "./scene_upload_responder";
import { SecuritySensorResponder } from "./security_sensor_responder";
import { SettingReplies } from "./setting_replies";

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

/** One command frame that arrived: the `Content` of a "Forward" message, with its link and gateway. */
export interface ArrivedFrame {
  link: SimLinkName;
  /** The gateway it was for (the `ToID` on the relay link, empty when the app named none). */
  gateway: string;
  frame: string;
  /** When it arrived, in real milliseconds (`performance.now`). */
  at: number;
}

/** A simulated gateway reached on its own LAN address. */
export interface LanGateway {
  code: string;
  /** Its loopback address: what the app stores as the gateway's `lanIp`. */
  address: string;
  server: LineServer;
  protocol: LinkProtocol;
}

/**
 * Stands in for the relay server and the gateways on loopback: the server link, the tool link, the
 * gateways' LAN links and UDP discovery. Each link's protocol is a handler set on it: `relay`, `tool`,
 * one per gateway added with `addLanGateway`, and `udp`. Every line the app sends is recorded, with its
 * link and gateway, in `arrived`; tests and scripted replies hook in with `onMessage` on a protocol.
 */
export class GatewaySimulator {
  readonly settings: GatewaySimulatorSettings;
  readonly serverLink: LineServer;
  readonly toolLink: LineServer;
  readonly lanLink: LineServer;
  readonly discovery: DiscoveryResponder;
  /** Every line the app sent on any link, in arrival order. */
  readonly arrived: ArrivedMessage[] = [];
  readonly relay: LinkProtocol;
  readonly tool: LinkProtocol;
  readonly udp: DiscoveryProtocol;
  readonly lanGateways = new Map<string, LanGateway>();
  /** Scripted answers to setting and learning requests, on the relay and every LAN link. */
  readonly settingReplies = new SettingReplies();
  /** The gateways' devices, answering controls and state queries on the relay and every LAN link. */
  readonly devices = new DeviceStateResponder();
  /** The gateways' side of scene uploads: acknowledgements of every "*M" frame, on the same links. */
  readonly sceneUploads = new SceneUploadResponder();
  /** The gateways running their stored scenes: a run frame plays the scene's rows on `devices`. */
  readonly storedSceneRuns = new SceneRunResponder(this.sceneUploads, this.devices);
  /** The gateways' security sensors, answering their frames with "*d" reports on the same links. */
  readonly sensors = new SecuritySensorResponder();
  /** The gateways' answers to gateway administration: the LAN search and "Connect", on the same links. */
  readonly gatewayAdmin = new GatewayAdminReplies();

  constructor(settings: Partial<GatewaySimulatorSettings> = {}) {
    this.settings = { ...ephemeralGatewaySettings, ...settings };
    const { host } = this.settings;
    this.serverLink = new LineServer("The server link", host, this.settings.serverLinkPort);
    this.toolLink = new LineServer("The tool link", host, this.settings.toolLinkPort);
    this.lanLink = new LineServer("The LAN link", host, this.settings.lanPort);
    this.discovery = new DiscoveryResponder(this.settings.udpBindAddress, this.settings.udpPort);
    const record = (arrived: ArrivedMessage) => this.arrived.push(arrived);
    this.relay = new LinkProtocol("server", this.serverLink, "", "@@base64", record);
    this.tool = new LinkProtocol("tool", this.toolLink, "", "@@base64", record);
    this.udp = new DiscoveryProtocol(this.discovery);
    this.settingReplies.attach(this.relay);
    this.devices.attach(this.relay);
    this.sceneUploads.attach(this.relay);
    this.storedSceneRuns.attach(this.relay);
    this.sensors.attach(this.relay);
    this.gatewayAdmin.attach(this.relay);
  }

  /**
   * Adds a gateway that listens for its LAN link. The first one answers on `lanLink` (the simulator's
   * host); every further one needs its own loopback address, since the app reaches every gateway on the
   * one LAN port. Call after `start`.
   */
  async addLanGateway(code: string, address?: string): Promise<LanGateway> {
    if (this.lanGateways.has(code)) throw new Error(`Gateway ${code} is simulated already`);
    const first = this.lanGateways.size === 0;
    let server = this.lanLink;
    if (!first || (address !== undefined && address !== this.settings.host)) {
      if (address === undefined) throw new Error("A further LAN gateway needs its own loopback address");
      requireLoopback(address, `Gateway ${code}`);
      server = new LineServer(`The LAN link of ${code}`, address, this.lanLink.port);
      await server.start();
    }
    const record = (arrived: ArrivedMessage) => this.arrived.push(arrived);
    const gateway: LanGateway = {
      code,
      address: address ?? this.settings.host,
      server,
      protocol: new LinkProtocol("lan", server, code, "@@json", record),
    };
    this.settingReplies.attach(gateway.protocol);
    this.devices.attach(gateway.protocol);
    this.sceneUploads.attach(gateway.protocol);
    this.storedSceneRuns.attach(gateway.protocol);
    this.sensors.attach(gateway.protocol);
    this.gatewayAdmin.attach(gateway.protocol);
    this.lanGateways.set(code, gateway);
    return gateway;
  }

  /** Every command frame the app sent, on any link, in arrival order. */
  frames(): ArrivedFrame[] {
    return this.arrived
      .filter((arrived) => arrived.message?.MsgType === "Forward")
      .map((arrived) => ({
        link: arrived.link,
        gateway: arrived.gateway,
        frame: String(arrived.message?.Content ?? ""),
        at: arrived.at,
      }));
  }

  /** The words the app sent to background music ("RemoteMusic" messages), with the device code each was for. */
  musicWords(): { link: SimLinkName; code: string; word: string }[] {
    return this.arrived
      .filter((arrived) => arrived.message?.MsgType === "RemoteMusic")
      .map((arrived) => ({
        link: arrived.link,
        code: String(arrived.message?.ToID ?? ""),
        word: String(arrived.message?.Content ?? ""),
      }));
  }

  /**
   * The scenes the app ran, in arrival order: each "*C" scene-run frame (command 32 with FFFFFF0F) read
   * for the scene's channel and code.
   */
  sceneRuns(): (ArrivedFrame & { io: number; code: number })[] {
    return this.frames().flatMap((arrived) => {
      const run = /^\*C[0-9A-F]{4}32FFFFFF0F([0-9A-F]{2})([0-9A-F]{2})/.exec(arrived.frame);
      return run ? [{ ...arrived, io: Number.parseInt(run[1], 16), code: Number.parseInt(run[2], 16) }] : [];
    });
  }

  /** Sends a frame to the app on the relay link as a gateway's report ("Response"). */
  sendReport(frame: string, gateway = ""): void {
    this.relay.sendMessage({ MsgType: "Response", ToID: gateway, Content: frame });
  }

  /** A door lock's report: "*a", one header byte, "D0" and the lock's six-character device code. */
  sendDoorLockReport(lockCode: string, gateway = ""): void {
    this.sendReport(`*a00D0${lockCode}`, gateway);
  }

  /** Waits (in real time) until at least `count` command frames have arrived, and gives them all. */
  waitForFrames(count: number, timeoutMs = 5000): Promise<ArrivedFrame[]> {
    return waitUntil(
      () => {
        const frames = this.frames();
        return frames.length >= count ? frames : undefined;
      },
      `${count} command frames`,
      timeoutMs,
    );
  }

  lanGateway(code: string): LanGateway {
    const gateway = this.lanGateways.get(code);
    if (!gateway) throw new Error(`Gateway ${code} is not simulated`);
    return gateway;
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
    const ownServers = [...this.lanGateways.values()]
      .map((gateway) => gateway.server)
      .filter((server) => server !== this.lanLink);
    await Promise.all([
      ...ownServers.map((server) => server.stop()),
      this.serverLink.stop(),
      this.toolLink.stop(),
      this.lanLink.stop(),
      this.discovery.stop(),
    ]);
  }
}
