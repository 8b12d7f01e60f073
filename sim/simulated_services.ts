import type { AppSettings } from "../src/platform/app_settings";
import {
  GatewaySimulator,
  type GatewaySimulatorPorts,
  type GatewaySimulatorSettings,
} from "./gateway_simulator";
import { StandInCloud, type StandInCloudPorts, type StandInCloudSettings } from "./stand_in_cloud";
import { StandInSleepReport, standInSleepReportAppId } from "./stand_in_sleep_report";

/** The gateway simulator and the stand-in cloud together, and the app settings that point at them. */
export class SimulatedServices {
  readonly gateway: GatewaySimulator;
  readonly cloud: StandInCloud;
  /** The outside sleep-report service; the host signs for it with `sleepReport.secret`. */
  readonly sleepReport: StandInSleepReport;
  private ports: (GatewaySimulatorPorts & StandInCloudPorts) | undefined;

  constructor(settings: Partial<GatewaySimulatorSettings & StandInCloudSettings> = {}) {
    this.gateway = new GatewaySimulator(settings);
    this.cloud = new StandInCloud(settings);
    this.sleepReport = new StandInSleepReport(this.cloud.settings.host);
  }

  async start(): Promise<GatewaySimulatorPorts & StandInCloudPorts> {
    const gatewayPorts = await this.gateway.start();
    try {
      this.ports = { ...gatewayPorts, ...(await this.cloud.start()) };
      await this.sleepReport.start();
    } catch (error) {
      await Promise.all([this.gateway.stop(), this.cloud.stop()]);
      throw error;
    }
    return this.ports;
  }

  async stop(): Promise<void> {
    await Promise.all([this.gateway.stop(), this.cloud.stop(), this.sleepReport.stop()]);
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
      sleepReportBaseUrl: this.sleepReport.baseUrl,
      sleepReportAppKey: standInSleepReportAppId,
    };
  }
}
