/*
 * Reads the ports from the command line, starts the simulated services on them and prints the
 * ports and app settings to use. The option texts become numbers on their way into
 * SimulatedServices. SIGINT or SIGTERM stops the services; a failure before that ends the process
 * with code 1.
 */
import { parseArgs } from "node:util";
import { AppConfig } from "../src/commons/app_config";
import { SimulatedServices } from "./simulated_services";

/** Runs the gateway simulator and the stand-in cloud on their own, on the app's default ports. */
async function main(): Promise<void> {
  const defaults = AppConfig.defaults;
  const { values } = parseArgs({
    options: {
      "server-link-port": { type: "string", default: "2017" },
      "tool-link-port": { type: "string", default: String(defaults.toolLinkPort) },
      // The gateways' port 502 needs root; a free port is taken unless one is named.
      "lan-port": { type: "string", default: "0" },
      "udp-port": { type: "string", default: String(defaults.udpPort) },
      "cloud-port": { type: "string", default: String(defaults.cloudPort) },
      "code-library-port": { type: "string", default: String(defaults.codeLibraryPort) },
    },
  });
  const services = new SimulatedServices({
    serverLinkPort: Number(values["server-link-port"]),
    toolLinkPort: Number(values["tool-link-port"]),
    lanPort: Number(values["lan-port"]),
    udpPort: Number(values["udp-port"]),
    cloudPort: Number(values["cloud-port"]),
    codeLibraryPort: Number(values["code-library-port"]),
  });
  const ports = await services.start();
  // Printed from what start() returns, not from the options, since a port given as 0 is chosen
  // only while starting.
  console.log(`Gateway simulator and stand-in cloud on 127.0.0.1: ${JSON.stringify(ports)}`);
  console.log(`App settings for the host (--settings): ${JSON.stringify(services.appSettings)}`);
  // Exits only once stop() has resolved. Each signal is caught once, so repeating it during a slow
  // stop gets Node's default handling and ends the process.
  const stop = () => void services.stop().then(() => process.exit(0));
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
