/*
 * Pins the screen sizes that layouts are computed from, and the key under which a learned remote
 * key is stored.
 */
import { GlobalTool } from "./global_tool";

afterEach(() => vi.unstubAllGlobals());

describe("screen metrics", () => {
  it.each([
    ["a phone", { innerWidth: 390, innerHeight: 844 }, 390, 844],
    ["a desktop window around the phone-sized frame", { innerWidth: 1280, innerHeight: 800 }, 430, 800],
  ])("on %s measure the frame the pages are drawn in", (_case, window, width, height) => {
    // The sizes are read from the global window on each call, so stubbing it here is enough.
    vi.stubGlobal("window", window);

    expect(GlobalTool.getScreenWidth()).toBe(width);
    expect(GlobalTool.getScreenHeight()).toBe(height);
    // For the desktop window, 0.8 * 800 = 640.
    expect(GlobalTool.getSheetShowHeight()).toBe(0.8 * height);
  });
});

describe("learned key names", () => {
  it.each([
    [{ autoId: 12, name: "客厅电视" }, "开", "12_开"],
    [{ autoId: 3 }, "Vol+", "3_Vol+"],
  ])("a key of %j named %s is stored as %s", (device, keyName, stored) => {
    expect(GlobalTool.getInfraredNameRule(device, keyName)).toBe(stored);
  });
});
