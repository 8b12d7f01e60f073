/*
 * Starts the host from the command line, prints the address to open and keeps running until SIGINT
 * or SIGTERM. With the simulator, the simulated services start first, because their settings and
 * signing secret go into the HostServer options and a fallback port has to be in the preferences
 * before the platform is created. Without it, settings and secret come from the settings file and
 * the environment. A taken port is retried on a free one only where nobody had fixed the port
 * beforehand.
 */
import fs from "node:fs";
import path from "node:path";
import { AppBuild } from "../scripts/app_build.mjs";
import { prepareDemo } from "../sim/demo_accounts";
import { SimulatedServices } from "../sim/simulated_services";
import { FileKeyValueStore } from "../src/platform/node/file_key_value_store";
import { NetworkGuard } from "../src/platform/node/network_guard";
import { scriptMattressDemo } from "../src/platform/stand_in/mattress_demo_scripts";
import { DataDirectory } from "./data_directory";
import { hostUsage, parseHostArguments } from "./host_arguments";
import { HostServer } from "./host_server";
import { loadHostSettings, sleepReportAppSecret } from "./host_settings";
import { speechPanelPath } from "./speech_dev_panel";

const projectRoot = path.resolve(import.meta.dirname, "..");
const serverPortPreference = "CurCustomPort";
const defaultServerLinkPort = "2017";

function isAddressInUse(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === "EADDRINUSE";
}

/**
 * The app finds the relay server link on the port in "CurCustomPort" (2017 when unset). The
 * simulator listens there; when 2017 is taken and the demo has no port of its own yet, it takes a
 * free port and stores it in the demo's preferences.
 */
async function startSimulator(data: DataDirectory): Promise<SimulatedServices> {
  const preferences = new FileKeyValueStore(data.preferencesFile);
  const stored = await preferences.get(serverPortPreference);
  // An unset or empty preference falls back to 2017; a stored "2020" becomes 2020.
  const serverLinkPort = Number(stored || defaultServerLinkPort);
  const services = new SimulatedServices({ serverLinkPort });
  try {
    await services.start();
    return services;
  } catch (error) {
    if (!isAddressInUse(error)) throw error;
    // A stored port is reported and not replaced, so the demo's own setting is never overwritten.
    if (stored) throw new Error(`Port ${serverLinkPort} (the demo's "${serverPortPreference}") is in use`);
  }
  const fallback = new SimulatedServices();
  const ports = await fallback.start();
  // Without this write the app would go on looking for the server link on 2017, where some other
  // program listens.
  await preferences.set(serverPortPreference, String(ports.serverLinkPort));
  return fallback;
}

async function startHost(options: ConstructorParameters<typeof HostServer>[0], portNamed: boolean) {
  const host = new HostServer(options);
  try {
    await host.start();
    return host;
  } catch (error) {
    // A port marked as named fails loudly, as does any error other than a taken port; otherwise a
    // second HostServer asks for port 0, which lets the system choose.
    if (portNamed || !isAddressInUse(error)) throw error;
  }
  const fallback = new HostServer({ ...options, port: 0 });
  await fallback.start();
  return fallback;
}

async function main(): Promise<void> {
  if (process.argv.includes("--help")) {
    console.log(hostUsage);
    return;
  }
  const args = parseHostArguments(process.argv.slice(2), process.env, projectRoot);
  const data = new DataDirectory(args.dataDirectory);
  // The simulator reads and may write the preferences before HostServer prepares the directory
  // itself.
  data.prepare();
  let settings = loadHostSettings(args.settingsFile, process.env);
  const simulator = args.withSimulator ? await startSimulator(data) : undefined;
  if (simulator) await prepareDemo(simulator);
  // Spread last, so the simulator's values win over the same keys from the file or the
  // environment.
  if (simulator) settings = { ...settings, ...simulator.appSettings };
  const version = JSON.parse(fs.readFileSync(path.join(projectRoot, "package.json"), "utf8")).version;
  const host = await startHost(
    {
      projectRoot,
      siteDirectory: new AppBuild(projectRoot).siteDirectory,
      data,
      listenAddress: args.listenAddress,
      port: args.port,
      settings,
      sleepReportAppSecret: simulator ? simulator.sleepReport.secret : sleepReportAppSecret(process.env),
      appVersion: version,
      speechPanel: Boolean(simulator),
    },
    args.portNamed,
  );
  if (simulator) scriptMattressDemo(host.platform.mattress, host.platform.bleScanner, 3000);
  if (!NetworkGuard.isLoopback(args.listenAddress)) {
    console.log(`Listening on ${args.listenAddress}, beyond this machine`);
  }
  console.log(`Data directory: ${data.root}`);
  console.log(
    simulator
      ? "Gateway simulator and stand-in cloud running on 127.0.0.1"
      : "No simulator: real gateways and cloud",
  );
  if (simulator) console.log(`Speech stand-in: ${host.pageUrl(speechPanelPath)}`);
  // The address to open stands last, where a newcomer looks.
  console.log(`Open ${host.pageUrl()}`);
  // Both handlers are registered with once, so a second Ctrl+C while the servers are still closing
  // meets Node's default and ends the process.
  const stop = () => {
    void Promise.all([host.stop(), simulator?.stop()]).then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // A simulator that is already listening could otherwise keep the process alive after the
  // failure.
  process.exit(1);
});
