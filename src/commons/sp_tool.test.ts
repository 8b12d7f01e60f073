/*
 * Checks the stored settings through SpTool, and the user's access level that DataTool derives
 * from one of them, on a test platform with its own settings directory. The first group covers
 * defaults, text conversion and where values end up on disk. The second makes the store refuse
 * writes and expects a log entry instead of a rejection. The last follows the level that DataTool
 * remembers after its first read, which is why clearing it with -1 is part of the setup.
 */
import fs from "node:fs";
import path from "node:path";
import { installTestPlatform, type TestPlatform } from "../../test/install_test_platform";
import { DataTool } from "./data_tool";
import { GlobalTool } from "./global_tool";
import { SpTool } from "./sp_tool";
import { UserPowerType, userPowerTypeText } from "./user_power_type";

let test: TestPlatform;

// The platform is installed first, then what SpTool and DataTool remember is dropped, so that
// reads go to the new store.
beforeEach(() => {
  test = installTestPlatform();
  SpTool.resetForPlatformChange();
  void DataTool.setUserPowerState(-1);
});

afterEach(() => test.cleanup());

describe("SpTool", () => {
  it("reads the defaults of a fresh store", async () => {
    // Nothing has been written, so each value is a fallback. The project id is the text "0", while
    // power and permission are numbers.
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
      // The first preset endpoint of the loopback settings the test platform configures.
      host: "127.0.0.1",
      port: "2017",
      project: "0",
      floor: "",
      power: 1,
      permission: 0,
      language: "",
      password: "",
    });
    // The stored language is empty, yet GlobalTool answers with CN: the fallback lies there and
    // not in SpTool.
    expect(await GlobalTool.getLanguage()).toBe("CN");
  });

  it("keeps the password out of the preference file, in an owner-only store", async () => {
    await SpTool.saveCurrentPhone("13800000000");
    await SpTool.saveCurrentUserPassword("s3cret-pass");
    expect(await SpTool.getCurrentUserPassword()).toBe("s3cret-pass");
    const preferences = fs.readFileSync(path.join(test.settingsDirectory, "preferences.json"), "utf8");
    // Finding the phone number proves that the file has been written; without that, the missing
    // password would prove nothing.
    expect(preferences).toContain("13800000000");
    expect(preferences).not.toContain("s3cret-pass");
    const credentials = path.join(test.settingsDirectory, "credentials.json");
    // 0o077 selects the permission bits of group and others. A mode of 0o600 gives 0, while 0o644
    // would give 0o044 and fail.
    expect(fs.statSync(credentials).mode & 0o077).toBe(0);
  });

  it("turns stored values into text and falls back to defaults", async () => {
    await SpTool.saveCurrentProjectAutoId(12);
    // An empty host counts as not set, so the read below returns the default and not an empty
    // text.
    await SpTool.saveCurrentHostIp("");
    // Written past SpTool, so that a number sits under a key meant for text. It reads as empty,
    // not as "42".
    await test.platform.preferences.set("CurPhone", 42);
    expect(await SpTool.getCurrentProjectAutoId()).toBe("12");
    expect(await SpTool.getCurrentHostIp()).toBe("127.0.0.1");
    expect(await SpTool.getCurrentPhone()).toBe("");
  });

  it("keeps free-form keys apart and round-trips the consent flag", async () => {
    // The parts are joined without separators, giving `CurAirConditionerFloorHeating3D10A012`.
    const floorHeatingKey = `CurAirConditionerFloorHeating${"3"}${"D1"}${"0A01"}${2}`;
    const quickOnKey = `3-17_1`;
    await SpTool.saveCurrentCustomData(floorHeatingKey, "1");
    await SpTool.saveCurrentCustomData(quickOnKey, "12");
    await SpTool.saveCurrentPermission(1);
    // `3-17_0` was never written and differs from the quick-on key in its last character only; it
    // must read as empty and not pick up the 12.
    expect({
      floorHeating: await SpTool.getCurrentCustomData(floorHeatingKey),
      quickOn: await SpTool.getCurrentCustomData(quickOnKey),
      quickOff: await SpTool.getCurrentCustomData("3-17_0"),
      permission: await SpTool.getCurrentPermission(),
    }).toEqual({ floorHeating: "1", quickOn: "12", quickOff: "", permission: 1 });
    // Going back from 1 to 0 shows that a zero is really stored; on a fresh store 0 would be the
    // default anyway.
    await SpTool.saveCurrentPermission(0);
    expect(await SpTool.getCurrentPermission()).toBe(0);
  });

  it("removes only the primary key on sign-out", async () => {
    await SpTool.saveCurrentPrimaryKey("pk");
    await SpTool.saveCurrentUserName("alice");
    await SpTool.removePrimaryKey();
    expect(await SpTool.getCurrentPrimaryKey()).toBe("");
    expect(await SpTool.getCurrentUserName()).toBe("alice");
  });
});

describe("failed preference writes", () => {
  const secret = "s3cret-pass";
  // Each write is wrapped in a function, so it starts only once the test has made the store
  // refuse.
  const writes: [string, () => Promise<void>][] = [
    ["a text", () => SpTool.saveCurrentUserName(secret)],
    ["an integer", () => SpTool.saveCurrentUserPower(2)],
    ["a custom key", () => SpTool.saveCurrentCustomData("CurVoiceWakeup", secret)],
    ["the password", () => SpTool.saveCurrentUserPassword(secret)],
    ["the sign-out removal", () => SpTool.removePrimaryKey()],
  ];

  it.each(writes)("%s resolves and is logged once, without the value", async (_case, write) => {
    // The store fails the way a closed bridge or a full disk does, echoing what it was given.
    const refuse = (...args: unknown[]) =>
      Promise.reject(new Error(`ENOSPC: no space left for ${args.join("=")}`));
    // All three ways out are blocked: the password goes to the credential store, and the sign-out
    // removes a key instead of setting one.
    vi.spyOn(test.platform.preferences, "set").mockImplementation(refuse);
    vi.spyOn(test.platform.preferences, "remove").mockImplementation(refuse);
    vi.spyOn(test.platform.credentials, "write").mockImplementation(refuse);
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      // Callers get no sign of the failure, so the log is the only trace. The refusal repeats its
      // arguments, for example `ENOSPC: no space left for <key>=s3cret-pass`, so logging its
      // message unchanged would reveal the value.
      await expect(write()).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledTimes(1);
      expect(log.mock.calls[0].join(" ")).toContain("ENOSPC");
      expect(log.mock.calls[0].join(" ")).not.toContain(secret);
    } finally {
      // Runs even when an expectation fails, so that `console.error` is not left silenced for the
      // following tests.
      vi.restoreAllMocks();
    }
  });
});

describe("access level", () => {
  it.each([
    [UserPowerType.none, "UserPowerType.none"],
    [UserPowerType.ordinaryUsers, "UserPowerType.ordinaryUsers"],
    [UserPowerType.supplier, "UserPowerType.supplier"],
    [UserPowerType.hotel, "UserPowerType.hotel"],
  ])("%s has the text form %s", (level, text) => {
    expect(userPowerTypeText(level)).toBe(text);
  });

  // An unknown number such as 7 falls back to ordinary users, the same level a fresh store gives
  // with its default of 1.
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
    // Saving changes the store but not the level DataTool remembers, so the next read still gives
    // supplier. Only after the clearing is the stored 0 seen.
    await SpTool.saveCurrentUserPower(0);
    expect(await DataTool.getUserPowerState()).toBe(UserPowerType.supplier);
    await DataTool.setUserPowerState(-1);
    expect(await DataTool.getUserPowerState()).toBe(UserPowerType.none);
  });

  it("a read in flight when the level is cleared does not bring the old level back", async () => {
    await SpTool.saveCurrentUserPower(2);
    // The next read goes to the store, and is held there until the level has been cleared.
    SpTool.resetForPlatformChange();
    const store = test.platform.preferences;
    const readAll = store.getAll.bind(store);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    vi.spyOn(store, "getAll").mockImplementation(async () => {
      // The values are read before the hold, so the first read already carries the old level 2
      // when 0 is saved and the level is cleared.
      const values = await readAll();
      await held;
      return values;
    });
    // Not awaited: this read cannot finish before `release()` below, so waiting here would hang
    // the test.
    const before = DataTool.getUserPowerState();
    await SpTool.saveCurrentUserPower(0);
    await DataTool.setUserPowerState(-1);
    // A second read begins after the clearing while the first is still held, so both are pending
    // when the store answers.
    const after = DataTool.getUserPowerState();
    release();
    await Promise.all([before, after]);
    // The late result of the first read must not be remembered: a level of supplier here would
    // mean the old 2 had been put back after the clearing.
    expect(await DataTool.getUserPowerState()).toBe(UserPowerType.none);
    vi.restoreAllMocks();
  });
});
