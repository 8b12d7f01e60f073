/*
 * Runs the service start-up against a simulated gateway on loopback and checks what comes up, how
 * often, and what a failed step holds back. Most tests enter through
 * GlobalTool.openAllPrivacyPolicy; the pause test calls ServiceStartUp.startLinks directly. The
 * tools under test keep static state, so the links are reset around each test, and the store,
 * simulator and toast list are created anew. The simulator's ports have to be configured before
 * any start-up call.
 */
import { GatewaySimulator } from "../../sim/gateway_simulator";
import { installTestStore, type TestProject } from "../../test/install_test_project";
import { addGateway, settle } from "../../test/link_test_support";
import { platform } from "../platform/platform";
import { AppConfig } from "./app_config";
import { DataTool } from "./data_tool";
import { DBTool } from "./db_tool";
import { EventChannelTool } from "./event_channel_tool";
import { GlobalTool } from "./global_tool";
import { LanSocketManager } from "./lan_socket_manager";
import { ServiceStartUp } from "./service_start_up";
import { SocketTool } from "./socket_tool";
import { SpTool } from "./sp_tool";
import { ToastTool } from "./toast_tool";
import { ToolSocketTool } from "./tool_socket_tool";
import { UdpTool } from "./udp_tool";

let store: TestProject;
let simulator: GatewaySimulator;
let toasts: string[];

/**
 * ServiceStartUp is part of this because it remembers that the mattress host was sent and holds
 * the queue of runs; left alone, a later test would skip that step.
 */
function resetLinks(): void {
  SocketTool.resetForPlatformChange();
  ToolSocketTool.resetForPlatformChange();
  UdpTool.resetForPlatformChange();
  LanSocketManager.reset();
  EventChannelTool.resetForPlatformChange();
  ServiceStartUp.resetForPlatformChange();
}

beforeEach(async () => {
  resetLinks();
  store = await installTestStore();
  simulator = new GatewaySimulator();
  const ports = await simulator.start();
  await SpTool.saveCurrentHostIp("127.0.0.1");
  await SpTool.saveCurrentCustomPort(String(ports.serverLinkPort));
  // The ports exist only once the simulator has started. The server link's port goes through the
  // stored settings above, the other three through AppConfig, and the spread keeps the remaining
  // values.
  AppConfig.configure({
    ...AppConfig.current,
    toolLinkPort: ports.toolLinkPort,
    lanPort: ports.lanPort,
    udpPort: ports.udpPort,
  });
  toasts = [];
  vi.spyOn(ToastTool, "showBottomToast").mockImplementation((text) => void toasts.push(text));
});

afterEach(async () => {
  resetLinks();
  vi.restoreAllMocks();
  await simulator.stop();
  await store.close();
});

describe("the service start-up", () => {
  it("opens both databases and starts every link, discovery and the mattress host", async () => {
    // The spy only records and still calls through. It must be in place before the run, since the
    // host is sent once per reset.
    const invoked = vi.spyOn(platform().channels, "invokeMethod");
    await GlobalTool.openAllPrivacyPolicy();

    expect(DBTool.projectDatabase).not.toBeNull();
    expect(DBTool.mainDatabase).not.toBeNull();
    await simulator.relay.waitForConnection();
    await simulator.tool.waitForConnection();
    expect([
      SocketTool.isStarted,
      ToolSocketTool.isStarted,
      LanSocketManager.isWatching,
      UdpTool.isStarted,
    ]).toEqual([true, true, true, true]);
    expect(invoked).toHaveBeenCalledWith("method/mattress/lvc100", "initServerHost", {
      host: AppConfig.current.mattressServiceAddress,
    });
    // A failed step is caught and shown as a toast instead of rejecting the run, so only an empty
    // list shows that no step failed.
    expect(toasts).toEqual([]);
  });

  it("run twice at once, opens one connection per link and one per database file", async () => {
    const opened = vi.spyOn(platform().databases, "open");
    // The two simultaneous runs queue behind each other, and the later ones skip whatever is
    // already in effect.
    await Promise.all([GlobalTool.openAllPrivacyPolicy(), GlobalTool.openAllPrivacyPolicy()]);
    await GlobalTool.openAllPrivacyPolicy();
    await simulator.relay.waitForConnection();
    // Leaves time for a surplus connection to show up; without the wait, a count of one could pass
    // too early.
    await settle(100);

    expect(simulator.relay.connections).toHaveLength(1);
    expect(simulator.tool.connections).toHaveLength(1);
    expect(simulator.relay.messages("Login")).toHaveLength(1);
    const paths = opened.mock.calls.map(([path]) => path);
    // Equal sizes mean no path was opened twice, however many files there are.
    expect(new Set(paths).size).toBe(paths.length);
  });

  it("a second run starts again what is no longer running", async () => {
    await GlobalTool.openAllPrivacyPolicy();
    await simulator.relay.waitForConnection();
    SocketTool.close();
    UdpTool.close();

    await GlobalTool.openAllPrivacyPolicy();
    expect([SocketTool.isStarted, UdpTool.isStarted]).toEqual([true, true]);
    // The count is cumulative: one Login from the first run and one from the restarted link.
    await waitFor(() => simulator.relay.messages("Login").length === 2);
  });

  it("after a pause, starts the links and discovery again, and neither database", async () => {
    await GlobalTool.openAllPrivacyPolicy();
    await simulator.relay.waitForConnection();
    SocketTool.close();
    ToolSocketTool.close();
    LanSocketManager.reset();
    UdpTool.close();
    // Spying starts after the first run, so its database opens are not counted.
    const openList = vi.spyOn(DBTool, "initDB");
    const openProject = vi.spyOn(DBTool, "innerOpenMainDB");

    await ServiceStartUp.startLinks();
    expect([
      SocketTool.isStarted,
      ToolSocketTool.isStarted,
      LanSocketManager.isWatching,
      UdpTool.isStarted,
    ]).toEqual([true, true, true, true]);
    expect([openList, openProject].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
  });

  it("shows a failed database step and still starts the links; the project open waits for a list", async () => {
    vi.spyOn(DBTool, "initDB").mockRejectedValue(new Error("disk gone"));
    const openProject = vi.spyOn(DBTool, "innerOpenMainDB");
    await GlobalTool.openAllPrivacyPolicy();

    // Exactly one toast: the project step is skipped because it needs the list, so it reports
    // nothing itself. The pattern accepts either language.
    expect(toasts).toEqual([expect.stringMatching(/项目列表|project list/)]);
    expect(openProject).not.toHaveBeenCalled();
    expect(SocketTool.isStarted).toBe(true);
    await simulator.relay.waitForConnection();
  });

  it("completes with the server unreachable, and the server link keeps trying", async () => {
    await simulator.relay.refuseConnections();
    await GlobalTool.openAllPrivacyPolicy();

    expect(SocketTool.isStarted).toBe(true);
    expect(SocketTool.isConnected).toBe(false);
    await simulator.relay.acceptConnections();
    // The first retry comes one second after the refusal.
    await simulator.relay.waitForConnection(3000);
  });

  it("with Wi-Fi up opens the LAN link of a stored gateway once, whatever the number of runs", async () => {
    const gateway = await simulator.addLanGateway("GW01");
    // Opened by hand so the gateway can be stored before the start-up, which then finds both
    // databases open and skips those steps.
    await DBTool.initDB();
    await DBTool.innerOpenMainDB();
    await addGateway("GW01", { lanIp: "127.0.0.1" });
    DataTool.setWifiState(1);
    await GlobalTool.openAllPrivacyPolicy();
    await GlobalTool.openAllPrivacyPolicy();
    await gateway.protocol.waitForConnection();
    await settle(100);
    expect(gateway.protocol.connections).toHaveLength(1);
  });
});

/**
 * Checks the condition before the clock, so one that already holds returns at once; otherwise it
 * polls every 10 ms and throws after the timeout.
 */
async function waitFor(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error("Timed out");
    await settle(10);
  }
}
