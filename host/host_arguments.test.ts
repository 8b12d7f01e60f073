/*
 * Runs parseHostArguments on argument lists and environments, without starting a host. Expected
 * values are matched in part, so a row names only the fields it is about.
 */
import path from "node:path";
import { parseHostArguments } from "./host_arguments";

const root = "/project";

describe("parseHostArguments", () => {
  // The data directory is taken from the option first, then the environment, then the default: /a
  // wins over /b in the fourth row. Port 0 is valid and still counts as named.
  it.each([
    [
      [],
      {},
      {
        listenAddress: "127.0.0.1",
        port: 5173,
        portNamed: false,
        withSimulator: true,
        dataDirectory: "/project/data/demo",
      },
    ],
    [["--no-sim"], {}, { withSimulator: false, dataDirectory: "/project/data" }],
    [["--no-sim"], { SUNVALE_DATA_DIR: "/srv/home" }, { dataDirectory: "/srv/home" }],
    [
      ["--data-dir", "/a", "--port", "0"],
      { SUNVALE_DATA_DIR: "/b" },
      { dataDirectory: "/a", port: 0, portNamed: true },
    ],
    [["--listen", "0.0.0.0"], {}, { listenAddress: "0.0.0.0" }],
  ])("reads %j (env %j)", (argv, env, expected) => {
    expect(parseHostArguments(argv, env, root)).toMatchObject(expected);
  });

  it("makes a relative data directory absolute and refuses a port that is not one", () => {
    // A relative directory is resolved against the working directory, not against the project root
    // passed in.
    expect(parseHostArguments(["--data-dir", "here"], {}, root).dataDirectory).toBe(path.resolve("here"));
    expect(() => parseHostArguments(["--port", "70000"], {}, root)).toThrow("Not a port: 70000");
  });
});
