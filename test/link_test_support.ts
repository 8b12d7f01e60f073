import { GatewaySimulator } from "../sim/gateway_simulator";
import { AppConfig } from "../src/commons/app_config";
import { DBTool } from "../src/commons/db_tool";
import { DeviceMemoryTool } from "../src/commons/device_memory_tool";
import { eventBus } from "../src/commons/event_bus";
import { OneLastTimerEvent, TransferLogRefreshEvent } from "../src/commons/events";
import { stopPacedFrameRuns } from "../src/commons/frames/paced_frame_run";
import { SocketTool } from "../src/commons/socket_tool";
import { SpTool } from "../src/commons/sp_tool";
import type { SqlRow } from "../src/platform/sql_database";
import { installTestProject, type TestProject } from "./install_test_project";

// Taken at load, before a test fakes the timers.
const realSetTimeout = globalThis.setTimeout;

/** Lets sockets, the database and the event bus catch up, in real time. */
export function settle(ms = 20): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

/** Fires the app tick `count` times, letting each one's work finish. */
export async function tick(count = 1): Promise<void> {
  for (let index = 0; index < count; index++) {
    eventBus.fire(new OneLastTimerEvent());
    await settle(5);
  }
}

export interface LinkTestBed {
  project: TestProject;
  simulator: GatewaySimulator;
  /** Every transfer-log line fired so far. */
  transferLog: string[];
  close(): Promise<void>;
}

/**
 * A test project, the gateway simulator on loopback, and the app's preferences pointing at it. The
 * transfer log is listened to unless `transferLog` is false (as in an app with no transfer-log page open).
 */
export async function installLinkTestBed({ transferLog: listen = true } = {}): Promise<LinkTestBed> {
  const project = await installTestProject();
  DeviceMemoryTool.clearAllDeviceMemory();
  // The project open's refresh queued its state query on the server link; a link test starts empty.
  SocketTool.resetForPlatformChange();
  const simulator = new GatewaySimulator();
  let ports: Awaited<ReturnType<GatewaySimulator["start"]>>;
  try {
    ports = await simulator.start();
  } catch (error) {
    await project.close();
    throw error;
  }
  await SpTool.saveCurrentHostIp("127.0.0.1");
  await SpTool.saveCurrentCustomPort(String(ports.serverLinkPort));
  await SpTool.saveCurrentPrimaryKey("account-7");
  AppConfig.configure({
    ...AppConfig.current,
    toolLinkPort: ports.toolLinkPort,
    lanPort: ports.lanPort,
    udpPort: ports.udpPort,
  });
  const transferLog: string[] = [];
  const stopLog = listen
    ? eventBus.on(TransferLogRefreshEvent, (event) => transferLog.push(event.text))
    : () => undefined;
  return {
    project,
    simulator,
    transferLog,
    close: async () => {
      // An upload still pacing its frames would send them to the next test's gateways.
      stopPacedFrameRuns();
      stopLog();
      await simulator.stop();
      await project.close();
    },
  };
}

/** Stores a gateway record of the open project. */
export async function addGateway(code: string, extra: SqlRow = {}): Promise<void> {
  await DBTool.insertDevice({
    name: `Gateway ${code}`,
    code,
    io: 0,
    typeKey: 21,
    productKey: 0,
    userName: `user${code}`,
    userPassword: `pw${code}`,
    lanIp: "",
    ...extra,
  });
  DeviceMemoryTool.clearAllDeviceMemory();
}
