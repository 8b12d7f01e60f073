/*
 * Checks, on a test platform installed anew for each test, that configured overrides reach both
 * AppConfig and SpTool.
 */
import { installTestPlatform, type TestPlatform } from "../../test/install_test_platform";
import { AppConfig } from "./app_config";
import { SpTool } from "./sp_tool";

let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
  SpTool.resetForPlatformChange();
});

afterEach(() => test.cleanup());

describe("AppConfig.configure", () => {
  it("hands the overrides to the tools and keeps the defaults for the rest", async () => {
    AppConfig.configure({ presetServers: [{ host: "127.0.0.9" }, { host: "127.0.0.10" }], lanPort: 5020 });
    // This test saves no host, so the first of the two preset servers is the answer.
    expect(await SpTool.getCurrentHostIp()).toBe("127.0.0.9");
    expect([AppConfig.current.lanPort, AppConfig.current.udpPort, AppConfig.current.cloudPort]).toEqual([
      5020, 6882, 3777,
    ]);
  });
});
