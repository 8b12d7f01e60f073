import type { AppSettings } from "../src/commons/app_config";
import {
  GatewaySimulator,
  type GatewaySimulatorPorts,
  type GatewaySimulatorSettings,
} from "./gateway_simulator";
import { StandInCloud, type StandInCloudPorts, type StandInCloudSettings } from "./stand_in_cloud";

/** The gateway simulator and the stand-in cloud together, and the app settings that point at them. */
export class SimulatedServices {
  readonly gateway: GatewaySimulator;
  readonly cloud: StandInCloud;
  private ports: (GatewaySimulatorPorts & StandInCloudPorts) | undefined;

  constructor(settings: Partial<GatewaySimulatorSettings & StandInCloudSettings> = {}) {
    this.gateway = new GatewaySimulator(settings);
    this.cloud = new StandInCloud(settings);
  }

  async start(): Promise<GatewaySimulatorPorts & StandInCloudPorts> {
    const gatewayPorts = await this.gateway.start();
    try {
      this.ports = { ...gatewayPorts, ...(await this.cloud.start()) };
    } catch (error) {
      await this.gateway.stop();
      throw error;
    }
    return this.ports;
  }

  async stop(): Promise<void> {
    await Promise.all([this.gateway.stop(), this.cloud.stop()]);
  }

  /**
   * The settings that send the app here. The server link's port is not among them: the app reads it
   * from the preference "CurCustomPort".
   */
  get appSettings(): Partial<AppSettings> {
    if (!this.ports) throw new Error("The simulated services are not started");
    const host = this.gateway.settings.host;
    return {
      presetServers: [{ host }, { host }],
      cloudPort: this.ports.cloudPort,
      codeLibraryPort: this.ports.codeLibraryPort,
      toolLinkPort: this.ports.toolLinkPort,
      lanPort: this.ports.lanPort,
      udpPort: this.ports.udpPort,
      udpBroadcastAddress: this.gateway.settings.udpBindAddress,
      mattressServiceAddress: host,
    };
  }
}
