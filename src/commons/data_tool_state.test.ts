/*
 * Checks the state DataTool keeps for the whole app: its single instance, the Wi-Fi state it polls
 * and the sensor readings it collects from the event bus. A test changes the platform's address or
 * fires a SensorEvent, lets time pass with tick or settle, then reads what came out. Since this
 * state outlasts a test, the link state is reset on both sides of each one.
 */
import { installTestProject, type TestProject } from "../../test/install_test_project";
import { settle, tick } from "../../test/link_test_support";
import { DataTool } from "./data_tool";
import { DeviceMemoryTool } from "./device_memory_tool";
import { eventBus } from "./event_bus";
import { SensorEvent, SensorRefreshEvent, WifiStateExchangeEvent } from "./events";
import { SensorStrip } from "./sensor_strip";

let project: TestProject;
let wifiEvents: number[];
let stopWifi: () => void;

beforeEach(async () => {
  project = await installTestProject();
  DeviceMemoryTool.clearAllDeviceMemory();
  DataTool.resetLinkStateForPlatformChange();
  DataTool.getInstance();
  wifiEvents = [];
  // Records the state as a listener would read it when the event arrives, so the lists show both
  // how many events came and their values.
  stopWifi = eventBus.on(WifiStateExchangeEvent, () => wifiEvents.push(DataTool.wifiState));
});

afterEach(async () => {
  stopWifi();
  DataTool.resetLinkStateForPlatformChange();
  await project.close();
});

describe("DataTool app-wide state", () => {
  it("is one instance however it is reached", () => {
    expect(new DataTool()).toBe(DataTool.getInstance());
  });

  it.each<[string, (string | null)[], number[]]>([
    ["Wi-Fi up from the start: one event, on the first poll", ["127.0.0.1", "127.0.0.1"], [1]],
    ["no Wi-Fi from the start: one event all the same", [null, null], [0]],
    ["up, down, up again: an event per change", ["127.0.0.1", null, null, "127.0.0.1"], [1, 0, 1]],
  ])("polls the Wi-Fi address on every second tick: %s", async (_case, addresses, expected) => {
    // Moves the test one tick off the poll. Each address then stays for two ticks and is polled
    // once: the first on tick 2, the second on tick 4. The repeated null in the third case is
    // therefore a poll without a change, and adds no event.
    await tick(1);
    expect(wifiEvents).toEqual([]);
    for (const address of addresses) {
      project.platform.wifi.address = address;
      await tick(2);
    }
    await settle();
    expect(wifiEvents).toEqual(expected);
  });

  it("shows the latest reading of each sensor product in strip order, and keeps unshown products", async () => {
    DataTool.setTypeName("nameEN");
    let refreshes = 0;
    const stop = eventBus.on(SensorRefreshEvent, () => refreshes++);
    for (const [product, value] of [
      ["D2", "25"],
      ["D1", "60"],
      ["D2", "26"],
      ["A7", "1"],
    ]) {
      eventBus.fire(new SensorEvent(product, value));
      await settle();
    }
    stop();
    // Put back before the expectations, so a failure does not leave English on for later tests.
    // The labels below are still English.
    DataTool.setTypeName("nameCN");
    expect(DataTool.sensorListWidget).toEqual([
      { productCode: "D1", icon: "assets/images/commons/shidu.png", label: "Humidity：", value: "60" },
      { productCode: "D2", icon: "assets/images/commons/wendu.png", label: "Temperature：", value: "26" },
    ]);
    // One refresh per reading, including A7, which has no place in the strip.
    expect(refreshes).toBe(4);
    expect(SensorStrip._valueMap.get("A7")).toBe("1");
  });
});
