/*
 * Drives the root page state through mounting, ticking and lifecycle reports under fake timers,
 * counting tick events as they pass over the event bus. Each test gets a newly mounted state, with
 * the consent flow and the link start-up stubbed, so a recorded link start can come only from a
 * resume. Reports go through `AppLifecycle` rather than straight to the state, which also
 * exercises its observer registration.
 */
import { createElement } from "react";
import { installTestPlatform, type TestPlatform } from "../test/install_test_platform";
import { AppLifecycle, type AppLifecycleState } from "./commons/app_lifecycle";
import { DataTool } from "./commons/data_tool";
import { eventBus } from "./commons/event_bus";
import { OneLastTimerEvent } from "./commons/events";
import { GlobalTool } from "./commons/global_tool";
import { LanSocketManager } from "./commons/lan_socket_manager";
import { ServiceStartUp } from "./commons/service_start_up";
import { SocketTool } from "./commons/socket_tool";
import { SpTool } from "./commons/sp_tool";
import { ToolSocketTool } from "./commons/tool_socket_tool";
import { UdpTool } from "./commons/udp_tool";
import { _MyAppState } from "./my_app";
import { appNavigator } from "./routes/base/build_context";

let test: TestPlatform;
let app: _MyAppState;
let ticks: number;
let stopCounting: () => void;

beforeEach(() => {
  test = installTestPlatform();
  SpTool.resetForPlatformChange();
  vi.spyOn(GlobalTool, "openAllPrivacyPolicy").mockResolvedValue();
  vi.spyOn(ServiceStartUp, "startLinks").mockResolvedValue();
  ticks = 0;
  stopCounting = eventBus.on(OneLastTimerEvent, () => ticks++);
  // Must precede mounting: an interval created by the real `setInterval` would not move with the
  // faked time.
  vi.useFakeTimers();
  app = new _MyAppState();
  app.mount();
});

afterEach(() => {
  // Disposed while the timers are still faked, so that `clearInterval` belongs to the same clock
  // as the interval it stops.
  app.dispose();
  stopCounting();
  vi.useRealTimers();
  vi.restoreAllMocks();
  appNavigator.reset(createElement("div"));
  test.cleanup();
});

/** Lets the awaited preference reads of a resume finish under fake timers. */
async function flush(): Promise<void> {
  // Fake timers leave promises alone, so each turn lets one more link of an await chain run;
  // advancing by 0 ms then runs timers already due without using up tick time.
  for (let index = 0; index < 20; index++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

describe("the app tick", () => {
  it("fires once a second, the first one second after the start", async () => {
    await vi.advanceTimersByTimeAsync(999);
    expect(ticks).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ticks).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(ticks).toBe(4);
  });

  it("restarted while it runs, still fires once a second", async () => {
    await vi.advanceTimersByTimeAsync(500);
    // Restarting at 500 ms moves the ticks to 1500, 2500 and 3500 ms, hence three. A surviving
    // earlier interval would add its own at 1000, 2000 and 3000 ms.
    app._handleTimerData();
    app._handleTimerData();
    await vi.advanceTimersByTimeAsync(3000);
    expect(ticks).toBe(3);
  });
});

describe("the root start-up", () => {
  it("runs the service start-up once whatever the consent and puts the home page first", () => {
    expect(GlobalTool.openAllPrivacyPolicy).toHaveBeenCalledTimes(1);
    expect(appNavigator.entries.map((entry) => (entry.element.type as { name: string }).name)).toEqual([
      "LoginOrMainPage",
    ]);
  });
});

describe("the lifecycle", () => {
  it("pause closes every link, forgets the Wi-Fi state and stops the tick; twice does no harm", async () => {
    // These spies still call the real methods, so the pause does its actual work while being
    // counted.
    const closes = [
      vi.spyOn(SocketTool, "close"),
      vi.spyOn(ToolSocketTool, "close"),
      vi.spyOn(LanSocketManager, "reset"),
      vi.spyOn(UdpTool, "close"),
    ];
    // Starts from a value other than -1, so the later check proves that the pause changed it.
    DataTool.setWifiState(1);
    AppLifecycle.report("paused");
    AppLifecycle.report("paused");
    for (const close of closes) expect(close).toHaveBeenCalledTimes(2);
    expect(DataTool.wifiState).toBe(-1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ticks).toBe(0);
  });

  it.each([
    [1, 1],
    [0, 0],
  ])("resume with consent %i restarts the tick, and the links %i times", async (permission, linkStarts) => {
    await SpTool.saveCurrentPermission(permission);
    AppLifecycle.report("paused");
    AppLifecycle.report("resumed");
    await flush();
    expect(ServiceStartUp.startLinks).toHaveBeenCalledTimes(linkStarts);
    // Counting restarts here, so exactly two ticks in two seconds also rules out a second interval
    // left running beside the new one.
    ticks = 0;
    await vi.advanceTimersByTimeAsync(2000);
    expect(ticks).toBe(2);
  });

  it.each(["inactive", "hidden", "detached"] as AppLifecycleState[])("%s changes nothing", async (state) => {
    const close = vi.spyOn(SocketTool, "close");
    AppLifecycle.report(state);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ticks).toBe(1);
  });

  it("a pause while a resume still reads the consent keeps the links closed", async () => {
    // With consent stored, only the generation check can hold the links back: the resume takes
    // generation 1 and waits, the pause raises it to 2, and the resume then returns early.
    await SpTool.saveCurrentPermission(1);
    AppLifecycle.report("resumed");
    AppLifecycle.report("paused");
    await flush();
    expect(ServiceStartUp.startLinks).not.toHaveBeenCalled();
  });
});
