import fs from "node:fs";
import path from "node:path";
import { installTestPlatform, type TestPlatform } from "../../test/install_test_platform";
import { AppConfig } from "./app_config";
import { DataTool } from "./data_tool";
import { GlobalTool } from "./global_tool";
import { SpTool } from "./sp_tool";
import { UserPowerType } from "./user_power_type";

let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
  SpTool.resetForPlatformChange();
  void DataTool.setUserPowerState(-1);
});

afterEach(() => test.cleanup());

describe("SpTool", () => {
  it("reads the defaults of a fresh store", async () => {
    expect({
      primaryKey: await SpTool.getCurrentPrimaryKey(),
      host: await SpTool.getCurrentHostIp(),
      port: await SpTool.getCurrentCustomPort(),
      project: await SpTool.getCurrentProjectAutoId(),
      floor: await SpTool.getCurrentFloorAutoId(),
      power: await SpTool.getCurrentUserPower(),
      permission: await SpTool.getCurrentPermission(),
      language: await SpTool.getCurrentLanguage(),
      password: await SpTool.getCurrentUserPassword(),
    }).toEqual({
      primaryKey: "",
      host: AppConfig.defaultServerHost,
      port: "2017",
      project: "0",
      floor: "",
      power: 1,
      permission: 0,
      language: "",
      password: "",
    });
    expect(await GlobalTool.getLanguage()).toBe("CN");
  });

  it("keeps the password out of the preference file, in an owner-only store", async () => {
    await SpTool.saveCurrentPhone("13800000000");
    await SpTool.saveCurrentUserPassword("s3cret-pass");
    expect(await SpTool.getCurrentUserPassword()).toBe("s3cret-pass");
    const preferences = fs.readFileSync(path.join(test.settingsDirectory, "preferences.json"), "utf8");
    expect(preferences).toContain("13800000000");
    expect(preferences).not.toContain("s3cret-pass");
    const credentials = path.join(test.settingsDirectory, "credentials.json");
    expect(fs.statSync(credentials).mode & 0o077).toBe(0);
  });

  it("turns stored values into text and falls back to defaults", async () => {
    await SpTool.saveCurrentProjectAutoId(12);
    await SpTool.saveCurrentHostIp("");
    await test.platform.preferences.set("CurPhone", 42);
    expect(await SpTool.getCurrentProjectAutoId()).toBe("12");
    expect(await SpTool.getCurrentHostIp()).toBe(AppConfig.defaultServerHost);
    expect(await SpTool.getCurrentPhone()).toBe("");
  });

  it("removes only the primary key on sign-out", async () => {
    await SpTool.saveCurrentPrimaryKey("pk");
    await SpTool.saveCurrentUserName("alice");
    await SpTool.removePrimaryKey();
    expect(await SpTool.getCurrentPrimaryKey()).toBe("");
    expect(await SpTool.getCurrentUserName()).toBe("alice");
  });
});

describe("access level", () => {
  it.each([
    [0, UserPowerType.none],
    [1, UserPowerType.ordinaryUsers],
    [2, UserPowerType.supplier],
    [3, UserPowerType.hotel],
    [7, UserPowerType.ordinaryUsers],
  ])("stored %i reads as %s", async (stored, expected) => {
    await SpTool.saveCurrentUserPower(stored);
    expect(await DataTool.getUserPowerState()).toBe(expected);
  });

  it("keeps the first level read until it is cleared with -1", async () => {
    await SpTool.saveCurrentUserPower(2);
    expect(await DataTool.getUserPowerState()).toBe(UserPowerType.supplier);
    await SpTool.saveCurrentUserPower(0);
    expect(await DataTool.getUserPowerState()).toBe(UserPowerType.supplier);
    await DataTool.setUserPowerState(-1);
    expect(await DataTool.getUserPowerState()).toBe(UserPowerType.none);
  });
});
