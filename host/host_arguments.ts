import path from "node:path";
import { parseArgs } from "node:util";

export interface HostArguments {
  listenAddress: string;
  port: number;
  /** Whether the port was named; a default port that is taken gives way to a free one. */
  portNamed: boolean;
  dataDirectory: string;
  /** Start the gateway simulator and stand-in cloud and point the app at them. */
  withSimulator: boolean;
  /** A JSON file of app settings for real gateways and cloud. */
  settingsFile: string | undefined;
}

export const defaultHostPort = 5173;

export const hostUsage = `Usage: npm start -- [options]
  --no-sim            run without the gateway simulator and stand-in cloud (real gateways and cloud)
  --listen ADDRESS    listen on ADDRESS instead of 127.0.0.1 (e.g. 0.0.0.0 for the LAN)
  --port N            listen on port N (default ${defaultHostPort})
  --data-dir DIR      the data directory (env SUNVALE_DATA_DIR; default ./data, or ./data/demo with the simulator)
  --settings FILE     app settings (JSON) handed to the page`;

export function parseHostArguments(
  argv: string[],
  env: Record<string, string | undefined>,
  projectRoot: string,
): HostArguments {
  const { values } = parseArgs({
    args: argv,
    options: {
      "no-sim": { type: "boolean", default: false },
      listen: { type: "string", default: "127.0.0.1" },
      port: { type: "string" },
      "data-dir": { type: "string" },
      settings: { type: "string" },
    },
  });
  const withSimulator = !values["no-sim"];
  const port = values.port === undefined ? defaultHostPort : Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${values.port}`);
  const dataDirectory =
    values["data-dir"] ??
    env.SUNVALE_DATA_DIR ??
    path.join(projectRoot, "data", ...(withSimulator ? ["demo"] : []));
  return {
    listenAddress: values.listen,
    port,
    portNamed: values.port !== undefined,
    dataDirectory: path.resolve(dataDirectory),
    withSimulator,
    settingsFile: values.settings,
  };
}
